// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { KbShareRow } from '../../../../common/knowledgeCenter.ts';
import type { RowsPage } from '../../../../common/wire.ts';
import { postAsApp, serverForTests } from '../../testing.ts';

/**
 * One server and database serve the whole file. The cases post only to listing routes, so none
 * relies on rows another has left.
 */
const t = serverForTests(['zhangwei', 'lina']);

/**
 * A null user posts without a session, which the last test needs.
 */
const json = async <T>(path: string, query: Record<string, string | number>, who: string | null = 'lina') =>
  (await postAsApp(t, path, query, who)).json() as T;
const shares = (status: string, who = 'lina', query: Record<string, string | number> = {}) =>
  json<RowsPage<KbShareRow> & { status: string }>(
    '/app/kb/center/index/my_share',
    { kbi_app_status: status, ...query },
    who,
  );

describe('the catalogues and tags', () => {
  it('come as bare lists, catalogues in their order', async () => {
    const cats = await json<{ kbc_id: number; kbc_title: string }[]>('/app/kb/catalog/admin/getCatalogJson', {});
    const tags = await json<{ tag_id: number; tag_title: string }[]>('/app/kb/tag/admin/getTagJson', {});
    // Compares the first three alone, because the seeds add further catalogues after them; the
    // tags are likewise checked for inclusion, not as a full list.
    expect(cats.slice(0, 3).map((c) => c.kbc_title)).toEqual(['制度规范', '业务案例', '培训资料']);
    expect(cats.every((c) => typeof c.kbc_id === 'number')).toBe(true);
    expect(tags.map((x) => x.tag_title)).toEqual(expect.arrayContaining(['合规', '营销', '风控']));
  });
});

describe('my shares', () => {
  it.each([
    ['lina', 'APPROVED'],
    ['lina', 'PENDING'],
    ['lina', 'REAPPROVAL'],
    ['zhangwei', 'APPROVED'],
    ['zhangwei', 'PENDING'],
    ['zhangwei', 'REAPPROVAL'],
  ])('of %s in %s are only their own, in that state, newest first', async (who, status) => {
    const page = await shares(status, who);
    const owner = t.userId(who);
    const own = t.db
      .prepare('SELECT kbi_id FROM kb_items WHERE kbi_create_ent_id = ? AND kbi_app_status = ?')
      .all(owner, status) as { kbi_id: number }[];
    expect(page.status).toBe('success');
    expect(page.total).toBe(own.length);
    // Without a minimum, an empty page would pass the check of every row's state below.
    expect(page.rows.length).toBeGreaterThanOrEqual(3);
    // Sets leave the order out of this comparison; the dates below check it.
    expect(new Set(page.rows.map((r) => r.kbi_id))).toEqual(new Set(own.map((r) => r.kbi_id).slice(0, 10)));
    expect(page.rows.every((r) => r.kbi_app_status === status)).toBe(true);
    const dates = page.rows.map((r) => r.kbi_create_datetime);
    // Sorts a copy, since sort works in place and would otherwise reorder the list it is compared
    // with.
    expect(dates).toEqual([...dates].sort().reverse());
    expect(page.rows[0].imageAttachment.kba_url).toMatch(/^\/resource\/img\/kb-\d+\.png$/);
  });

  it('page by pageNo without repeating a row', async () => {
    const first = await shares('APPROVED', 'lina', { pageSize: 4, pageNo: 1 });
    const second = await shares('APPROVED', 'lina', { pageSize: 4, pageNo: 2 });
    const ids = [...first.rows, ...second.rows].map((r) => r.kbi_id);
    // A row on both pages would make the set smaller than the list, for instance 7 against 8.
    expect(new Set(ids).size).toBe(ids.length);
    expect(first.pageSize).toBe(4);
  });

  it('show a pending share without a publication date', async () => {
    // The creation date orders the list, so the first row is lina's newest pending share; its NULL
    // publication date must arrive as an empty string.
    const row = (await shares('PENDING')).rows[0];
    expect(row).toMatchObject({ kbi_publish_datetime: '', usr_display_bil: '李娜', kbi_desc: '提交审核中。' });
  });

  // The state must match a known one exactly, so a lower-case spelling is refused like an unknown
  // word, and a piece of SQL gets the same reply.
  it.each(['', 'approved', 'DELETED', "APPROVED' OR 1=1"])('refuse the state %j', async (status) => {
    expect(await shares(status)).toEqual({ status: 'error', msg: 'request_failed' });
  });
});

it('the summary counts the approved items of each type', async () => {
  const reply = await json<{ hashMap: { typeCounts: Record<string, number>; catalogs: unknown[] } }>(
    '/app/kb/center/main/mobile/Json',
    {},
  );
  // Counting in the database keeps the expected numbers right when the seeds change.
  const count = (type: string) =>
    (
      t.db
        .prepare(`SELECT COUNT(*) AS n FROM kb_items WHERE kbi_type = ? AND kbi_app_status = 'APPROVED'`)
        .get(type) as { n: number }
    ).n;
  expect(reply.hashMap.typeCounts).toEqual({
    ARTICLE: count('ARTICLE'),
    DOCUMENT: count('DOCUMENT'),
    IMAGE: count('IMAGE'),
    VEDIO: count('VEDIO'),
  });
  // A floor for the demo data: the comparison above would also hold if every count were zero.
  expect(Object.values(reply.hashMap.typeCounts).every((n) => n >= 7)).toBe(true);
});

it('every path needs a session', async () => {
  for (const path of [
    '/app/kb/catalog/admin/getCatalogJson',
    '/app/kb/tag/admin/getTagJson',
    '/app/kb/center/main/mobile/Json',
    '/app/kb/center/index/my_share',
  ])
    expect([path, await json(path, { kbi_app_status: 'APPROVED' }, null)]).toEqual([
      path,
      { status: 'error', msg: 'ERROR_TOKEN_INVALID' },
    ]);
});
