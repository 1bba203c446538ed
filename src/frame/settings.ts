// The build's settings (see build/settings.ts), fixed when the app is built.
export interface BuildSettings {
  serverHost: string;
  appInd: boolean;
  defaultLang: string;
  versionQuery: string;
  /** The live webinar's scheme and host; empty: the server's own. */
  vhallWebinarBase: string;
  /** The domain of the address under which a learner joins a webinar. */
  vhallMailDomain: string;
  /** Hosts the older sign-in page may reach over plain http (a test host); every other host is https. */
  plainHttpHosts: string[];
  /** The outside trial-application form; empty: the server's own. */
  trialFormUrl: string;
}

declare const __BUILD_SETTINGS__: BuildSettings;

export const buildSettings: BuildSettings = __BUILD_SETTINGS__;

/** The server's base address: the setting, or the address the page is served from. */
export function serverHost(loc: Location = location): string {
  return buildSettings.serverHost || loc.origin;
}
