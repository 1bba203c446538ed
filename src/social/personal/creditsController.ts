import { reactive } from 'vue';
import type { CreditDetailRow, PersonalHomeFull } from '../../../common/personalHome.ts';
import type { Frame } from '../../frame/frame.ts';
import { Loader } from '../../frame/lists.ts';
import { isSuccess } from '../../frame/sns.ts';
import type { Translate } from '../../frame/translate.ts';
import { getCreditDetail, personalHomeJson } from './api.ts';
import { personOf } from './space.ts';

// A person's credits views/personal/personalCredits: the totals of the home record and the paged records.

/** Rules entered by hand whose code still has a translation. */
const CODED_MANUAL = ['INTEGRAL_EMPTY', 'ITM_IMPORT_CREDIT', 'API_UPDATE_CREDITS', 'ITM_INTEGRAL_EMPTY'];

/** A record's rule as text: the translation of its code, or a manual rule's own name. */
export function creditsName(type: Partial<CreditDetailRow['creditsType']> | null | undefined, translate: Translate) {
  const title = String(type?.cty_title ?? '');
  if (type?.cty_manual_ind && !CODED_MANUAL.includes(title)) return title;
  return translate(`credits_${title}`);
}

export function creditsController(frame: Pick<Frame, 'http' | 'app' | 'Store'>) {
  const person = personOf(frame);
  const state = reactive({ home: null as PersonalHomeFull | null });
  const list = new Loader<CreditDetailRow>(frame.http, getCreditDetail.path + encodeURIComponent(person));
  void frame.http.post<PersonalHomeFull>(personalHomeJson.path + encodeURIComponent(person)).then((reply) => {
    if (reply.ok && isSuccess(reply.data)) state.home = reply.data as PersonalHomeFull;
  });
  return { person, state, list };
}
