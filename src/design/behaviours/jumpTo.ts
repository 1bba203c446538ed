import { glider } from '../glide.ts';

// The exam scores' answer sheet: a number glides the page to its question, 46 px below the window's top
// (clear of the sticky header), in 1000 ms.
const BELOW_TOP = 46;
const GLIDE_MS = 1000;

export default function jumpTo(root: HTMLElement): void {
  const doc = root.ownerDocument;
  const glideTo = glider(doc.defaultView!);
  root.addEventListener('click', (event) => {
    const link = (event.target as Element).closest<HTMLAnchorElement>('a[href^="#"]');
    const target = link && doc.getElementById(decodeURIComponent(link.hash.slice(1)));
    if (!target) return;
    event.preventDefault();
    glideTo(target, BELOW_TOP, GLIDE_MS);
  });
}
