// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { encrypt } from '../../ids.ts';
import { postAsApp, postForm, serverForTests } from '../../testing.ts';

/**
 * Tests here spend points and stock, and others count on the seeded numbers, such as two records
 * after one exchange or an exchangetotal of 3, so each test needs its own fresh state.
 */
const t = serverForTests(['zhangwei', 'lina'], { fresh: 'each' });

type Body = Record<string, unknown> & { rows?: Record<string, unknown>[] };
/**
 * Gives the parsed body without looking at the HTTP status, so a test must check the status or msg
 * field itself to notice a refusal.
 */
const ask = (path: string, query: Record<string, string | number> = {}, who = 'zhangwei') =>
  postAsApp(t, path, query, who).then((r) => r.json() as Body);
/**
 * Names in reply order, so that one comparison checks both filter and sorting. A page of 10 holds
 * all seven seeded products; the spread comes last, so a test can ask for another size.
 */
const list = (query: Record<string, string | number>) =>
  ask('/app/im/product/productList', { pageSize: 10, ...query }).then((b) => b.rows!.map((r) => r.name));
/**
 * Read through the personal home, not the mall, which proves that a spend reaches the total shown
 * there.
 */
const points = (who = 'zhangwei') =>
  ask(`/app/personal/home/json/${t.userId(who)}`, {}, who).then((b) => b.total_credits);
const ADDRESS = { receiver: '张伟', linktel: '13800001234', address: '上海市浦东新区陆家嘴环路 1000 号' };
/**
 * The id goes into the path as it is, so a caller can pass a plain number or the encoded form.
 */
const exchange = (id: number | string, order: Record<string, string> = ADDRESS, who = 'zhangwei') =>
  postForm(t, `/app/im/product/creditByMobile/${id}`, who, order).then((r) => r.json() as Body);
/**
 * Read straight from the table, because the product reply alone would not prove what was stored.
 */
const stock = (id: number) =>
  t.db.prepare('SELECT total, exchangetotal FROM im_products WHERE productid = ?').get(id) as Record<string, number>;

describe('the mall lists', () => {
  it('lists the catalogues in one page and the products by type, recommendation and catalogue', async () => {
    const catalogs = await ask('/app/im/admin/catalog/list', { pageSize: 1000 });
    expect(catalogs.rows!.map((r) => r.name)).toEqual(['办公文具', '生活家居', '数码配件', '学习卡券']);
    expect(catalogs.pageSize).toBe(1000);

    const all = await list({ type: 1, sortname: 'uptime', sortorder: 'desc' });
    // Type 1 filters nothing: the sold-out cushion and the ended cable bag count among the seven.
    expect(all).toHaveLength(7);
    expect(all[0]).toBe('澜栖定制笔记本');
    // Holds because the direction applies to the sort key and to the id that breaks ties.
    expect(await list({ type: 1, sortname: 'uptime', sortorder: 'asc' })).toEqual([...all].reverse());
    expect(await list({ type: 1, recommend: 1 })).toEqual([
      '澜栖定制笔记本',
      '不锈钢保温杯（450毫升）',
      '无线蓝牙耳机',
      '线上课程学习卡',
    ]);
    // Products 5 and 6 belong to catalogue 3. The second has ended, yet a type 1 list still shows
    // it.
    for (const catalogid of [3, encrypt(3)])
      expect(await list({ type: 1, catalogid })).toEqual(['无线蓝牙耳机', '多功能数据线收纳包']);
    // What zhangwei's points buy now: nothing sold out, too dear or ended.
    expect(await list({ type: 3 })).toEqual([
      '澜栖定制笔记本',
      '金属签字笔两支装',
      '不锈钢保温杯（450毫升）',
      '线上课程学习卡',
    ]);
  });

  it('sorts only by its own keys', async () => {
    const all = await list({ type: 1 });
    // The first and third names carry SQL, the second is a real column that is not offered. Each
    // falls back to uptime, and a direction other than "asc" means descending, so the default
    // order comes back.
    for (const sortname of ['productid; DROP TABLE im_products', 'name', 'uptime desc, (SELECT 1)'])
      expect(await list({ type: 1, sortname, sortorder: 'desc; --' })).toEqual(all);
  });

  it('answers the padded form as one call of the named wrapper, and refuses other names', async () => {
    const get = (callback: string) =>
      t.app.inject({
        method: 'GET',
        url: `/app/im/product/productList?type=1&recommend=1&pageSize=10&callback=${encodeURIComponent(callback)}`,
        headers: { token: t.tokens.zhangwei, accept: 'application/javascript' },
      });
    const r = await get('jQuery_1.cb$2');
    expect(r.headers['content-type']).toMatch(/^application\/javascript/);
    // Anchored at both ends: text before or after the single call would fail the match.
    const m = /^jQuery_1\.cb\$2\((.*)\)$/s.exec(r.body);
    expect((JSON.parse(m![1]) as Body).rows).toHaveLength(4);
    // Empty, a call, a space, a tag and a trailing newline: each would break out of a plain
    // function name or leave none.
    for (const bad of ['', 'alert(1);x', 'a b', 'x</script>', 'cb\n'])
      expect((await get(bad)).statusCode, bad).toBe(400);
  });
});

