import { reactive } from 'vue';
import type { LiveRecord, LiveStatus } from '../../../common/live.ts';
import type { Frame } from '../../frame/frame.ts';
import { liveUrl, openTarget } from '../../frame/links.ts';
import { Loader } from '../../frame/lists.ts';
import { liveList } from '../api.ts';

// The live list views/live/live: the lessons on air, upcoming and past, one list each, with a countdown on
// the upcoming rows and descriptions that fold.

export interface LiveRow extends LiveRecord {
  /** "true" when the description is long enough to need the expand arrow. */
  is_desc_sub?: 'true' | 'false';
  /** Upcoming rows: marks the row's countdown. */
  time_id?: string;
}

export const STATUSES: readonly LiveStatus[] = ['1', '2', '3'];
/** How wide a character of the description is taken to be, in pixels. */
const CHAR_PX = 14;
/** The countdown shows minutes; it is refreshed each second so that a minute turns over on time. */
export const COUNTDOWN_TICK_MS = 1000;

/** Whether a description needs the arrow: its length without digits against 70 % of the screen width. */
export function isDescSub(desc: string | null | undefined, screenWidth: number): 'true' | 'false' {
  if (!desc) return 'false';
  const length = String(desc).replace(/[0-9]/g, '').length;
  return length * CHAR_PX < Math.ceil(screenWidth * 0.7) ? 'false' : 'true';
}

/** A server date-time read as local time; "-" read as "/", which every web view parses. */
export const parseLocal = (text: string): number => new Date(String(text).replace(/-/g, '/')).getTime();

export interface Countdown {
  days: number;
  hours: string;
  minutes: string;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Days, hours and minutes until the start; zeros at and after it (and for a start that cannot be read). */
export function countdownParts(start: string, now: number): Countdown {
  const left = parseLocal(start) - now;
  if (!(left > 0)) return { days: 0, hours: '00', minutes: '00' };
  const minutes = Math.floor(left / 60_000);
  return { days: Math.floor(minutes / 1440), hours: two(Math.floor(minutes / 60) % 24), minutes: two(minutes % 60) };
}

/** A past QCLOUD lesson has nothing to show; every other row opens its detail. */
export const opensDetail = (row: Pick<LiveRecord, 'lv_mode_type'>, status: LiveStatus): boolean =>
  !(status === '3' && row.lv_mode_type === 'QCLOUD');

export type LiveListFrame = Pick<Frame, 'http' | 'win' | 'support'>;

export function indexController(frame: LiveListFrame) {
  const width = frame.win.innerWidth;
  const state = reactive({
    /** The rows whose description is open, by lv_id. */
    open: {} as Record<number, boolean>,
    now: Date.now(),
  });

  const listOf = (status: LiveStatus) =>
    new Loader<LiveRow>(frame.http, liveList.path, { status, isMobile: true }, (list) => {
      for (const row of list.items) {
        row.is_desc_sub ??= isDescSub(row.lv_desc, width);
        if (status === '2') row.time_id ??= `time_${row.lv_id}`;
      }
    });
  const lists = Object.fromEntries(STATUSES.map((s) => [s, listOf(s)])) as Record<LiveStatus, Loader<LiveRow>>;

  const timer = setInterval(() => (state.now = Date.now()), COUNTDOWN_TICK_MS);

  return {
    state,
    lists,
    countdown: (row: LiveRow) => countdownParts(row.lv_start_datetime, state.now),
    isOpen: (row: LiveRow) => state.open[row.lv_id] === true,
    OpenOrRetract(row: LiveRow) {
      state.open[row.lv_id] = !state.open[row.lv_id];
    },
    opensDetail,
    open(row: LiveRow, status: LiveStatus) {
      if (!opensDetail(row, status)) return Promise.resolve();
      return openTarget(frame, liveUrl({ lvId: row.lv_enc_id }));
    },
    stop: () => clearInterval(timer),
  };
}

export type IndexController = ReturnType<typeof indexController>;
