import { reactive } from 'vue';
import { refContent } from '../api.ts';
import {
  createModuleExit,
  createStudy,
  readModuleIds,
  requestContent,
  type ModuleFrame,
} from '../module/moduleFrame.ts';
import type { PlayerOptions } from './rdgContentController.ts';

// The reference page views/module/ref_content: the module's references, each opened outside the app;
// leaving sends the time spent (in preview mode too).

export interface ReferenceRow {
  title: string;
  url: string;
  description: string;
}

export function refContentController(frame: ModuleFrame, options: PlayerOptions = {}) {
  const ids = readModuleIds(frame, ['tkhId', 'resId', 'modId']);
  const { study, begin } = createStudy(options.now);
  const state = reactive({ loaded: false, failed: false, references: [] as ReferenceRow[] });
  const exit = createModuleExit(frame, { ids: () => ids, study, service: options.service });

  async function start() {
    exit.install();
    const reply = await requestContent(frame, refContent.path, ids);
    state.loaded = true;
    if (!reply) {
      state.failed = true;
      return;
    }
    begin(reply);
    state.references = (reply.reference_list?.[0]?.reference ?? []).map((r) => ({
      title: String(r.ref_title ?? ''),
      url: String(r.ref_url ?? ''),
      description: String(r.description?.[0]?.text ?? ''),
    }));
    void exit.service.sendPending(String(reply.cur_usr?.[0]?.ent_id ?? ''));
  }

  return {
    state,
    start,
    /** A reference opens in the phone's browser, never in the app's own windows. */
    open: (url: string) => frame.support.openOtherSiteUrl(url),
    leave: exit.leave,
    backKey: exit.backKey,
    commiting: exit.service.commiting,
  };
}
