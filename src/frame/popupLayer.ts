import { reactive } from 'vue';

// Pop-up layers: modal texts the learner cannot close (a busy notice that counts down, a waiting
// spinner), alerts closed by their one OK button, and titled fixed-size panels whose content the screen
// draws. Every layer is in one list, so that a screen can close them all at once before it shows the next.

export type LayerKind = 'text' | 'waiting' | 'alert' | 'panel';

export interface Layer {
  readonly id: number;
  readonly kind: LayerKind;
  /** The text of a text or waiting layer, the title of a panel. */
  text: string;
  width?: number;
  height?: number;
  /** The OK button of an alert. */
  ok?: () => void;
}

export interface LayerHandle {
  readonly id: number;
  /** False once the layer has closed, however it closed. */
  readonly isOpen: boolean;
  /** Rewrites the text (the title of a panel) while the layer is open. */
  update(text: string): void;
  close(): void;
}

export interface TextLayerOptions {
  /** Milliseconds after which the layer closes by itself; none: it stays until closed. */
  time?: number;
  /** Called once when the layer closes, by its time, `close()` or `closeAll()`. */
  end?: () => void;
}

export interface AlertOptions {
  /** Called after the learner's OK has closed the alert; not when something else closes it. */
  ok?: () => void;
}

export interface PanelOptions {
  width?: number;
  height?: number;
  end?: () => void;
}

export interface PopupLayer {
  /** The open layers, lowest first. */
  readonly layers: readonly Layer[];
  /** A modal text over the shade. */
  open(text: string, options?: TextLayerOptions): LayerHandle;
  /** A spinner with a text over the shade, without time limit. */
  waiting(text?: string, options?: Pick<TextLayerOptions, 'end'>): LayerHandle;
  /** A modal text with one OK button, above the layers already open (a refusal over a panel). */
  alert(text: string, options?: AlertOptions): LayerHandle;
  /** A titled panel of a fixed size without a close mark; `PopupPanel` draws the screen's content in it. */
  panel(title: string, options?: PanelOptions): LayerHandle;
  closeAll(): void;
}

/** Above the page's own fixed bars, below the dialogs, so that a notice over a panel is seen. */
export const POPUP_LAYER_BASE = 104000;
const PANEL_WIDTH = 300;
const PANEL_HEIGHT = 250;

export function createPopupLayer(win: Pick<Window, 'setTimeout' | 'clearTimeout'> = window): PopupLayer {
  const layers = reactive<Layer[]>([]);
  const closers = new Map<number, () => void>();
  let next = 1;

  function add(layer: Omit<Layer, 'id'>, time?: number, end?: () => void): LayerHandle {
    const id = next++;
    layers.push({ ...layer, id });
    let isOpen = true;
    const timer = time !== undefined && time >= 0 ? win.setTimeout(() => close(), time) : undefined;
    function close() {
      if (!isOpen) return;
      isOpen = false;
      if (timer !== undefined) win.clearTimeout(timer);
      closers.delete(id);
      const at = layers.findIndex((l) => l.id === id);
      if (at >= 0) layers.splice(at, 1);
      end?.();
    }
    closers.set(id, close);
    return {
      id,
      get isOpen() {
        return isOpen;
      },
      update(text) {
        const l = layers.find((x) => x.id === id);
        if (l) l.text = text;
      },
      close,
    };
  }

  return {
    layers,
    open: (text, o = {}) => add({ kind: 'text', text }, o.time, o.end),
    waiting: (text = '', o = {}) => add({ kind: 'waiting', text }, undefined, o.end),
    alert(text, o = {}) {
      const handle = add({
        kind: 'alert',
        text,
        ok: () => {
          if (!handle.isOpen) return;
          handle.close();
          o.ok?.();
        },
      });
      return handle;
    },
    panel: (title, o = {}) =>
      add(
        { kind: 'panel', text: title, width: o.width ?? PANEL_WIDTH, height: o.height ?? PANEL_HEIGHT },
        undefined,
        o.end,
      ),
    closeAll() {
      // A layer's end callback may open the next one, which stays.
      for (const close of [...closers.values()]) close();
    },
  };
}
