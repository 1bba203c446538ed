import type { InjectionKey } from 'vue';

// Follows one finger (or the mouse button) over a touch area and reports the vertical distance from where
// it went down: at each move, and once when it leaves. A drag that starts on the area goes on over the
// whole page until the finger lifts.

export interface EndPos {
  x: number;
  /** Downwards positive, in px. */
  y: number;
}

export interface SliderOptions {
  slider: HTMLElement;
  moveListener?: (endPos: EndPos) => void;
  endListener?: (endPos: EndPos) => void;
}

export interface Slider {
  /** Takes the listeners off the area and the page. */
  destroy(): void;
}

export type SliderConstructor = new (options: SliderOptions) => Slider;

export class SliderEvent implements Slider {
  private start: { x: number; y: number } | null = null;
  private last: EndPos = { x: 0, y: 0 };
  private readonly doc: Document;
  private readonly off: (() => void)[] = [];

  constructor(private readonly options: SliderOptions) {
    const el = options.slider;
    this.doc = el.ownerDocument;
    const on = <K extends keyof HTMLElementEventMap>(
      target: HTMLElement | Document,
      type: K,
      fn: (e: HTMLElementEventMap[K]) => void,
      passive = true,
    ) => {
      const listener = fn as EventListener;
      target.addEventListener(type, listener, { passive });
      this.off.push(() => target.removeEventListener(type, listener));
    };
    on(el, 'touchstart', (e) => this.down(e.touches[0]));
    // Not passive: the page must not scroll under a wheel that is being turned.
    on(el, 'touchmove', (e) => this.move(e.touches[0], e), false);
    on(el, 'touchend', () => this.up());
    on(el, 'touchcancel', () => this.up());
    on(
      el,
      'mousedown',
      (e) => {
        if (e.button !== 0) return;
        e.preventDefault();
        this.down(e);
      },
      false,
    );
    on(this.doc, 'mousemove', (e) => this.move(e, e));
    on(this.doc, 'mouseup', () => this.up());
  }

  private down(p: { clientX: number; clientY: number } | undefined) {
    if (!p) return;
    this.start = { x: p.clientX, y: p.clientY };
    this.last = { x: 0, y: 0 };
  }

  private move(p: { clientX: number; clientY: number } | undefined, e: Event) {
    if (!this.start || !p) return;
    if (e.cancelable) e.preventDefault();
    this.last = { x: p.clientX - this.start.x, y: p.clientY - this.start.y };
    this.options.moveListener?.(this.last);
  }

  private up() {
    if (!this.start) return;
    this.start = null;
    this.options.endListener?.(this.last);
  }

  destroy() {
    for (const off of this.off.splice(0)) off();
    this.start = null;
  }
}

/** The slider service a date picker is handed; a page or test may provide another. */
export const sliderEventKey: InjectionKey<SliderConstructor> = Symbol('SliderEvent');
