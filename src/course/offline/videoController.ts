import { nextTick, reactive } from 'vue';
import type { OfflineModuleRecord } from '../../../common/course.ts';
import { callIn, registerCall } from '../../frame/calls.ts';
import { dateToStr } from '../../frame/dates.ts';
import type { Frame } from '../../frame/frame.ts';
import { SLIDE_MS } from '../../frame/windows.ts';
import { addStudy, readRecord } from './offlineStore.ts';
import { sendRecord, type UploadFrame } from './offlineUpload.ts';

// The player page views/module/mod_video: a downloaded video played from the device. Only seconds of
// playback count. They go into the module's record as they are played (at each pause, when the app or
// the page goes to the background, and every few seconds), so a crash or a restart loses none; each
// save adds only the seconds not saved before. The close sends the record when there is a network.

/** What the controller needs of the page's video element. */
export interface PlayerMedia {
  currentTime: number;
  play(): Promise<void> | void;
  pause(): void;
}

export type VideoFrame = UploadFrame & Pick<Frame, 'alertService' | 'callNative' | 'win'>;

export const VIDEO_ERROR_CLOSE_MS = 3000;
/** Played seconds are saved at least this often. */
export const SAVE_EVERY_S = 10;

export function videoController(frame: VideoFrame, now: () => Date = () => new Date()) {
  const state = reactive({
    title: '',
    /** The file's local address; "" until `init`. */
    src: '',
    failed: false,
  });
  let media: PlayerMedia | null = null;
  let waiting: { path: string; key: string } | null = null;
  let modKey = '';
  let resumeAt = 0;
  /** The position has been restored: from now on the element's position is worth keeping. */
  let positioned = false;
  let played = 0;
  let saved = 0;
  let timer: ReturnType<typeof setInterval> | null = null;
  let initialised = false;
  let closing = false;

  const storage = () => frame.shell?.storage ?? null;

  /** Adds the seconds played since the last save to the record (read afresh); the record as stored. */
  function save(ended = false): OfflineModuleRecord | null {
    const store = storage();
    if (!store || !modKey) return null;
    const add = played - saved;
    saved = played;
    if (!add && !positioned && !ended) return readRecord(store, modKey);
    const playTime = positioned && media ? media.currentTime : undefined;
    return addStudy(store, modKey, add, { lastTime: dateToStr(now()), playTime, ended });
  }

  function stopCounter() {
    if (timer !== null) clearInterval(timer);
    timer = null;
  }

  function onPlay() {
    if (timer !== null || closing) return;
    timer = setInterval(() => {
      played++;
      if (played - saved >= SAVE_EVERY_S) save();
    }, 1000);
  }

  /** A pause, or the end of the video. */
  function onPause() {
    stopCounter();
    save();
  }

  function onLoadedData() {
    if (media && resumeAt > 0) media.currentTime = resumeAt;
    positioned = true;
  }

  function videoError() {
    if (state.failed || closing) return;
    state.failed = true;
    stopCounter();
    save();
    frame.support.changeBackButtion(() => frame.support.back());
    frame.alertService.add('danger', 'mod_find_error');
    setTimeout(() => frame.support.back(), VIDEO_ERROR_CLOSE_MS);
  }

  async function loadMedia(path: string, key: string) {
    const shell = frame.shell;
    if (!shell) return;
    try {
      await shell.files.resolve(path);
    } catch {
      videoError();
      return;
    }
    frame.support.changeBackButtion(() => void closeVideo());
    modKey = key;
    const record = readRecord(shell.storage, key);
    state.title = String(record?.modTitle ?? '');
    const at = Number(record?.playTime);
    resumeAt = Number.isFinite(at) && at > 0 ? at : 0;
    state.src = shell.files.toLocalURL(path);
    shell.screen.unlockOrientation();
    await nextTick();
    try {
      await media?.play();
    } catch {
      // Left to the learner's own tap on play (a shell that allows no play without a touch).
    }
  }

  function init(path: unknown, key: unknown) {
    if (typeof path !== 'string' || typeof key !== 'string' || initialised) return;
    initialised = true;
    if (media) void loadMedia(path, key);
    else waiting = { path, key };
  }

  /** The page's video element, once it is there. */
  function bind(el: PlayerMedia) {
    media = el;
    const w = waiting;
    waiting = null;
    if (w) void loadMedia(w.path, w.key);
  }

  /** Ends the study: the record, the offline page's row, the upload, and the window goes. */
  async function closeVideo() {
    if (closing) return;
    closing = true;
    stopCounter();
    media?.pause();
    const record = save(true);
    const shell = frame.shell;
    if (!shell) {
      frame.support.back();
      return;
    }
    const win = shell.windows.current();
    if (record) callIn(win.opener(), 'changeDuration', modKey, record.totalDuration);
    // Out of sight at once; the page stays until the upload's reply is in, so that an accepted upload
    // still takes its seconds out of the record.
    win.hide('auto', SLIDE_MS);
    shell.screen.lockOrientation('portrait');
    try {
      if (record && shell.network.currentType() !== 'none') await sendRecord(frame, modKey);
    } finally {
      win.close('none', 0);
    }
  }

  function start() {
    frame.callNative((shell) => {
      registerCall(shell, 'init', init);
      shell.onApp('pause', () => save());
    });
    frame.win.document.addEventListener('visibilitychange', () => {
      if (frame.win.document.visibilityState === 'hidden') save();
    });
    frame.win.addEventListener('pagehide', () => save());
  }

  return { state, start, bind, init, loadMedia, onPlay, onPause, onLoadedData, videoError, closeVideo };
}

export type VideoController = ReturnType<typeof videoController>;
