import { reactive } from 'vue';
import { registerCall } from '../../frame/calls.ts';
import { useDialogs, type DialogsFrame } from '../../frame/dialogHost.ts';
import { formatTimeRemain } from '../../frame/formats.ts';
import type { Frame } from '../../frame/frame.ts';
import { useLanguageSwitch } from '../../frame/languageSwitch.ts';
import { newOfflineState, offlineDownloads, rowOf, type OfflineRow, type Pane } from './downloads.ts';
import { sendRecord, type SendResult } from './offlineUpload.ts';
import { downloadedPath, finishedListKey, readList, readRecord, removeFromList } from './offlineStore.ts';
import { startPlay } from './player.ts';

// The offline page views/module/offline, kept loaded in the window 'offline' and only hidden: it lists the
// user's downloaded modules newest first, runs the downloads other pages queue here, plays and deletes.

export type OfflineFrame = Frame & DialogsFrame;

export function offlineController(frame: OfflineFrame) {
  const state = newOfflineState();
  const view = reactive({ pane: 'downloaded' as Pane });
  const downloads = offlineDownloads(frame, state);
  const t = frame.translate;
  const toast = (text: string) => frame.shell?.ui.toast(text);

  /** The finished list's records, newest first; keys without a record (or a title) give no row. */
  function loadDownloaded() {
    const storage = frame.shell?.storage;
    if (!storage) return;
    const rows: OfflineRow[] = [];
    for (const key of readList(storage, finishedListKey(state.userId)).reverse()) {
      const record = readRecord(storage, key);
      if (record?.modTitle && !rows.some((r) => r.key === key)) rows.push(rowOf(key, record, 'play'));
    }
    state.downloaded.splice(0, state.downloaded.length, ...rows);
    downloads.changeNullPrompt('downloaded');
  }

  const pathOf = (row: OfflineRow) => downloadedPath(state.userId, row.key, row.record.src);

  function play(row: OfflineRow) {
    if (frame.shell) startPlay(frame.shell, pathOf(row), row.key);
  }

  let deleting = false;
  /** Deletes a downloaded module's file, key and record, once asked; unsent study time is sent first. */
  async function deleteOfflineFile(path: string, key: string) {
    const shell = frame.shell;
    if (!shell || deleting) return;
    const { modalService } = useDialogs(frame);
    const sure = await new Promise<boolean>((resolve) => {
      void modalService.modal((scope, handle) => {
        scope.modalText = 'mod_delete_confirm';
        scope.btnSure = 'btn_sure';
        scope.btnCancel = 'btn_cancel';
        scope.modalOk = () => {
          handle.close();
          resolve(true);
        };
        scope.modalCancel = () => {
          handle.dismiss('cancel');
          resolve(false);
        };
      });
    });
    if (!sure) return;
    deleting = true;
    try {
      // Seconds the server has not accepted yet would go with the record: they are sent first. Seconds it
      // refuses for good (the module or the enrolment is gone) would block the delete for ever: they go.
      if ((readRecord(shell.storage, key)?.duration ?? 0) > 0) {
        const sent: SendResult =
          shell.network.currentType() === 'none'
            ? 'failed'
            : await sendRecord(frame, key).catch(() => 'failed' as const);
        const left = (readRecord(shell.storage, key)?.duration ?? 0) > 0;
        if (sent === 'failed' || (sent === 'accepted' && left)) {
          toast(t('mod_delete_unsent'));
          return;
        }
      }
      try {
        await shell.files.resolve(path);
      } catch {
        toast(t('mod_find_error'));
        return;
      }
      try {
        await shell.files.remove(path);
      } catch {
        toast(t('mod_delete_fail'));
        return;
      }
      // Read afresh: a download may have finished since the page loaded.
      removeFromList(shell.storage, finishedListKey(shell.storage.getItem('loginUserId') ?? ''), key);
      shell.storage.removeItem(key);
      downloads.dropRow('downloaded', downloads.rowIn('downloaded', key));
    } finally {
      deleting = false;
    }
  }

  const remove = (row: OfflineRow) => deleteOfflineFile(pathOf(row), row.key);

  /** The player tells the time studied in all. */
  function changeDuration(key: unknown, total: unknown) {
    const row = downloads.rowIn('downloaded', String(key));
    if (row) row.studied = formatTimeRemain(Number(total) || 0);
  }

  function back() {
    frame.shell?.windows.current().hide('auto', 200);
  }

  /** Runs once the shell is ready; resolves when the unfinished downloads are back. */
  function start(): Promise<void> {
    return new Promise((done) => {
      let ran = false;
      frame.callNative((shell) => {
        ran = true;
        state.userId = shell.storage.getItem('loginUserId') ?? '';
        loadDownloaded();
        useLanguageSwitch(frame).support.registerChangeLanguageFunction();
        frame.support.changeBackButtion(back);
        registerCall(shell, 'createDownload', downloads.createDownload);
        registerCall(shell, 'changeDuration', changeDuration);
        shell.network.onChange(downloads.onNetwork);
        void downloads.recover().finally(done);
      });
      if (!ran) done();
    });
  }

  return {
    state,
    view,
    start,
    back,
    play,
    remove,
    deleteOfflineFile,
    changeDuration,
    createDownload: downloads.createDownload,
    changeState: downloads.changeState,
    cancelDownload: downloads.cancelDownload,
    changeNullPrompt: downloads.changeNullPrompt,
  };
}
