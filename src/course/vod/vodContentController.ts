import { reactive } from 'vue';
import {
  createPlayer,
  mediaToken,
  RDG_CONTENT_PATH,
  resourceAddress,
  type ModuleFrame,
  type PlayerOptions,
} from '../module/moduleFrame.ts';
import { first } from '../module/moduleService.ts';
import { decodeAmp } from '../reading/readingPlan.ts';
import { moduleVideo } from './qelVideo.ts';

// The video page views/module/vod_content: one video of a module, which goes on where the learner
// stopped; leaving sends the time spent.

export function vodContentController(frame: ModuleFrame, options: PlayerOptions = {}) {
  const player = createPlayer(frame, ['userEntId'], options, { honoursPreview: true });
  const { ids, begin } = player;
  const qelVideo = moduleVideo(frame, ids);
  const state = reactive({
    title: '',
    /** The video's address; "" until the content has come. */
    src: '',
    loaded: false,
    /** The content could not be had: the page says so instead of staying empty. */
    failed: false,
  });

  async function start() {
    // The video may turn to landscape.
    if (frame.appInd) frame.support.unlockOrientation();
    const token = mediaToken(frame, ids);
    const reply = await player.open(RDG_CONTENT_PATH);
    begin(reply);
    state.loaded = true;
    const header = first(reply?.header);
    const source = first(header?.source);
    if (!reply || !source) {
      state.failed = true;
      return;
    }
    state.title = String(first(header?.title)?.text ?? '');
    const address =
      source.type === 'URL' ? source.text : resourceAddress(frame.serverHost, ids.modId, source.text, await token);
    state.src = decodeAmp(address);
    player.sendPending(reply);
  }

  let attached = false;
  /** The element has its address: the video service takes it over, once. */
  function attach() {
    if (attached || !state.src) return;
    attached = qelVideo.setQelVideo('video') !== null;
  }

  return {
    state,
    start,
    attach,
    ...player.actions,
    qelVideo,
  };
}

export type VodContentController = ReturnType<typeof vodContentController>;
