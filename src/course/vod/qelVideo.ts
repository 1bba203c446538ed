import { timeToStr } from '../../frame/dates.ts';
import type { Frame } from '../../frame/frame.ts';

// The video service: one player per page on its video element, and the learner's play position kept on
// the device under "open" + course + learner + module, so that a video reopened later goes on where the
// learner stopped. The position never goes to the server.

/** The keys of the saved position, set by the page before it calls `setQelVideo`. */
export interface VideoGlobals {
  viewCourseId: string;
  viewUserId: string;
  courseNum: string;
}

/** The saved position as stored: JSON text. */
export interface VideoPosition {
  courseuserid: string;
  /** "HH:MM:SS", whole seconds. */
  viewTime: string;
}

export const positionKey = (g: VideoGlobals) => `open${g.viewCourseId}${g.viewUserId}${g.courseNum}`;

/** Whole seconds as "HH:MM:SS"; hours above 99 keep all their digits. */
export const viewTimeOf = (seconds: number): string => timeToStr(Math.max(0, Math.trunc(Number(seconds) || 0)));

/** The seconds of a viewTime; NaN when it is no clock text. */
export function secondsOf(viewTime: unknown): number {
  const parts = String(viewTime ?? '').split(':');
  if (parts.length !== 3 || parts.some((p) => !/^\d+$/.test(p))) return NaN;
  const [h, m, s] = parts.map(Number);
  return h * 3600 + m * 60 + s;
}

/** The stored text as a position; null when empty or not JSON of that shape. */
export function readPosition(text: string): VideoPosition | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as unknown;
    return value && typeof value === 'object' && 'viewTime' in value ? (value as VideoPosition) : null;
  } catch {
    return null;
  }
}

export type QelVideoFrame = Pick<Frame, 'win' | 'Store' | 'appInd' | 'callNative'>;

export function createQelVideo(frame: QelVideoFrame, globals: VideoGlobals) {
  let player: HTMLVideoElement | null = null;
  let saved: VideoPosition | null = null;
  let firstStart = true;
  /** The seconds of the last seek at a start or resume; undefined before one. */
  let lastUsed: number | undefined;
  let lastResought = 0;
  /** A switch to another video of the page: its first moments do not overwrite that video's saved place. */
  let isChange = false;

  const read = () => readPosition(frame.Store.get(positionKey(globals)));

  function write(seconds: number) {
    const position: VideoPosition = {
      courseuserid: `${globals.viewCourseId}${globals.viewUserId}`,
      viewTime: viewTimeOf(seconds),
    };
    frame.Store.set(positionKey(globals), JSON.stringify(position));
  }

  const save = () => {
    if (player) write(player.currentTime);
  };
  const saveWhilePlaying = () => {
    if (!isChange) save();
  };

  function seek(seconds: number) {
    if (!player) return;
    try {
      player.currentTime = seconds;
    } catch {
      // A source that cannot seek yet starts where it is.
    }
  }

  function onStart() {
    isChange = false;
    let position: VideoPosition | null;
    if (firstStart) {
      firstStart = false;
      position = saved;
    } else position = read();
    if (!position) return;
    const seconds = secondsOf(position.viewTime);
    if (seconds >= 0) {
      lastUsed = seconds;
      seek(seconds);
    }
  }

  // Some web views drop a seek made before playback has begun: it is made once more when it has.
  function onPlaying() {
    if (lastUsed === undefined || lastUsed === lastResought) return;
    lastResought = lastUsed;
    seek(lastUsed);
  }

  /** Puts the page's player on the element (once) and binds the position keeping. */
  function setQelVideo(elementId: string): HTMLVideoElement | null {
    if (player) return player;
    const el = frame.win.document.getElementById(elementId);
    if (!(el instanceof HTMLVideoElement)) return null;
    player = el;
    saved = read();
    firstStart = true;
    el.addEventListener('timeupdate', saveWhilePlaying);
    el.addEventListener('play', onStart);
    el.addEventListener('pause', saveWhilePlaying);
    // A video watched to its end starts again from the beginning, at a replay as at a reopening.
    el.addEventListener('ended', () => write(0));
    if (frame.appInd) {
      el.addEventListener('playing', onPlaying);
      frame.callNative((shell) => shell.onApp('pause', () => el.pause()));
    }
    return player;
  }

  /** Loads another source (the next clip) from its beginning; it starts by itself. */
  function load(address: string) {
    if (!player) return;
    write(0);
    player.src = address;
    void player.play()?.catch(() => {});
  }

  /**
   * Before the page puts another of its videos on the player: this one's place is kept, and the next one's
   * saved place is what its play resumes.
   */
  function change(courseNum: string) {
    if (player && !isChange) save();
    globals.courseNum = courseNum;
    isChange = true;
  }

  return { setQelVideo, load, change, player: () => player, save };
}

export type QelVideo = ReturnType<typeof createQelVideo>;

/** The video service of a module page: the position kept per module and learner. */
export const moduleVideo = (frame: QelVideoFrame, ids: { resId: string; userEntId: string; modId: string }) =>
  createQelVideo(frame, { viewCourseId: ids.resId, viewUserId: ids.userEntId, courseNum: ids.modId });
