/*
 * Checks the three grade map pages on two levels. The helpers that build addresses, read replies
 * and compute positions are called directly with tables of inputs. The views are then mounted on a
 * frame with canned answers, and the tests read the drawn floors and cards from the document, tap
 * them and look at which address was handed to the frame. Mounted tests share the real document
 * body and window address, so both are reset after each test.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import { encrypt } from '../../../common/qlEncryptor.ts';
import { frameForTests } from '../../../tests/unit/frameForTests.ts';
import { frameKey } from '../../frame/frame.ts';
import GradeMapCourses from './GradeMapCourses.vue';
import GradeMapList from './GradeMapList.vue';
import GradeMapNodes from './GradeMapNodes.vue';
import {
  cardsBottom,
  cardTop,
  courseTarget,
  nodeFloors,
  nodeTarget,
  readGradeReply,
  sequenceFloors,
  sequenceTarget,
} from './gradeMapModule.ts';

// A target function returns either a page address to open or null, and a null address leads to no
// opening call. Query values are taken out and encoded again: "a%26b" stays encoded, since a bare
// "&" would start a second parameter, and "x=1#f" is dropped.
describe('a house opens only the map’s own pages, with the query they read', () => {
  // Names such as "constructor" and "__proto__" exist on every plain object through its prototype,
  // so a bare property lookup in a table of pages would find something for them. The "+" row
  // expects "%2B", because form-style query decoding would turn the plus into a space.
  it.each([
    ['no address', undefined, 'nodelist.html'],
    ['an empty address', '', 'nodelist.html'],
    ['the grades of a sequence', 'nodelist?id=ab12', 'nodelist.html?id=ab12'],
    ['a value that needs encoding, other parameters left behind', 'nodelist?id=a%26b&x=1#f', 'nodelist.html?id=a%26b'],
    ['the course list', 'courseList?pfs_id=1&id=2', 'courseList.html?pfs_id=1&id=2'],
    ['a page of the map without a query', 'nodelist.html', 'nodelist.html'],
    ['another app page', '../course/detail?itmId=1', null],
    ['another app page without a query', '../../kx/shouye.html', null],
    ['an outside address', 'https://elsewhere.example/nodelist?id=1', null],
    ['script', 'javascript:alert(1)', null],
    ['a page name without its extension', 'nodelist', null],
    ['a "+" in a value, kept as it is', 'nodelist?id=a+b', 'nodelist.html?id=a%2Bb'],
    ['a name the pages table does not hold', 'constructor?id=1', null],
    ['a name the pages table does not hold, without "="', 'toString?x', null],
    ['a name the pages table does not hold, plain', 'hasOwnProperty.html', null],
    ['a name the pages table does not hold, the prototype', '__proto__?id=1', null],
  ])('sequence with %s', (_, url, opened) => expect(sequenceTarget(url)).toBe(opened));

  // With a query the page name before it does not matter: "whatever.html" still leads to the
  // course list. Unlike a sequence, a grade without an address gives null and not a default page.
  it.each([
    ['"&amp;" between the parameters', 'courseList?pfs_id=p1&amp;id=n2', 'courseList.html?pfs_id=p1&id=n2'],
    ['another page before the query', 'whatever.html?pfs_id=p1&amp;id=n2', 'courseList.html?pfs_id=p1&id=n2'],
    ['no address', undefined, null],
    ['the course list without a query', 'courseList.html', 'courseList.html'],
    ['an outside address without a query', '//elsewhere.example/x', null],
  ])('grade with %s', (_, url, opened) => expect(nodeTarget(url)).toBe(opened));

  // Only the text "1" unlocks a course; a missing flag counts as locked. The id travels encrypted
  // in the address, so the expected value is built with the same function.
  it.each([
    ['"1"', '1', `../course/detail.html?itmId=${encrypt(42)}`],
    ['"0"', '0', null],
    ['missing', undefined, null],
  ])('course with itm_canread %s', (_, canread, opened) =>
    expect(courseTarget({ itm_id: 42, itm_canread: canread as string })).toBe(opened),
  );
});

// Null means that no list could be read, while an empty array is a valid reply with nothing in it.
// Callers test for null, so the two must stay distinct. Text is accepted with one or two levels of
// escaped quotes, but text with anything executable or trailing in it yields null.
describe('a reply', () => {
  const list = [{ pfs_title: '管理 "A"' }];
  it.each([
    ['an object with data', { data: list }, list],
    ['an object without data', { status: 'success' }, null],
    ['data that is no list', { data: { a: 1 } }, null],
    ['text with escaped quotes', '{\\"data\\":[{\\"pfs_title\\":\\"管理 A\\"}]}', [{ pfs_title: '管理 A' }]],
    ['text escaped twice, inside a wrapper', 'cb("{\\\\\\"data\\\\\\":[]}")', []],
    ['text that is not JSON', '{"data":[1]} + {}', null],
    ['text holding a call', '{"data": [alert(1)]}', null],
    ['no body', '', null],
  ])('as %s', (_, body, records) => expect(readGradeReply(body)).toEqual(records));
});

describe('floors and cards', () => {
  // Floors count from 1, while "from" and "to" are array indexes with "to" excluded, so [2, 6, 7]
  // means floor 2 holds just the seventh record.
  const ranges = (f: { floor: number; from: number; to: number }[]) => f.map((x) => [x.floor, x.from, x.to]);
  // The first floor takes six sequences and later floors eight. The rows sit on both sides of each
  // limit: 14 fills floor 2 (6 + 8), and 15 starts floor 3. Zero records still give floor 1, with
  // an empty range.
  it.each([
    [0, [[1, 0, 0]]],
    [6, [[1, 0, 6]]],
    [
      7,
      [
        [1, 0, 6],
        [2, 6, 7],
      ],
    ],
    [
      14,
      [
        [1, 0, 6],
        [2, 6, 14],
      ],
    ],
    [
      15,
      [
        [1, 0, 6],
        [2, 6, 14],
        [3, 14, 15],
      ],
    ],
  ])('%i sequences', (n, floors) => expect(ranges(sequenceFloors(n))).toEqual(floors));

  // Four floors hold 6 + 3 × 8 = 30 sequences, so the last one falls alone on floor 5.
  it('31 sequences take floors 1 to 5', () =>
    expect(sequenceFloors(31).at(-1)).toEqual({ floor: 5, from: 30, to: 31 }));

  // Grades use five places on the first floor and ten on later ones, so 25 fills three floors and
  // 26 needs a fourth.
  it.each([
    [5, [[1, 0, 5]]],
    [
      6,
      [
        [1, 0, 5],
        [2, 5, 6],
      ],
    ],
    [
      25,
      [
        [1, 0, 5],
        [2, 5, 15],
        [3, 15, 25],
      ],
    ],
    [
      26,
      [
        [1, 0, 5],
        [2, 5, 15],
        [3, 15, 25],
        [4, 25, 26],
      ],
    ],
  ])('%i grades', (n, floors) => expect(ranges(nodeFloors(n))).toEqual(floors));

  // Each card starts 15.3125 below the one before it, and the background ends 17.188 below the top
  // of the last card. Without cards there is no bottom to compute, hence null.
  it('three cards start at 8.073, 23.3855 and 38.698 per cent and the background ends at 55.886', () => {
    expect([1, 2, 3].map(cardTop)).toEqual([8.073, 23.3855, 38.698]);
    expect([cardsBottom(3), cardsBottom(0)]).toEqual([55.886, null]);
  });
});

/**
 * Mounts a view at the given address, with answers keyed by request path, and returns the test
 * frame together with helpers for reading and tapping the page.
 */
