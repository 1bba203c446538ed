import { computed, reactive, shallowRef } from 'vue';
import { LEGACY_NO_LIMIT, type LegacyQuestion, type LegacyScore } from '../../../common/legacyTest.ts';
import { isRecord } from '../../../common/wire.ts';
import { creditRemarkThen } from '../../course/module/creditRemark.ts';
import { courseWindow, reloadWindow } from '../../course/module/courseWindow.ts';
import { timeToStr } from '../../frame/dates.ts';
import { useDialogs } from '../../frame/dialogHost.ts';
import type { ModalHandle } from '../../frame/dialogs.ts';
import type { Frame } from '../../frame/frame.ts';
import type { Reply } from '../../frame/http.ts';
import { legacyPaper, legacySubmit } from '../api.ts';
import { sanitizerReady } from '../../frame/lazySanitize.ts';
import {
  oneButton as oneButtonOf,
  openReport as openReportOf,
  tellFailure,
  TICK_MS,
  TIME_UP_RETRY_MS,
  waitingDialog,
} from '../exam/handIn.ts';
import { isBlockAnswered, submissionOf, takenByAnother, toBlock, type LegacyBlock } from './legacyPaper.ts';

// The older test player views/module/tst_detail: the whole paper from one request, its own countdown, and
// the hand-in as delimited text. The answers stay on the page until the server has taken the paper: a
// failed hand-in leaves the paper as it was and may be sent again.

/** The start value of a paper without limit: -1 minute. */
export const UNLIMITED_SECONDS = LEGACY_NO_LIMIT * 60;
const NOTICE_MS = 2000;

