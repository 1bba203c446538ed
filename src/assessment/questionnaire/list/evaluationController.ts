import type { EvaluationListRow } from '../../../../common/questionnaire.ts';
import type { Frame } from '../../../frame/frame.ts';
import { Loader } from '../../../frame/lists.ts';
import { evaluationList } from '../api.ts';

// The questionnaire list views/evaluation/evaluation: the questionnaires not yet answered and those
// answered, one list each. A row not yet submitted opens the questionnaire page on its module id.

export type EvaluationTab = 'evaWaitAnwser' | 'evaAnwsered';

export const DETAIL_PAGE = 'detail.html';

export function evaluationController(frame: Pick<Frame, 'http' | 'app' | 'Store' | 'support'>) {
  const fields = (status: 0 | 1) => ({ isMobile: 'true', status, sortorder: 'asc' });
  const evaListF = new Loader<EvaluationListRow>(frame.http, evaluationList.path, fields(0));
  const evaListC = new Loader<EvaluationListRow>(frame.http, evaluationList.path, fields(1));
  const show = frame.app.getUrlParam('show');
  const backvalue = show !== null && show !== undefined;
  /** The tab selected on opening: none for an unknown value. */
  const selected = {
    evaWaitAnwser: !backvalue || show === 'evaWaitAnwser',
    evaAnwsered: show === 'evaAnwsered',
  };

  function detail(row: EvaluationListRow) {
    if (row.mov?.mov_status) return;
    frame.Store.set('evaluation', String(row.res_id));
    void frame.support.clicked(DETAIL_PAGE, true);
  }

  return { evaListF, evaListC, selected, backvalue, detail };
}