function open(view: Component, address: string, answers: Record<string, unknown>, appInd = true) {
  // The address has to be in place before mounting, because the page parameters are read from it
  // when a controller is created.
  window.history.replaceState(null, '', address);
  const t = frameForTests({ answers, appInd });
  // Replacing the method records the address a tap would open and keeps the test on its page.
  const clicked = vi.spyOn(t.frame.support, 'clicked').mockResolvedValue();
  const wrapper = mount(view, {
    global: { provide: { [frameKey as symbol]: t.frame }, mocks: { translate: t.frame.translate } },
    attachTo: document.body,
  });
  const el = document.body;
  const $ = (selector: string) => el.querySelector(selector) as HTMLElement | null;
  // Looks at the inline style only. An element that does not exist also gives false, so a false
  // result does not tell hidden from absent.
  const shown = (selector: string) => $(selector)?.style.display === 'block';
  /** A press and a release without a move: a tap. */
  const tap = (selector: string) => {
    const target = $(selector)!;
    target.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    target.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
  };
  // Returns one query per request to that path, so comparing with a one-element array also proves
  // that the page asked just once.
  const asked = (path: string) => t.sent.filter((s) => s.path === path).map((s) => s.query);
  return { ...t, wrapper, $, shown, tap, clicked, asked };
}

// Runs after failed tests too, where the unmount at the end of the test was never reached.
afterEach(() => {
  document.body.innerHTML = '';
  window.history.replaceState(null, '', '/');
});

const sequences = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    pfs_id: i + 1,
    pfs_title: `序列${i + 1}`,
    pfs_template: '',
    url: `nodelist?id=s${i + 1}`,
  }));

