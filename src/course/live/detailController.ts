import { reactive } from 'vue';
import type { LiveDetailReply, LiveRecord } from '../../../common/live.ts';
import { isRecord } from '../../../common/wire.ts';
import type { Frame } from '../../frame/frame.ts';
import { isWebAddress } from '../../frame/linkPolicy.ts';
import { hasRegUser, useUsers, type RegUser } from '../../frame/userService.ts';
import { liveCheckPwd, liveDetail, liveRecordsStatus } from '../api.ts';
import { createQcloudPlayer, errorTextOf, type LoadHls, type QcloudPlayer } from './qcloudPlayer.ts';

// The live room views/live/detail?lvId=: the room password when the lesson has one, then the player that
// the lesson's mode names. Outside players show in sandboxed frames, which never reach the app or the shell.

export type Phase = 'loading' | 'password' | 'player' | 'left' | 'failed';
export type PlayerKind = 'qcloud' | 'polyv' | 'webinar';

export const EXCESS_NOTICE_MS = 3000;
export const PWD_NOTICE_MS = 2000;

export const playerKindOf = (mode: string): PlayerKind =>
  mode === 'QCLOUD' ? 'qcloud' : mode === 'POLYV' ? 'polyv' : 'webinar';

/** The webinar page that introduces the learner by an address of the learner's id and the display name. */
export function webinarAddress(base: string, webinarId: string, user: RegUser, mailDomain: string): string {
  const enc = encodeURIComponent;
  const email = `${user.usr_ste_usr_id ?? ''}@${mailDomain}`;
  return (
    `${base.replace(/\/+$/, '')}/webinar/inituser/${enc(webinarId)}` +
    `?email=${enc(email)}&name=${enc(user.usr_display_bil ?? '')}`
  );
}

const FRAME_SANDBOX = 'allow-scripts allow-forms allow-presentation';

/**
 * The sandbox of an outside player's frame. A page of another origin keeps that origin, which its player
 * needs for its own storage and requests, and still cannot reach the app. A page of the app's own origin
 * runs with an opaque origin: scripts with the same origin could lift the sandbox.
 */
export function frameSandbox(address: string, pageOrigin: string): string {
  let origin = 'null';
  try {
    origin = new URL(address).origin;
  } catch {
    // A relative address is the app's own origin; one that cannot be read keeps the strict sandbox too.
  }
  return origin !== 'null' && origin !== pageOrigin ? `${FRAME_SANDBOX} allow-same-origin` : FRAME_SANDBOX;
}

export type LiveDetailFrame = Pick<
  Frame,
  'app' | 'win' | 'http' | 'Ajax' | 'Store' | 'alertService' | 'support' | 'settings' | 'serverHost' | 'translate'
>;

export interface DetailOptions {
  /** Where the stream player's code comes from (tests hand their own). */
  loadHls?: LoadHls;
}

export function detailController(frame: LiveDetailFrame, options: DetailOptions = {}) {
  const loadHls: LoadHls = options.loadHls ?? (() => import('hls.js/light'));
  const lvId = frame.app.getUrlParam('lvId');
  const state = reactive({
    phase: 'loading' as Phase,
    live: null as LiveRecord | null,
    user: null as RegUser | null,
    /** The typed password; it stays in the field whatever the check answers. */
    password: '',
    checking: false,
    /** The translation key of the stream player's error text; '' while it plays. */
    playerError: '',
  });
  let player: QcloudPlayer | null = null;

  const title = () =>
    state.phase === 'password'
      ? frame.translate('lab_live_pwd_auth')
      : state.phase === 'player' && state.live
        ? state.live.lv_title
        : frame.translate('lab_live_title');

  const kind = () => (state.live ? playerKindOf(state.live.lv_mode_type) : null);

  /** The outside page of the frame; '' until both the lesson and (for the webinar) the learner are known. */
  function frameAddress(): string {
    const live = state.live;
    if (!live || state.phase !== 'player') return '';
    if (kind() === 'polyv') return isWebAddress(live.lv_url) ? live.lv_url.trim() : '';
    if (kind() !== 'webinar' || !state.user) return '';
    const base = frame.settings.vhallWebinarBase || frame.serverHost;
    return webinarAddress(base, live.lv_webinar_id, state.user, frame.settings.vhallMailDomain);
  }

  const sandbox = () => frameSandbox(frameAddress(), frame.win.location?.origin ?? 'null');

  /** Leaves the room: the server is told without waiting for its answer, and the window closes. */
  function changRecordsStatus() {
    player?.destroy();
    player = null;
    if (lvId) frame.Ajax.post(liveRecordsStatus.path + encodeURIComponent(lvId), { status: 0 });
    frame.support.back();
  }

  async function start() {
    void useUsers(frame).User.userInfo((record) => {
      if (hasRegUser(record)) state.user = record.regUser;
    });
    if (!lvId) {
      state.phase = 'failed';
      return;
    }
    const reply = await frame.http.post<LiveDetailReply>(liveDetail.path + encodeURIComponent(lvId));
    const body = reply.data;
    if (!isRecord(body) || !isRecord(body.live)) {
      // The frame has told what went wrong; the header's back still leaves.
      state.phase = 'failed';
      return;
    }
    if (body.lv_excess === true) {
      state.phase = 'left';
      frame.alertService.add('danger', 'lab_live_excess', EXCESS_NOTICE_MS, changRecordsStatus);
      return;
    }
    const live = body.live as unknown as LiveRecord;
    state.live = live;
    state.phase = live.lv_need_pwd ? 'password' : 'player';
  }

  async function submitPwd() {
    if (state.checking || state.phase !== 'password') return;
    if (!state.password) return frame.alertService.add('danger', 'password_not_null', PWD_NOTICE_MS);
    state.checking = true;
    // In the form body, not the address: a password does not belong in the server's logs.
    const reply = await frame.http.request({
      method: 'POST',
      url: liveCheckPwd.path,
      data: { password: state.password, lv_enc_id: lvId },
    });
    state.checking = false;
    const body = reply.data;
    if (isRecord(body) && body.status === true) {
      state.phase = 'player';
      return;
    }
    // Failures and error replies have been shown by the frame.
    if (reply.ok && isRecord(body) && body.status !== 'error')
      frame.alertService.add('danger', 'ERROR_PWD_ERROR', PWD_NOTICE_MS);
  }

  /** Starts the stream player on its video once the player area is on the screen. */
  function attachPlayer(video: HTMLVideoElement) {
    if (player || !state.live || kind() !== 'qcloud') return;
    state.playerError = '';
    player = createQcloudPlayer({
      video,
      address: state.live.lv_hls_downstream_address,
      loadHls,
      onError: (code) => (state.playerError = errorTextOf(code)),
    });
  }

  function stop() {
    player?.destroy();
    player = null;
  }

  return { state, lvId, title, kind, frameAddress, sandbox, start, submitPwd, changRecordsStatus, attachPlayer, stop };
}

export type DetailController = ReturnType<typeof detailController>;
