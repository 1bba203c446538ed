import { ref } from 'vue';
import { PRIVACY_FIELDS, type PrivacyField, type PrivacySettings, type PrivacyValue } from '../../../common/setUp.ts';
import { isRecord } from '../../../common/wire.ts';
import type { Frame } from '../../frame/frame.ts';
import { changePrivacy, getSnsSetting } from './api.ts';

// views/setUp/setPrivacy: who may see each part of the user's personal space.

export type PrivacyFrame = Pick<Frame, 'Store' | 'http' | 'alertService'> & {
  support: Pick<Frame['support'], 'back'>;
};

/** The rows in their order; the activity feed has none but is saved all the same. */
export const PRIVACY_ROWS: readonly { field: PrivacyField; key: string }[] = [
  { field: 's_set_group', key: 'set_privacy_my_group' },
  { field: 's_set_my_follow', key: 'set_privacy_my_attention' },
  { field: 's_set_my_fans', key: 'set_privacy_my_fans' },
  { field: 's_set_like', key: 'set_privacy_my_praise' },
  { field: 's_set_my_files', key: 'set_privacy_my_files' },
  { field: 's_set_my_collection', key: 'set_privacy_my_collection' },
];

/** The chooser's options in their order. */
export const PRIVACY_OPTIONS: readonly { value: PrivacyValue; key: string }[] = [
  { value: 0, key: 'set_privacy_all_see' },
  { value: 2, key: 'set_privacy_all_not_see' },
  { value: 1, key: 'set_privacy_my_attention_see' },
];

const allVisible = (): PrivacySettings =>
  Object.fromEntries(PRIVACY_FIELDS.map((f) => [f, 0])) as unknown as PrivacySettings;

/** A stored value as the page keeps it: missing or empty counts as 0; any other is kept, and shown, as it is. */
const valueOf = (v: unknown): PrivacyValue =>
  (v === undefined || v === null || v === '' ? 0 : /^[012]$/.test(String(v)) ? Number(v) : v) as PrivacyValue;

export function privacyController(frame: PrivacyFrame) {
  const settings = ref<PrivacySettings>(allVisible());
  /** The row whose chooser is open. */
  const choosing = ref<{ field: PrivacyField; key: string } | null>(null);
  const saving = ref(false);

  async function load() {
    const reply = await frame.http.post(getSnsSetting.path + encodeURIComponent(frame.Store.get('loginUser')));
    const sns = isRecord(reply.data) ? reply.data.snsSetting : undefined;
    if (isRecord(sns))
      settings.value = Object.fromEntries(
        PRIVACY_FIELDS.map((f) => [f, valueOf(sns[f])]),
      ) as unknown as PrivacySettings;
  }

  const open = (row: { field: PrivacyField; key: string }) => void (choosing.value = row);
  const close = () => void (choosing.value = null);
  function choose(value: PrivacyValue) {
    if (choosing.value) settings.value = { ...settings.value, [choosing.value.field]: value };
    close();
  }

  async function changePrivacySettings() {
    if (saving.value) return;
    saving.value = true;
    frame.alertService.add('info', 'set_tip_privacy_loading');
    try {
      const query = new URLSearchParams(PRIVACY_FIELDS.map((f) => [f, String(settings.value[f])]));
      const reply = await frame.http.post(`${changePrivacy.path}?${query}`);
      frame.alertService.closeAllAlerts();
      // Anything but a saved reply leaves the page open with the chosen values.
      if (isRecord(reply.data) && reply.data.message === 'update_ok') {
        frame.alertService.add('success', 'set_tip_privacy_success', 1000);
        frame.support.back();
      }
    } finally {
      saving.value = false;
    }
  }

  return {
    rows: PRIVACY_ROWS,
    options: PRIVACY_OPTIONS,
    settings,
    choosing,
    saving,
    load,
    open,
    close,
    choose,
    changePrivacy: changePrivacySettings,
    back: () => frame.support.back(),
  };
}
