import { reactive } from 'vue';
import type { OfflineModuleRecord } from '../../../common/course.ts';
import type { DownloadEvent, DownloadTask, JsonValue, Shell } from '../../../platform/shell/shell.ts';
import type { Frame } from '../../frame/frame.ts';
import { formatTimeRemain } from '../../frame/formats.ts';
import { resourceUrl } from './download.ts';
import {
  appendToList,
  downloadedPath,
  finishedListKey,
  parseRecord,
  partialPath,
  queuedDataKey,
  readList,
  removeFromList,
  unfinishedListKey,
} from './offlineStore.ts';

// The downloads of the offline page. The shell runs each task and keeps it across a restart; this page
// holds one row per module, the unfinished list and each module's queued record, and on completion moves
// the file into the user's folder and files the record. Nothing is filed before the file is in place.

export type Pane = 'downloaded' | 'downloading';
/** The cover's mark. */
export type Look = 'downloading' | 'paused' | 'play';

export interface OfflineRow {
  /** The module's key, also the row's element id. */
  key: string;
  record: OfflineModuleRecord;
  look: Look;
  /** While downloading: "0", then received/total. */
  progress: string;
  /** Once downloaded: the time studied, "MM:SS". */
  studied: string;
}

export interface OfflineState {
  /** The shell's `loginUserId`, read when the page starts. */
  userId: string;
  downloaded: OfflineRow[];
  downloading: OfflineRow[];
  /** A pane without rows shows the no-data box. */
  empty: Record<Pane, boolean>;
}

export type DownloadsFrame = Pick<Frame, 'shell' | 'serverHost' | 'translate' | 'token'>;

export function rowOf(key: string, record: OfflineModuleRecord, look: Look): OfflineRow {
  return reactive({ key, record, look, progress: '0', studied: formatTimeRemain(record.totalDuration ?? 0) });
}

export function newOfflineState(): OfflineState {
  return reactive({ userId: '', downloaded: [], downloading: [], empty: { downloaded: true, downloading: true } });
}

interface Running {
  task: DownloadTask;
  /** Paused by a tap, by the network or by a restart; a tap resumes. */
  paused: boolean;
  /** Failed for want of a network: it goes on by itself when the network comes back. */
  byNetwork: boolean;
  /** This page started the task (else it was made paused and has not run yet). */
  started: boolean;
  /** The file is whole at the task's target but could not be filed yet: a tap tries the filing again. */
  unfiled: boolean;
  /** The filing under way; a cancel waits for it, so the row ends in one state. */
  filing: Promise<void> | null;
  off: () => void;
}

/** The states of a task the shell is running. */
const ACTIVE = ['queued', 'connected', 'receiving'];
const progressOf = (received: number, total: number) => `${received}/${total}`;

