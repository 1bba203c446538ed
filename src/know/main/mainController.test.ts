/*
 * Checks the area home's controller, which starts its two requests, counts and user, as soon as it
 * is made. Tests therefore read the zeros at once, then wait for `loaded` before looking at what
 * the reply left. The remaining cases cover replies without usable counts and the addresses behind
 * the type links.
 */
import { describe, expect, it, vi } from 'vitest';
import { frameForTests } from '../../../tests/unit/frameForTests.ts';
import { mainController } from './mainController.ts';

/**
 * A zero timer runs after the promise callbacks already queued, giving other replies a chance to
 * be handled.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));
const user = { regUser: { usr_ent_id: 7, usr_display_bil: '李娜', usr_photo: '/photo/7.png' } };

function home(counts: unknown) {
  const t = frameForTests({ answers: { '/app/know/main/json': counts, '/app/userInfo/detail': user } });
  const support = { clicked: vi.fn(async () => {}), back: vi.fn() };
  const c = mainController({ ...t.frame, support });
  return { c, support };
}

describe('the area home', () => {
  it('shows 0 until the counts come, then the counts and the user', async () => {
    // `faqNum` comes as text and must end as the number 4, through `Number(...)`.
    const { c } = home({ status: 'success', solvedNum: 3, unsolvedNum: 5, popularNum: 2, faqNum: '4' });
    expect(c.state.counts).toEqual({ solvedNum: 0, unsolvedNum: 0, popularNum: 0, faqNum: 0 });
    await vi.waitFor(() => expect(c.state.loaded).toBe(true));
    // `loaded` speaks for the counts only; the user comes by a separate request.
    await settle();
    expect(c.state.counts).toEqual({ solvedNum: 3, unsolvedNum: 5, popularNum: 2, faqNum: 4 });
    expect(c.state.user).toMatchObject({ usr_ent_id: 7, usr_display_bil: '李娜' });
  });

  it.each([
    ['a broken reply', 'not json'],
    ['a reply without counts', { status: 'success' }],
  ])('keeps 0 after %s', async (_what, body) => {
    // A body that is no record ends the load early; a record without the fields turns each
    // undefined into NaN and then 0.
    const { c } = home(body);
    await vi.waitFor(() => expect(c.state.loaded).toBe(true));
    expect(Object.values(c.state.counts)).toEqual([0, 0, 0, 0]);
  });

  it.each([
    ['ALL', 'allKnow.html'],
    ['POPULAR', 'allKnow.html?show=POPULAR'],
  ] as const)('opens the %s questions at %s', async (type, address) => {
    const { c, support } = home({});
    await c.openAll(type);
    // On the argument array `toContain` compares whole elements, so a longer address would not
    // match 'allKnow.html'.
    expect(support.clicked.mock.calls[0]).toContain(address);
  });
});
