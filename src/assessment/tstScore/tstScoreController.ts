import { reactive } from 'vue';
import type { AnswerDetailRow, ReportQuestion, ReportResult } from '../../../common/exam.ts';
import { decrypt, encrypt } from '../../../common/qlEncryptor.ts';
import { isRecord } from '../../../common/wire.ts';
import type { Shell, ShellWindow } from '../../../platform/shell/shell.ts';
import type { Frame } from '../../frame/frame.ts';
import { usePopupLayer } from '../../frame/popupLayerHost.ts';
import { markText, useWatermark } from '../../frame/watermark.ts';
import { REMARK, REMARK_FAILED, REMARK_TEXTS, remarkCodeOf } from '../../course/launch/grading.ts';
import { courseWindow, reloadWindow } from '../../course/module/courseWindow.ts';
import { readModuleIds } from '../../course/module/moduleFrame.ts';
import { allAnswerDetail, remark, scoringCheck, tstReportDetail, tstScore } from '../api.ts';
import { classifyAll, percent, STRIP_FIRST } from './reportRules.ts';
import { reviewBlockId } from './review/reviewRules.ts';

// The report of a test: the attempts, the scoring state of the latest one (refresh, re-grade), the
// figures of the shown attempt with its chart and strip, and the way back to where the learner came from.

export type TstScoreFrame = Pick<
  Frame,
  'win' | 'app' | 'Store' | 'Ajax' | 'http' | 'support' | 'shell' | 'appInd' | 'translate' | 'fetch'
>;

export interface AttemptScore {
  attempt: number;
  score: number | string;
}

/** The attempt of the reply's first row; null when there is none. */
export function attemptOf(body: unknown): AttemptScore | null {
  const rows = isRecord(body) ? body.rows : undefined;
  const row: unknown = Array.isArray(rows) ? rows[0] : undefined;
  if (!isRecord(row)) return null;
  const attempt = Number(row.pgr_attempt_nbr);
  if (!Number.isInteger(attempt) || attempt < 1) return null;
  return { attempt, score: (row.pgr_score as number | string | undefined) ?? '' };
}

const COURSE_PAGE = /\/views\/course\/detail\.html/;
export const DAILY_LIST = 'kx/daliy-list.html';
export const HOME_HUB = 'kx/shouye.html?pageType=shouye';
/** Scrolling to a question's review leaves the header's height above it. */
export const REVIEW_OFFSET = 46;
export const SCROLL_MS = 1000;
/** How long the way back waits to learn whether the daily quiz list is there before it takes the home hub. */
export const DAILY_CHECK_MS = 5000;

/**
 * The course page under the report and how many windows stand from it up to the report (the report
 * included): on the exam road the paper and the start page lie between them.
 */
export function courseBelow(shell: Shell): { course: ShellWindow; above: number } | null {
  let w: ShellWindow | null = shell.windows.current();
  const most = shell.windows.all().length;
  for (let above = 1; w && above <= most; above++) {
    const opener: ShellWindow | null = w.opener();
    if (opener && COURSE_PAGE.test(opener.getURL())) return { course: opener, above };
    w = opener;
  }
  return null;
}

/** The course window by its id, whichever form (plain or encoded) the report was given. */
export function courseById(shell: Shell, itmId: string): ShellWindow | null {
  const forms = [itmId, decrypt(itmId), encrypt(itmId), shell.storage.getItem('nowItmId') ?? ''];
  for (const id of new Set(forms.filter(Boolean))) {
    const found = courseWindow(shell, id);
    if (found) return found;
  }
  return null;
}

