import { reactive } from 'vue';
import type { AnnouncementDetail, AnnouncementRow, TrainingCentre } from '../../../common/announce.ts';
import { decrypt } from '../../../common/qlEncryptor.ts';
import { isRecord } from '../../../common/wire.ts';
import type { Frame } from '../../frame/frame.ts';
import { sanitizerReady } from '../../frame/lazySanitize.ts';
import { appUrl, openTarget } from '../../frame/links.ts';
import { Loader } from '../../frame/lists.ts';
import { Swipe, type NearDirection } from '../../frame/swipe.ts';
import { getUrlParam } from '../../frame/url.ts';
import { sendGetStatistics } from '../../home/homeStatistics.ts';
import * as api from '../announceApi.ts';

// The announcement page: the list and one announcement's detail on one page, the read receipt, and
// swipes to the neighbouring announcement. The search opens it on one announcement by its encrypted id;
// the list and the swipes go by the plain msg_id, so the page compares plain ids only.

export const LIST_PARAMS = { sortname: 'msg_upd_date', sortorder: 'desc' } as const;
export const SEARCH_PAGE = '../search/search.html';

export type AnnFrame = Pick<Frame, 'win' | 'http' | 'shell' | 'support' | 'alertService'>;

/** The plain id of a plain or encrypted one; '' when it is neither. */
export function plainId(id: unknown): string {
  const text = String(id ?? '').trim();
  return /^\d+$/.test(text) ? text : decrypt(text);
}

const isSuccess = (body: unknown) => isRecord(body) && body.status === 'success';

export function annController(frame: AnnFrame, search: string = frame.win.location.search) {
  const queryId = getUrlParam('id', search) ?? '';
  const isReturn = !!getUrlParam('isReturn', search);

  // The sanitiser is fetched with a detail's request, or else once the list's first page is painted.
  const annList = new Loader<AnnouncementRow>(frame.http, api.announcePage.path, { ...LIST_PARAMS }, () => {
    const { win } = frame;
    win.requestAnimationFrame(() => win.requestAnimationFrame(() => prepareMarkup(true)));
  });
  const state = reactive({
    /** The list, or one announcement. */
    view: 'list' as 'list' | 'detail',
    detail: null as AnnouncementDetail | null,
    isReceipted: false,
    /** The ids whose receipt is on its way: a further tap sends nothing. */
    sending: [] as string[],
    /** The plain id of the announcement on show. */
    current: '',
    /** The sanitiser is in: a body can be drawn. */
    canDraw: false,
  });
  let swipe: Swipe<AnnouncementRow & Record<string, unknown>> | null = null;
  /** Only the reply of the latest detail asked for is shown. */
  let asked = 0;

  /** A quiet fetch tells nobody of a failure: the next detail asks again, and says so if it fails. */
  function prepareMarkup(quiet: boolean): void {
    if (state.canDraw) return;
    sanitizerReady().then(
      () => void (state.canDraw = true),
      () => {
        if (!quiet) frame.alertService.add('danger', 'error_connect_fail', 2000);
      },
    );
  }

  const markRead = (msgId: unknown) => {
    for (const row of annList.items) if (String(row.msg_id) === String(msgId)) row.curUserIsRead = true;
  };

  async function insReceipt(isReceipted: boolean, msgId: unknown): Promise<void> {
    const key = String(msgId);
    if (isReceipted || state.sending.includes(key)) return;
    state.sending.push(key);
    const reply = await frame.http.request({ method: 'POST', url: api.insReceipt.path + encodeURIComponent(key) });
    state.sending.splice(state.sending.indexOf(key), 1);
    // Only a receipt the server has taken counts; an error reply shows its notice through the pipeline.
    if (!isSuccess(reply.data)) return;
    if (state.detail && String(state.detail.msg_id) === key) state.isReceipted = true;
    markRead(msgId);
    sendGetStatistics(frame);
  }

  async function show(id: unknown, tcenter?: TrainingCentre | null, row?: AnnouncementRow | null): Promise<void> {
    const ticket = ++asked;
    prepareMarkup(false);
    const reply = await frame.http.request({
      method: 'POST',
      url: api.announceDetail.path + encodeURIComponent(String(id)),
    });
    if (ticket !== asked) return;
    const body = reply.data;
    // A failed detail leaves the one on show.
    if (!isSuccess(body) || !isRecord((body as Record<string, unknown>).detail)) return;
    const { detail, isReceipted } = body as unknown as { detail: AnnouncementDetail; isReceipted: unknown };
    if (tcenter) detail.tcenter = tcenter;
    state.detail = detail;
    state.isReceipted = isReceipted === true;
    state.current = String(detail.msg_id);
    if (swipe) swipe.curId = detail.msg_id;
    if (!detail.msg_receipt) {
      // Reading it is its receipt.
      if (row) row.curUserIsRead = true;
      markRead(detail.msg_id);
      void insReceipt(false, detail.msg_id);
    }
  }

  function lookDetail(id: unknown, tcenter?: TrainingCentre | null, row?: AnnouncementRow | null): void {
    if (id === undefined || id === null || id === '') return;
    state.view = 'detail';
    state.current = plainId(id);
    // A detail opened afresh pages from the list as it stands now.
    swipe = null;
    void show(id, tcenter, row);
  }

  function showNear(direction: NearDirection): void {
    if (state.view !== 'detail' || !state.current) return;
    if (!swipe) {
      const lastPage = annList.page > 1 ? annList.page - 1 : 1;
      swipe = new Swipe(frame.http, api.announcePage.path, lastPage, state.current);
    }
    const s = swipe;
    s.getNearId({ ...LIST_PARAMS }, s.list, 'msg_id', direction, (id) => {
      if (swipe !== s) return;
      s.curId = id;
      state.current = String(id);
      const near = s.list.find((r) => String(r.msg_id) === String(id));
      void show(id, near?.tcenter ?? null);
    });
  }

  function back(): void {
    if (state.view === 'list' || isReturn) frame.support.back();
    else state.view = 'list';
  }

  const openSearch = () => void openTarget(frame, appUrl({ url: SEARCH_PAGE }));

  if (queryId) lookDetail(queryId);

  return { state, annList, isReturn, lookDetail, show, insReceipt, showNear, back, openSearch };
}

export type AnnController = ReturnType<typeof annController>;
