/*
 * Each test opens the mall as zhangwei, and all but the first go on to a product's detail window
 * and its exchange dialog, which leads from the address form to a confirmation. The helpers are
 * used in that order, and those that open a window wait until it is filled. Points and stock are
 * read at the start and not written in, so results are checked as differences. What the page
 * claims is then compared with the requests, credits and records of the server.
 */
import type { FrameLocator } from '@playwright/test';
import { atRest, expect, test, type Host, type TestServer } from './harness.ts';

// The points mall: the learner browses the products, gives a delivery address and exchanges points for a
// product; the points go down and the exchange shows in the records. A refused exchange says why and
// changes nothing.

const ADDRESS = { receiver: '张伟', linktel: '13800001234', address: '上海市浦东新区陆家嘴环路 1000 号' };

/**
 * The count of 7 is both the sign that the page has loaded and the size of the whole catalogue, to
 * which the first test returns.
 */
async function openMall(host: Host) {
  await host.signIn('zhangwei');
  await host.open('/views/integralmall/index.html');
  const mall = host.window('launch');
  await expect(mall.locator('.mall-grid .mall-product')).toHaveCount(7);
  return mall;
}

/**
 * A product opens in a window of its own, named after its number: product 1 gives productid1. The
 * window has to come to rest and show its description before a test clicks in it.
 */
async function openProduct(host: Host, mall: FrameLocator, id: number) {
  await mall.locator(`.mall-grid .mall-product[data-product="${id}"]`).click();
  await atRest(host.windowBox(`productid${id}`));
  const detail = host.window(`productid${id}`);
  await expect(detail.locator('.mall-detail-brief p').first()).toBeVisible();
  return detail;
}

/**
 * fill replaces what a field holds, so the same form can be filled repeatedly without clearing.
 * The record type doesn't check the keys: the caller has to supply all three.
 */
async function fillAddress(detail: FrameLocator, order: Record<string, string>) {
  await detail.locator('.mall-receiver-name').fill(order.receiver);
  await detail.locator('.mall-receiver-tel').fill(order.linktel);
  await detail.locator('.mall-receiver-address').fill(order.address);
}

/**
 * Asks the server and not the page, so the answer is right even while an open window shows older
 * points. The user id for the address is found from the token.
 */
const pointsOf = async (server: TestServer, token: string) =>
  (await server.post<{ total_credits: number }>(`/app/personal/home/json/${await server.userId(token)}`, token))
    .total_credits;

test('names longer than eight characters are cut, and the catalogue tabs choose the products', async ({ host }) => {
  const mall = await openMall(host);
  const name = (id: number) => mall.locator(`.mall-product[data-product="${id}"] .mall-product-name`);
  // Exactly eight characters stay whole. A longer name keeps its first eight and gets three dots;
  // characters are counted, not their width, so in the cup's name the bracket and the digit 4 are
  // the seventh and the eighth.
  await expect(name(2)).toHaveText('金属签字笔两支装');
  await expect(name(6)).toHaveText('多功能数据线收纳...');
  await expect(name(3)).toHaveText('不锈钢保温杯（4...');
  // The picture-less product shows none.
  await expect(mall.locator('.mall-product[data-product="7"] img')).toHaveCount(0);

  await mall.locator('.mall-tab', { hasText: '数码配件' }).click();
  await expect(mall.locator('.mall-tab.cur')).toHaveText('数码配件');
  await expect(mall.locator('.mall-grid .mall-product')).toHaveCount(2);
  await mall.locator('.mall-tab', { hasText: '全部' }).click();
  await expect(mall.locator('.mall-grid .mall-product')).toHaveCount(7);
  await expect(mall.locator('.mall-slider-dots .swiper-pagination-bullet')).toHaveCount(4);
});

test('the address checks refuse what is too long or no phone number, and keep what was typed', async ({ host }) => {
  const mall = await openMall(host);
  const detail = await openProduct(host, mall, 1);
  await detail.locator('.mall-detail-exchange').click();
  // Each case changes one field of a valid address, so a refusal can come from that field alone;
  // null means accepted. The limits are tried on both sides: 40 wide characters count as 80 and
  // pass, 41 count as 82 and fail, and likewise 30 and 31 digits.
  const cases: [string, Record<string, string>, string | null][] = [
    ['40 wide characters', { receiver: '张'.repeat(40) }, null],
    ['41 wide characters', { receiver: '张'.repeat(41) }, '收货人信息不能超过40个汉字(80个字符)'],
    ['a dash', { linktel: '021-5888' }, '电话信息只能为纯数字且不超过30个数字'],
    ['a decimal point', { linktel: '138.5' }, '电话信息只能为纯数字且不超过30个数字'],
    ['30 digits', { linktel: '1'.repeat(30) }, null],
    ['31 digits', { linktel: '1'.repeat(31) }, '电话信息只能为纯数字且不超过30个数字'],
    ['blanks only', { address: '   ' }, '请填写完整收货信息'],
  ];
  // All cases share one open dialog, so each has to leave it on the address form: a refusal by
  // closing the alert, an acceptance by stepping back from the confirmation. The first entry of a
  // case is the message that names it when a check fails.
  for (const [what, change, refusal] of cases) {
    const order = { ...ADDRESS, ...change };
    await fillAddress(detail, order);
    await detail.locator('.mall-receiver-next').click();
    if (refusal) {
      await expect(detail.locator('.popup-layer-alert .popup-layer-message'), what).toHaveText(refusal);
      await detail.locator('.popup-layer-alert .popup-layer-ok').click();
      await expect(detail.locator('.mall-receiver-name'), what).toHaveValue(order.receiver);
      await expect(detail.locator('.mall-receiver-tel'), what).toHaveValue(order.linktel);
    } else {
      await expect(detail.locator('.popup-panel-title'), what).toHaveText('确认兑换');
      await expect(detail.locator('.mall-receiver-summary')).toHaveText(
        `收货地址：${order.address} ${order.receiver} ${order.linktel}`,
      );
      await detail.locator('.mall-receiver-back').click();
      await expect(detail.locator('.popup-panel-title')).toHaveText('请输入收货地址');
    }
  }
  // "取消" and a new "积分兑换" start empty.
  await detail.locator('.mall-receiver-cancel').click();
  await detail.locator('.mall-detail-exchange').click();
  await expect(detail.locator('.mall-receiver-name')).toHaveValue('');
});

