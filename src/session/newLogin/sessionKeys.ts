import type { Store } from '../../frame/store.ts';

// What every sign-in does with the local store: one rule for the launch page, the older sign-in page, its
// forced change and the older launcher.

/** Clears the last session's keys; the saved video positions ("open…") outlive a sign-in. */
export function keepOnlyOpenKeys(local: Storage): void {
  for (const key of Object.keys(local)) if (!key.startsWith('open')) local.removeItem(key);
}

/** The home's first-sign-in popup and learning history, from the reply's kinds of first sign-in. */
export function storeFirstLogin(store: Store, user: { show_alert_msg_type?: string; loginCredit?: number | string }) {
  const kinds = user.show_alert_msg_type ?? '';
  const first = /first_day_login|first_login/.test(kinds);
  store.set('isFristLogin', first ? 'true' : 'false');
  if (first) store.set('loginCredit', String(parseInt(String(user.loginCredit ?? 0), 10) || 0));
  store.set('showLearningHistory', kinds.includes('first_year_login') && !kinds.includes('first_login'));
}
