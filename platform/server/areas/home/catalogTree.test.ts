// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type {
  CatalogItemsReply,
  CatalogLevelsReply,
  CatalogTreeJsonReply,
  LearningListRow,
} from '../../../../common/portal.ts';
import { seededTkhId } from '../course/seed.ts';
import { postAsApp, serverForTests } from '../../testing.ts';

/**
 * The database behind this server is shared by all tests in the file, so a test that writes to it
 * has to undo its change.
 */
const t = serverForTests(['zhangwei', 'lina']);

type Body = Record<string, unknown>;
/**
 * `R` only types the reply and checks nothing at run time. A null `who` asks without a session.
 */
const post = <R = Body>(path: string, query: Record<string, string> = {}, who: string | null = 'zhangwei') =>
  postAsApp(t, path, query, who).then((r) => r.json() as R & { status: string });
/**
 * The handlers answer a bad kind, a malformed id and an unknown catalogue with this same body, so
 * these tests cannot tell which check refused.
 */
const refused = { status: 'error', msg: 'request_failed' };

describe('the catalogue tree', () => {
  it('lists every course catalogue, each after its parent, without the courses placed in it', async () => {
    const { aeTreeNodeVoList: nodes } = await post<CatalogTreeJsonReply>('/app/catalog/treeJson?cos_type=course');
    // The order is depth first, siblings by `tnd_order` and then id: 1, its child 101, that one's
    // children 1011 and 1012, and only then 102.
    expect(nodes.map((n) => n.id)).toEqual([
      1, 101, 1011, 1012, 102, 1021, 2, 201, 2011, 2012, 202, 2021, 2022, 203, 2031, 3, 301, 302, 3021,
    ]);
    expect(nodes.filter((n) => n.pId === 0).map((n) => n.name)).toEqual(['必修课程', '专业技能', '通用能力']);
    // Starts with 0, the parent id of the top catalogues. The loop then proves that a reader can
    // build the tree in a single pass.
    const seen = new Set([0]);
    for (const n of nodes) {
      expect(seen.has(n.pId), `${n.id} after its parent`).toBe(true);
      seen.add(n.id);
    }
  });

  it('lists the exam catalogues apart, all levels of them', async () => {
    expect(await post('/app/catalog/treeJson?cos_type=exam')).toEqual({
      status: 'success',
      msg: '',
      aeTreeNodeVoList: [
        { id: 4, pId: 0, name: '专项考试' },
        { id: 401, pId: 4, name: '合规类考试' },
        { id: 4011, pId: 401, name: '案件防控' },
        { id: 402, pId: 4, name: '岗位履职考试' },
      ],
    });
  });

  // The match is exact and case-sensitive, so 'COURSE' is refused. Besides 'course' and 'exam' the
  // path also takes 'public', which is handled before this check.
  it.each(['', 'challenge', 'COURSE'])('refuses the kind %j', async (kind) => {
    expect(await post(`/app/catalog/treeJson?cos_type=${kind}`)).toEqual(refused);
  });
});

describe('the catalogue levels', () => {
  const levels = (cos_type: string, tndId: string) =>
    post<CatalogLevelsReply>('/app/catalog/mobileJson', { cos_type, tndId });

  // Columns: kind, id asked for, ids of its own level, ids of the level below. For 101 the parent
  // is 1, so the first list is 1's children 101 and 102, and the second is 101's own children. An
  // empty id is read as 0, which gives the top level alone.
  it.each([
    ['course', '0', [1, 2, 3], []],
    ['course', '', [1, 2, 3], []],
    ['course', '2', [1, 2, 3], [201, 202, 203]],
    ['course', '101', [101, 102], [1011, 1012]],
    ['course', '1011', [1011, 1012], []],
    ['exam', '0', [4], []],
    ['exam', '4', [4], [401, 402]],
    ['exam', '401', [401, 402], [4011]],
  ])('%s %j: the level and the one under it', async (kind, id, first, second) => {
    const { catalog } = await levels(kind, id);
    expect([catalog.first.map((c) => c.tnd_id), catalog.second.map((c) => c.tnd_id)]).toEqual([first, second]);
  });

  it('gives each entry its title and parent', async () => {
    const { catalog } = await levels('course', '101');
    // The reply says 'CATALOG' although the table stores the type as 'NORMAL'; the handler sets
    // this value itself.
    expect(catalog.second[0]).toEqual({
      tnd_id: 1011,
      tnd_title: '反洗钱专题',
      tnd_parent_tnd_id: 101,
      tnd_type: 'CATALOG',
    });
    expect(catalog.first.map((c) => c.tnd_parent_tnd_id)).toEqual([1, 1]);
  });

  // The lookup needs the id, the kind and the type NORMAL to match together, so an existing row of
  // the wrong kind or type is refused just like an unknown one.
  it.each([
    ['course', '4', 'an exam catalogue asked as a course one'],
    ['exam', '101', 'a course catalogue asked as an exam one'],
    ['course', '9003', 'a course placed in the tree'],
    ['course', '99999', 'an unknown catalogue'],
    ['course', '1 OR 1=1', 'no number'],
    ['', '0', 'no kind'],
  ])('refuses %s %j (%s)', async (kind, id) => {
    expect(await levels(kind, id)).toEqual(refused);
  });
});

describe('one catalogue', () => {
  it('names its parent', async () => {
    // This path takes no kind: the lookup accepts both, so an exam catalogue is found without
    // saying so.
    expect(await post('/app/catalog/getJson', { tndId: '4011' })).toEqual({
      status: 'success',
      msg: '',
      catalog: { tnd_id: 4011, tnd_title: '案件防控', tnd_parent_tnd_id: 401, tnd_type: 'CATALOG' },
    });
    expect(await post('/app/catalog/getJson', { tndId: '2' })).toMatchObject({ catalog: { tnd_parent_tnd_id: 0 } });
  });

  // An empty id is not read as 0 here, and 0 itself is refused too, since it only stands for the
  // parent of the top catalogues and has no row.
  it.each(['', '0', '99999', '9003', '5', 'x'])('refuses %j', async (tndId) => {
    expect(await post('/app/catalog/getJson', { tndId })).toEqual(refused);
  });
});