test('an exchange lowers the points and shows in the records', async ({ host, server }) => {
  const mall = await openMall(host);
  const points = Number(await mall.locator('.mall-points').textContent());
  // Product 1 costs 2 points, so there must be enough to begin with. Text that is no number
  // becomes NaN and fails here too.
  expect(points).toBeGreaterThan(2);
  const detail = await openProduct(host, mall, 1);
  await expect(detail.locator('.mall-detail-points')).toHaveText(String(points));
  const stock = Number(await detail.locator('.mall-detail-total').textContent());

  await detail.locator('.mall-detail-exchange').click();
  await fillAddress(detail, ADDRESS);
  await detail.locator('.mall-receiver-next').click();
  await detail.locator('.mall-receiver-confirm').click();
  await expect(detail.locator('.popup-layer-alert .popup-layer-message')).toHaveText('兑换成功');
  await detail.locator('.popup-layer-alert .popup-layer-ok').click();
  // The open detail takes over both new values without being opened again: two points fewer and
  // one piece fewer.
  await expect(detail.locator('.mall-detail-points')).toHaveText(String(points - 2));
  await expect(detail.locator('.mall-detail-total')).toHaveText(String(stock - 1));
  const [sent] = await server.requests('/app/im/product/creditByMobile/');
  expect(sent.body).toMatchObject(ADDRESS);

  await host.backKey();
  // The records button is in the mall window beneath, so the detail has to be gone before the
  // click.
  await expect(host.page.locator('.host-window[data-window-id="productid1"]')).toHaveCount(0);
  await mall.locator('.mall-tool-records').click();
  await atRest(host.windowBox('exchangelog.html'));
  const log = host.window('exchangelog.html');
  // The Swedish format writes a date as year-month-day, such as 2016-07-01. Naming the time zone
  // makes the expected day the same on a machine set to another zone.
  const today = new Date().toLocaleDateString('sv-SE', { timeZone: 'Asia/Shanghai' });
  await expect(log.locator('.mall-log-row').first().locator('.mall-log-name')).toHaveText('澜栖定制笔记本');
  await expect(log.locator('.mall-log-row').first().locator('.mall-log-day')).toHaveText(today);
  // The new exchange stands first and makes two rows with the one that was there before.
  await expect(log.locator('.mall-log-row')).toHaveCount(2);
});

test('a refused exchange tells why and changes nothing', async ({ host, server }) => {
  const mall = await openMall(host);
  // Sold out and too dear: the label in place of the action, and no dialog.
  for (const [id, label] of [
    [4, '商品不足'],
    [5, '积分不足'],
  ] as const) {
    const detail = await openProduct(host, mall, id);
    await expect(detail.locator('.mall-detail-refusal')).toHaveText(label);
    await expect(detail.locator('.mall-detail-exchange')).toHaveCount(0);
    await host.backKey();
    // The next product is clicked in the mall, so this window has to be closed first.
    await expect(host.page.locator(`.host-window[data-window-id="productid${id}"]`)).toHaveCount(0);
  }

  // The cup could be had when the page came, but the points are spent elsewhere before the confirmation.
  const detail = await openProduct(host, mall, 3);
  await detail.locator('.mall-detail-exchange').click();
  await fillAddress(detail, ADDRESS);
  await detail.locator('.mall-receiver-next').click();
  // With a token the points can be spent by direct requests while the dialog stays open on the
  // confirmation.
  const token = await server.session('zhangwei');
  // Each round takes one product 7 and reads the points left from the reply. With 5 points and a
  // price of 1, say, it would run at 5, 4 and 3 and stop at 2, too few for the cup.
  for (let left = await pointsOf(server, token); left >= 3;) {
    const r = await fetch(new URL('/app/im/product/creditByMobile/7', server.url), {
      method: 'POST',
      headers: { token, 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(ADDRESS).toString(),
    });
    left = ((await r.json()) as { total_credits: number }).total_credits;
  }
  // Read after the spending, so the comparison at the end covers the refused exchange alone.
  const before = await pointsOf(server, token);
  await detail.locator('.mall-receiver-confirm').click();
  await expect(detail.locator('.popup-layer-alert .popup-layer-message')).toHaveText('积分不足');
  await detail.locator('.popup-layer-alert .popup-layer-ok').click();
  // The dialog stays on the confirmation with the address as typed.
  await expect(detail.locator('.mall-receiver-summary')).toContainText(ADDRESS.address);
  expect(await pointsOf(server, token)).toBe(before);
  // The loop above may have added many records; asking for 100 at once keeps them from pushing a
  // wrong one for product 3 off the first page.
  const records = await server.post<{ rows: { productid: number }[] }>(
    '/app/im/admin/exchange/list?pageSize=100',
    token,
  );
  expect(records.rows.filter((r) => r.productid === 3)).toEqual([]);
});
