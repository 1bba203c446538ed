// One multipart post of the hand-in, with its upload's progress. It always settles: a reply, no network,
// an abort, or no progress for too long all end it, so that no overlay stays over the page.

export type PostOutcome = { ok: true } | { ok: false; notice: string };

export interface FormPost {
  url: string;
  form: FormData;
  /** The session: it goes in the header, where the server reads it before the files. */
  token: string;
  onProgress?: (percent: number) => void;
  /** Given up when no byte went and no reply came for this long. */
  stallMs?: number;
}

export const STALL_MS = 60_000;

/** Why a reply is no acceptance: its own error message, else the frame's notice for its status. */
function refusalOf(status: number, text: string): string | null {
  let body: unknown = null;
  try {
    body = text ? JSON.parse(text) : null;
  } catch {
    body = null;
  }
  const b = body && typeof body === 'object' ? (body as { status?: unknown; msg?: unknown }) : null;
  const msg = b && typeof b.msg === 'string' && b.msg ? b.msg : '';
  if (status >= 200 && status < 300) return b?.status === 'error' ? msg || 'request_failed' : null;
  if (status >= 500) return 'server_error';
  return msg || 'request_failed';
}

export function postForm(win: Window, o: FormPost): Promise<PostOutcome> {
  return new Promise((resolve) => {
    const xhr = new (win as Window & typeof globalThis).XMLHttpRequest();
    let settled = false;
    let stall = 0;
    const end = (outcome: PostOutcome) => {
      if (settled) return;
      settled = true;
      win.clearTimeout(stall);
      resolve(outcome);
    };
    const watch = () => {
      win.clearTimeout(stall);
      stall = win.setTimeout(() => {
        xhr.abort();
        end({ ok: false, notice: 'error_connect_fail' });
      }, o.stallMs ?? STALL_MS);
    };
    xhr.upload.addEventListener('progress', (e) => {
      watch();
      if (e.lengthComputable && e.total > 0) o.onProgress?.(Math.floor((100 * e.loaded) / e.total));
    });
    xhr.addEventListener('load', () => {
      const notice = refusalOf(xhr.status, xhr.responseText);
      end(notice === null ? { ok: true } : { ok: false, notice });
    });
    for (const type of ['error', 'abort', 'timeout'] as const)
      xhr.addEventListener(type, () => end({ ok: false, notice: 'error_connect_fail' }));
    xhr.open('POST', o.url);
    xhr.setRequestHeader('X-Requested-With', 'XMLHttpRequest');
    xhr.setRequestHeader('Accept', 'application/json');
    xhr.setRequestHeader('token', o.token);
    watch();
    xhr.send(o.form);
  });
}
