import type { BuildSettings } from '../src/frame/settings.ts';

// Build settings, read from the environment when the app is built:
// SERVER_HOST ("" = the address the page is served from), APP_IND (true = the packaged app inside
// the shell; false = the browser build under /mobile/), DEFAULT_LANG, VERSION_QUERY.
export type { BuildSettings };

export const defaultSettings: BuildSettings = {
  serverHost: '',
  appInd: true,
  defaultLang: 'zh-cn',
  versionQuery: '?version==20200803155337',
};

export function readSettings(env: NodeJS.ProcessEnv = process.env): BuildSettings {
  const flag = env.APP_IND?.trim().toLowerCase();
  return {
    serverHost: (env.SERVER_HOST ?? defaultSettings.serverHost).replace(/\/+$/, ''),
    appInd: flag === undefined || flag === '' ? defaultSettings.appInd : !['0', 'false', 'no'].includes(flag),
    defaultLang: env.DEFAULT_LANG || defaultSettings.defaultLang,
    versionQuery: env.VERSION_QUERY || defaultSettings.versionQuery,
  };
}
