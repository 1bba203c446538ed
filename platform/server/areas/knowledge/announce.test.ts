// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type {
  AnnouncementDetailReply,
  AnnouncementPageReply,
  ArticleDetailReply,
  ArticlePageReply,
  ArticleTypeReply,
} from '../../../../common/announce.ts';
import { encrypt } from '../../../../common/qlEncryptor.ts';
import { localNow } from '../../clock.ts';
import { postAsApp, serverForTests } from '../../testing.ts';

/**
 * Several tests below write receipts, likes and views, while others expect exact counts from the
 * seeded rows, so no test may see what another has written.
 */
const t = serverForTests(['zhangwei', 'lina'], { fresh: 'each' });

/**
 * Passing null as who sends the request without a signed-in user. The reply type is only asserted,
 * not checked, so a wrong T shows up in the expectations and not here.
 */
const post = async <T>(path: string, who: string | null = 'zhangwei', query: Record<string, string | number> = {}) =>
  (await postAsApp(t, path, query, who)).json() as T & { status: string; msg: string };

/**
 * A query given here replaces the default sort fields entirely, unlike in the articles helper,
 * where it is merged over them.
 */
const announcements = (query: Record<string, string> = { sortname: 'msg_upd_date', sortorder: 'desc' }) =>
  post<AnnouncementPageReply>('/app/announce/pageJson/0', 'zhangwei', query);
/**
 * The spread comes last, so a test can override push_mobile or sortorder as well as add fields of
 * its own.
 */
const articles = (type: string, query: Record<string, string | number> = {}) =>
  post<ArticlePageReply>(`/app/article/pageJson/${type}`, 'zhangwei', { push_mobile: 1, sortorder: 'desc', ...query });
/**
 * Looks ids up by title so that the tests don't depend on the numbers the seed happens to get. The
 * cast hides a miss: a title that isn't seeded gives undefined.
 */
const announcementId = (title: string) =>
  t.db.prepare('SELECT msg_id FROM announcements WHERE msg_title = ?').pluck().get(title) as number;
const articleId = (title: string) =>
  t.db.prepare('SELECT art_id FROM articles WHERE art_title = ?').pluck().get(title) as number;
/**
 * Asks the home route instead of the table, so the receipt test also shows that the home count and
 * this area agree on what is unread.
 */
const homeCount = async (who = 'zhangwei') =>
  (await post<{ announceCount: number }>('/app/home/count', who)).announceCount;

