import { ref } from 'vue';
import type { SitePosterReply } from '../../../common/session.ts';
import type { Frame } from '../../frame/frame.ts';
import { fetchOutside, recordOf } from '../../frame/outside.ts';
import { sitePoster } from '../api.ts';
import builtInLogo from './images/logo.svg';

// The older about page views/setUp/about: the site's logo, the app's version, the service phone number and
// the feedback address.

export type AboutControllerFrame = Pick<Frame, 'Store' | 'serverHost' | 'shell' | 'fetch' | 'token'> & {
  support: Pick<Frame['support'], 'back'>;
};

/** Chosen for this build. */
export const SERVICE_PHONE = '400-888-6600';
export const FEEDBACK_ADDRESS = 'feedback@lanqi-bank.example';

/** A poster record as a reply may give it: any field may be missing. */
export type PosterRecord = { site?: unknown; sitePoster?: Partial<SitePosterReply['sitePoster']> | null };

/** The poster record from its reply's text, which may be the JSON text of a JSON text. */
export const posterOf = (body: string): PosterRecord | null => recordOf(body) as PosterRecord | null;

/** The logo's address named by the poster record; "" when it names none. */
export function logoOf(
  serverHost: string,
  poster: PosterRecord,
  field: 'sp_logo_file_hk' | 'sp_logo_file_cn' = 'sp_logo_file_hk',
): string {
  const file = poster.sitePoster?.[field];
  if (typeof file !== 'string' || file === '') return '';
  return `${serverHost}/poster/${encodeURIComponent(String(poster.site ?? ''))}/${encodeURIComponent(file)}`;
}

export function aboutController(frame: AboutControllerFrame) {
  const { Store } = frame;
  // What the older settings page found before it opened this one.
  const logo = ref(Store.get('flag') === 'true' && Store.get('logoImage') ? Store.get('logoImage') : builtInLogo);
  const version = frame.shell?.runtime.version ?? '';

  /** Asks the server for the site's logo; a failure leaves the logo as it is. */
  async function loadLogo() {
    // Outside the pipeline; the token goes in its header, never in the address. The reply is read as data,
    // never run.
    const text = await fetchOutside(frame, `${frame.serverHost}${sitePoster.path}?developer=mobile`, {
      headers: { token: frame.token(), accept: 'text/javascript' },
    });
    const poster = recordOf(text) as PosterRecord | null;
    if (poster) logo.value = logoOf(frame.serverHost, poster) || builtInLogo;
  }

  return {
    logo,
    version,
    phone: SERVICE_PHONE,
    feedbackAddress: FEEDBACK_ADDRESS,
    loadLogo,
    back: () => frame.support.back(),
  };
}
