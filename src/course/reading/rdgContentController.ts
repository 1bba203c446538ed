import { reactive } from 'vue';
import { previewUrlForMobile } from '../api.ts';
import {
  createPlayer,
  mediaToken,
  RDG_CONTENT_PATH,
  type ModuleFrame,
  type PlayerOptions,
} from '../module/moduleFrame.ts';
import { moduleVideo } from '../vod/qelVideo.ts';
import { hornTrack } from './hornTrack.ts';
import { readingPlan, type ReadingPlan } from './readingPlan.ts';

// The reading page views/module/rdg_content: a document's rendition, a video, a picture, a page or a
// sound track, chosen from the material's file and the way it was authored; leaving sends the time spent.

/** The rendition's address of a preview reply; "" when there is none. */
function previewPath(body: unknown): string {
  const path = body && typeof body === 'object' ? (body as { path?: unknown }).path : undefined;
  return typeof path === 'string' ? path : '';
}

/** Asks the preview service for a document's rendition; its address goes to `state.documentUrl`. */
export function askRendition(frame: Pick<ModuleFrame, 'Ajax'>, filePath: string, state: { documentUrl: string }) {
  frame.Ajax.post(previewUrlForMobile.path, { filePath }, (body) => {
    state.documentUrl = previewPath(body);
  });
}

export function rdgContentController(frame: ModuleFrame, options: PlayerOptions = {}) {
  const player = createPlayer(frame, ['userEntId'], options, {
    closeEmbed: true,
    honoursPreview: true,
    releaseOrientation: true,
  });
  const { ids, begin } = player;
  const qelVideo = moduleVideo(frame, ids);
  const state = reactive({
    title: '',
    loaded: false,
    /** The content could not be had: the page says so instead of staying empty. */
    failed: false,
    plan: null as ReadingPlan | null,
    /** The document's rendition; "" until (and unless) the preview service gives one. */
    documentUrl: '',
    /** The horn's look: the background track is not playing. */
    hornPaused: true,
  });
  const horn = hornTrack(state);

  async function start() {
    const token = mediaToken(frame, ids);
    const reply = await player.open(RDG_CONTENT_PATH);
    state.loaded = true;
    const header = reply?.header?.[0];
    if (!reply || !header) {
      state.failed = true;
      return;
    }
    state.title = String(header.title?.[0]?.text ?? '');
    const ctx = { serverHost: frame.serverHost, modId: ids.modId, token: '' };
    // A document needs no media token: its rendition is asked for at once.
    const first = readingPlan(header, ctx);
    if (first.view.kind === 'document') askRendition(frame, first.view.filePath, state);
    const plan = readingPlan(header, { ...ctx, token: await token });
    // The video may turn to landscape.
    if (plan.view.kind === 'video' && frame.appInd) frame.support.unlockOrientation();
    state.plan = plan;
    begin(reply);
    player.sendPending(reply);
  }

  let attached = false;
  /** The video element is there with its address: the video service takes it over, once. */
  function attachVideo() {
    if (attached || state.plan?.view.kind !== 'video') return;
    attached = qelVideo.setQelVideo('video') !== null;
  }

  return {
    state,
    start,
    attachVideo,
    bindBackground: horn.bind,
    onBackground: horn.follow,
    playOrPause: horn.playOrPause,
    ...player.actions,
    qelVideo,
  };
}

export type RdgContentController = ReturnType<typeof rdgContentController>;
