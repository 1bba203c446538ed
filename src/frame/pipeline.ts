import type { AlertService, CallNative } from './alertService.ts';
import { decorate, send, type Body, type Reply, type RequestConfig } from './http.ts';
import type { Store } from './store.ts';
import { urlAddParams, type QueryValue } from './url.ts';
import { LANDED_ELSEWHERE, TOKEN_INVALID } from '../../common/wire.ts';

export interface PipelineDeps {
  appInd: boolean;
  serverHost: string;
  Store: Store;
  sessionStore: Storage;
  alertService: AlertService;
  callNative: CallNative;
  globals: { isLogin: boolean; alertCount: number };
  /** Closes the current window. */
  back: () => void;
  /** Leaves one window, showing the launch page. */
  backLogin: (rp: string) => void;
  getRelatievePathPrefix: () => string;
  fetch?: typeof fetch;
  now?: () => number;
}

export interface Pipeline {
  request<T = unknown>(config: RequestConfig): Promise<Reply<T>>;
  get<T = unknown>(url: string, params?: Record<string, QueryValue>): Promise<Reply<T>>;
  post<T = unknown>(url: string, data?: Body): Promise<Reply<T>>;
}

export interface Ajax {
  /** A POST with `params` in its query; `success` gets the reply body, also after a failure. */
  post(url: string, params?: Record<string, QueryValue> | null, success?: (body: unknown) => void): void;
}

/** The sign-in request reads its own error replies. */
export const isSignInRequest = (url: string) => /app\/login(\?|$)/.test(url) || url.includes('app/login?username=');

const FAILURE_NOTICE_GAP = 2000;

/**
 * The notice of a request that the server did not answer with a body (no connection, 401, 404, 500), or
 * null when none is due. A caller that sends quietly tells its own failures with it.
 */
export function failureNotice(reply: Reply, signedInApp: boolean): string | null {
  if (reply.status === 0) return signedInApp ? '连接服务器失败！' : 'error_connect_fail';
  if (reply.status === 401) return /login\.html/.test(reply.config.url) ? null : 'session_timeOut';
  if (reply.status === 404) return 'request_failed';
  if (reply.status === 500) return 'server_error';
  return null;
}

export function createPipeline(d: PipelineDeps): { http: Pipeline; Ajax: Ajax } {
  const fetchImpl = d.fetch ?? ((...a: Parameters<typeof fetch>) => fetch(...a));
  const now = d.now ?? Date.now;
  let sessionEnded = false;
  let lastFailureNotice = -Infinity;

  const forcedLogout = () => {
    if (d.appInd) d.callNative((shell) => shell.storage.removeItem('token'));
    // The language is the user's choice, not the session's: it stays, as at an ordinary log-out. So do the
    // drafts of papers not yet accepted: the request that met the ended session did not carry them.
    const local = d.Store.getStorage();
    const kept: [string, string][] = [];
    for (let i = 0; i < local.length; i++) {
      const key = local.key(i);
      if (key !== null && (key === 'globalLang' || key.startsWith('examDraft')))
        kept.push([key, local.getItem(key) ?? '']);
    }
    local.clear();
    for (const [key, value] of kept) local.setItem(key, value);
    d.sessionStore.clear();
    d.backLogin(d.getRelatievePathPrefix());
  };

  const endSession = (msg: string) => {
    if (sessionEnded) return;
    sessionEnded = true;
    d.alertService.closeAllAlerts();
    d.globals.alertCount++;
    if (msg === LANDED_ELSEWHERE && d.appInd) {
      d.callNative((shell) => {
        shell.storage.removeItem('username');
        void shell.secrets.remove('password');
      });
    }
    d.alertService.add('danger', msg, 2000, forcedLogout);
  };

  const screen = (reply: Reply): Reply => {
    const body = reply.data as { status?: unknown; msg?: unknown; msg_level?: unknown } | '';
    if (typeof body !== 'object' || body === null || body.status !== 'error') return reply;
    if (isSignInRequest(reply.config.url)) return reply;
    const msg = String(body.msg ?? '');
    // The session-ending keys always end the session, whatever was shown before on this page.
    if (msg === TOKEN_INVALID || msg === LANDED_ELSEWHERE) {
      endSession(msg);
      return reply;
    }
    if (reply.config.quiet || d.globals.alertCount >= 1 || sessionEnded) return reply;
    d.alertService.closeAllAlerts();
    d.globals.alertCount++;
    if (Number(body.msg_level) < 0) {
      d.alertService.add('danger', msg, 2000, () => {
        if (d.appInd) d.callNative((shell) => shell.ui.closeWaiting());
        d.back();
      });
    } else {
      d.alertService.add('danger', msg, 2000);
      if (d.appInd) d.callNative((shell) => shell.ui.closeWaiting());
    }
    return reply;
  };

  // A failure is shown (once for a burst of them) and handed on as an ordinary reply.
  const screenFailure = (reply: Reply): Reply => {
    const notice = reply.config.quiet ? null : failureNotice(reply, d.globals.isLogin && d.appInd);
    if (notice && !sessionEnded && now() - lastFailureNotice >= FAILURE_NOTICE_GAP) {
      lastFailureNotice = now();
      d.alertService.add(reply.status === 0 && d.globals.isLogin ? 'success' : 'danger', notice, 2000);
    }
    return reply;
  };

  const request = async <T>(config: RequestConfig): Promise<Reply<T>> => {
    const decorated = decorate(config, d.Store.get('token'), now(), d.serverHost);
    const reply = await send(decorated, config, fetchImpl);
    return (reply.ok ? screen(reply) : screenFailure(reply)) as Reply<T>;
  };

  const http: Pipeline = {
    request,
    get: (url, params) => request({ method: 'GET', url, params }),
    post: (url, data) => request({ method: 'POST', url, data }),
  };
  const Ajax: Ajax = {
    post(url, params, success) {
      void request({ method: 'POST', url: urlAddParams(params ?? {}, url) }).then((r) => success?.(r.data));
    },
  };
  return { http, Ajax };
}