describe('the announcements', () => {
  // Three of the five are unread for zhangwei, which is the 3 the home count starts from in the
  // receipt test.
  it('lists those shown now, newest first, with the reader’s own read marks', async () => {
    const page = await announcements();
    expect(page.status).toBe('success');
    expect(page.rows.map((r) => [r.msg_title, r.curUserIsRead, r.tcenter.tcr_title])).toEqual([
      ['关于开展2026年度合规必修课学习的通知', false, '总行培训中心'],
      ['移动学习平台新版本上线公告', false, '总行培训中心'],
      ['第二季度内训师选拔报名开始', false, '人力资源部'],
      ['反洗钱宣传月活动安排', true, '零售银行部'],
      ['清明节假期学习平台维护通知', true, '总行培训中心'],
    ]);
    expect(page.total).toBe(5);
    // The same rows under another session carry other marks: lina has one left unread, and it is
    // one that zhangwei has read.
    const lina = await post<AnnouncementPageReply>('/app/announce/pageJson/0', 'lina');
    expect(lina.rows.filter((r) => !r.curUserIsRead).map((r) => r.msg_title)).toEqual(['清明节假期学习平台维护通知']);
  });

  // Column and direction fall back separately. In the second case the column text has no entry and
  // "desc--" is not "asc", so the list comes out in its default order, newest first.
  it.each([
    ['an unknown column', { sortname: 'msg_title', sortorder: 'desc' }, false],
    ['text spliced in', { sortname: 'msg_upd_date; DROP TABLE announcements', sortorder: 'desc--' }, false],
    ['the other order', { sortname: 'msg_upd_date', sortorder: 'asc' }, true],
  ])('takes sort fields only from its own orders: %s', async (_, query, reversed) => {
    const newest = (await announcements()).rows.map((r) => r.msg_id);
    const rows = (await announcements(query)).rows.map((r) => r.msg_id);
    // An exact mirror image is expected even for equal dates, because the id that breaks ties
    // turns round together with the column.
    expect(rows).toEqual(reversed ? [...newest].reverse() : newest);
  });

  it('gives the detail by the plain or the encrypted id, and none of one not shown', async () => {
    const id = announcementId('关于开展2026年度合规必修课学习的通知');
    const plain = await post<AnnouncementDetailReply>(`/app/announce/detailJson/${id}`);
    expect(plain).toMatchObject({
      status: 'success',
      detail: { msg_id: id, msg_receipt: true, tcenter: { tcr_title: '总行培训中心' } },
      isReceipted: false,
    });
    expect(plain.detail.msg_body).toContain('<strong>');
    // The encrypted id is escaped so that a character such as a slash in it can't split the path.
    // Equality with the plain reply shows that both forms reach the same record.
    expect(await post(`/app/announce/detailJson/${encodeURIComponent(encrypt(id))}`)).toEqual(plain);
    // Neither title is in the list above, and knowing its id must not open it either.
    for (const hidden of ['（草稿）下半年培训计划', '2025年度学习积分兑换结果公示'])
      expect(await post(`/app/announce/detailJson/${announcementId(hidden)}`)).toMatchObject({ status: 'error' });
    expect(await post(`/app/announce/detailJson/${id}`, null)).toMatchObject({ msg: 'ERROR_TOKEN_INVALID' });
  });

  it('keeps one receipt however often it is sent, and the home count drops once', async () => {
    const id = announcementId('移动学习平台新版本上线公告');
    const zw = t.userId('zhangwei');
    expect(await homeCount()).toBe(3);
    expect(await post(`/app/announce/insReceipt/${id}`)).toMatchObject({ status: 'success' });
    // Puts a recognisable old time on the stored receipt. Without it, a second receipt written
    // within the same second would look the same as one left untouched.
    t.db.prepare('UPDATE announcement_receipts SET receipted_at = ? WHERE msg_id = ?').run('2020-01-01 00:00:00', id);
    // The repeat uses the encrypted id, so both forms must resolve to the same row and not add a
    // second one.
    expect(await post(`/app/announce/insReceipt/${encodeURIComponent(encrypt(id))}`)).toMatchObject({
      status: 'success',
    });
    expect(
      t.db.prepare('SELECT receipted_at FROM announcement_receipts WHERE msg_id = ? AND usr_ent_id = ?').all(id, zw),
    ).toEqual([{ receipted_at: '2020-01-01 00:00:00' }]);
    expect(await homeCount()).toBe(2);
    // Lina's count is still her own single unread announcement: a receipt counts only for the user
    // who sent it.
    expect(await homeCount('lina')).toBe(1);
    expect((await post<AnnouncementDetailReply>(`/app/announce/detailJson/${id}`)).isReceipted).toBe(true);
    // A receipt is refused for an announcement that isn't shown, just as its detail is.
    expect(await post(`/app/announce/insReceipt/${announcementId('（草稿）下半年培训计划')}`)).toMatchObject({
      status: 'error',
    });
  });
});

