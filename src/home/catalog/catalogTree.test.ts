/*
 * Checks the two-level catalogue tree and the two components that browse catalogues.
 * `buildCatalogTree` and `catalogDetailAddress` are tested as plain functions on flat node lists
 * and ids. `HierarchyCatalog` and `CatalogMenu` are mounted through `mountWith`, which gives them
 * a frame with prepared answers and replaces `support.clicked` with a spy, so that a tap shows up
 * as the address it would open. Replies are let through with `flushPromises` before the drawn
 * result is read.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { frameForTests } from '../../../tests/unit/frameForTests.ts';
import { frameKey, type Frame } from '../../frame/frame.ts';
import CatalogMenu from './CatalogMenu.vue';
import HierarchyCatalog from './HierarchyCatalog.vue';
import { buildCatalogTree, catalogDetailAddress } from './catalogTree.ts';

/**
 * Writes a tree as short text: 'A(B)' is the heading A with the child B, 'D()' a heading without
 * children.
 */
const shape = (tree: ReturnType<typeof buildCatalogTree>) =>
  tree.map((h) => `${h.name}(${h.children.map((c) => c.name).join(',')})`);

describe('buildCatalogTree', () => {
  // Rows are [id, pId, name]. In the first case C names 2 as its parent, but only first-level
  // catalogues are kept for lookup, so C finds no heading and is dropped. In the case with the
  // text '0' the strict comparison with 0 fails, A is treated as a child, no heading has the id 0,
  // and only D remains.
  it.each([
    [
      'a catalogue under a second-level one is left out',
      [
        [1, 0, 'A'],
        [2, 1, 'B'],
        [3, 2, 'C'],
      ],
      ['A(B)'],
    ],
    [
      'a first-level catalogue without children stands alone',
      [
        [1, 0, 'A'],
        [2, 0, 'D'],
        [3, 1, 'B'],
      ],
      ['A(B)', 'D()'],
    ],
    [
      'a child listed before its parent still joins it',
      [
        [3, 1, 'B'],
        [1, 0, 'A'],
      ],
      ['A(B)'],
    ],
    [
      'a parent id sent as text is not the first level',
      [
        [1, '0', 'A'],
        [2, 0, 'D'],
      ],
      ['D()'],
    ],
    ['no first-level catalogue', [[2, 1, 'B']], []],
  ])('%s', (_, rows, expected) => {
    const nodes = (rows as [number, number | string, string][]).map(([id, pId, name]) => ({ id, pId, name }));
    expect(shape(buildCatalogTree(nodes, '../../', 'exam'))).toEqual(expected);
  });

  it('gives every node the page path and the kind; a reply without a list gives no tree', () => {
    const [a] = buildCatalogTree(
      [
        { id: 1, pId: 0, name: 'A' },
        { id: 2, pId: 1, name: 'B' },
      ],
      '../',
      'course',
    );
    expect([a.rp, a.type, a.children[0].rp, a.children[0].type]).toEqual(['../', 'course', '../', 'course']);
    // Anything that is not an array gives an empty tree, so callers need no check of their own for
    // a missing list.
    expect(buildCatalogTree(undefined, '', 'course')).toEqual([]);
  });

  // Without a second level its value is undefined and the parameter is left out of the address
  // altogether, not sent empty.
  it('builds the detail address with the second level only when given', () => {
    expect(catalogDetailAddress('../../', 'exam', 7)).toBe(
      '../../views/learning/catalogDetail.html?firstLevel=7&cosType=exam',
    );
    expect(catalogDetailAddress('', 'course', 7, 9)).toBe(
      'views/learning/catalogDetail.html?firstLevel=7&secondLevel=9&cosType=course',
    );
  });
});

/**
 * Holds three levels: 111 lies under 11, which is itself a child, so it must not appear in what is
 * drawn. 2 has no children and tests a heading standing alone.
 */
const TREE = {
  aeTreeNodeVoList: [
    { id: 1, pId: 0, name: '金融' },
    { id: 11, pId: 1, name: '信贷' },
    { id: 111, pId: 11, name: '个贷' },
    { id: 2, pId: 0, name: '合规' },
  ],
};

/**
 * Mounts into the real document body, so that tests can also look elements up through `document`.
 */
function mountWith(component: typeof HierarchyCatalog | typeof CatalogMenu, props: object, answers: object) {
  const t = frameForTests({ answers: answers as Record<string, unknown> });
  // The spy resolves without navigating and keeps the arguments of each call for the expectations.
  const clicked = vi.spyOn(t.frame.support, 'clicked').mockResolvedValue();
  const wrapper = mount(component, {
    props,
    attachTo: document.body,
    global: {
      provide: { [frameKey as symbol]: t.frame as Frame },
      config: { globalProperties: { translate: t.frame.translate } },
    },
  });
  return { ...t, clicked, wrapper };
}

