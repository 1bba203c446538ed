import type { BuildSettings } from '../src/frame/settings.ts';

// Build settings, read from the environment when the app is built:
// SERVER_HOST ("" = the address the page is served from), APP_IND (true = the packaged app inside
// the shell; false = the browser build under /mobile/), DEFAULT_LANG, VERSION_QUERY, and the live
// webinar's VHALL_WEBINAR_BASE ("" = the server's own stand-in page) and VHALL_MAIL_DOMAIN, the older
// sign-in page's PLAIN_HTTP_HOSTS, and the trial page's TRIAL_FORM_URL.
export type { BuildSettings };

export const defaultSettings: BuildSettings = {
  serverHost: '',
  appInd: true,
  defaultLang: 'zh-cn',
  versionQuery: '?version==20200803155337',
  vhallWebinarBase: '',
  vhallMailDomain: 'staff.lanqi.cn',
  plainHttpHosts: ['127.0.0.1'],
  trialFormUrl: '',
};

/** A comma list of host names (with a port or not), lower case, without blanks. */
export function hostList(value: string): string[] {
  return value
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter(Boolean);
}

/** The trial form is shown to anyone: only over https, or from this machine. */
export function trialForm(value: string): string {
  const address = value.trim();
  if (!address) return '';
  const url = new URL(address);
  const local = url.hostname === 'localhost' || url.hostname === '127.0.0.1';
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && local))
    throw new Error(`TRIAL_FORM_URL must be an https address: ${address}`);
  return url.href;
}

/** The webinar learns who the learner is: only over https, or from this machine. */
export function webinarBase(value: string): string {
  const base = value.trim().replace(/\/+$/, '');
  if (!base) return '';
  const url = new URL(base);
  const local = url.hostname === 'localhost' || url.hostname === '127.0.0.1';
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && local))
    throw new Error(`VHALL_WEBINAR_BASE must be an https address: ${base}`);
  return url.origin;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): BuildSettings {
  const flag = env.APP_IND?.trim().toLowerCase();
  return {
    serverHost: (env.SERVER_HOST ?? defaultSettings.serverHost).replace(/\/+$/, ''),
    appInd: flag === undefined || flag === '' ? defaultSettings.appInd : !['0', 'false', 'no'].includes(flag),
    defaultLang: env.DEFAULT_LANG || defaultSettings.defaultLang,
    versionQuery: env.VERSION_QUERY || defaultSettings.versionQuery,
    vhallWebinarBase: webinarBase(env.VHALL_WEBINAR_BASE ?? defaultSettings.vhallWebinarBase),
    vhallMailDomain: env.VHALL_MAIL_DOMAIN?.trim() || defaultSettings.vhallMailDomain,
    plainHttpHosts:
      env.PLAIN_HTTP_HOSTS === undefined ? defaultSettings.plainHttpHosts : hostList(env.PLAIN_HTTP_HOSTS),
    trialFormUrl: trialForm(env.TRIAL_FORM_URL ?? defaultSettings.trialFormUrl),
  };
}
