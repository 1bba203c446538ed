// The build's settings (see build/settings.ts), fixed when the app is built.
export interface BuildSettings {
  serverHost: string;
  appInd: boolean;
  defaultLang: string;
  versionQuery: string;
}

declare const __BUILD_SETTINGS__: BuildSettings;

export const buildSettings: BuildSettings = __BUILD_SETTINGS__;

/** The server's base address: the setting, or the address the page is served from. */
export function serverHost(loc: Location = location): string {
  return buildSettings.serverHost || loc.origin;
}
