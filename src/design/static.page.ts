import '../frame/frame.css';
import '../frame/components/pageHeader.css';
import './design.css';
import { afterPaint } from '../frame/paint.ts';

// The one script of the static design pages. Their markup is written at build time; an element that moves
// names its behaviour in `data-js` ("tabs", "drawer", …), and each behaviour is fetched only by the pages
// that have one. Nothing here talks to a server or keeps state.

type Behaviour = { default: (el: HTMLElement) => void | Promise<void> };
const behaviours = import.meta.glob<Behaviour>(['./behaviours/*.ts', '!./behaviours/*.test.ts']);

/** Behaviours that bring a kit of their own (slider, charts, Vue islands) start once the first screen is painted. */
const AFTER_PAINT = new Set(['slider', 'chart', 'emojiEditor', 'sideMenu']);

export async function wire(root: ParentNode = document): Promise<void> {
  const painted = new Promise<void>((resolve) => afterPaint(window, resolve));
  const started: Promise<void>[] = [];
  for (const el of root.querySelectorAll<HTMLElement>('[data-js]'))
    for (const name of (el.dataset.js ?? '').split(/\s+/).filter(Boolean)) {
      const load = behaviours[`./behaviours/${name}.ts`];
      if (!load) throw new Error(`no behaviour named ${name}`);
      const ready = AFTER_PAINT.has(name) ? painted.then(load) : load();
      started.push(ready.then((m) => m.default(el)));
    }
  await Promise.all(started);
  document.documentElement.dataset.wired = 'true';
}

// A link to "#" is a sample control: it must not jump the page to its top.
document.addEventListener('click', (event) => {
  const link = (event.target as Element | null)?.closest?.('a[href="#"]');
  if (link) event.preventDefault();
});

void wire();