describe('the sequences page', () => {
  // Index 6 is the first past floor 1, so it lands in house 1 of floor 2, and the remaining houses
  // there stay hidden.
  it('puts 7 sequences on floor 1 and into house 1 of floor 2; a tap opens that sequence’s grades', async () => {
    const p = open(GradeMapList, '/views/gradeMap/gradeMapList.html', {
      '/app/learningmap/grade/orderlist': { status: 'success', data: sequences(7) },
    });
    await flushPromises();
    expect(p.$('main')!.dataset.loaded).toBe('true');
    expect([1, 2, 3, 4, 5, 6].map((k) => p.shown(`.F1 .house${k}`))).toEqual(Array(6).fill(true));
    expect([p.shown('.F2'), p.shown('.F2 .house1'), p.shown('.F2 .house2'), p.shown('.F2 .p1')]).toEqual([
      true,
      true,
      false,
      true,
    ]);
    expect(p.$('.F2 .house1 td')!.textContent).toBe('序列7');
    expect(p.$('.F3')).toBeNull();
    p.tap('.F2 .house1');
    expect(p.clicked).toHaveBeenCalledWith('nodelist.html?id=s7', false);
    p.wrapper.unmount();
  });

  it('makes floor 3 from floor 2 for the 15th sequence; a sequence without an address opens the grades page bare', async () => {
    const data = sequences(15);
    // Index 14 is the 15th sequence, the one that opens floor 3.
    data[14].url = '';
    const p = open(GradeMapList, '/views/gradeMap/gradeMapList.html', {
      '/app/learningmap/grade/orderlist': { status: 'success', data },
    });
    await flushPromises();
    expect([p.shown('.F3'), p.shown('.F3 .house1'), p.shown('.F3 .house2')]).toEqual([true, true, false]);
    expect(p.$('.F3 .house1 td')!.textContent).toBe('序列15');
    p.tap('.F3 .house1');
    expect(p.clicked).toHaveBeenCalledWith('nodelist.html', false);
    p.wrapper.unmount();
  });

  it('stays as it started after an error reply: floor 1 with its scene, no house', async () => {
    const p = open(GradeMapList, '/views/gradeMap/gradeMapList.html', {
      '/app/learningmap/grade/orderlist': { status: 'error', msg: 'server_error' },
    });
    await flushPromises();
    expect([p.shown('.F1'), p.shown('.F1 .p1'), p.shown('.F1 .house1'), p.shown('.F2')]).toEqual([
      true,
      true,
      false,
      false,
    ]);
    p.wrapper.unmount();
  });
});

describe('the grades page', () => {
  // The addresses carry "&amp;" as text, so a tap also exercises the unescaping.
  const nodes = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      pfs_id: 1,
      psi_id: i + 1,
      pfs_title: '序列',
      ugr_display_bil: `职级${i + 1}`,
      url: `courseList?pfs_id=p1&amp;id=n${i + 1}`,
    }));

  it('asks with the id "null" when given none, and shows a 26th grade on a floor of its own', async () => {
    const p = open(GradeMapNodes, '/views/gradeMap/nodelist.html', {
      '/app/learningmap/grade/nodelist': { status: 'success', data: nodes(26) },
    });
    await flushPromises();
    // A missing parameter is sent as the word "null", not left out.
    expect(p.asked('/app/learningmap/grade/nodelist')).toEqual([{ id: 'null' }]);
    expect(p.$('.F3 .house10 td')!.textContent).toBe('职级25');
    expect([p.shown('.F4'), p.shown('.F4 .renitem'), p.shown('.F4 .house1'), p.shown('.F4 .house2')]).toEqual([
      true,
      true,
      true,
      false,
    ]);
    expect(p.$('.F4 .house1 td')!.textContent).toBe('职级26');
    // Placed below floor 3 like the others.
    expect(parseFloat(p.$('.F4')!.style.top)).toBeCloseTo(3 * parseFloat(p.$('.F2')!.style.top), 2);
    p.tap('.F4 .house1');
    expect(p.clicked).toHaveBeenCalledWith('courseList.html?pfs_id=p1&id=n26', false);
    p.wrapper.unmount();
  });

  it('shows a grade without an address, and a tap on it opens nothing', async () => {
    const data = nodes(6);
    data[5].url = '';
    const p = open(GradeMapNodes, '/views/gradeMap/nodelist.html?id=s%201', {
      '/app/learningmap/grade/nodelist': { status: 'success', data },
    });
    await flushPromises();
    expect(p.asked('/app/learningmap/grade/nodelist')).toEqual([{ id: 's 1' }]);
    expect([p.shown('.F2 .house1'), p.shown('.F3')]).toEqual([true, false]);
    p.tap('.F2 .house1');
    expect(p.clicked).not.toHaveBeenCalled();
    p.wrapper.unmount();
  });
});

