import type { DialogsFrame } from '../../frame/dialogHost.ts';
import type { Frame } from '../../frame/frame.ts';
import { moduleToken, rdgContent } from '../api.ts';
import type { ModuleContentReply } from '../../../common/course.ts';
import { courseWindow, reloadWindow } from './courseWindow.ts';
import { creditRemarkThen } from './creditRemark.ts';
import { createModuleService, type ModuleService } from './moduleService.ts';

// What every module page (views/module/*) stands on:
//   readModuleIds(frame, names, writeBack?)  the ids of the module: the page's address first, `Store` second
//   isPreview(frame)                         previewInd in the address: the page sends no learning record
//   requestContent(frame, path, ids)         the content request (isMobile, tkh_id, mod_id) -> hashMap or null
//   mediaToken(frame, ids)                   a token for this module's media addresses, scoped to the module
//   resourceAddress(host, id, name, token?)  host + "/resource/" + id + "/" + name [+ "?token=" + token]
//   creditRemarkThen(frame, next, closeEmbed) the credit message of a compulsory module, then `next` once
//   createModuleExit(frame, options)         `leave` (the "mod_exit_save" button) and the back key of a player
//   createPlayer(frame, names, options)      a player's ids, study and way out; `open` its content, `sendPending`
//   createStudy()                            the content reply and the study start (`cur_time`) of a page
//   ModulePage.vue                           the header with "mod_exit_save" and the page's body in its slot
//   moduleService.ts                         `saveRecord`: the learning record, kept and sent again on failure
//   courseWindow.ts                          the course page's window, however it is named, and its reload
// Media addresses carry the module token of /app/track/module/token (`mediaToken`), never the session token.
// The learning record goes to /servlet/jzrAction?env=mofa (platform/server/areas/course/record.ts), which
// counts it for the session's learner against the sealed start time of the content reply.

export type ModuleFrame = Pick<
  Frame,
  | 'win'
  | 'appInd'
  | 'shell'
  | 'callNative'
  | 'serverHost'
  | 'Store'
  | 'app'
  | 'http'
  | 'Ajax'
  | 'alertService'
  | 'support'
  | 'translate'
  | 'fetch'
> &
  DialogsFrame;

export type ModuleIdName = 'tkhId' | 'resId' | 'modId' | 'userEntId' | 'modType' | 'parentId' | 'itmId';
export type ModuleIds<N extends ModuleIdName = ModuleIdName> = Record<N, string>;

export { REVIEW_KEY, CREDIT_REMARK_PATH, creditRemarkThen } from './creditRemark.ts';

/** Each id from the page's address, else (absent or empty there) from `Store` under the same name. */
export function readModuleIds<N extends ModuleIdName>(
  frame: Pick<Frame, 'app' | 'Store'>,
  names: readonly N[],
  writeBack = false,
): ModuleIds<N> {
  const ids = {} as ModuleIds<N>;
  for (const name of names) {
    const value = frame.app.getUrlParam(name) || frame.Store.get(name);
    ids[name] = value;
    if (writeBack) frame.Store.set(name, value);
  }
  return ids;
}

/** Preview mode: previewInd in the address alone, any non-empty value. */
export const isPreview = (frame: Pick<Frame, 'app'>) => !!frame.app.getUrlParam('previewInd');

/** The content of a module; null when the request failed or the reply holds no `hashMap`. */
export function requestContent(
  frame: Pick<Frame, 'Ajax'>,
  path: string,
  ids: { tkhId: string; modId: string },
): Promise<ModuleContentReply | null> {
  return new Promise((resolve) => {
    frame.Ajax.post(path, { isMobile: true, tkh_id: ids.tkhId, mod_id: ids.modId }, (body) => {
      const map = body && typeof body === 'object' ? (body as { hashMap?: unknown }).hashMap : undefined;
      resolve(map && typeof map === 'object' ? (map as ModuleContentReply) : null);
    });
  });
}

export const RDG_CONTENT_PATH = rdgContent.path;

/**
 * A token that opens this module's media files only, and only while this sign-in lasts: the session
 * token itself never goes into an address. "" when the server gives none (the files then ask for one).
 */
export async function mediaToken(frame: Pick<Frame, 'http'>, ids: { tkhId: string; modId: string }): Promise<string> {
  if (!ids.tkhId || !ids.modId) return '';
  const reply = await frame.http.get<{ result?: { token?: unknown } }>(moduleToken.path, {
    tkhId: ids.tkhId,
    modId: ids.modId,
  });
  const token = reply.data && typeof reply.data === 'object' ? reply.data.result?.token : undefined;
  return typeof token === 'string' ? token : '';
}

/** A module file on the server, with the module's media token when there is one. */
export function resourceAddress(host: string, id: string | number, name: string, token = ''): string {
  const address = `${host}/resource/${id}/${name}`;
  return token ? `${address}?token=${encodeURIComponent(token)}` : address;
}