export function offlineDownloads(frame: DownloadsFrame, state: OfflineState) {
  const t = frame.translate;
  const running = new Map<string, Running>();
  const toast = (text: string) => frame.shell?.ui.toast(text);
  const quoted = (row: OfflineRow, key: string) => `“${row.record.modTitle ?? ''}”${t(key)}`;
  const headers = () => ({ token: frame.token() });
  const rowIn = (pane: Pane, key: string) => state[pane].find((r) => r.key === key);

  function changeNullPrompt(pane: Pane) {
    state.empty[pane] = state[pane].length === 0;
  }

  function dropRow(pane: Pane, row: OfflineRow | undefined) {
    const at = row ? state[pane].indexOf(row) : -1;
    if (at >= 0) state[pane].splice(at, 1);
    changeNullPrompt(pane);
  }

  function dropEntries(shell: Shell, key: string) {
    removeFromList(shell.storage, unfinishedListKey(state.userId), key, true);
    shell.storage.removeItem(queuedDataKey(key));
  }

  /** Moves the whole file at `from` into the user's folder, then files the record and the key. */
  async function fileDownload(shell: Shell, row: OfflineRow, from: string) {
    const { key, record } = row;
    const target = downloadedPath(state.userId, key, record.src);
    try {
      await shell.files.makeFolder(target.slice(0, target.lastIndexOf('/') + 1));
      await shell.files.move(from, target);
    } catch {
      // Nothing is filed; the file stays where the task left it for the next try.
      const run = running.get(key);
      if (run) {
        run.unfiled = true;
        run.paused = true;
      }
      row.look = 'paused';
      return;
    }
    fileRecord(shell, row);
  }

  /** Files the record and the key of a module whose file lies in the user's folder, and shows it downloaded. */
  function fileRecord(shell: Shell, row: OfflineRow) {
    const { key, record } = row;
    shell.storage.setItem(key, shell.storage.getItem(queuedDataKey(key)) ?? JSON.stringify(record));
    const finished = finishedListKey(state.userId);
    if (!readList(shell.storage, finished).includes(key)) appendToList(shell.storage, finished, key);
    toast(quoted(row, 'mod_down_finish'));
    running.get(key)?.off();
    running.delete(key);
    dropRow('downloading', row);
    row.look = 'play';
    row.studied = formatTimeRemain(record.totalDuration ?? 0);
    state.downloaded.unshift(row);
    changeNullPrompt('downloaded');
    dropEntries(shell, key);
  }

  function complete(shell: Shell, row: OfflineRow, run: Running) {
    if (run.filing) return run.filing;
    run.unfiled = false;
    row.look = 'downloading';
    run.filing = fileDownload(shell, row, run.task.filename).finally(() => {
      run.filing = null;
    });
    return run.filing;
  }

  function listen(shell: Shell, row: OfflineRow, run: Running) {
    run.off = run.task.onStateChanged((e: DownloadEvent) => {
      switch (e.state) {
        case 'connected':
          toast(quoted(row, 'mod_down_start'));
          break;
        case 'receiving':
          row.progress = progressOf(e.downloadedSize, e.totalSize);
          break;
        case 'completed':
          void complete(shell, row, run);
          break;
        case 'failed':
          run.paused = true;
          run.byNetwork = e.error === 'network';
          row.look = 'paused';
          // Without a network it goes on by itself, silently; any other failure waits for a tap.
          if (e.error === 'status') toast(t('mod_down_file_null'));
          else if (!run.byNetwork) toast(t('mod_down_failed'));
          break;
      }
    });
  }

  /** Keeps the task of a row and listens to it; `paused` unless the shell runs it still. */
  function track(shell: Shell, row: OfflineRow, task: DownloadTask, o: { started: boolean; paused: boolean }) {
    const run: Running = { task, ...o, byNetwork: false, unfiled: false, filing: null, off: () => {} };
    row.look = o.paused ? 'paused' : 'downloading';
    running.set(row.key, run);
    listen(shell, row, run);
    return run;
  }

  /** A new task for the row, to the module's own target; what an earlier task may have left goes first. */
  function newTask(shell: Shell, row: OfflineRow) {
    const filename = partialPath(row.key, row.record.src);
    shell.files.remove(filename).catch(() => {});
    return shell.downloader.create({
      url: resourceUrl(frame.serverHost, row.record.mod_id, row.record.src),
      filename,
      headers: headers(),
    });
  }

  /**
   * The row of a module queued before: on the shell's surviving task, as a completion when the shell
   * finished it unheard (its file lies whole at the target, or was moved already), else on a new task.
   * `tasks` is a snapshot: one of them may have completed or been aborted since.
   */
  async function reattach(shell: Shell, row: OfflineRow, tasks: DownloadTask[], resumeNow: boolean): Promise<void> {
    const filename = partialPath(row.key, row.record.src);
    const task = tasks.find((k) => k.filename === filename && k.state !== 'aborted');
    if (task?.state === 'completed') {
      await complete(shell, row, track(shell, row, task, { started: true, paused: false }));
      return;
    }
    if (task) {
      const active = ACTIVE.includes(task.state);
      if (task.totalSize) row.progress = progressOf(task.downloadedSize, task.totalSize);
      track(shell, row, task, { started: true, paused: !active && !resumeNow });
      if (!active && resumeNow) task.resume(headers());
      return;
    }
    // The shell writes the target only once a task is whole: such a file is a completion nobody heard.
    // A file in the user's folder was moved there by a filing cut off before it could file the record.
    const exists = (path: string) =>
      shell.files.resolve(path).then(
        () => true,
        () => false,
      );
    const [whole, moved] = await Promise.all([
      exists(filename),
      exists(downloadedPath(state.userId, row.key, row.record.src)),
    ]);
    if (!state.downloading.includes(row)) return;
    if (whole) {
      await complete(shell, row, track(shell, row, finishedTask(filename), { started: true, paused: false }));
      return;
    }
    if (moved) {
      fileRecord(shell, row);
      return;
    }
    const fresh = newTask(shell, row);
    track(shell, row, fresh, { started: resumeNow, paused: !resumeNow });
    if (resumeNow) fresh.start();
  }

  /** Stands for a task the shell has finished and forgotten: only its target is left to file. */
  function finishedTask(filename: string): DownloadTask {
    return {
      id: '',
      url: '',
      filename,
      state: 'completed',
      downloadedSize: 0,
      totalSize: 0,
      start: () => {},
      pause: () => {},
      resume: () => {},
      abort: () => {},
      onStateChanged: () => () => {},
    };
  }

  function addRow(shell: Shell, key: string, data: string, record: OfflineModuleRecord, look: Look) {
    const row = rowOf(key, record, look);
    state.downloading.unshift(row);
    changeNullPrompt('downloading');
    const unfinished = unfinishedListKey(state.userId);
    if (!readList(shell.storage, unfinished).includes(key)) {
      appendToList(shell.storage, unfinished, key);
      shell.storage.setItem(queuedDataKey(key), data);
    }
    return row;
  }

  /** `createDownload`, as other windows call it: the key and the record's JSON text. */
  function createDownload(key: JsonValue, data: JsonValue) {
    const shell = frame.shell;
    if (!shell || typeof key !== 'string' || !key) return;
    const text = typeof data === 'string' ? data : JSON.stringify(data);
    const record = parseRecord(text);
    if (!record) return;
    if (rowIn('downloading', key) || rowIn('downloaded', key)) {
      toast(t('mod_down_unagain'));
      return;
    }
    const queuedBefore = readList(shell.storage, unfinishedListKey(state.userId)).includes(key);
    const row = addRow(shell, key, text, record, 'downloading');
    if (queuedBefore) {
      // Asked before the page came back to it: its task may still be in the shell.
      void shell.downloader
        .enumerate()
        .catch(() => [] as DownloadTask[])
        .then((tasks) => (state.downloading.includes(row) ? reattach(shell, row, tasks, true) : undefined));
      return;
    }
    const task = newTask(shell, row);
    track(shell, row, task, { started: true, paused: false });
    task.start();
  }

  /** A tap on a downloading row's cover: pauses or resumes; a file left unfiled is filed again. */
  function changeState(key: string) {
    const shell = frame.shell;
    const run = running.get(key);
    const row = rowIn('downloading', key);
    if (!shell || !run || !row || run.filing) return;
    run.byNetwork = false;
    if (run.unfiled) {
      void complete(shell, row, run);
    } else if (run.paused) {
      if (run.started) run.task.resume(headers());
      else run.task.start();
      run.started = true;
      run.paused = false;
      row.look = 'downloading';
    } else {
      run.task.pause();
      run.paused = true;
      row.look = 'paused';
    }
  }

  function cancelDownload(key: string) {
    const shell = frame.shell;
    const row = rowIn('downloading', key);
    if (!shell || !row) return;
    const run = running.get(key);
    if (run?.filing) {
      // The file is whole and being filed: the cancel counts only if the filing fails.
      void run.filing.then(() => cancelDownload(key));
      return;
    }
    running.delete(key);
    if (run) {
      run.off();
      run.task.abort();
      shell.files.remove(run.task.filename).catch(() => {});
    }
    dropRow('downloading', row);
    dropEntries(shell, key);
  }

  /** After a restart: the unfinished downloads come back paused, in their stored order, on top. */
  async function recover() {
    const shell = frame.shell;
    if (!shell) return;
    const keys = readList(shell.storage, unfinishedListKey(state.userId));
    if (!keys.length) return;
    const tasks = await shell.downloader.enumerate().catch(() => [] as DownloadTask[]);
    for (const key of [...keys].reverse()) {
      const data = shell.storage.getItem(queuedDataKey(key));
      const record = data ? parseRecord(data) : null;
      if (!data || !record) continue;
      if (rowIn('downloaded', key)) {
        // Filed already: only its unfinished entry was left behind.
        dropEntries(shell, key);
        continue;
      }
      // Asked for again meanwhile: that call has taken it up.
      if (rowIn('downloading', key)) continue;
      await reattach(shell, addRow(shell, key, data, record, 'paused'), tasks, false);
    }
  }

  /** Tasks failed for want of a network go on when it is back; a paused one stays paused. */
  function onNetwork(type: string) {
    if (type === 'none') return;
    for (const [key, run] of running) {
      if (!run.byNetwork) continue;
      run.byNetwork = false;
      run.paused = false;
      run.task.resume(headers());
      const row = rowIn('downloading', key);
      if (row) row.look = 'downloading';
    }
  }

  return { createDownload, changeState, cancelDownload, changeNullPrompt, dropRow, recover, onNetwork, rowIn };
}
