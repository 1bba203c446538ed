// A horizontal scroller over a strip: touch scrolls natively, a mouse drags the strip, and a drag is
// not taken as a tap. Vertical scrolling and the wheel are left to the page.

export interface HScroller {
  destroy(): void;
}

const DRAG_PX = 5;

export function createHScroller(wrapper: HTMLElement): HScroller {
  let startX = 0;
  let startLeft = 0;
  let dragging = false;
  let dragged = false;

  const down = (e: PointerEvent) => {
    if (e.pointerType !== 'mouse' || e.button !== 0) return;
    dragging = true;
    dragged = false;
    startX = e.clientX;
    startLeft = wrapper.scrollLeft;
  };
  const move = (e: PointerEvent) => {
    if (!dragging) return;
    const dx = e.clientX - startX;
    if (!dragged && Math.abs(dx) < DRAG_PX) return;
    if (!dragged) wrapper.setPointerCapture?.(e.pointerId);
    dragged = true;
    wrapper.scrollLeft = startLeft - dx;
  };
  const up = () => {
    dragging = false;
  };
  const click = (e: MouseEvent) => {
    if (!dragged) return;
    dragged = false;
    e.preventDefault();
    e.stopPropagation();
  };

  wrapper.addEventListener('pointerdown', down);
  wrapper.addEventListener('pointermove', move);
  wrapper.addEventListener('pointerup', up);
  wrapper.addEventListener('pointercancel', up);
  wrapper.addEventListener('click', click, true);
  return {
    destroy() {
      wrapper.removeEventListener('pointerdown', down);
      wrapper.removeEventListener('pointermove', move);
      wrapper.removeEventListener('pointerup', up);
      wrapper.removeEventListener('pointercancel', up);
      wrapper.removeEventListener('click', click, true);
    },
  };
}

/** The rendered width of a title, written as text into a link element laid on the page body for a moment. */
export function titleWidth(doc: Document, title: string, className: string): number {
  const a = doc.createElement('a');
  a.className = className;
  a.textContent = title;
  doc.body.append(a);
  const width = a.getBoundingClientRect().width;
  a.remove();
  return width;
}