describe('the course list', () => {
  const course = (itm_id: number, over: Record<string, unknown> = {}) => ({
    itm_id,
    itm_canread: '1',
    itm_status_off: '0',
    itm_title: `课程${itm_id}`,
    itd_compulsory_ind: 1,
    itm_icon: `/resource/img/course-${itm_id}.png`,
    itm_publish_timestamp: '2026-03-01',
    itm_exam_ind: 0,
    itm_type: 'selfstudy',
    ...over,
  });
  const body = JSON.stringify({
    data: [
      course(1),
      course(2, { itm_canread: '0', itm_type: 'CLASSROOM', itd_compulsory_ind: 0 }),
      course(3, { itm_type: 'INTERGRATED', itd_compulsory_ind: 5 }),
    ],
  });

  it('draws a text reply as three cards with their badges and lock; only an open card opens its course', async () => {
    // Escaping every quote makes the body invalid as plain JSON, so the page has to go through the
    // text branch of the reply reader.
    const escaped = body.replaceAll('"', '\\"');
    const p = open(GradeMapCourses, '/views/gradeMap/courseList.html?pfs_id=p1&id=n2', {
      '/app/learningmap/grade/courselist': new Response(escaped, { headers: { 'content-type': 'text/plain' } }),
    });
    await flushPromises();
    expect(p.asked('/app/learningmap/grade/courselist')).toEqual([{ pfs_id: 'p1', id: 'n2' }]);
    expect([1, 2, 3].map((k) => p.$(`.F1 .house${k}`)!.style.top)).toEqual(['8.073%', '23.3855%', '38.698%']);
    expect(p.$('.F1 .bg')!.style.height).toBe('55.886%');
    // Lists the visible parts in the order of this array, not in drawing order.
    const card = (k: number) =>
      [
        'house_type_selfstudy',
        'house_type_classroom',
        'house_type_intergrated',
        'house_compulsory0',
        'house_compulsory1',
        'house_notcanread',
      ].filter((part) => p.shown(`.house${k} .${part}`));
    // The type matches regardless of case, and a compulsory value other than 0 or 1, here 5, shows
    // neither badge.
    expect([card(1), card(2), card(3)]).toEqual([
      ['house_type_selfstudy', 'house_compulsory1'],
      ['house_type_classroom', 'house_compulsory0', 'house_notcanread'],
      ['house_type_intergrated'],
    ]);
    const cells = [...p.$('.house2')!.querySelectorAll('td')].map((td) => td.textContent);
    expect(cells).toEqual(['课程2', '', '2026-03-01']);
    expect(p.$('.house2 .house_tbg')!.getAttribute('src')).toBe('http://srv/resource/img/course-2.png');
    // The locked card is tapped first, since the spy keeps its calls and "not called" could no
    // longer hold after the open card.
    p.tap('.house2');
    expect(p.clicked).not.toHaveBeenCalled();
    p.tap('.house1');
    expect(p.clicked).toHaveBeenCalledWith(`../course/detail.html?itmId=${encrypt(1)}`, false);
    p.wrapper.unmount();
  });

  it('keeps the empty background when the reply holds no list', async () => {
    const p = open(GradeMapCourses, '/views/gradeMap/courseList.html', {
      '/app/learningmap/grade/courselist': new Response('<html>busy</html>', { status: 200 }),
    });
    await flushPromises();
    expect(p.asked('/app/learningmap/grade/courselist')).toEqual([{ pfs_id: 'null', id: 'null' }]);
    expect([p.shown('.F1 .bg'), p.shown('.F1 .topbg'), p.shown('.F1 .house1')]).toEqual([true, true, false]);
    // No cards are drawn without a list, so the background keeps its full height.
    expect(p.$('.F1 .bg')!.style.height).toBe('100%');
    p.wrapper.unmount();
  });
});

describe('in the browser build', () => {
  it.each([
    ['sequences', GradeMapList, 'gradeMapList', '/app/learningmap/grade/orderlist'],
    ['grades', GradeMapNodes, 'nodelist', '/app/learningmap/grade/nodelist'],
    ['courses', GradeMapCourses, 'courseList', '/app/learningmap/grade/courselist'],
  ])('the %s page shows the notice of an error reply', async (_, view, page, path) => {
    // The last argument switches the frame from app to browser mode, where an error reply must
    // raise exactly one notice.
    const p = open(view, `/views/gradeMap/${page}.html`, { [path]: { status: 'error', msg: 'server_error' } }, false);
    await flushPromises();
    expect(p.frame.alertService.alerts.value).toHaveLength(1);
    expect(p.$('.alert-list')!.textContent).toContain(p.frame.translate('server_error'));
    p.wrapper.unmount();
  });
});
