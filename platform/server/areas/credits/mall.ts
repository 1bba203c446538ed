/*
 * Serves the points mall: its tables and demo rows, product lists and details, the exchange
 * itself, the learner's records and the product pictures. Details and exchange both load a product
 * with productOf and judge it with creditTypeOf against the learner's current points, so the page
 * and the booking follow one rule. The type 3 list states that rule a second time in SQL, and the
 * two must change together. An exchange writes three tables in one transaction: product stock,
 * exchange row and credit record. The seed needs the users to be there already, and puts in
 * catalogues and products before the rows that refer to them.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  CALLBACK_NAME,
  EXCHANGE_FAILURE,
  REFUSAL_KEYS,
  orderRefusal,
  type CatalogListReply,
  type CreditType,
  type ExchangeListReply,
  type ExchangeReply,
  type ImItem,
  type MallExchangeLog,
  type MallProductRow,
  type ProDetailReply,
  type ProductListReply,
} from '../../../../common/mall.ts';
import type { RouteContext } from '../../area.ts';
import { localNow, now, shifted } from '../../clock.ts';
import type { DB } from '../../db.ts';
import { errorReply, paging, rowsPage, success } from '../../envelope.ts';
import { field, pageFields } from '../../fields.ts';
import { idParam } from '../../ids.ts';
import { signedInUser } from '../../session.ts';
import { gradientPicture, picture, type Picture } from '../home/pictures.ts';
import { pointsOf } from '../social/personalSpace.ts';

// The points mall: products in catalogues, priced in points, and the learner's exchanges. The points are
// the learner's credit total: an exchange books its price as a negative credit record, so the personal
// home and the credit record list show the spend; the earned sums of day, week and year leave it out.

export const schema = `
CREATE TABLE IF NOT EXISTS im_catalogs (
  catalogid INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS im_products (
  productid INTEGER PRIMARY KEY,
  catalogid INTEGER NOT NULL REFERENCES im_catalogs(catalogid),
  name TEXT NOT NULL,
  has_pic INTEGER NOT NULL DEFAULT 1 CHECK (has_pic IN (0, 1)),
  exchange INTEGER NOT NULL CHECK (exchange > 0),
  brief TEXT NOT NULL,
  total INTEGER NOT NULL CHECK (total >= 0),
  totallimit INTEGER NOT NULL CHECK (totallimit IN (0, 1)),
  exchangetotal INTEGER NOT NULL DEFAULT 0,
  starttime TEXT NOT NULL,
  endtime TEXT NOT NULL,
  endtimelimit INTEGER NOT NULL CHECK (endtimelimit IN (0, 1)),
  recommend INTEGER NOT NULL DEFAULT 0 CHECK (recommend IN (0, 1)),
  uptime TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS im_exchanges (
  exchangeid INTEGER PRIMARY KEY,
  productid INTEGER NOT NULL REFERENCES im_products(productid),
  usr_ent_id INTEGER NOT NULL REFERENCES users(usr_ent_id) ON DELETE CASCADE,
  exchange INTEGER NOT NULL,
  receiver TEXT NOT NULL,
  linktel TEXT NOT NULL,
  address TEXT NOT NULL,
  createtime TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS im_exchanges_by_user ON im_exchanges (usr_ent_id, createtime);`;

/**
 * Must keep to the shape that the picture route's pattern accepts, or the links in the replies
 * lead to a 404.
 */
export const productImage = (id: number) => `/resource/mall/product-${id}.png`;
const PICTURE = { width: 640, height: 300 } as const;

/**
 * Lines go in as HTML, unescaped, so a line may bring its own markup, as the cup's second line
 * does.
 */
