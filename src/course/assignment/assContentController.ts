import { reactive } from 'vue';
import { assContent } from '../api.ts';
import { createPlayer, mediaToken, type ModuleFrame, type PlayerOptions } from '../module/moduleFrame.ts';
import { askRendition } from '../reading/rdgContentController.ts';
import { moduleVideo } from '../vod/qelVideo.ts';
import { assignmentView, type AssignmentView } from './assignmentView.ts';

// The assignment itself, on every page that shows it: its file, address or written task. Its study is
// counted like a player's: the back key sends the learning record, and so does "mod_exit_save" on the
// page that shows the assignment alone.

export function assContentController(frame: ModuleFrame, options: PlayerOptions = {}) {
  const player = createPlayer(frame, ['userEntId'], options, { creditNotice: false });
  const { ids, begin } = player;
  const qelVideo = moduleVideo(frame, ids);
  const state = reactive({
    title: '',
    loaded: false,
    view: null as AssignmentView | null,
    /** The document's rendition; "" until (and unless) the preview service gives one. */
    documentUrl: '',
  });

  async function start() {
    const token = mediaToken(frame, ids);
    const reply = await player.open(assContent.path);
    state.loaded = true;
    const header = reply?.header?.[0];
    // A failed request leaves the block empty.
    if (!reply || !header) return;
    state.title = String(header.title?.[0]?.text ?? '');
    const ctx = { serverHost: frame.serverHost, modId: ids.modId, token: '' };
    const first = assignmentView(header, ctx);
    // A document needs no media token: its rendition is asked for at once.
    if (first.kind === 'document') askRendition(frame, first.filePath, state);
    const view =
      first.kind === 'document' || first.kind === 'text'
        ? first
        : assignmentView(header, { ...ctx, token: await token });
    if (view.kind === 'video' && frame.appInd) frame.support.unlockOrientation();
    state.view = view;
    begin(reply);
    player.sendPending(reply);
  }

  let attached = false;
  /** The video element is there with its address: the video service takes it over, once. */
  function attachVideo() {
    if (attached || state.view?.kind !== 'video') return;
    attached = qelVideo.setQelVideo('video') !== null;
  }

  return { state, start, attachVideo, ...player.actions, qelVideo };
}

export type AssContentController = ReturnType<typeof assContentController>;
