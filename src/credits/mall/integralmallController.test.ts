/*
 * Checks the mall home controller against canned server answers: what it asks for on start, how
 * the padded reply becomes slides, how choosing a catalogue swaps the product list, and which
 * addresses its links open. The controller sends its first requests as soon as setUp creates it,
 * so tests await `loaded` before reading the state. Each test passes in the slider's answer,
 * because a bad one must leave the rest of the page alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { frameForTests, type SentRequest } from '../../../tests/unit/frameForTests.ts';
import { SLIDER_CALLBACK, integralmallController } from './integralmallController.ts';

/**
 * Each name has nine characters while the id has one digit, one more than cutName allows, so a
 * list that passed through cutNames is easy to tell from one that did not.
 */
const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    productid: from + i,
    name: `第${from + i}件商品名称很长`,
    pic: '',
    exchange: 2,
  }));
const list = (r: unknown[]) => ({ status: 'success', msg: '', rows: r, total: r.length, pageSize: 10 });

function setUp(slider: (q: SentRequest) => unknown) {
  const t = frameForTests({
    answers: (q) => {
      if (q.path === '/app/userInfo/detail') return { status: 'success', regUser: { usr_ent_id: 7 } };
      if (q.path === '/app/personal/home/json/7') return { status: 'success', total_credits: 12.5 };
      if (q.path === '/app/im/admin/catalog/list') return list([{ catalogid: 3, name: '数码配件' }]);
      // One path serves two lists: GET is the slider, POST the product list. The POST answer
      // claims 20 rows at 2 a page, which leaves the loader a second page to ask for.
      if (q.path === '/app/im/product/productList')
        return q.method === 'GET' ? slider(q) : { ...list(rows(2)), total: 20, pageSize: 2 };
      return undefined;
    },
  });
  return { ...t, c: integralmallController(t.frame) };
}
/**
 * Echoes the callback name from the query, since paddedRows accepts a reply only under the name it
 * was given.
 */
const padded = (q: SentRequest) => new Response(`${q.query.callback}(${JSON.stringify(list(rows(3)))})`);

afterEach(() => localStorage.clear());

describe('the mall home', () => {
  it('asks for the slider in the padded form with the session and takes its rows as data', async () => {
    const { c, sent, fetch } = setUp(padded);
    await c.loaded;
    const get = sent.find((s) => s.method === 'GET')!;
    expect(get.query).toMatchObject({ type: '1', recommend: '1', callback: SLIDER_CALLBACK, sortname: 'uptime' });
    // The token is the session added by the pipeline; a request made around `http` would go out
    // without it.
    const headers = fetch.mock.calls.find(([, init]) => init?.method === 'GET')![1]!.headers as Record<string, string>;
    expect(headers).toMatchObject({ Accept: 'application/javascript', token: expect.any(String) });
    expect(c.state.slides!.map((s) => s.productid)).toEqual([1, 2, 3]);
    expect(c.state.points).toBe(12.5);
    expect(c.catalogs.items).toEqual([{ catalogid: 3, name: '数码配件' }]);
  });

  // An empty list, an HTTP 500 and a foreign wrapper name must all end as [], which is distinct
  // from the null that means no reply yet.
  it.each([
    ['no rows', (q: SentRequest) => new Response(`${q.query.callback}(${JSON.stringify(list([]))})`)],
    ['a failure', () => new Response('', { status: 500 })],
    ['another wrapper', () => new Response(`evil(${JSON.stringify(list(rows(1)))})`)],
  ])('leaves the slider out after %s, without a notice', async (_, answer) => {
    const { c, frame } = setUp(answer);
    await c.loaded;
    expect(c.state.slides).toEqual([]);
    expect(frame.alertService.alerts.value).toHaveLength(0);
  });

  it('lists a catalogue, then every product again from page 1, with the names cut', async () => {
    const { c, sent } = setUp(padded);
    const listed = () => sent.filter((s) => s.method === 'POST' && s.path === '/app/im/product/productList');
    c.getProductList(3, 1);
    // getProductList only puts a new Loader in place. The request is made by loaderMore, which
    // asks for page 1 first and page 2 on the next call.
    await c.products.value.loaderMore();
    expect(listed().at(-1)!.query).toMatchObject({ catalogid: '3', pageNo: '1', type: '1', sortorder: 'desc' });
    expect(c.state.selected).toBe(3);
    await c.products.value.loaderMore();
    expect(listed().at(-1)!.query.pageNo).toBe('2');

    // With flag 0 the catalogid is left out of the query instead of being sent as 0, and the fresh
    // Loader counts from page 1 again.
    c.getProductList(0, 0);
    await c.products.value.loaderMore();
    expect(listed().at(-1)!.query).not.toHaveProperty('catalogid');
    expect(listed().at(-1)!.query.pageNo).toBe('1');
    expect(c.state.selected).toBe(0);
    expect(c.products.value.items.map((p) => p.name)).toEqual(['第1件商品名称很...', '第2件商品名称很...']);
  });

  it('opens the points page for the learner and a product in its own window', async () => {
    const { c, frame } = setUp(padded);
    const clicked = vi.spyOn(frame.support, 'clicked').mockResolvedValue();
    await c.openCredits();
    c.openProduct({ productid: 4 });
    // openProduct is not awaited above, so its call has to reach `clicked` before it returns.
    expect(clicked.mock.calls).toEqual([
      ['../personal/personalCredits.html?person=7', true, '', false],
      ['../integralmall/detail.html?productid=4', true, 'productid4', false],
    ]);
  });
});
