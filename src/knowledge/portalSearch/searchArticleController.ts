import { reactive } from 'vue';
import { decodeOnce } from '../../../common/text.ts';
import type { Frame } from '../../frame/frame.ts';
import { getUrlParam } from '../../frame/url.ts';
import { isGo, SEARCH_HINT, searchRunner } from './portalSearch.ts';

// The article search page kx/so-xin-list: the text from its address, nothing asked until the user searches,
// the phone's keyboard up at the start; the clear mark starts the page again from its address.

/** The opener encodes the text twice: the query reader undoes one, this the other. */
export const likeNameOf = (search: string): string => decodeOnce(getUrlParam('likeName', search) ?? '');

export type SearchArticleFrame = Pick<Frame, 'http' | 'win' | 'callNative' | 'serverHost'> & {
  support: Pick<Frame['support'], 'clicked' | 'back'>;
};

export function searchArticleController(frame: SearchArticleFrame) {
  const run = searchRunner(frame);
  run.results.message = SEARCH_HINT;
  const search = frame.win.location.search;
  const state = reactive({ likeName: likeNameOf(search) });
  const type = getUrlParam('type', search);

  function searchArticle(trigger: unknown) {
    if (!isGo(trigger)) return;
    return run.articles(type ? { likeName: state.likeName, selectType: type } : { likeName: state.likeName });
  }

  return {
    state,
    results: run.results,
    search: searchArticle,
    newsClick: run.newsClick,
    /** Once the field has the focus. */
    showKeyboard: () => frame.callNative((shell) => shell.screen.showSoftKeyboard()),
    clearLikeName: () => {
      state.likeName = '';
      frame.win.location.reload();
    },
    back: () => frame.support.back(),
  };
}