/** The page's content reply and the moment it was handled: the start of the study time. */
export interface Study {
  reply: ModuleContentReply | null;
  /** ms since the epoch; null until the content reply has been handled. */
  curTime: number | null;
}

export function createStudy(now: () => number = Date.now) {
  const study: Study = { reply: null, curTime: null };
  return {
    study,
    /** Notes the reply and the study start. */
    begin(reply: ModuleContentReply | null) {
      study.reply = reply;
      study.curTime = now();
    },
  };
}

export interface ModuleExitOptions {
  ids: () => { tkhId: string; resId: string; modId: string };
  study: Study;
  /** False on the assignment-content page: no credit message. */
  creditNotice?: boolean;
  /** Close the document's child window before the credit message (reading and combined pages). */
  closeEmbed?: boolean;
  /** In preview mode leaving closes the page and sends nothing (reading, video, combined pages). */
  honoursPreview?: boolean;
  /** Release the orientation lock after the record (the reading page). */
  releaseOrientation?: boolean;
  /** Runs first when the learner leaves by the button (the combined page stores its clip). */
  beforeLeave?: () => void;
  /** The back key's first say: true when it handled the key itself (a full-screen element left). */
  backKeyFirst?: () => boolean;
  /** The page's own record service (tests); made from the frame otherwise. */
  service?: ModuleService;
}

/** A player's way out: the "mod_exit_save" button and the phone's back key. */
export function createModuleExit(frame: ModuleFrame, o: ModuleExitOptions) {
  const service = o.service ?? createModuleService(frame);
  const preview = o.honoursPreview === true && isPreview(frame);
  const nowItmId = () => frame.shell?.storage.getItem('nowItmId') ?? '';

  /** Resolves true once the page is on its way out. */
  function finish(): Promise<boolean> {
    if (frame.appInd && frame.shell) reloadWindow(frame.shell, courseWindow(frame.shell, nowItmId()));
    if (preview) {
      frame.support.back();
      return Promise.resolve(true);
    }
    const ids = o.ids();
    return service.saveRecord({
      alertService: frame.alertService,
      reply: o.study.reply,
      modId: ids.modId,
      resId: ids.resId,
      tkhId: ids.tkhId,
      curTime: o.study.curTime,
      releaseOrientation: o.releaseOrientation === true,
    });
  }

  // From the first tap until the record is settled, further taps and keys do nothing (no second message).
  let ending = false;
  function end(byButton: boolean) {
    if (ending || service.commiting.value) return;
    ending = true;
    const next = () => {
      if (byButton) o.beforeLeave?.();
      void finish().then((closing) => (ending = closing));
    };
    if (o.creditNotice === false) next();
    else void creditRemarkThen(frame, next, o.closeEmbed === true);
  }

  /** The header button "mod_exit_save". */
  const leave = () => end(true);

  /**
   * The back key: preview mode closes the page; a full-screen element is left first; otherwise the same
   * way out as the button, so the review mark ends and the course page shows what was studied.
   */
  function backKey() {
    if (preview) {
      frame.support.back();
      return;
    }
    if (o.backKeyFirst?.()) return;
    end(false);
  }

  /** Puts the back-key handler in place of the frame's default close (app only). */
  const install = () => frame.support.changeBackButtion(backKey);

  return { leave, backKey, install, service };
}

export type ModuleExit = ReturnType<typeof createModuleExit>;

/** What a player page is given besides the frame (tests give their own record service and clock). */
export interface PlayerOptions {
  service?: ModuleService;
  now?: () => number;
}

/** The common start of a player page: its ids (tkhId, resId, modId and `names`), its study, its way out. */
export function createPlayer<N extends ModuleIdName>(
  frame: ModuleFrame,
  names: readonly N[],
  options: PlayerOptions,
  exitOptions: Omit<ModuleExitOptions, 'ids' | 'study' | 'service'> = {},
) {
  const ids = readModuleIds(frame, ['tkhId', 'resId', 'modId', ...names]);
  const { study, begin } = createStudy(options.now);
  const exit = createModuleExit(frame, { ...exitOptions, ids: () => ids, study, service: options.service });
  return {
    ids,
    begin,
    exit,
    /** The back key goes to the page's way out; then the content of `path`. */
    open(path: string): Promise<ModuleContentReply | null> {
      exit.install();
      return requestContent(frame, path, ids);
    },
    /** Records kept from an earlier failure go now, for the learner of the content reply. */
    sendPending(reply: ModuleContentReply) {
      const user = Array.isArray(reply.cur_usr) ? reply.cur_usr[0] : undefined;
      void exit.service.sendPending(String(user?.ent_id ?? ''));
    },
    /** The page's way out, as the view binds it. */
    actions: { leave: exit.leave, backKey: exit.backKey, commiting: exit.service.commiting },
  };
}
