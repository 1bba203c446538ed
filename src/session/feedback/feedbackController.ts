import { reactive } from 'vue';
import { MAX_FEEDBACK_CHARS, type FeedbackEntry } from '../../../common/session.ts';
import type { Frame } from '../../frame/frame.ts';
import { useTabBar } from '../../frame/tabBar.ts';
import { useWatermark } from '../../frame/watermark.ts';
import { feedbackInsert, feedbackList } from '../api.ts';
import { alertErrorOf } from '../forget/cardCheck.ts';
import { isRecord } from '../../../common/wire.ts';

// The feedback screen kx/feedback: the learner's earlier feedback with the team's answers, and the form
// for new feedback. Opening it reads the answers, so the stored unread count goes to 0.

/** The whole list in one reply: a page size in the address keeps the pipeline's own out. */
export const LIST_ADDRESS = `${feedbackList.path}?pageSize=9999`;
export const FEEDBACK_SOURCE = 'RODazedo';
/** Texts shorter than this put their time beside them, at the top right. */
export const SHORT_TEXT = 15;

export type FeedbackView = 'list' | 'form';

export type FeedbackFrame = Pick<Frame, 'win' | 'Store' | 'http' | 'alertService'>;

/** The rows of a list reply; null for a reply that holds none (a failure or an error reply). */
export function rowsOf(body: unknown): FeedbackEntry[] | null {
  if (!isRecord(body) || body.status === 'error' || !Array.isArray(body.rows)) return null;
  return body.rows.filter(isRecord) as unknown as FeedbackEntry[];
}

export const isShortText = (text: unknown): boolean => String(text ?? '').length < SHORT_TEXT;

export function feedbackController(frame: FeedbackFrame) {
  // The tab bar keeps the counts the page was opened with, so it reads them before they are zeroed.
  useTabBar(frame);
  useWatermark(frame).showUserWatermark();
  frame.Store.set('unreadCount', 0);

  const state = reactive({
    view: 'list' as FeedbackView,
    /** The last list reply's rows; null before the first reply and after one without rows. */
    rows: null as FeedbackEntry[] | null,
    text: '',
    /** A submission is on its way: the overlay covers the screen. */
    busy: false,
    /** Stored and not yet confirmed: a second tap on 提交 would send the same text again. */
    stored: false,
    /** The soft keyboard is up: the button 提交 makes way. */
    keyboardUp: false,
  });
  const firstHeight = frame.win.innerHeight;

  /** A notice box of the form; its confirm button runs `step` (when given) and removes the notice. */
  const alertError = alertErrorOf(frame.alertService);

  async function loadList(): Promise<FeedbackEntry[] | null> {
    const reply = await frame.http.get(LIST_ADDRESS);
    const rows = rowsOf(reply.data);
    state.rows = rows;
    return rows;
  }

  /** 新建 on the list, the back arrow on the form: between the two views, always with an empty box. */
  function toggle() {
    state.text = '';
    state.stored = false;
    state.view = state.view === 'list' ? 'form' : 'list';
  }

  /** After the learner confirms the success: back to the list, read again. */
  function afterStored() {
    state.view = 'list';
    state.text = '';
    state.stored = false;
    // The list stays on show even when it comes back empty: the text has been stored.
    void loadList();
  }

  async function submitBtn() {
    if (state.busy || state.stored) return;
    const text = state.text;
    if (text === '') return alertError('danger', 'feed_back_no_message');
    // The box does not cut the text: the counter shows how far over it is.
    if (text.length > MAX_FEEDBACK_CHARS) return alertError('danger', 'feed_back_message');
    state.busy = true;
    const reply = await frame.http.request({
      method: 'POST',
      url: feedbackInsert.path,
      data: { feedbackContent: text, feedbackSource: FEEDBACK_SOURCE },
      json: true,
    });
    state.busy = false;
    // Anything else leaves the text in the box for another try; the pipeline has told what went wrong.
    if (!isRecord(reply.data) || reply.data.code !== 200) return;
    state.stored = true;
    alertError('success', 'feed_back_success', afterStored);
  }

  function resized(height: number = frame.win.innerHeight) {
    state.keyboardUp = height < firstHeight;
  }

  void loadList();

  return {
    state,
    counter: () => `${state.text.length}/${MAX_FEEDBACK_CHARS}`,
    isShortText,
    new: toggle,
    submitBtn,
    alertError,
    resized,
  };
}

export type FeedbackController = ReturnType<typeof feedbackController>;
