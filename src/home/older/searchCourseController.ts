import { decodeKXParam } from '../../../common/text.ts';
import { getUrlParam } from '../../frame/url.ts';
import { courseSearch } from '../shouye/courseSearch.ts';
import { dayOf, getter } from '../shouye/shouyeController.ts';
import { courseResult, type OlderFrame } from './olderPages.ts';

// The course search page kx/souso-xin-list: the text from the address, nothing searched until asked; the
// clear mark starts the page again, the back arrow closes it.

/** `likeName` of the query: read by the query reader, then decoded twice more by decodeURI. */
export const likeNameOf = (search: string): string => decodeKXParam(getUrlParam('likeName', search) ?? '', decodeURI);

export function searchCourseController(frame: OlderFrame) {
  const s = courseSearch(getter(frame), { hintUntilResults: true });
  s.likeName.value = likeNameOf(frame.win.location.search);

  return {
    ...s,
    ...courseResult(frame, true),
    dateOf: dayOf,
    /** Empties the field and loads the page again, which shows the address's text and no results. */
    clearLikeName: () => {
      s.clearLikeName();
      frame.win.location.reload();
    },
    searchBack: () => frame.support.back(),
  };
}

export type SearchCourseController = ReturnType<typeof searchCourseController>;
