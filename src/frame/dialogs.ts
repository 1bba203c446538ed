import { reactive, shallowRef, type ShallowRef } from 'vue';
import type { Store } from './store.ts';
import type { Translate } from './translate.ts';
import { cachedUserRecord, hasRegUser } from './userRecord.ts';

// The window's dialogs: confirmations whose logic the caller writes, and short hint and welcome panels.
// The services only keep the stack of open dialogs; the dialog host draws it.

/** The confirmation's own data, set by the caller's dialog logic. Texts are keys or finished texts. */
export interface ModalScope {
  modalText?: string;
  btnSure?: string;
  btnCancel?: string;
  noShowCancel?: boolean;
  modalOk?: () => void;
  modalCancel?: () => void;
  [field: string]: unknown;
}

export type ModalOutcome = { closed: true; result: unknown } | { closed: false; reason: unknown };

/** The handle the dialog logic closes its dialog with. */
export interface ModalHandle {
  close(result?: unknown): void;
  dismiss(reason?: unknown): void;
  /** Settles once the dialog has been closed or dismissed. */
  result: Promise<ModalOutcome>;
}

export type ModalController = (scope: ModalScope, handle: ModalHandle) => void;

export interface ConfirmEntry {
  kind: 'confirm';
  id: number;
  size: string;
  scope: ModalScope;
}

export interface PanelEntry {
  kind: 'hint' | 'welcome';
  id: number;
  /** The text, one entry per line. */
  lines: string[];
  /** The photo's address; "" shows none. */
  photo: string;
  close(): void;
}

export type DialogEntry = ConfirmEntry | PanelEntry;

/** The open dialogs of the window, lowest first. */
export type DialogStack = ShallowRef<readonly DialogEntry[]>;

export interface ModalService {
  /** Opens a confirmation; its results reach the caller through `modalOk`/`modalCancel` and the promise. */
  modal(controller: ModalController, size?: string): Promise<ModalOutcome>;
}

export interface DialogService {
  /** Opens a hint panel (any kind but "w") or the welcome panel ("w"); `callBack` runs after it has closed. */
  modal(message: string, type?: string, callBack?: () => void, timeout?: number): void;
}

export interface DialogDeps {
  translate: Translate;
  Store: Store;
}

export const HINT_TIMEOUT = 500;
const BANG = '！';
// A translated text may hold a line break as markup; it becomes lines, never markup.
const LINE_BREAK = /<br\s*\/?>/i;

/** A translated text as its lines. */
export const textLines = (text: string): string[] => text.split(LINE_BREAK);

/** The panel's lines: the translation with "！" after it unless it ends with one already. */
export function panelLines(translated: string): string[] {
  return textLines(translated.endsWith(BANG) ? translated : translated + BANG);
}

export function createDialogs({ translate, Store }: DialogDeps): {
  dialogs: DialogStack;
  modalService: ModalService;
  dialogService: DialogService;
} {
  const dialogs: DialogStack = shallowRef([]);
  let nextId = 1;
  const push = (entry: DialogEntry) => void (dialogs.value = [...dialogs.value, entry]);
  const remove = (id: number) => {
    if (dialogs.value.some((d) => d.id === id)) dialogs.value = dialogs.value.filter((d) => d.id !== id);
  };

  const modalService: ModalService = {
    modal(controller, size = 'sm') {
      const id = nextId++;
      let settle!: (o: ModalOutcome) => void;
      const result = new Promise<ModalOutcome>((resolve) => (settle = resolve));
      const end = (outcome: ModalOutcome) => {
        if (!dialogs.value.some((d) => d.id === id)) return;
        remove(id);
        settle(outcome);
      };
      const handle: ModalHandle = {
        close: (r) => end({ closed: true, result: r }),
        dismiss: (reason) => end({ closed: false, reason }),
        result,
      };
      const scope = reactive<ModalScope>({});
      push({ kind: 'confirm', id, size, scope });
      controller(scope, handle);
      return result;
    },
  };

  const welcomePhoto = () => {
    const record = cachedUserRecord(Store);
    if (!hasRegUser(record)) return '';
    const path = record.regUser.usr_photo;
    return path ? Store.get('serverHost') + String(path) : '';
  };

  const dialogService: DialogService = {
    modal(message, type, callBack, timeout) {
      const id = nextId++;
      const welcome = type === 'w';
      let timer: ReturnType<typeof setTimeout> | undefined;
      const close = () => {
        if (!dialogs.value.some((d) => d.id === id)) return;
        clearTimeout(timer);
        remove(id);
        callBack?.();
      };
      push({
        kind: welcome ? 'welcome' : 'hint',
        id,
        lines: panelLines(translate(message)),
        photo: welcome ? welcomePhoto() : '',
        close,
      });
      const ms = welcome ? timeout : timeout || HINT_TIMEOUT;
      if (ms) timer = setTimeout(close, ms);
    },
  };

  return { dialogs, modalService, dialogService };
}