export function tstScoreController(frame: TstScoreFrame) {
  const ids = readModuleIds(frame, ['tkhId', 'modId', 'itmId']);
  const goDirectly = frame.app.getUrlParam('isGoDirectly') === 'true';
  const base = { isMobile: true, tkh_id: ids.tkhId, mod_id: ids.modId };

  const state = reactive({
    /** The first load has answered (or failed). */
    loaded: false,
    /** The latest attempt is scored; true until its check answers. */
    isShowRefresh: true,
    /** The latest attempt's scoring failed: a re-grade is offered. */
    isMackStatus: false,
    attemptNbr: 0,
    attempt_nbr: 0,
    total_attempt_nbr: 0,
    attempt_list: [] as number[],
    total_score: '' as number | string,
    title: '',
    rows: [] as AnswerDetailRow[],
    subrows: [] as AnswerDetailRow[],
    question: [] as ReportQuestion[],
    result: [] as ReportResult[],
    totalQues: 0,
    correct_cnt: 0,
    incorrect_cnt: 0,
    partially_correctt_cnt: 0,
    not_score_cnt: 0,
    incorrect: [] as ReportQuestion[],
    mod_showInd: false,
    /** Null until the report reply says. */
    mod_passedInd: null as boolean | null,
    /** The strip shows its buttons from the 16th on. */
    isShowMore: false,
    /** The review's tab: all questions or the wrong ones. */
    tab: 0 as 0 | 1,
    /** The chart's four counts (right, wrong, partially right, not scored); null: nothing to draw. */
    chart: null as readonly [number, number, number, number] | null,
  });

  const post = (path: string, params: Record<string, string | number | boolean>) =>
    new Promise<unknown>((resolve) => frame.Ajax.post(path, params, resolve));

  /** Each load is numbered, so that a reply to an attempt tapped earlier cannot overwrite a later one. */
  let loading = 0;
  let watermarked = false;

  function resetFigures() {
    state.correct_cnt = state.incorrect_cnt = state.partially_correctt_cnt = state.not_score_cnt = 0;
    state.rows = [];
    state.subrows = [];
    state.question = [];
    state.result = [];
    state.incorrect = [];
    state.totalQues = 0;
    state.title = '';
    state.chart = null;
    state.tab = 0;
    state.isShowMore = false;
    // An attempt whose report does not come must not keep the last one's flunk box or review.
    state.mod_showInd = false;
    state.mod_passedInd = null;
  }

  /** Loads the report of an attempt (0: the latest); with `first` also the attempt list and the scoring check. */
  async function tstDeatil(attempt: number, first = false): Promise<void> {
    const mine = ++loading;
    const stale = () => mine !== loading;
    const score = attemptOf(await post(`${tstScore.path}${attempt}`, base));
    if (stale()) return;
    resetFigures();
    state.loaded = true;
    if (!score) {
      state.attempt_nbr = attempt;
      state.total_score = '';
      return;
    }
    state.attempt_nbr = score.attempt;
    state.total_score = score.score;
    if (first) {
      state.total_attempt_nbr = score.attempt;
      void idRefreshFn(score.attempt);
      state.attempt_list = Array.from({ length: score.attempt }, (_, i) => i + 1);
    }
    const params = { ...base, attempt: score.attempt };
    const detail = await post(allAnswerDetail.path, params);
    if (stale()) return;
    const rows = isRecord(detail) && Array.isArray(detail.rows) ? detail.rows.filter(isRecord) : [];
    state.rows = rows as unknown as AnswerDetailRow[];
    state.subrows = state.rows.slice(STRIP_FIRST);

    const report = await post(tstReportDetail.path, { ...params, que_id_lst: 0 });
    if (stale()) return;
    const map = isRecord(report) && isRecord(report.hashMap) ? report.hashMap : null;
    if (!map) return;
    state.mod_showInd = map.mod_showInd === true;
    state.mod_passedInd = typeof map.mod_passedInd === 'boolean' ? map.mod_passedInd : null;
    const test = Array.isArray(map.student) ? (map.student[0] as { test?: unknown } | undefined)?.test : undefined;
    const paper = Array.isArray(test) && isRecord(test[0]) ? test[0] : null;
    if (!paper) return;
    const header = Array.isArray(paper.header) ? (paper.header[0] as { title?: { text?: unknown }[] }) : undefined;
    state.title = String(header?.title?.[0]?.text ?? '');
    const body = Array.isArray(paper.body) && isRecord(paper.body[0]) ? paper.body[0] : {};
    const questions = (Array.isArray(body.question)
      ? body.question.filter(isRecord)
      : []) as unknown as ReportQuestion[];
    state.question = questions.map((q, i) => ({ ...q, quesNo: i }));
    state.result = (Array.isArray(body.result) ? body.result : []) as ReportResult[];
    state.totalQues = questions.length;
    changeNavColor();
  }

  /** Classes the questions, counts them and hands the chart its counts. */
  function changeNavColor() {
    if (state.rows.length === 0 || state.question.length === 0) return;
    const c = classifyAll(state.question, state.result, state.rows);
    state.rows = c.rows;
    state.subrows = c.rows.slice(STRIP_FIRST);
    state.incorrect = c.wrong;
    state.correct_cnt = c.counts.right;
    state.incorrect_cnt = c.counts.wrong;
    state.partially_correctt_cnt = c.counts.partial;
    state.not_score_cnt = c.counts.unscored;
    state.chart = [c.counts.right, c.counts.wrong, c.counts.partial, c.counts.unscored];
  }

  const refreshFn = (attempt: number | undefined, first = false) => tstDeatil(attempt || 0, first);

  /** The scoring check of an attempt; the learner's name and card become the watermark. */
  async function idRefreshFn(attempt: number): Promise<void> {
    const reply = await frame.http.get(scoringCheck.path, {
      examId: ids.modId,
      appId: ids.tkhId,
      attemptNbr: attempt,
    });
    const check = reply.ok && isRecord(reply.data) && isRecord(reply.data.result) ? reply.data.result : null;
    if (!check) return;
    state.isShowRefresh = check.info === true;
    if (check.mark === true) state.isMackStatus = true;
    state.attemptNbr = attempt;
    if (!watermarked) {
      watermarked = true;
      useWatermark(frame).watermark({ watermark_txt: markText(check.name) + markText(check.card) });
    }
  }

  const changeTab = (tab: 0 | 1) => void (state.tab = tab);
  const show = () => void (state.isShowMore = true);
  const hide = () => void (state.isShowMore = false);

  /** The re-grade request, under a waiting layer that goes with its reply; then its outcome. */
  async function showRemark(): Promise<void> {
    const { popupLayer } = usePopupLayer(frame);
    popupLayer.closeAll();
    const waiting = popupLayer.waiting(frame.translate('lable_halvek_scoring'));
    const reply = await frame.http.get(remark.path + encodeURIComponent(ids.modId));
    waiting.close();
    // A failed request, or a reply without a code, is a failed re-grade like any other code.
    const code = reply.ok ? remarkCodeOf(reply.data) : undefined;
    const key = (code !== undefined && REMARK_TEXTS[code]) || REMARK_FAILED;
    popupLayer.alert(frame.translate(key), code === REMARK.done ? { ok: () => frame.win.location.reload() } : {});
  }

  /** One way back at a time: a second tap while the first reloads the course page would close more windows. */
  let leaving = false;
  const leave = (go: (done: () => void) => void) => {
    if (leaving) return;
    leaving = true;
    go(() => (leaving = false));
  };

  /** Closes `count` windows once `target` has reloaded (at once when there is none). */
  const reloadThenClose = (shell: Shell, target: ShellWindow | null, count: number, done: () => void) =>
    reloadWindow(
      shell,
      target,
      () => {
        done();
        frame.support.back(count);
      },
      true,
    );

  /**
   * The daily quiz list when it can be fetched, else the home hub: in a browser in this page's place, in
   * the app as a new window.
   */
  async function openDailyList(done: () => void, inApp = false) {
    const prefix = frame.support.getRelatievePathPrefix();
    const address = `${prefix}${DAILY_LIST}`;
    const fetchImpl = frame.fetch ?? frame.win.fetch.bind(frame.win);
    // The back guard is held meanwhile: a stalled network must not leave the arrow and the key dead.
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<false>((resolve) => {
      timer = setTimeout(() => {
        abort.abort();
        resolve(false);
      }, DAILY_CHECK_MS);
    });
    let found = false;
    try {
      const asked = fetchImpl(new URL(address, frame.win.location.href).href, { signal: abort.signal });
      found = await Promise.race([asked.then((res) => res.ok), timedOut]);
    } catch {
      found = false;
    } finally {
      clearTimeout(timer);
    }
    done();
    if (found && inApp) void frame.support.clicked(address, true);
    else if (found) frame.win.location.replace(address);
    else void frame.support.clicked(`${prefix}${HOME_HUB}`, inApp);
  }

  /**
   * Back to where the learner came from. A course page below (the test panel, or the exam road through the
   * paper and the start page) is reloaded and every window above it closes. With isGoDirectly and no course
   * page below, this is the challenge road: the arrow reloads the window three openers up and closes this
   * window and the paper; the back key opens the daily quiz list.
   */
  function goBack(byKey: boolean) {
    leave((done) => {
      const shell = frame.shell;
      if (!frame.appInd || !shell) {
        if (COURSE_PAGE.test(frame.win.document.referrer)) {
          done();
          frame.support.back(1);
        } else if (goDirectly) void openDailyList(done);
        else {
          // The start page and the paper each have their own step: three lead to the course page.
          done();
          frame.support.back(3);
        }
        return;
      }
      const below = courseBelow(shell);
      if (below) return reloadThenClose(shell, below.course, below.above, done);
      if (goDirectly) {
        if (byKey) return void openDailyList(done, true);
        const third = shell.windows.current().opener()?.opener()?.opener() ?? null;
        return reloadThenClose(shell, third, 2, done);
      }
      reloadThenClose(shell, courseById(shell, ids.itmId), 1, done);
    });
  }

  const backToUpdate = () => goBack(false);

  /** Bound to no control; takes the arrow's roads, so it never closes more windows than lie above the course page. */
  const back = backToUpdate;

  /** The phone's back key takes the same roads; it replaces the frame's own back, so one close runs. */
  const install = () => frame.support.changeBackButtion(() => goBack(true));

  /** The figures of the report panel. */
  const percents = () => ({
    right: percent(state.correct_cnt, state.totalQues),
    wrong: percent(state.incorrect_cnt, state.totalQues),
    unscored: percent(state.not_score_cnt, state.totalQues),
  });

  /** The id of the review block a strip button leads to. */
  const reviewId = (row: AnswerDetailRow) => reviewBlockId(row.pgr_res_id);

  const load = () => tstDeatil(0, true);

  return {
    ids,
    state,
    load,
    tstDeatil,
    refreshFn,
    idRefreshFn,
    changeNavColor,
    changeTab,
    show,
    hide,
    showRemark,
    backToUpdate,
    back,
    install,
    percents,
    reviewId,
  };
}