describe('a product and its exchange', () => {
  it.each([
    [1, 1],
    [4, 2],
    [5, 3],
    [6, 4],
  ])('product %i has creditType %i, by plain or encoded id', async (id, creditType) => {
    // Both forms of the id must lead to the same product, and the reply carries the plain number.
    for (const key of [id, encrypt(id)]) {
      const body = await ask(`/app/im/product/proDetail/${key}`);
      expect(body).toMatchObject({ status: 'success', creditType, imItem: { productid: id } });
    }
  });

  it('gives the item with its catalogue, and no picture where there is none', async () => {
    // Product 7 is seeded without a picture and with unlimited stock, hence the empty pic and
    // totallimit 0; it does end, after 180 days.
    const body = await ask('/app/im/product/proDetail/7');
    expect(body).toMatchObject({ proCatalog: '学习卡券', imItem: { pic: '', totallimit: 0, endtimelimit: 1 } });
    const pic = (await ask('/app/im/product/proDetail/1')).imItem as { pic: string };
    expect((await t.app.inject({ url: pic.pic })).headers['content-type']).toBe('image/png');
    expect((await t.app.inject({ url: '/resource/mall/product-7.png' })).statusCode).toBe(404);
  });

  it('takes the points and one of the stock, and records the exchange for the learner alone', async () => {
    const before = stock(1);
    // The balance is read first and compared by difference, so the test does not depend on how
    // many points the seed gives.
    const had = (await points()) as number;
    expect(await exchange(encrypt(1))).toMatchObject({ status: 'success', total_credits: had - 2 });
    expect(await points()).toBe(had - 2);
    expect(stock(1)).toEqual({ total: before.total - 1, exchangetotal: before.exchangetotal + 1 });

    const records = await ask('/app/im/admin/exchange/list', { sortname: 'createtime', sortorder: 'desc' });
    // The new one first, before the seeded one of nine days ago.
    expect(records.rows).toHaveLength(2);
    expect(records.rows![0]).toEqual({
      productid: 1,
      name: '澜栖定制笔记本',
      pic: '/resource/mall/product-1.png',
      exchange: 2,
      createtime: expect.any(String),
    });
    const [newest, seeded] = records.rows!.map((r) => String(r.createtime));
    // Times are text with the year first, so comparing strings compares moments.
    expect(newest > seeded).toBe(true);
    // Whoever the request names, a learner sees their own records.
    const theirs = await ask('/app/im/admin/exchange/list', { user: t.userId('zhangwei') }, 'lina');
    // Asked once with zhangwei's id and once without; equal rows show that the user field has no
    // effect.
    const own = await ask('/app/im/admin/exchange/list', {}, 'lina');
    expect(theirs.rows).toEqual(own.rows);
    expect(theirs.rows!.map((r) => String(r.createtime))).not.toContain(newest);
  });

  it('spends points only: the earned sums stay, the record list shows the spend under the product name', async () => {
    const get = (url: string) =>
      t.app.inject({ url, headers: { token: t.tokens.zhangwei } }).then((r) => r.json() as Body);
    // The three replies built on earned credits. They are compared whole, so a negative record
    // leaking into any of them shows up.
    const sums = () =>
      Promise.all(
        ['creditMine/getSynthesize', 'creditMine/getEveryDayCredit', 'credit-record/group-records?pageNo=1'].map((u) =>
          get(`/app/${u}`),
        ),
      );
    const before = await sums();
    const had = (await points()) as number;
    expect(await exchange(2)).toMatchObject({ status: 'success', total_credits: had - 1 });
    expect(await sums()).toEqual(before);
    const [newest] = (await get('/app/credit-record/page-list?range=day&pageNo=1')).rows!;
    // The booking is -1, but the list gives the amount as 1 and marks the spend with recAddordel
    // 1.
    expect(newest).toMatchObject({ title: '金属签字笔两支装', recRemark: '积分商城兑换', recAddordel: 1, recScore: 1 });
  });

  it.each([
    ['sold out', 4, 'lab_im_error_unprod'],
    ['too dear', 5, 'lab_im_error_unexch'],
    ['ended', 6, 'lab_im_error_over'],
    ['unknown', 999, 'lab_im_exchange_failure'],
  ])('refuses a product %s and changes nothing', async (_, id, msg) => {
    // Points and the number of exchange rows are taken before the attempt, so a half-done exchange
    // would show in one of them.
    const had = await points();
    const exchanges = () => t.db.prepare('SELECT COUNT(*) AS n FROM im_exchanges').get();
    const before = exchanges();
    expect(await exchange(id)).toMatchObject({ status: 'error', msg });
    expect(await points()).toBe(had);
    expect(exchanges()).toEqual(before);
  });

  it('refuses once the points are spent: never below zero', async () => {
    // The cup costs 3; the learner is left with 2.
    const had = (await points()) as number;
    // The adjustment brings the balance to exactly 5 whatever it was: with 12 points it books -7.
    // One cup at 3 leaves 2, too little for a second.
    t.db
      .prepare(
        "INSERT INTO credit_records (usr_ent_id, crd_type, crd_title, crd_score, crd_create_datetime) VALUES (?, 'admin', '调整', ?, '2026-01-01 00:00:00')",
      )
      .run(t.userId('zhangwei'), 5 - had);
    expect(await exchange(3)).toMatchObject({ status: 'success', total_credits: 2 });
    expect(await exchange(3)).toMatchObject({ status: 'error', msg: 'lab_im_error_unexch' });
    expect(await points()).toBe(2);
    // The balance of 2 still buys the notebook and the card at 2 each, since a price equal to the
    // balance is enough; the cup at 3 drops out.
    expect(await list({ type: 3 })).toEqual(['澜栖定制笔记本', '金属签字笔两支装', '线上课程学习卡']);
  });

  // One fault per row, the other fields being good, so each message can come only from its own
  // check. A receiver of spaces counts as missing.
  it.each([
    [{ ...ADDRESS, receiver: '   ' }, 'lab_im_msg_address_all'],
    [{ ...ADDRESS, linktel: '138-0000' }, 'lab_im_msg_photo'],
    [{ ...ADDRESS, address: '址'.repeat(201) }, 'lab_im_msg_address'],
  ])('checks the address as the page does: %j', async (order, msg) => {
    expect(await exchange(1, order)).toMatchObject({ status: 'error', msg });
    // 3 is the seeded count for product 1, from (1 * 3) % 7, so no exchange was counted.
    expect(stock(1).exchangetotal).toBe(3);
  });

  it('needs a session', async () => {
    // The address is a good one, so the missing token is the only reason left to refuse.
    const r = await t.app.inject({ method: 'POST', url: '/app/im/product/creditByMobile/1', payload: ADDRESS });
    expect((r.json() as Body).msg).toBe('ERROR_TOKEN_INVALID');
  });
});
