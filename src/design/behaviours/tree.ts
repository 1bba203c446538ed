import { slide } from './accordion.ts';

// The course centre's category tree: a branch's head slides its branch open or shut and turns its arrow.
// Branches start shut unless the markup marks a node open.
export default function tree(root: HTMLElement): void {
  for (const node of root.querySelectorAll<HTMLElement>('.xx-tree-node')) {
    const head = node.querySelector<HTMLElement>(':scope > button.xx-tree-head');
    const branch = node.querySelector<HTMLElement>(':scope > .xx-tree-branch');
    if (!head || !branch) continue;
    const start = node.classList.contains('is-open');
    branch.hidden = !start;
    head.setAttribute('aria-expanded', String(start));
    head.addEventListener('click', () => {
      const open = !node.classList.contains('is-open');
      node.classList.toggle('is-open', open);
      head.setAttribute('aria-expanded', String(open));
      slide(branch, open, 300);
    });
  }
}
