import { reactive } from 'vue';
import { htmlDecode } from '../../frame/sanitize.ts';
import { artContent } from '../api.ts';
import {
  createPlayer,
  mediaToken,
  resourceAddress,
  type ModuleFrame,
  type PlayerOptions,
} from '../module/moduleFrame.ts';
import { hornTrack } from './hornTrack.ts';

// The article page views/module/art_content: the article's title and body (server markup, sanitised:
// nothing in it runs) and, when it has one, a sound track looping behind it under the header's horn.

export function artContentController(frame: ModuleFrame, options: PlayerOptions = {}) {
  const player = createPlayer(frame, [], options);
  const { ids, begin } = player;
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
  const horn = hornTrack(state);

  async function start() {
    const token = mediaToken(frame, ids);
    const reply = await player.open(artContent.path);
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
    player.sendPending(reply);
  }

  return {
    state,
    start,
    bindTrack: horn.bind,
    onTrack: horn.follow,
    playOrPause: horn.playOrPause,
    ...player.actions,
  };
}
