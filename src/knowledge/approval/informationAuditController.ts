import { reactive, shallowRef } from 'vue';
import { ARTICLE_STATE, type ApprovalRow } from '../../../common/knowledge.ts';
import { isRecord } from '../../../common/wire.ts';
import type { Frame } from '../../frame/frame.ts';
import { NewLoader, whole, type ListParams } from '../../frame/lists.ts';
import { urlAddParams } from '../../frame/url.ts';
import { useWatermark } from '../../frame/watermark.ts';
import { MY_CENTRE } from '../../assessment/quizLists/quizList.ts';
import { approvalList } from '../approvalApi.ts';

// The approval list kx/informationAudit: the waiting or the reviewed articles, searched by title, with the
// number of all waiting articles on the waiting tab.

export type AuditTab = 'reviewed' | 'unviewed';
export const auditTabs: readonly { tab: AuditTab; label: string }[] = [
  { tab: 'reviewed', label: '已审核' },
  { tab: 'unviewed', label: '待审核' },
];

/** The label and style of a row's state. */
export function stateOf(row: Pick<ApprovalRow, 'artStatus'>): { label: string; style: string } {
  const code = Number(row.artStatus);
  if (code === ARTICLE_STATE.waiting) return { label: '待审批', style: 'qel-notFinish' };
  if (code === ARTICLE_STATE.approved) return { label: '已发布', style: 'qel-finished' };
  return { label: '已拒绝', style: 'qel-notFinish' };
}

export const detailAddress = (row: Pick<ApprovalRow, 'artId'>) =>
  `informationAuditDetail.html?id=${encodeURIComponent(String(row.artId))}`;

export type AuditFrame = Pick<Frame, 'http' | 'win'> & {
  support: Pick<Frame['support'], 'clicked' | 'changeBackButtion'>;
};

/** The badge: `unknown` until the first count has come (shown without a number), `null` hidden. */
export type WaitingCount = number | 'unknown' | null;

export function informationAuditController(frame: AuditFrame) {
  useWatermark(frame).showUserWatermark();
  const state = reactive({ tab: 'unviewed' as AuditTab, text: '', count: 'unknown' as WaitingCount });
  const query: ListParams = { audited: 'unviewed' };
  const newList = () => new NewLoader<ApprovalRow>(frame.http, approvalList.path, { ...query });
  // A new list object starts from page 1 with no rows: the rows shown go at once.
  const list = shallowRef(newList());

  let countRound = 0;
  /** The number of all waiting articles, whatever the tab and the search; a later ask outdates an earlier one. */
  async function getUnviewedCurseNumber() {
    const round = ++countRound;
    const reply = await frame.http.post(urlAddParams({ audited: 'unviewed' }, approvalList.path));
    if (round !== countRound) return;
    const body = isRecord(reply.data) && reply.data.status !== 'error' ? reply.data : null;
    const data = body && isRecord(body.data) ? body.data : null;
    if (data) state.count = whole(data.totalRecord);
  }

  function reload() {
    list.value = newList();
    void getUnviewedCurseNumber();
  }

  function selectData(tab: AuditTab) {
    state.tab = tab;
    query.serarchText = state.text;
    query.audited = tab;
    reload();
  }

  /** Keys of the search box: Enter (13) searches. */
  function search(code: number) {
    if (code !== 13) return;
    query.serarchText = state.text;
    state.count = null;
    reload();
  }

  function clearSearchText() {
    state.text = '';
    delete query.serarchText;
    state.count = null;
    reload();
  }

  function gotoDetail(row: ApprovalRow) {
    state.text = '';
    return frame.support.clicked(detailAddress(row), true);
  }

  const backToUpdate = () => frame.support.clicked(MY_CENTRE, true);
  frame.support.changeBackButtion(() => void backToUpdate());

  void getUnviewedCurseNumber();

  return { state, list, auditTabs, selectData, search, clearSearchText, gotoDetail, backToUpdate };
}
