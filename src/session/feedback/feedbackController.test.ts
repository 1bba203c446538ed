import { beforeEach, describe, expect, it, vi } from 'vitest';
import { frameForTests, type SentRequest } from '../../../tests/unit/frameForTests.ts';
import { feedbackController, isShortText, rowsOf } from './feedbackController.ts';

const entry = (text: string, answer = '') => ({
  feedbackContent: text,
  createDate: '2026-12-24 09:05:03',
  commentContent: answer,
  replyUserName: answer ? '培训中心 周老师' : '',
  commentDatetime: answer ? '2026-12-25 10:00:00' : '',
});
const listOf = (rows: unknown[]) => ({ status: 'success', msg: '', rows, total: rows.length });

function setup(answers: Record<string, unknown> = {}) {
  const t = frameForTests({
    answers: {
      '/app/newFeedback/page-list': listOf([entry('签到按钮有点小', '已处理')]),
      '/app/newFeedback/insertFeedback': { status: 'success', msg: '', code: 200 },
      ...answers,
    },
  });
  const c = feedbackController(t.frame);
  const alerts = () => t.frame.alertService.alerts.value;
  const inserts = () => t.sent.filter((s) => s.path === '/app/newFeedback/insertFeedback');
  const lists = () => t.sent.filter((s) => s.path === '/app/newFeedback/page-list');
  return { ...t, c, alerts, inserts, lists };
}

beforeEach(() => localStorage.clear());

describe('the start', () => {
  it('zeroes the stored unread count, after the tab bar has read it, and asks for the whole list', async () => {
    localStorage.setItem('unreadCount', '2');
    localStorage.setItem('totalRecord', '0');
    const { frame, c, lists } = setup();
    expect(localStorage.getItem('unreadCount')).toBe('0');
    expect((frame as unknown as { tabBar: { badge: string | null } }).tabBar.badge).toBe('2');
    expect(c.state.view).toBe('list');
    expect(c.state.rows).toBeNull();
    await vi.waitFor(() => expect(c.state.rows).toHaveLength(1));
    expect(lists()[0].query).toMatchObject({ pageSize: '9999' });
  });

  it.each([
    ['no rows in the reply', { status: 'success', msg: '' }, null],
    ['an error reply', { status: 'error', msg: 'server_error' }, null],
    ['an empty list', listOf([]), []],
  ])('%s gives the rows %j', async (_name, reply, rows) => {
    const { c, lists } = setup({ '/app/newFeedback/page-list': reply });
    await vi.waitFor(() => expect(lists()).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 0));
    expect(c.state.rows).toEqual(rows);
    expect(rowsOf(reply)).toEqual(rows);
  });
});

describe('sending', () => {
  it('sends exactly 200 characters as JSON, and after the confirmed success shows the list read again', async () => {
    const { c, inserts, lists, alerts } = setup();
    c.new();
    expect(c.state.view).toBe('form');
    c.state.text = '意'.repeat(200);
    expect(c.counter()).toBe('200/200');
    await c.submitBtn();
    expect(inserts()).toHaveLength(1);
    expect(JSON.parse(inserts()[0].body)).toMatchObject({
      feedbackContent: '意'.repeat(200),
      feedbackSource: 'RODazedo',
    });
    expect(c.state.busy).toBe(false);
    expect(alerts().map((n) => n.msg)).toEqual(['feed_back_success']);
    // Until the learner confirms, the same text cannot go out twice.
    await c.submitBtn();
    expect(inserts()).toHaveLength(1);
    alerts()[0].close();
    expect(alerts()).toEqual([]);
    expect(c.state.view).toBe('list');
    await vi.waitFor(() => expect(lists()).toHaveLength(2));
  });

  it.each([
    ['', 'feed_back_no_message', '0/200'],
    ['意'.repeat(201), 'feed_back_message', '201/200'],
  ])('refuses %j with %s, keeping the text, the counter at %s', async (text, key, counter) => {
    const { c, inserts, alerts } = setup();
    c.new();
    c.state.text = text;
    await c.submitBtn();
    expect(inserts()).toEqual([]);
    expect(alerts().map((n) => n.msg)).toEqual([key]);
    expect(c.state.text).toBe(text);
    expect(c.counter()).toBe(counter);
    // The notice's button only removes it.
    alerts()[0].close();
    expect(alerts()).toEqual([]);
    expect(c.state.view).toBe('form');
  });

  it('sends a text of blanks only', async () => {
    const { c, inserts } = setup();
    c.new();
    c.state.text = '   ';
    await c.submitBtn();
    expect(inserts()).toHaveLength(1);
  });

  it.each([
    ['a refusal', { status: 'error', msg: '操作过于频繁，请30秒后再试' }],
    ['a reply without code 200', { status: 'success', msg: '', code: '200' }],
    ['a failed connection', () => Promise.reject(new TypeError('offline'))],
  ])('after %s keeps the text and the form, with the overlay gone', async (_name, answer) => {
    const { c, alerts } = setup({
      '/app/newFeedback/insertFeedback':
        typeof answer === 'function' ? answer : (_r: SentRequest) => answer as Record<string, unknown>,
    });
    c.new();
    c.state.text = '建议';
    const sending = c.submitBtn();
    expect(c.state.busy).toBe(true);
    await sending;
    expect(c.state).toMatchObject({ busy: false, view: 'form', text: '建议', stored: false });
    expect(alerts().some((n) => n.msg === 'feed_back_success')).toBe(false);
  });

  it('stays on the list when the list read after a success comes back empty', async () => {
    let n = 0;
    const { c, alerts, lists } = setup({
      '/app/newFeedback/page-list': () => (n++ === 0 ? listOf([entry('a')]) : listOf([])),
    });
    c.new();
    c.state.text = '建议';
    await c.submitBtn();
    alerts()[0].close();
    await vi.waitFor(() => expect(lists()).toHaveLength(2));
    await vi.waitFor(() => expect(c.state.rows).toEqual([]));
    expect(c.state.view).toBe('list');
  });

  it('leaving the form by its back arrow and coming back starts with an empty box', () => {
    const { c } = setup();
    c.new();
    c.state.text = '写了一半';
    c.new();
    expect(c.state.view).toBe('list');
    c.new();
    expect(c.state).toMatchObject({ view: 'form', text: '' });
  });
});

it.each([
  ['一二三四五六七八九十一二三四', true],
  ['一二三四五六七八九十一二三四五', false],
  ['', true],
])('a text %j puts its time at the top right: %s', (text, short) => {
  expect(isShortText(text)).toBe(short);
});

it('the button 提交 makes way while the window is lower than at load', () => {
  const { c } = setup();
  const h = window.innerHeight;
  c.resized(h - 200);
  expect(c.state.keyboardUp).toBe(true);
  c.resized(h);
  expect(c.state.keyboardUp).toBe(false);
});