export function tstDetailController(frame: Frame) {
  const { modalService } = useDialogs(frame);
  const { Store } = frame;
  const tkhId = Store.get('tkhId');
  const modId = Store.get('modId');

  const state = reactive({
    loading: true,
    title: '',
    index: 0,
    cardOpen: false,
    answered: 0,
    unanswered: 0,
    clock: '',
    /** The hand-in is on its way: the submit buttons wait for its reply. */
    handing: false,
  });
  const blocks = shallowRef<LegacyBlock[]>([]);
  const answeredSet = shallowRef<ReadonlySet<number>>(new Set());
  const current = computed(() => blocks.value[state.index]);

  let seconds = 0;
  let startTime = '';
  let timer: ReturnType<typeof setInterval> | undefined;
  let retry: ReturnType<typeof setTimeout> | undefined;
  /** The last "hand in?" question; a hand-in that starts without it closes it (closing twice does nothing). */
  let asking: ModalHandle | null = null;

  const back = () => frame.support.back();
  const unlimited = () => seconds === UNLIMITED_SECONDS && !timer;
  const oneButton = (text: string, then?: () => void) => oneButtonOf(modalService, text, then);
  const { show: showWaiting, end: endWaiting } = waitingDialog(frame);

  function stopTimer() {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  }
  function stopRetry() {
    if (retry !== undefined) clearTimeout(retry);
    retry = undefined;
  }

  // ---- start

  async function start() {
    Store.set('submit', 'true');
    const ready = sanitizerReady();
    ready.catch(() => {});
    const reply = await frame.http.request({
      method: 'POST',
      url: legacyPaper.path,
      data: { isMobile: true, tkh_id: tkhId, mod_id: modId, window_name: Store.get('window_name') },
      json: true,
    });
    const body = reply.ok && isRecord(reply.data) ? reply.data : null;
    const value = isRecord(body?.value) ? body.value : null;
    const map = isRecord(body?.hashMap) ? body.hashMap : null;
    state.loading = false;
    if (value?.status === 'error') return oneButton(String(value.errorMsg ?? 'PGR111'), back);
    if (map?.error) return oneButton(String(map.error), back);
    const questions = map && Array.isArray(map.question) ? (map.question as unknown[]).filter(isRecord) : [];
    // A paper without questions has nothing to answer and nothing to hand in.
    if (!map || !questions.length) return oneButton('PGR111', back);
    const header = Array.isArray(map.header) && isRecord(map.header[0]) ? map.header[0] : {};
    const titles = Array.isArray(header.title) ? header.title : [];
    state.title = String((isRecord(titles[0]) ? titles[0].text : '') ?? '');
    startTime = String(map.start_time ?? '');
    try {
      await ready;
    } catch {
      // Without the sanitiser stems show as text; the paper still works.
    }
    blocks.value = (questions as unknown as LegacyQuestion[]).map((q) => {
      const b = toBlock(q);
      b.question = reactive(b.question);
      return b;
    });
    count_test();
    startTimer(Number(header.duration) * 60);
  }

  // ---- countdown

  function startTimer(startSeconds: number) {
    stopTimer();
    seconds = Number.isFinite(startSeconds) ? startSeconds : UNLIMITED_SECONDS;
    if (seconds === UNLIMITED_SECONDS) {
      state.clock = '--';
      return;
    }
    state.clock = timeToStr(seconds);
    timer = setInterval(tick, TICK_MS);
  }

  function tick() {
    seconds -= 1;
    state.clock = timeToStr(Math.max(seconds, 0));
    if (seconds > 0) return;
    stopTimer();
    if (seconds === 0) void submitTst();
  }

  // ---- moving about and the answer card

  function prev() {
    if (state.index > 0) state.index--;
  }
  function next() {
    if (state.index < blocks.value.length - 1) state.index++;
  }
  function open(n: number) {
    if (n >= 0 && n < blocks.value.length) state.index = n;
    state.cardOpen = false;
  }
  function show() {
    state.cardOpen = !state.cardOpen;
  }
  function analogClick(fieldId: string) {
    (frame.win.document.getElementById(fieldId) as HTMLInputElement | null)?.focus();
  }

  /** The counts of the strip and the answer card's marks. */
  function count_test() {
    const done = new Set<number>();
    blocks.value.forEach((b, i) => {
      if (isBlockAnswered(b)) done.add(i);
    });
    answeredSet.value = done;
    state.answered = done.size;
    state.unanswered = blocks.value.length - done.size;
  }

  /** A matching target's source: refused when another target of the question has it already. */
  function chooseSource(b: LegacyBlock, target: number, source: number): boolean {
    if (takenByAnother(b, target, source)) {
      frame.alertService.add('warning', 'selected_prompt', NOTICE_MS);
      return false;
    }
    const map = isRecord(b.question.answer) ? (b.question.answer as Record<string, number>) : {};
    b.question.answer = { ...map, [String(target)]: source };
    count_test();
    return true;
  }

  // ---- hand-in

  function submit() {
    state.cardOpen = false;
    if (state.handing || !blocks.value.length) return;
    asking?.dismiss('cancel');
    void modalService.modal((scope, handle) => {
      asking = handle;
      scope.modalText = state.unanswered !== 0 ? 'mod_tst_submit_notice' : 'submit_tips';
      scope.modalOk = () => {
        handle.close();
        void submitTst();
      };
      scope.modalCancel = () => handle.dismiss('cancel');
    });
  }

  async function submitTst() {
    if (state.handing) return;
    if (Store.get('submit') !== 'true') return oneButton('PGR014', back);
    Store.remove('submit');
    state.handing = true;
    // The time ran out under an open question: the paper is on its way, the question is moot.
    asking?.dismiss('cancel');
    stopTimer();
    stopRetry();
    frame.alertService.add('info', 'mod_tst_submiting', NOTICE_MS);
    showWaiting();
    const body = submissionOf(blocks.value, { tkh_id: tkhId, mod_id: modId, start_time: startTime });
    let reply: Reply;
    try {
      reply = await frame.http.request({
        method: 'POST',
        url: legacySubmit.path,
        data: body as unknown as Record<string, unknown>,
        json: true,
      });
    } catch {
      reply = { ok: false, status: 0, data: null } as Reply;
    }
    const score = reply.ok && isRecord(reply.data) && isRecord(reply.data.score) ? reply.data.score : null;
    if (!score) {
      // Not taken: the paper stays as it was, and may be handed in again.
      Store.set('submit', 'true');
      state.handing = false;
      endWaiting();
      tellFailure(frame, reply);
      if (unlimited()) return;
      if (seconds > 0) timer = setInterval(tick, TICK_MS);
      // The time is up: the paper goes again by itself after a pause.
      else if (seconds === 0) retry = setTimeout(() => void submitTst(), TIME_UP_RETRY_MS);
      return;
    }
    state.handing = false;
    if (score.error) {
      return oneButton(String(score.error), () => {
        endWaiting();
        back();
      });
    }
    Store.set('score', JSON.stringify(score as unknown as LegacyScore));
    void creditRemarkThen(frame, openReport);
  }

  /** The report of the paper just handed in; in the app, the course page is reloaded first. */
  function openReport() {
    const shell = frame.appInd ? frame.shell : null;
    // The page's own address carries nothing on to the report.
    const report = (itmId: string) => openReportOf(frame, { itmId, tkhId, modId }, '');
    if (!shell) {
      Store.set('score', '');
      endWaiting();
      report(Store.get('itmId'));
      return;
    }
    const nowItmId = shell.storage.getItem('nowItmId') ?? '';
    reloadWindow(shell, courseWindow(shell, nowItmId), () => {
      endWaiting();
      report(nowItmId);
    });
  }

  return {
    state,
    blocks,
    current,
    answeredSet,
    start,
    prev,
    next,
    open,
    show,
    analogClick,
    count_test,
    chooseSource,
    submit,
    submitTst,
    back,
    stop() {
      stopTimer();
      stopRetry();
      endWaiting();
    },
  };
}

export type LegacyTestController = ReturnType<typeof tstDetailController>;
