import { reactive } from 'vue';
import { refContent } from '../api.ts';
import { createPlayer, type ModuleFrame, type PlayerOptions } from '../module/moduleFrame.ts';

// The reference page views/module/ref_content: the module's references, each opened outside the app;
// leaving sends the time spent (in preview mode too).

export interface ReferenceRow {
  title: string;
  url: string;
  description: string;
}

export function refContentController(frame: ModuleFrame, options: PlayerOptions = {}) {
  const player = createPlayer(frame, [], options);
  const state = reactive({ loaded: false, failed: false, references: [] as ReferenceRow[] });

  async function start() {
    const reply = await player.open(refContent.path);
    state.loaded = true;
    if (!reply) {
      state.failed = true;
      return;
    }
    player.begin(reply);
    state.references = (reply.reference_list?.[0]?.reference ?? []).map((r) => ({
      title: String(r.ref_title ?? ''),
      url: String(r.ref_url ?? ''),
      description: String(r.description?.[0]?.text ?? ''),
    }));
    player.sendPending(reply);
  }

  return {
    state,
    start,
    /** A reference opens in the phone's browser, never in the app's own windows. */
    open: (url: string) => frame.support.openOtherSiteUrl(url),
    ...player.actions,
  };
}
