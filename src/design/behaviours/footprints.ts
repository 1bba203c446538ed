// The learning footprints: a path of eight milestones revealed on a timetable counted from the start.
// Every part carries `data-fp="<name>"` and each step of the timetable adds one class to one part, so the
// look lives in the style sheet and a test clock can walk the timetable.

/** When each milestone's segment is drawn, in ms from the start. */
export const SEGMENTS = [500, 2500, 5000, 8000, 10500, 12000, 14500, 16000] as const;

const CAPTION_AFTER = 500;
const DOT_AFTER = 1000;
/** The third milestone waits longer for its icon: its number is still counting up. */
const DOT_AFTER_THIRD = 1500;
const DOT_FADE = 500;

type Step = readonly [ms: number, part: string, cls: string];

export function timetable(): Step[] {
  const steps: Step[] = [[0, 'photo', 'is-on']];
  SEGMENTS.forEach((at, i) => {
    const n = i + 1;
    const dot = at + (n === 3 ? DOT_AFTER_THIRD : DOT_AFTER);
    steps.push(
      [at, `seg-${n}`, 'is-drawn'],
      [at, `dot-${n}`, 'is-shown'],
      [at + CAPTION_AFTER, `caption-${n}`, 'is-shown'],
      [dot, `dot-${n}`, 'is-gone'],
      [dot + DOT_FADE, `icon-${n}`, 'is-shown'],
    );
    if (n > 1) steps.push([at, `seg-${n - 1}`, 'is-dim']);
  });
  steps.push(
    [6000, 'num-courses', 'is-emph'],
    [9500, 'line-likes', 'is-shown'],
    [10000, 'num-likes', 'is-emph'],
    [11000, 'num-fans', 'is-emph'],
    [13500, 'line-asked', 'is-shown'],
    [14000, 'num-asked', 'is-emph'],
    [14000, 'line-replies', 'is-shown'],
    [14500, 'num-replies', 'is-emph'],
    [4500, 'arrow-1', 'is-shown'],
    [7500, 'arrow-2', 'is-shown'],
    [5500, 'icon-2', 'is-again'],
    [8000, 'icon-3', 'is-again'],
    [15000, 'icon-6', 'is-again'],
    [17000, 'icon-7', 'is-again'],
    [17500, 'footer', 'is-shown'],
    [18000, 'people', 'is-shown'],
    [18500, `seg-${SEGMENTS.length}`, 'is-dim'],
    [18500, 'button', 'is-shown'],
  );
  return steps;
}

export default function footprints(root: HTMLElement): void {
  const parts = new Map<string, HTMLElement>();
  for (const el of root.querySelectorAll<HTMLElement>('[data-fp]')) parts.set(el.dataset.fp!, el);
  const steps = timetable();
  const missing = steps.filter(([, part]) => !parts.has(part)).map(([, part]) => part);
  if (missing.length) throw new Error(`footprints without ${[...new Set(missing)].join(', ')}`);
  for (const [ms, part, cls] of steps) setTimeout(() => parts.get(part)!.classList.add(cls), ms);
}
