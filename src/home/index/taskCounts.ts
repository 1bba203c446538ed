import { computed, reactive } from 'vue';
import { isRecord } from '../../../common/wire.ts';
import { registerCall } from '../../frame/calls.ts';
import type { Frame } from '../../frame/frame.ts';
import { homeCount } from '../api.ts';

// What waits for the learner on the generic home: the header's task button, the task panel and the
// announcements badge of the menu. The counts come at the home's start and again on every refresh, which
// the panel asks for and other windows ask for by the named call 'getStatistics' after a task is done.

export type TaskKind = 'approval' | 'evaluation' | 'voting' | 'announce' | 'message';

type CountField = 'approvalCount' | 'evaluationCount' | 'votingCount' | 'announceCount' | 'messageCount';

export interface TaskEntry {
  kind: TaskKind;
  /** The label's translation key. */
  label: string;
  field: CountField;
  /** The page a tap opens, from the app's root. */
  page: string;
  /** Shown only to a learner with staff. */
  staffOnly?: true;
}

/** The panel's entries in their order. The first two labels read swapped against their pages, as the tables have them. */
export const TASK_ENTRIES: readonly TaskEntry[] = [
  {
    kind: 'approval',
    label: 'task_evaluation',
    field: 'approvalCount',
    page: 'views/approval/approval.html',
    staffOnly: true,
  },
  { kind: 'evaluation', label: 'task_approval', field: 'evaluationCount', page: 'views/evaluation/evaluation.html' },
  { kind: 'voting', label: 'task_voting', field: 'votingCount', page: 'views/voting/index.html' },
  { kind: 'announce', label: 'task_announceCount', field: 'announceCount', page: 'views/announce/announce.html' },
  { kind: 'message', label: 'task_messageCount', field: 'messageCount', page: 'views/message/message.html' },
];

/** A refresh that hangs this long has failed: what shows stays as it is. */
export const REFRESH_TIMEOUT_MS = 15_000;

const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** A count as it shows: "" for 0 or no count at all, "99+" above 99, else the number. */
export function setCount(count: unknown): string {
  if (!isCount(count) || count === 0) return '';
  return count > 99 ? '99+' : String(count);
}

export type TasksFrame = Pick<Frame, 'Ajax' | 'http' | 'callNative' | 'support'>;

export function useTaskCounts(frame: TasksFrame) {
  const state = reactive({
    /** The panel is up. */
    taskShow: false,
    totalCount: '',
    announceCount: '',
    messageCount: '',
    approvalCount: '',
    evaluationCount: '',
    votingCount: '',
    hasStaff: false,
    /** Whether each dot (and, for announcements, the menu badge) shows. */
    dots: { total: false, announce: false, message: false, approval: false, evaluation: false, voting: false },
  });

  const entries = computed(() => TASK_ENTRIES.filter((e) => !e.staffOnly || state.hasStaff));

  // Replies apply in the order their requests went out: a slow start-up count must not bring back a dot
  // that a later refresh has cleared.
  let sent = 0;
  let shown = 0;

  /** Shows a reply; false for one that carries no counts (a failure or an error reply) or that a newer one
   * has overtaken, which changes nothing. */
  function apply(seq: number, body: unknown): boolean {
    if (seq < shown || !isRecord(body) || body.status === 'error') return false;
    shown = seq;
    let total = 0;
    let whole = true;
    for (const e of TASK_ENTRIES) {
      const raw = body[e.field];
      if (isCount(raw)) total += raw;
      else whole = false;
      state[e.field] = setCount(raw);
      state.dots[e.kind] = state[e.field] !== '';
    }
    // One count missing leaves the sum unknown: no total then.
    state.totalCount = whole ? setCount(total) : '';
    state.dots.total = state.totalCount !== '';
    state.hasStaff = body.hasStaff === true;
    return true;
  }

  /** The start-up count, through the pipeline as every request of the page start. */
  function load(): Promise<boolean> {
    const seq = ++sent;
    return new Promise((done) => frame.Ajax.post(homeCount.path, { isMobile: 1 }, (body) => done(apply(seq, body))));
  }

  /**
   * The refresh: with the session, but quiet, since it mostly runs on a call from another window while the
   * learner is elsewhere; an ended session still ends here as anywhere. Every dot and badge follows the new
   * counts, both ways.
   */
  async function getStatistics(): Promise<boolean> {
    const seq = ++sent;
    const reply = await frame.http.request({
      method: 'POST',
      url: homeCount.path,
      data: { isMobile: 1 },
      timeoutMs: REFRESH_TIMEOUT_MS,
      quiet: true,
    });
    return reply.ok && apply(seq, reply.data);
  }

  function toggleTaskModal(): void {
    void getStatistics();
    state.taskShow = !state.taskShow;
  }

  function openEntry(entry: TaskEntry): Promise<void> {
    return frame.support.clicked(`${frame.support.getRelatievePathPrefix()}${entry.page}`, true);
  }

  frame.callNative((shell) => registerCall(shell, 'getStatistics', () => void getStatistics()));

  return { state, entries, load, getStatistics, toggleTaskModal, openEntry };
}

export type TaskCounts = ReturnType<typeof useTaskCounts>;