describe('the items of a catalogue', () => {
  // A page of 20 holds the longest list expected below, so a whole result can be compared at once.
  // The query is spread last, which lets the paging test set its own size.
  const items = (query: Record<string, string>, who = 'zhangwei') =>
    post<CatalogItemsReply>('/app/catalog/itemJson', { pageSize: '20', ...query }, who);
  const ids = (r: { rows: LearningListRow[] }) => r.rows.map((row) => row.item.itm_id);

  // Ids are compared in order. The kind selects the items, not the root: 101 is a course
  // catalogue, yet asked with 'exam' it gives the exam 23 that the 'course' row leaves out. An
  // unknown catalogue gives an empty list, not a refusal.
  it.each([
    ['exam', '4', {}, [40, 41, 26, 24, 23, 42, 22]],
    ['exam', '401', {}, [40, 42]],
    ['exam', '4011', {}, [42]],
    ['exam', '4', { itemType: 'classroom' }, [41, 24]],
    ['exam', '4', { showMobileOnly: 'true', itemType: 'selfstudy' }, [40, 26, 23, 42, 22]],
    // Its own courses, those of its sub-catalogues and the one placed in the tree under it; not the exam.
    ['course', '101', {}, [5, 3, 4, 2, 1]],
    ['exam', '101', {}, [23]],
    ['course', '3', {}, [21, 20, 19, 18, 50]],
    ['course', '3', { showMobileOnly: 'true' }, [21, 20, 18, 50]],
    ['course', '3', { itemType: 'classroom' }, [50]],
    ['course', '99999', {}, []],
  ])('%s %s %j', async (cos_type, tndId, query, expected) => {
    const reply = await items({ cos_type, tndId, ...query });
    expect(ids(reply)).toEqual(expected);
    expect(reply.total).toBe(expected.length);
  });

  it('hold an item placed in the tree below, which the tree itself leaves out', async () => {
    // Places item 41 under 4011, two levels below 4. Asked from 401, the walk goes down to 4011
    // and picks 41 up, so the earlier [40, 42] becomes [40, 41, 42].
    t.db
      .prepare(
        `INSERT INTO catalogs (tnd_id, tnd_parent_tnd_id, tnd_title, tnd_type, tnd_itm_id, tnd_kind, tnd_order)
         VALUES (94011, 4011, '', 'ITEM', 41, 'exam', 999)`,
      )
      .run();
    try {
      expect(ids(await items({ cos_type: 'exam', tndId: '401' }))).toEqual([40, 41, 42]);
      const tree = await post<CatalogTreeJsonReply>('/app/catalog/treeJson?cos_type=exam');
      expect(tree.aeTreeNodeVoList.map((n) => n.id)).not.toContain(94011);
    } finally {
      // Runs even when an expectation fails; a leftover row would change the lists of 401 and 4011
      // for other tests on this database.
      t.db.prepare('DELETE FROM catalogs WHERE tnd_id = 94011').run();
    }
  });

  it('carry the learner’s own enrolment, a page at a time', async () => {
    const page = (pageNo: string, who = 'zhangwei') =>
      items({ cos_type: 'exam', tndId: '4', pageSize: '3', pageNo }, who);
    const first = await page('1');
    expect([first.rows.length, first.total, first.pageSize]).toEqual([3, 7, 3]);
    // Seven items in pages of 3 leave one for the third page.
    expect((await page('3')).rows).toHaveLength(1);
    expect(first.rows[0]).toMatchObject({ app_status: 'Admitted', app_tkh_id: seededTkhId('zhangwei', 40) });
    // The third row is item 26, for which this learner has no enrolment: an empty status and the
    // id 0 stand in for the missing record.
    expect(first.rows[2]).toMatchObject({ app_status: '', app_tkh_id: 0 });
    const linas = (await items({ cos_type: 'exam', tndId: '4' }, 'lina')).rows;
    // An id above 0 marks an enrolment, so the filter keeps just the exams lina is enrolled in,
    // still in list order.
    expect(linas.filter((r) => r.app_tkh_id > 0).map((r) => [r.item.itm_id, r.app_status])).toEqual([
      [23, 'C'],
      [22, 'C'],
    ]);
    const simple = (await items({ cos_type: 'course', tndId: '1011' })).rows.find((r) => r.item.itm_id === 3);
    expect(simple?.item.itm_type).toBe('SELFSTUDY');
  });

  // A missing id is refused here, whereas the levels path reads it as 0.
  it.each([
    [{ cos_type: 'course' }],
    [{ cos_type: 'course', tndId: 'abc' }],
    [{ cos_type: 'video', tndId: '2' }],
    [{ tndId: '2' }],
  ])('refuses %j', async (query) => {
    expect(await post('/app/catalog/itemJson', query)).toEqual(refused);
  });
});

// The kind and id sent are valid, so only the missing token can cause the refusal, and its message
// differs from the one for bad input.
it('every catalogue path needs a session', async () => {
  for (const path of [
    '/app/catalog/treeJson?cos_type=course',
    '/app/catalog/mobileJson',
    '/app/catalog/getJson',
    '/app/catalog/itemJson',
  ])
    expect(await post(path, { cos_type: 'course', tndId: '2' }, null)).toEqual({
      status: 'error',
      msg: 'ERROR_TOKEN_INVALID',
    });
});
