import { createApp, h, ref, type VNode } from 'vue';
import SlideMenu from '../../frame/components/SlideMenu.vue';
import SlideSubMenu from '../../frame/components/SlideSubMenu.vue';

// The slide-out menu: the header button (`data-target` names a template of nested lists, see
// blocks.sideMenu) opens the app's slide-out menu kit, mounted as a small island at the end of the body
// (the kit must stand outside any transformed box). A nested list becomes a sub-menu sliding in over it.

interface Entry {
  label: string;
  href: string;
  children: Entry[];
}

function read(list: Element | null): Entry[] {
  return [...(list?.children ?? [])].map((li) => {
    const sub = li.querySelector(':scope > ul');
    const link = li.querySelector(':scope > a');
    return {
      label: (li as HTMLElement).dataset.label ?? li.textContent?.trim() ?? '',
      href: link?.getAttribute('href') ?? '#',
      children: read(sub),
    };
  });
}

const entries = (items: Entry[]): VNode[] =>
  items.map((e) =>
    e.children.length
      ? h(SlideSubMenu, { title: e.label }, () => entries(e.children))
      : h('a', { class: 'slide-menu-entry d-menu-entry', href: e.href }, e.label),
  );

export default function sideMenu(button: HTMLElement): void {
  const doc = button.ownerDocument;
  const template = doc.getElementById(button.dataset.target ?? '');
  if (!(template instanceof HTMLTemplateElement)) throw new Error(`no menu ${button.dataset.target}`);
  const items = read(template.content.querySelector('ul'));
  const open = ref(false);
  const island = doc.createElement('div');
  doc.body.append(island);
  createApp({
    render: () =>
      h(
        SlideMenu,
        {
          open: open.value,
          'onUpdate:open': (v: boolean) => (open.value = v),
          title: button.dataset.title,
          menuId: `${template.id}-menu`,
        },
        () => entries(items),
      ),
  }).mount(island);
  button.setAttribute('aria-controls', `${template.id}-menu`);
  button.addEventListener('click', () => (open.value = true));
}
