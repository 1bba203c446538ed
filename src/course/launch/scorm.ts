import { qlModuleGetTime } from '../../frame/dates.ts';
import type { Frame } from '../../frame/frame.ts';

// Launch addresses of SCORM content and AICC units. The server's player pages read them unchanged.

/** What the addresses depend on besides their arguments. */
export interface ScormEnv {
  serverHost: string;
  /** The current page's address; only its scheme, host and path are read. */
  location: Pick<Location, 'protocol' | 'host' | 'pathname'>;
  /** The stored language code ("globalLang"). */
  lang: string;
  /** The phone's clock. */
  now: () => Date;
}

export function scormEnv(frame: Pick<Frame, 'serverHost' | 'win' | 'lang'>): ScormEnv {
  return { serverHost: frame.serverHost, location: frame.win.location, lang: frame.lang, now: () => new Date() };
}

type Id = string | number | null | undefined;

const KEPT = /[A-Za-z0-9@*_+\-./]/;

/** The legacy escape: %XX up to U+00FF, %uXXXX above (per UTF-16 unit), letters, digits and @*_+-./ kept. */
export function legacyEscape(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]!;
    const code = text.charCodeAt(i);
    if (code < 0x80 && KEPT.test(ch)) out += ch;
    else if (code <= 0xff) out += '%' + code.toString(16).toUpperCase().padStart(2, '0');
    else out += '%u' + code.toString(16).toUpperCase().padStart(4, '0');
  }
  return out;
}

/** Everything up to and including the last "../" becomes "/". */
export function fixContentLink(link: string): string {
  const at = link.lastIndexOf('../');
  return at === -1 ? link : '/' + link.slice(at + 3);
}

const missing = (id: Id) => id === undefined || id === null || String(id) === '' || String(id) === '0';

const MARK = ':_:_:';

/** The AICC session id, or "VIEWONLY" when a required field is missing. */
export function aiccSid(
  fields: { userId: Id; resId: Id; modId: Id; vendor: Id; tkhId: Id },
  stamp: string,
  vendorRequired: boolean,
): string {
  const { userId, resId, modId, vendor, tkhId } = fields;
  const required = [userId, resId, modId, tkhId];
  if (vendorRequired) required.push(vendor);
  if (required.some(missing)) return 'VIEWONLY';
  const parts = [userId, resId, modId, vendor ?? '', stamp, tkhId].map((v) => String(v ?? ''));
  return legacyEscape(parts.map((p) => p + MARK).join(''));
}

/** The CMI servlet's address, percent-encoded as one query value. */
export function getAiccUrl(env: Pick<ScormEnv, 'serverHost' | 'location'>): string {
  const { protocol, host, pathname } = env.location;
  let mark = pathname.indexOf('/app/');
  if (mark === -1) mark = pathname.indexOf('/servlet/');
  const base = mark === -1 ? env.serverHost : `${protocol}//${host}${pathname.slice(0, mark)}`;
  return encodeURIComponent(`${base}/servlet/CMI?`);
}

const is2004 = (version: Id) => String(version ?? '') === '2004';

export function getScormPlayer(version: Id, env: Pick<ScormEnv, 'serverHost'>): string {
  return is2004(version)
    ? `${env.serverHost}/scorm2004Player/player_mobile.html`
    : `${env.serverHost}/htm/sco_player_mobile.htm`;
}

// Ids, play style and language are plain values of the query, so they are encoded as such.
const q = (v: Id) => encodeURIComponent(String(v ?? ''));

export function getScormUrl(
  playStyle: Id,
  link: string,
  userId: Id,
  resId: Id,
  modId: Id,
  tkhId: Id,
  version: Id,
  env: ScormEnv,
): string {
  const fixed = legacyEscape(fixContentLink(link ?? ''));
  const player = getScormPlayer(version, env);
  let address: string;
  if (is2004(version)) {
    // The link's own query starts with a second "?": the 2004 player reads it in this form.
    address = `${player}?url=..${fixed}?cid=${q(modId)}&uid=${q(tkhId)}&play_style=${q(playStyle)}`;
  } else {
    const sid = aiccSid({ userId, resId, modId, vendor: '', tkhId }, qlModuleGetTime(env.now()), false);
    address =
      `${player}?env=mofa&mod_id=${q(modId)}&cos_url=${fixed}&aicc_sid=${sid}&aicc_url=${getAiccUrl(env)}` +
      `&cos_id=${q(resId)}&tkh_id=${q(tkhId)}&mod_id=${q(modId)}&is_multi_sco=&play_style=${q(playStyle)}`;
  }
  return `${address}&lang=${q(env.lang)}`;
}

export function getAiccAuUrl(
  link: string,
  userId: Id,
  resId: Id,
  modId: Id,
  tkhId: Id,
  vendor: Id,
  env: Pick<ScormEnv, 'serverHost' | 'location' | 'now'>,
): string {
  const sid = aiccSid({ userId, resId, modId, vendor, tkhId }, qlModuleGetTime(env.now()), true);
  return `${fixContentLink(link ?? '')}?aicc_sid=${sid}&aicc_url=${getAiccUrl(env)}`;
}

/** The four builders bound to one page's surroundings, with the arguments of their launch callers. */
export function scormAddresses(env: ScormEnv) {
  return {
    getAiccUrl: () => getAiccUrl(env),
    getScormPlayer: (version: Id) => getScormPlayer(version, env),
    getScormUrl: (playStyle: Id, link: string, userId: Id, resId: Id, modId: Id, tkhId: Id, version: Id) =>
      getScormUrl(playStyle, link, userId, resId, modId, tkhId, version, env),
    getAiccAuUrl: (link: string, userId: Id, resId: Id, modId: Id, tkhId: Id, vendor: Id) =>
      getAiccAuUrl(link, userId, resId, modId, tkhId, vendor, env),
  };
}