// Some tests leave their component mounted; emptying the body keeps that markup from being found
// by the document-wide lookups of a later test.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('hierarchyCatalog', () => {
  it('asks for the tree of its type and opens headings with the first level, lines with both levels', async () => {
    const { wrapper, clicked, sent } = mountWith(
      HierarchyCatalog,
      { rp: '../../', type: 'exam' },
      { '/app/catalog/treeJson': TREE },
    );
    await flushPromises();
    expect(sent.map((s) => [s.method, s.path, s.query])).toEqual([
      ['POST', '/app/catalog/treeJson', { cos_type: 'exam' }],
    ]);
    expect(wrapper.findAll('.hierarchy-catalog-block').map((b) => b.text())).toEqual(['金融•信贷', '合规']);
    await wrapper.find('.hierarchy-catalog-child').trigger('click');
    // The second heading is the catalogue with id 2, so its address carries `firstLevel=2` and no
    // second level. The child line clicked before it carries both 1 and 11.
    await wrapper.findAll('.hierarchy-catalog-heading a')[1].trigger('click');
    expect(clicked.mock.calls).toEqual([
      ['../../views/learning/catalogDetail.html?firstLevel=1&secondLevel=11&cosType=exam', true],
      ['../../views/learning/catalogDetail.html?firstLevel=2&cosType=exam', true],
    ]);
    expect(wrapper.find('.hierarchy-catalog-empty').exists()).toBe(false);
  });

  // A failed request ends in the same empty tree as a reply with no nodes, so both draw the same
  // box.
  it.each([
    ['an empty tree', { aeTreeNodeVoList: [] }],
    ['a failed request', new Response('', { status: 500 })],
  ])('shows the no-data box on %s', async (_, reply) => {
    const { wrapper } = mountWith(HierarchyCatalog, { rp: '', type: 'course' }, { '/app/catalog/treeJson': reply });
    // Checked before the reply is let through: an unanswered request must not look like an empty
    // catalogue.
    expect(wrapper.find('.hierarchy-catalog-empty').exists()).toBe(false); // not while it is asked
    await flushPromises();
    expect(wrapper.find('.hierarchy-catalog-empty').text()).toBe(wrapper.vm.translate('loader_no_data'));
  });
});

describe('catalogMenu', () => {
  const LEVELS = {
    status: 'success',
    catalog: {
      first: [{ tnd_id: 5, tnd_title: '零售', tnd_parent_tnd_id: 0, tnd_type: 'NORMAL' }],
      second: [],
    },
  };

  it.each([
    ['exam', 'exam_catalog'],
    ['course', 'cos_catalog'],
  ])('of the type %s is titled %s and lists the first level of that type', async (type, key) => {
    const { wrapper, frame, sent } = mountWith(
      CatalogMenu,
      { rp: '../../', type, open: true },
      {
        '/app/catalog/mobileJson': LEVELS,
      },
    );
    await flushPromises();
    // Looked up by id in the whole document rather than through the wrapper, so it is found
    // wherever under the body the menu is drawn.
    const menu = document.getElementById('header-guide')!;
    expect(menu.querySelector('.slide-menu-title')!.textContent).toBe(frame.translate(key));
    expect(menu.querySelector('.catalog-menu-entry')!.textContent!.trim()).toBe('零售');
    // The menu asks for level 0 of its kind, the same query the picker sends at its start.
    expect(sent[0].query).toEqual({ cos_type: type, tndId: '0' });
    wrapper.unmount();
  });

  it('closes on a tap of an entry and opens the catalogue with the first level only; a failed reply leaves it empty', async () => {
    const { wrapper, clicked } = mountWith(
      CatalogMenu,
      { rp: '../../', type: 'course', open: true },
      {
        '/app/catalog/mobileJson': LEVELS,
      },
    );
    await flushPromises();
    (document.querySelector('.catalog-menu-entry') as HTMLElement).click();
    // The test keeps `open` at true throughout, so closing shows only as the emitted event that
    // tells the parent to change it.
    expect(wrapper.emitted('update:open')).toEqual([[false]]);
    expect(clicked.mock.calls).toEqual([['../../views/learning/catalogDetail.html?firstLevel=5&cosType=course', true]]);
    // The first menu has to go before the failing one is mounted, or its entry would be counted in
    // the document-wide query below.
    wrapper.unmount();

    const failed = mountWith(
      CatalogMenu,
      { rp: '', type: 'course', open: true },
      {
        '/app/catalog/mobileJson': new Response('', { status: 502 }),
      },
    );
    await flushPromises();
    expect(document.querySelectorAll('.catalog-menu-entry')).toHaveLength(0);
    failed.wrapper.unmount();
  });
});
