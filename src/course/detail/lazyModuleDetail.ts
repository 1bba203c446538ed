import type { Frame } from '../../frame/frame.ts';
import { lazyComponent } from '../../frame/lazyComponent.ts';
import type ModuleDetail from './ModuleDetail.vue';

// The rows' detail panels show only after a tap on a title: their code loads on the first unfolding, or once
// the page is idle after its first screen.

export const lazyModuleDetail = (
  frame: Pick<Frame, 'alertService'> | null,
  load: () => Promise<{ default: typeof ModuleDetail }> = () => import('./ModuleDetail.vue'),
) => lazyComponent(frame, load);