const BRIEF = (lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('');

/** [catalogue, name, price, stock (null: unlimited), days valid left (null: no end), recommended, picture, brief] */
type SeedProduct = [number, string, number, number | null, number | null, 0 | 1, 0 | 1, string];
/**
 * The place in this list plus one is the catalogue id that the products below name, so a new entry
 * belongs at the end.
 */
const CATALOGS = ['办公文具', '生活家居', '数码配件', '学习卡券'];
/**
 * The place plus one becomes the product id. The demo exchanges book product 1 at a price of 2, so
 * the first row has to stay the notebook at that price.
 */
const PRODUCTS: SeedProduct[] = [
  [1, '澜栖定制笔记本', 2, 50, 90, 1, 1, BRIEF(['A5 活页笔记本，封面压印行徽。', '内页 80 张，适合会议记录。'])],
  [1, '金属签字笔两支装', 1, null, null, 0, 1, BRIEF(['0.5 mm 黑色笔芯，书写顺滑。'])],
  [
    2,
    '不锈钢保温杯（450毫升）',
    3,
    20,
    60,
    1,
    1,
    BRIEF(['双层真空，保温 12 小时。', '<strong>限每人兑换一次。</strong>']),
  ],
  [2, '午休靠枕', 2, 0, 30, 0, 1, BRIEF(['记忆棉靠枕，午休小憩好帮手。'])],
  [3, '无线蓝牙耳机', 200, 5, 120, 1, 1, BRIEF(['蓝牙 5.3，续航 24 小时。'])],
  [3, '多功能数据线收纳包', 1, 30, -3, 0, 1, BRIEF(['活动已结束，感谢参与。'])],
  [4, '线上课程学习卡', 2, null, 180, 1, 0, BRIEF(['可兑换一门精品线上课程。'])],
];

/**
 * Plain inserts with fixed ids: running it a second time on the same database fails on the primary
 * key instead of doubling the rows.
 */
export function seed(db: DB): void {
  const base = now().getTime();
  const catalog = db.prepare('INSERT INTO im_catalogs (catalogid, name, position) VALUES (?, ?, ?)');
  CATALOGS.forEach((name, i) => catalog.run(i + 1, name, i));
  const product = db.prepare(
    `INSERT INTO im_products (productid, catalogid, name, has_pic, exchange, brief, total, totallimit, exchangetotal,
       starttime, endtime, endtimelimit, recommend, uptime)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  PRODUCTS.forEach(([catalogid, name, price, stock, days, recommend, pic, brief], i) => {
    const id = i + 1;
    // The endtime column may not be null, so a product without an end gets a date a year ahead,
    // which endtimelimit 0 tells the checks to ignore. A negative number of days gives an ended
    // product: -3 puts the end three days back, while the start is at least 30 days back.
    const end = days === null ? shifted(base, 365) : shifted(base, days);
    // Unlimited stock is stored as total 0 with totallimit 0, so total means nothing without the
    // flag. The exchanged counts are varied by formula: ids 1, 2 and 3 give 3, 6 and 2. Each
    // product's uptime is a day older than the one before, so newest first is the order of the
    // list above.
    product.run(
      id,
      catalogid,
      name,
      pic,
      price,
      brief,
      stock ?? 0,
      stock === null ? 0 : 1,
      (id * 3) % 7,
      shifted(base, -30 - i),
      end,
      days === null ? 0 : 1,
      recommend,
      shifted(base, -i, -1),
    );
  });
  // zhangwei's notebook of nine days ago, whose price the credits seed books among his records.
  db.prepare(
    `INSERT INTO im_exchanges (productid, usr_ent_id, exchange, receiver, linktel, address, createtime)
     SELECT 1, usr_ent_id, 2, '张伟', '13800001234', '上海市浦东新区陆家嘴环路 1000 号', ? FROM users WHERE usr_id = 'zhangwei'`,
  ).run(shifted(base - 60_000, -9));
  // lina's notebook, with its price booked here.
  const lina = db.prepare("SELECT usr_ent_id FROM users WHERE usr_id = 'lina'").get() as
    { usr_ent_id: number } | undefined;
  // Without this user both rows are skipped together, so no spend stands without its exchange.
  if (lina) {
    // One time for both rows, a minute before the same hour twelve days ago.
    const at = shifted(base - 60_000, -12);
    db.prepare(
      `INSERT INTO im_exchanges (productid, usr_ent_id, exchange, receiver, linktel, address, createtime)
       VALUES (1, ?, 2, '李娜', '13900005678', '上海市黄浦区中山东一路 18 号', ?)`,
    ).run(lina.usr_ent_id, at);
    // The title is copied from the product row, so the products must be inserted first; the -2
    // equals the price in the exchange row above.
    db.prepare(
      `INSERT INTO credit_records (usr_ent_id, crd_type, crd_title, crd_remark, crd_score, crd_create_datetime)
       SELECT ?, 'exchange', name, '积分商城兑换', -2, ? FROM im_products WHERE productid = 1`,
    ).run(lina.usr_ent_id, at);
  }
}

/**
 * A product as the query gives it. has_pic and catalogName are for the server only, and a reply
 * built from this must take them out and put pic in.
 */
interface ProductRecord extends Omit<ImItem, 'pic'> {
  has_pic: 0 | 1;
  catalogName: string;
}

/**
 * No picture is an empty string, not a missing field, so pic is there in every row.
 */
const picOf = (p: { productid: number; has_pic: 0 | 1 }) => (p.has_pic ? productImage(p.productid) : '');

/**
 * A null id gives undefined just as an unknown one does, so callers need a single check for both.
 */
const productOf = (db: DB, id: number | null) =>
  id === null
    ? undefined
    : (db
        .prepare(
          `SELECT p.productid, p.name, p.has_pic, p.exchange, p.brief, p.total, p.totallimit, p.exchangetotal,
             p.starttime, p.endtime, p.endtimelimit, c.name AS catalogName
           FROM im_products p JOIN im_catalogs c ON c.catalogid = p.catalogid
           WHERE p.productid = ?`,
        )
        .get(id) as ProductRecord | undefined);

/** Ended (or not begun), then sold out, then too dear; 1 when the learner may exchange it. */
export function creditTypeOf(p: ProductRecord, points: number, at = localNow()): CreditType {
  // The times are compared as text. Both ends are inclusive: at the very second of endtime the
  // product can still be had. The order of the checks picks the reason shown: product 6 has 30 in
  // stock and costs 1, but has ended, so it gives 4.
  if (at < p.starttime || (p.endtimelimit === 1 && at > p.endtime)) return 4;
  // The flag must be tested along with the number, since unlimited products also hold a total of 0
  // and would otherwise count as sold out.
  if (p.totallimit === 1 && p.total <= 0) return 2;
  // A balance equal to the price is enough: 2 points buy a product at 2 and leave 0.
  if (points < p.exchange) return 3;
  return 1;
}

type Req = Pick<FastifyRequest, 'body' | 'query'>;

/** The ORDER BY of a list: a sort key it names, else its default; only "asc" turns the order. */
function orderOf(request: Req, columns: Record<string, string>, tie: string): string {
  // The first key of columns is the default order, so the order in which a caller writes the keys
  // matters.
  const names = Object.keys(columns);
  const asked = field(request, 'sortname');
  // The request's text only picks among the keys; what goes into the SQL is the caller's own
  // column. This matters because ORDER BY cannot take a bound value. Testing the list of own keys
  // also turns away inherited names such as "constructor".
  const column = columns[names.includes(asked) ? asked : names[0]];
  const dir = field(request, 'sortorder').toLowerCase() === 'asc' ? 'ASC' : 'DESC';
  // The tie column is a primary key, which makes the order total: rows with equal times cannot
  // move between pages, and ascending is the exact reverse of descending.
  return `${column} ${dir}, ${tie} ${dir}`;
}

/** The product lists: type 3 only what the learner can exchange now; unknown types list nothing. */
function productList(db: DB, request: FastifyRequest): ProductListReply {
  const usr = signedInUser(request).usr_ent_id;
  const { pageSize, offset } = paging(pageFields(request));
  const type = field(request, 'type') || '1';
  // Conditions and values grow side by side. Each placeholder added to where needs its value
  // pushed to args at the same step, as they are bound by position.
  const where: string[] = [];
  const args: (string | number)[] = [];
  if (type === '3') {
    const at = localNow();
    // The same test as creditTypeOf giving 1, inclusive ends and flags included. A difference
    // would list products that the exchange then refuses, or hide some that it would grant.
    where.push(
      'p.starttime <= ?',
      '(p.endtimelimit = 0 OR p.endtime >= ?)',
      '(p.totallimit = 0 OR p.total > 0)',
      'p.exchange <= ?',
    );
    // The moment is bound twice, for start and end, then the balance for the price.
    args.push(at, at, pointsOf(db, usr));
  } else if (type !== '1') return rowsPage([], 0, pageSize);
  if (field(request, 'recommend') === '1') where.push('p.recommend = 1');
  // A null or 0 here adds no condition, so the list then covers all catalogues instead of coming
  // back empty.
  const catalog = idParam(field(request, 'catalogid'));
  if (catalog) {
    where.push('p.catalogid = ?');
    args.push(catalog);
  }
  const clause = where.length ? `WHERE ${where.join(' AND ')}` : '';
  // Counted with the same clause and values as the page below, so the total fits the filters and
  // not the whole table.
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM im_products p ${clause}`).get(...args) as { n: number }).n;
  const rows = db
    .prepare(
      `SELECT p.productid, p.name, p.has_pic, p.exchange FROM im_products p ${clause}
       ORDER BY ${orderOf(request, { uptime: 'p.uptime' }, 'p.productid')} LIMIT ? OFFSET ?`,
    )
    .all(...args, pageSize, offset) as (Omit<MallProductRow, 'pic'> & { has_pic: 0 | 1 })[];
  // The picture flag is taken out of each row and the address put in its place.
  return rowsPage(
    rows.map(({ has_pic, ...r }) => ({ ...r, pic: picOf({ productid: r.productid, has_pic }) })),
    total,
    pageSize,
  );
}

