import { shallowRef, type ShallowRef } from 'vue';
import type { Shell } from '../../platform/shell/shell.ts';
import type { Translate } from './translate.ts';

export type NoticeType = 'danger' | 'success' | 'warning' | 'info' | '';

export interface Notice {
  type: NoticeType;
  /** A translation key or a ready text; translated when shown. */
  msg: string;
  close(): void;
}

export interface AlertService {
  /** The page's notice list, drawn as notice boxes. */
  alerts: ShallowRef<Notice[]>;
  add(type: NoticeType, msg: string, timeout?: number, callback?: () => void): void;
  closeAlert(notice: Notice): void;
  closeAlertIdx(index: number): void;
  closeAllAlerts(): void;
}

/** Runs `fn` once the shell is ready. */
export type CallNative = (fn: (shell: Shell) => void) => void;

export interface AlertServiceDeps {
  appInd: boolean;
  callNative: CallNative;
  translate: Translate;
}

// In the app a notice is the shell's toast and the caller goes on at once; in a browser it is a box
// in the page and the caller goes on when the box's time is up.
export function createAlertService({ appInd, callNative, translate }: AlertServiceDeps): AlertService {
  const alerts = shallowRef<Notice[]>([]);
  const closeAlert = (notice: Notice) => {
    if (alerts.value.includes(notice)) alerts.value = alerts.value.filter((n) => n !== notice);
  };
  return {
    alerts,
    add(type, msg, timeout, callback) {
      if (appInd) {
        callNative((shell) => {
          shell.ui.toast(translate(msg));
          callback?.();
        });
        return;
      }
      const notice: Notice = { type, msg, close: () => closeAlert(notice) };
      alerts.value = [...alerts.value, notice];
      if (timeout) {
        setTimeout(() => {
          closeAlert(notice);
          callback?.();
        }, timeout);
      }
    },
    closeAlert,
    closeAlertIdx(index) {
      const notice = alerts.value[index];
      if (notice) closeAlert(notice);
    },
    closeAllAlerts() {
      if (alerts.value.length) alerts.value = [];
    },
  };
}
