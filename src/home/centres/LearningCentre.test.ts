/*
 * Mounts the whole centre screen on a frame whose HTTP answers are set per path, then judges it by
 * its DOM. The page address is written before each mount, because the controller picks its tab and
 * its first compulsory filter from it as it is created. Replies must settle before rows or chips
 * are looked up. One suite feeds malformed rows through list, drawing and tap; the other follows
 * the marks of the recommendation heading from tap to tap.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { decrypt } from '../../../common/qlEncryptor.ts';
import { frameForTests } from '../../../tests/unit/frameForTests.ts';
import { frameKey } from '../../frame/frame.ts';
import LearningCentre from './LearningCentre.vue';

// The server's rows as they may come: some without an item, or with an item that lacks most fields.
const odd = [
  null,
  'row',
  {},
  { item: null, app_status: 'I' },
  { item: 'x' },
  { item: {} },
  { item: { itm_id: '' } },
  { item: { itm_id: 4 } },
  { item: { itm_id: 5, itm_title: '合规', itm_icon: 7, snsCount: null }, app_status: 'I', app_tkh_id: 2 },
];

// The tests attach their mounts to the document body and do not unmount them, so emptying it keeps
// one test's markup away from the next.
afterEach(() => {
  localStorage.clear();
  document.body.innerHTML = '';
});

describe('a centre list with rows the server sent incomplete', () => {
  it.each([
    ['course', '/views/learning/courseCatalog.html?show=myCourse', '/app/course/getMyCourse'],
    ['exam', '/views/exam/main.html?show=recommendExam', '/app/exam/recommendJson'],
  ] as const)('%s centre: skips rows without an item and draws and opens the rest', async (kind, address, path) => {
    window.history.replaceState(null, '', address);
    const t = frameForTests({ answers: { [path]: { rows: odd, total: odd.length, pageSize: 10 } } });
    // Stands in for navigation: each call's arguments are kept as one entry, so a tap can be
    // checked without leaving the page.
    const opened: unknown[][] = [];
    t.frame.support.clicked = async (...args: unknown[]) => void opened.push(args);
    const w = mount(LearningCentre, {
      props: { kind },
      attachTo: document.body,
      global: {
        provide: { [frameKey as symbol]: t.frame },
        config: { globalProperties: { translate: t.frame.translate } },
      },
    });
    await flushPromises();
    const rows = w.findAll('.lr-row');
    // Only ids 4 and 5 pass hasItem; the empty string id fails its trim test just as a missing
    // item does.
    expect(rows.map((r) => r.attributes('data-itm-id'))).toEqual(['4', '5']);
    // Row 4 has no icon and row 5 has the number 7 for one, so neither draws a picture; "00" is
    // the like count and the comment count read together.
    expect(rows.map((r) => [r.find('.lr-img').exists(), r.get('.lr-counts').text()])).toEqual([
      [false, '00'],
      [false, '00'],
    ]);
    await rows[1].trigger('click');
    const [to, wait, id] = opened[0] as [string, boolean, string];
    const q = new URLSearchParams(to.split('?')[1]);
    expect([decrypt(q.get('itmId')!), q.get('tkhId'), wait, id]).toEqual(['5', '2', true, 'item5']);
  });
});

describe('the recommendation heading\'s "all"', () => {
  it('is marked only while neither a kind nor a compulsory chip is', async () => {
    window.history.replaceState(null, '', '/views/learning/courseCatalog.html?show=recommendCourse&isCompulsory=1');
    const t = frameForTests({ answers: { '/app/course/recommendJson': { rows: [], total: 0, pageSize: 10 } } });
    const w = mount(LearningCentre, {
      props: { kind: 'course' },
      attachTo: document.body,
      global: {
        provide: { [frameKey as symbol]: t.frame },
        config: { globalProperties: { translate: t.frame.translate } },
      },
    });
    await flushPromises();
    const heading = w.get('.centre-panel .fg');
    // A pair: the pressed state of "all", then the ids of the marked chips of both groups.
    const marks = () => [
      heading.get('.fg-all').attributes('aria-pressed'),
      heading.findAll('.fg-chip.cur').map((c) => c.attributes('data-id')),
    ];
    const seen = [marks()];
    for (const tap of ['.fg-all', '[data-id="elective"]', '.fg-all', '[data-id="grade"]']) {
      await heading.get(tap).trigger('click');
      seen.push(marks());
    }
    // The first entry comes from isCompulsory=1 in the address; each later one follows a tap.
    // Either "all" tap must clear the compulsory chip too, or "elective" would stay marked beside
    // "grade" at the end.
    expect(seen).toEqual([
      ['false', ['required']],
      ['true', []],
      ['false', ['elective']],
      ['true', []],
      ['false', ['grade']],
    ]);
  });
});