describe('the articles', () => {
  it('offers the types that hold published articles, in the editors’ order', async () => {
    const reply = await post<ArticleTypeReply>('/app/article/articleType');
    expect(reply.article_type_list.map((r) => r.aty_title)).toEqual(['评级动态', '评级风采', '监管动态', '监管制度']);
  });

  it('lists only published articles, of all types or of one', async () => {
    // A page size of 100 is meant to bring every published article in one page, so that the checks
    // on the rows cover the whole list.
    const all = await articles('0', { sortname: 'art_create_datetime', pageSize: 100 });
    const published = t.db.prepare(`SELECT COUNT(*) FROM articles WHERE art_status = 'approved'`).pluck().get();
    expect(all.total).toBe(published);
    expect(all.rows.map((r) => r.art_title)).not.toContain('网点开展反洗钱宣传周活动');
    // The times are stored as text that sorts in time order, so a plain string sort reversed is
    // newest first.
    const dates = all.rows.map((r) => r.art_create_datetime);
    expect(dates).toEqual([...dates].sort().reverse());
    const one = await articles('4', { sortname: 'art_create_datetime' });
    expect(one.rows.map((r) => r.aty_title)).toEqual(['监管动态', '监管动态']);
    // The type must be digits only; "x1" is refused and not treated as "all types".
    expect(await articles('x1')).toMatchObject({ status: 'error' });
  });

  it('orders by views when asked, pages without repeats, and falls back to newest for any other sort', async () => {
    const byViews = await articles('0', { sortname: 's_vtl_log_id_count', pageSize: 100 });
    const views = byViews.rows.map((r) => r.s_vtl_log_id_count);
    expect(views).toEqual([...views].sort((a, b) => b - a));
    // Guards the check before it: if every article had the same number of views, any order at all
    // would pass as sorted.
    expect(new Set(views).size).toBeGreaterThan(1);
    // Three pages of four cover rows 1 to 12, so the comparison with the full list holds only
    // while the seed has at most twelve published articles. Promise.all keeps the order of the
    // requests, whichever finishes first.
    const pages = [1, 2, 3].map((pageNo) => articles('0', { sortname: 's_vtl_log_id_count', pageSize: 4, pageNo }));
    const paged = (await Promise.all(pages)).flatMap((p) => p.rows.map((r) => r.art_id));
    expect(paged).toEqual(byViews.rows.map((r) => r.art_id));
    const newest = (await articles('0', { sortname: 'art_create_datetime' })).rows.map((r) => r.art_id);
    for (const sortname of ['art_title', 'views) DESC; --'])
      expect((await articles('0', { sortname })).rows.map((r) => r.art_id)).toEqual(newest);
  });

  it('gives the detail with the reader’s own marks and counts each opening as a view', async () => {
    const id = articleId('评级岗位技能比武圆满落幕');
    // The like goes straight into the table. Its target_id is text, hence String(id): the like
    // count compares it with the article id cast to text.
    t.db
      .prepare(
        `INSERT INTO sns_like (module, target_id, is_comment, usr_ent_id, created_at) VALUES ('Article', ?, 0, ?, ?)`,
      )
      .run(String(id), t.userId('zhangwei'), localNow());
    // Reads the views from the list, which doesn't count as an opening, so measuring before and
    // after leaves the number alone.
    const viewsOf = async () =>
      (await articles('2', { sortname: 'art_create_datetime' })).rows.find((r) => r.art_id === id)!.s_vtl_log_id_count;
    const before = await viewsOf();
    const mine = await post<ArticleDetailReply>(`/app/article/detailJson/${encodeURIComponent(encrypt(id))}`);
    expect(mine).toMatchObject({
      status: 'success',
      article: { art_id: id, s_cnt_like_count: 1, user: { usr_display_bil: expect.any(String) } },
      snsCount: { s_cnt_like_count: 1 },
      sns: { like: true, collect: false },
    });
    expect(mine.article.art_content).toContain('<video');
    expect((await post<ArticleDetailReply>(`/app/article/detailJson/${id}`, 'lina')).sns.like).toBe(false);
    // Two openings, one by each user. The like and the list requests add nothing.
    expect(await viewsOf()).toBe(before + 2);
  });

  it('counts the portal detail’s readings and its own in one counter', async () => {
    const id = articleId('评级岗位技能比武圆满落幕');
    const views = async () =>
      (await articles('0', { sortname: 's_vtl_log_id_count', pageSize: 100 })).rows.find((r) => r.art_id === id)!
        .s_vtl_log_id_count;
    await post(`/app/article/detailJson/${id}`);
    // The portal's detail is a GET with the session token in a header, so it goes through inject
    // and not the post helper.
    const portal = await t.app.inject({
      method: 'GET',
      url: `/app/article/getParticulars?id=${id}`,
      headers: { token: t.tokens.zhangwei },
    });
    // The portal's reply already includes its own opening, so the list read afterwards must show
    // the same number. Separate counters would differ by the opening made just before.
    expect(await views()).toBe((portal.json() as { data: { art_access_count: number } }).data.art_access_count);
  });

  // The same title is absent from the list even for zhangwei, so the author reaches it by id only.
  it('opens an article not yet published only for its author', async () => {
    const id = articleId('网点开展反洗钱宣传周活动');
    expect(await post(`/app/article/detailJson/${id}`)).toMatchObject({ status: 'success' });
    expect(await post(`/app/article/detailJson/${id}`, 'lina')).toMatchObject({ status: 'error' });
  });
});