/**
 * Type 1 is no refusal and has no key of its own, so it gets the general failure message.
 */
const refused = (type: CreditType) => errorReply(type === 1 ? EXCHANGE_FAILURE : REFUSAL_KEYS[type]);

export default async function mall(app: FastifyInstance, ctx: RouteContext) {
  const { db } = ctx;

  // The whole catalogue list comes in one page.
  app.post('/app/im/admin/catalog/list', async (request) => {
    const { pageSize, offset } = paging(pageFields(request), 1000);
    const total = (db.prepare('SELECT COUNT(*) AS n FROM im_catalogs').get() as { n: number }).n;
    const rows = db
      .prepare('SELECT catalogid, name FROM im_catalogs ORDER BY position, catalogid LIMIT ? OFFSET ?')
      .all(pageSize, offset) as CatalogListReply['rows'];
    return success(rowsPage(rows, total, pageSize) satisfies CatalogListReply);
  });

  app.post('/app/im/product/productList', async (request) => success(productList(db, request)));

  // The padded form: the list as a call of the named wrapper. The name is checked, so the reply can only
  // ever be that one call with a JSON argument.
  app.get('/app/im/product/productList', async (request, reply: FastifyReply) => {
    const callback = field(request, 'callback');
    // Checked before the list is built; a missing name arrives as an empty string and must fail
    // here too.
    if (!CALLBACK_NAME.test(callback)) return reply.code(400).send(errorReply('request_failed'));
    // The same function as the POST form uses, so filters, paging and order cannot drift apart.
    const json = JSON.stringify(success(productList(db, request)));
    return reply.type('application/javascript; charset=utf-8').send(`${callback}(${json})`);
  });

  app.post('/app/im/product/proDetail/:productid', async (request) => {
    const p = productOf(db, idParam((request.params as { productid: string }).productid));
    if (!p) return errorReply('lab_im_product_not_exist');
    // Leaves out the two server-only columns; the catalogue name goes back beside the item, not in
    // it.
    const { has_pic, catalogName, ...item } = p;
    return success({
      imItem: { ...item, pic: picOf({ productid: p.productid, has_pic }) },
      proCatalog: catalogName,
      creditType: creditTypeOf(p, pointsOf(db, signedInUser(request).usr_ent_id)),
    } satisfies ProDetailReply);
  });

  // One exchange: the address checked as the client checks it, then in one transaction the product read
  // again, the points and the stock taken.
  app.post('/app/im/product/creditByMobile/:productid', async (request) => {
    const usr = signedInUser(request).usr_ent_id;
    // Kept as sent for the check; the blanks around the values are cut only when the row is
    // stored.
    const order = {
      receiver: field(request, 'receiver'),
      linktel: field(request, 'linktel'),
      address: field(request, 'address'),
    };
    // Comes before any look at the product, so a bad address is reported even for one that is sold
    // out.
    const bad = orderRefusal(order);
    if (bad) return errorReply(bad);
    const id = idParam((request.params as { productid: string }).productid);
    // Refusals return instead of throwing, so they do not roll anything back. That works because
    // each of them comes before a row has been changed; a new refusal placed further down would
    // have to throw.
    return db.transaction(() => {
      // Read here and not before the transaction, so the price charged and the stock tested belong
      // to the same state as the writes.
      const p = productOf(db, id);
      if (!p) return errorReply(EXCHANGE_FAILURE);
      const type = creditTypeOf(p, pointsOf(db, usr));
      if (type !== 1) return refused(type);
      // Only limited stock goes down, while the count of exchanges goes up for both kinds. Product
      // 1 goes from 50 and 3 to 49 and 4; product 2, unlimited, stays at 0 and goes from 6 to 7.
      const taken = db
        .prepare(
          `UPDATE im_products SET total = CASE WHEN totallimit = 1 THEN total - 1 ELSE total END,
             exchangetotal = exchangetotal + 1
           WHERE productid = ? AND (totallimit = 0 OR total > 0)`,
        )
        .run(p.productid).changes;
      // The WHERE repeats the stock condition, so a product with none left changes no row, and
      // that is answered as sold out before any points are booked.
      if (taken !== 1) return refused(2);
      // One moment for both rows, so the exchange and its credit record carry the same time.
      const at = localNow();
      // The price is stored with the exchange, so a later change of the product's price leaves
      // past records as they were.
      db.prepare(
        `INSERT INTO im_exchanges (productid, usr_ent_id, exchange, receiver, linktel, address, createtime)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(p.productid, usr, p.exchange, order.receiver.trim(), order.linktel.trim(), order.address.trim(), at);
      // This row is the payment: the price goes in negative, under the product's name as it is
      // now. Without it the goods would be handed out and the balance stay the same.
      db.prepare(
        `INSERT INTO credit_records (usr_ent_id, crd_type, crd_title, crd_remark, crd_score, crd_create_datetime)
         VALUES (?, 'exchange', ?, '积分商城兑换', ?, ?)`,
      ).run(usr, p.name, -p.exchange, at);
      // Added up again after the booking, so the reply already includes it: with 5 points and a
      // price of 3 it says 2.
      return success({ total_credits: pointsOf(db, usr) } satisfies ExchangeReply);
    })();
  });

  // The session user's own records, whoever the request names.
  app.post('/app/im/admin/exchange/list', async (request) => {
    const usr = signedInUser(request).usr_ent_id;
    const { pageSize, offset } = paging(pageFields(request));
    const total = (db.prepare('SELECT COUNT(*) AS n FROM im_exchanges WHERE usr_ent_id = ?').get(usr) as { n: number })
      .n;
    // The price paid comes from the exchange row, but name and picture from the product, so those
    // two follow later changes to it.
    const rows = db
      .prepare(
        `SELECT e.productid, p.name, p.has_pic, e.exchange, e.createtime
         FROM im_exchanges e JOIN im_products p ON p.productid = e.productid WHERE e.usr_ent_id = ?
         ORDER BY ${orderOf(request, { createtime: 'e.createtime' }, 'e.exchangeid')} LIMIT ? OFFSET ?`,
      )
      .all(usr, pageSize, offset) as (Omit<MallExchangeLog, 'pic'> & { has_pic: 0 | 1 })[];
    return success(
      rowsPage(
        rows.map(({ has_pic, ...r }) => ({ ...r, pic: picOf({ productid: r.productid, has_pic }) })),
        total,
        pageSize,
      ) satisfies ExchangeListReply,
    );
  });

  // Pictures are public like every file under /resource/.
  const made = new Map<number, Picture>();
  app.get('/resource/mall/:name', async (request, reply) => {
    // Takes plain ids only, not encoded ones; at most nine digits keep the number well within
    // exact integers.
    const m = /^product-(\d{1,9})\.png$/.exec((request.params as { name: string }).name);
    const id = m ? Number(m[1]) : null;
    // Looked up on each request, even when the picture is already drawn, so a product that loses
    // its has_pic flag gives a 404 at once.
    const p = id === null ? undefined : productOf(db, id);
    if (id === null || !p?.has_pic) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    let pic = made.get(id);
    // Drawn on first request and kept for as long as the server runs. Only products with a picture
    // get this far, so made-up names cannot fill the map. The first argument differs by product:
    // 16 for id 1, 27 for id 2.
    if (!pic) made.set(id, (pic = picture(gradientPicture(id * 11 + 5, PICTURE.width, PICTURE.height))));
    // Set before the comparison below, so a 304 carries both headers as well. The age of 86400
    // seconds is one day.
    reply.header('Cache-Control', 'public, max-age=86400').header('ETag', pic.etag);
    if (request.headers['if-none-match'] === pic.etag) return reply.code(304).send();
    return reply.type('image/png').send(pic.body);
  });
}
