import { useDialogs, type DialogsFrame } from '../../frame/dialogHost.ts';
import type { Frame } from '../../frame/frame.ts';
import { createGrading } from '../launch/grading.ts';
import {
  moduleUrl,
  moduleUrlNei,
  runLaunchAction,
  runReviewLaunch,
  type LaunchContext,
  type LaunchDeps,
  type ModuleLaunchAction,
  type ModuleLaunchParams,
} from '../launch/moduleUrl.ts';
import { getAiccAuUrl, getScormUrl, scormEnv } from '../launch/scorm.ts';
import type { DetailController } from './detailController.ts';
import type { RowControl } from './rows.ts';

// Binds the rows' launch controls to the launch rules, the review launch and the grading check.

export type RowLaunchFrame = Pick<Frame, 'translate' | 'support' | 'http' | 'serverHost' | 'win' | 'lang'> &
  DialogsFrame;

export interface RowLaunchOptions {
  now?: () => Date;
}

/** The page-level parts the launcher needs of the course page's controller. */
export type RowLaunchPage = Pick<DetailController, 'alertText' | 'danqian' | 'getdata' | 'state'>;

export function createRowLauncher(given: RowLaunchFrame, page: () => RowLaunchPage, options: RowLaunchOptions = {}) {
  const frame = useDialogs(given);
  const now = options.now ?? (() => new Date());
  const env = () => ({ ...scormEnv(frame), now });
  const ctx: LaunchContext = {
    translate: frame.translate,
    getScormUrl: (style, link, uid, resId, modId, tkhId, version) =>
      getScormUrl(style, link, uid, resId, modId, tkhId, version, env()),
    getAiccAuUrl: (link, uid, resId, modId, tkhId, vendor) =>
      getAiccAuUrl(link, uid, resId, modId, tkhId, vendor, env()),
  };
  const deps: LaunchDeps = {
    now,
    translate: frame.translate,
    alertText: (text, kind) => page().alertText(text, kind),
    clicked: (...args) => frame.support.clicked(...args),
    openOtherSiteUrl: (url) => frame.support.openOtherSiteUrl(url),
    danqian: (launch) => page().danqian(launch),
    showTip,
  };

  const paramsOf = (c: RowControl) => c.params as unknown as ModuleLaunchParams;
  const actionOf = (c: RowControl): ModuleLaunchAction => moduleUrl(paramsOf(c), ctx);

  function run(c: RowControl, el: HTMLElement) {
    const review = c.tap === 'review' ? moduleUrlNei(paramsOf(c), ctx) : undefined;
    return runLaunchAction(actionOf(c), review, el, deps);
  }

  interface Tap {
    control: RowControl;
    el: HTMLElement;
  }
  const grading = createGrading<Tap>(frame, {
    catalogsList: () => page().state.catalogsList,
    itemId: () => page().state.itemId,
    runLaunchAction: (tap) => void run(tap.control, tap.el),
    reload: () => page().getdata(),
  });

  /** A tap on a launch control. */
  function launch(c: RowControl, el: HTMLElement): Promise<void> {
    if (c.tap !== 'check') return run(c, el);
    const node = c.params.item;
    return grading.checkMarkStatus({ control: c, el }, node.id, node.resources?.res_subtype);
  }

  return {
    /** The kind of the action a control holds, worked out as the row is drawn. */
    decide: (c: RowControl) => actionOf(c).kind,
    launch,
    remark: (modId: number | string) => grading.showRemark(modId),
    /** The notice's sure link: review mode is already on. */
    review: (action: unknown) => runReviewLaunch(action as ModuleLaunchAction, deps),
  };
}

/** The small tip beside the tapped control, gone when the pointer leaves it. */
function showTip(control: unknown, text: string) {
  const el = control as HTMLElement | null;
  if (!el?.setAttribute) return;
  el.setAttribute('data-tip', text);
  const off = () => {
    el.removeAttribute('data-tip');
    el.removeEventListener('mouseleave', off);
  };
  el.addEventListener('mouseleave', off);
}
