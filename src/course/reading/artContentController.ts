import { reactive } from 'vue';
import { htmlDecode } from '../../frame/sanitize.ts';
import { artContent } from '../api.ts';
import {
  createModuleExit,
  createStudy,
  mediaToken,
  readModuleIds,
  requestContent,
  resourceAddress,
  type ModuleFrame,
} from '../module/moduleFrame.ts';
import type { Playable, PlayerOptions } from './rdgContentController.ts';

// The article page views/module/art_content: the article's title and body (server markup, sanitised:
// nothing in it runs) and, when it has one, a sound track looping behind it under the header's horn.

export function artContentController(frame: ModuleFrame, options: PlayerOptions = {}) {
  const ids = readModuleIds(frame, ['tkhId', 'resId', 'modId']);
  const { study, begin } = createStudy(options.now);
  const state = reactive({
    loaded: false,
    failed: false,
    title: '',
    /** The body as safe markup. */
    body: '',
    /** The sound track's address; "" when the article has none. */
    audio: '',
    hornPaused: true,
  });
  const exit = createModuleExit(frame, { ids: () => ids, study, service: options.service });
  let track: Playable | null = null;

  async function start() {
    exit.install();
    const token = mediaToken(frame, ids);
    const reply = await requestContent(frame, artContent.path, ids);
    state.loaded = true;
    const resource = reply?.resource;
    if (!reply || !resource) {
      state.failed = true;
      return;
    }
    begin(reply);
    state.title = String(resource.res_title ?? '');
    state.body = htmlDecode(resource.res_long_desc, frame.serverHost);
    if (resource.res_src_link) {
      state.audio = resourceAddress(frame.serverHost, ids.modId, resource.res_src_link, await token);
    }
    void exit.service.sendPending(String(reply.cur_usr?.[0]?.ent_id ?? ''));
  }

  return {
    state,
    start,
    bindTrack(el: Playable | null) {
      track = el;
    },
    onTrack(playing: boolean) {
      state.hornPaused = !playing;
    },
    /** The horn: pauses the track when it plays, plays it otherwise. */
    playOrPause() {
      if (!track) return;
      if (track.paused) void Promise.resolve(track.play()).catch(() => {});
      else track.pause();
    },
    leave: exit.leave,
    backKey: exit.backKey,
    commiting: exit.service.commiting,
  };
}
