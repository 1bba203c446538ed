import type { Directive } from 'vue';

// A sideways swipe over an element: a finger (or the mouse) that goes down on it and lifts after moving
// mostly sideways by at least `SWIPE_MIN_PX`. A left swipe asks for the next record, a right one the
// previous, as on the detail screens that page through a list.

export const SWIPE_MIN_PX = 50;

export interface SwipeHandlers {
  left?: () => void;
  right?: () => void;
}

/** The direction of a move from (0, 0) by dx, dy; null when it is too short or mostly up or down. */
export function swipeDirection(dx: number, dy: number): 'left' | 'right' | null {
  if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) <= Math.abs(dy) * 1.5) return null;
  return dx < 0 ? 'left' : 'right';
}

interface Bound {
  handlers: SwipeHandlers;
  off: () => void;
}
const bound = new WeakMap<HTMLElement, Bound>();

export const vSwipe: Directive<HTMLElement, SwipeHandlers> = {
  mounted(el, binding) {
    let start: { x: number; y: number; id: number } | null = null;
    const down = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      start = { x: e.clientX, y: e.clientY, id: e.pointerId };
    };
    const up = (e: PointerEvent) => {
      if (!start || e.pointerId !== start.id) return;
      const way = swipeDirection(e.clientX - start.x, e.clientY - start.y);
      start = null;
      if (way) bound.get(el)?.handlers[way]?.();
    };
    const cancel = () => (start = null);
    // Up and down still scroll the page; sideways moves come to the element.
    el.style.touchAction = 'pan-y';
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', cancel);
    bound.set(el, {
      handlers: binding.value ?? {},
      off: () => {
        el.removeEventListener('pointerdown', down);
        el.removeEventListener('pointerup', up);
        el.removeEventListener('pointercancel', cancel);
      },
    });
  },
  updated(el, binding) {
    const b = bound.get(el);
    if (b) b.handlers = binding.value ?? {};
  },
  unmounted(el) {
    bound.get(el)?.off();
    bound.delete(el);
  },
};
