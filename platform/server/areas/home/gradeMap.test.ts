// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { GradeCourse, GradeNode, GradeSequence } from '../../../../common/gradeMap.ts';
import { encrypt } from '../../ids.ts';
import { postAsApp, serverForTests } from '../../testing.ts';

/**
 * One server and one database serve the file's tests, so a test that switches a row off puts it
 * back in a finally; otherwise a later test could read the changed rows.
 */
const t = serverForTests(['zhangwei']);

/**
 * A null `who` stands for a request without a session. T only types the rows of `data`: the JSON
 * is cast, not checked, so the assertions are what test its shape.
 */
const post = <T>(path: string, query: Record<string, string | number> = {}, who: string | null = 'zhangwei') =>
  postAsApp(t, path, query, who).then((r) => r.json() as Promise<{ status: string; msg?: string; data: T[] }>);

/**
 * The ids are handed out by the database on insert, so tests find a sequence by its title. A title
 * that was not seeded throws here, on reading pfs_id of undefined.
 */
const pfsOf = (title: string) =>
  (t.db.prepare('SELECT pfs_id FROM grade_maps WHERE pfs_title = ?').get(title) as { pfs_id: number }).pfs_id;

describe('the grade map', () => {
  it.each(['orderlist', 'nodelist', 'courselist'])('%s needs a session', async (path) => {
    expect(await post(`/app/learningmap/grade/${path}`, { id: 1, pfs_id: 1 }, null)).toMatchObject({
      status: 'error',
      msg: 'ERROR_TOKEN_INVALID',
    });
  });

  it('lists the open sequences in order, each with the address of its grades', async () => {
    // The sixth of the seven seeded sequences is the one taken out, so the expected list shows
    // both the filter and that the last one still follows in order.
    t.db.prepare(`UPDATE grade_maps SET pfs_status = 'OFF' WHERE pfs_title = '科技序列'`).run();
    try {
      const { data } = await post<GradeSequence>('/app/learningmap/grade/orderlist');
      expect(data.map((s) => s.pfs_title)).toEqual([
        '管理序列',
        '专业序列',
        '营销序列',
        '运营序列',
        '风险合规序列',
        '柜员序列',
      ]);
      expect(data[0].url).toBe(`nodelist?id=${encrypt(pfsOf('管理序列'))}`);
    } finally {
      // Without a WHERE this switches every map on, which is the seeded state, since seed writes
      // each one as ON.
      t.db.prepare(`UPDATE grade_maps SET pfs_status = 'ON'`).run();
    }
  });

  it('lists a sequence by a plain or an encrypted id, with "&amp;" in each grade address', async () => {
    const pfs = pfsOf('专业序列');
    const plain = await post<GradeNode>('/app/learningmap/grade/nodelist', { id: pfs });
    expect(plain.data).toHaveLength(12);
    expect(plain.data.slice(0, 2).map((n) => n.ugr_display_bil)).toEqual(['助理专员', '专员']);
    const node = plain.data[0];
    expect(node.url).toBe(`courseList?pfs_id=${encrypt(pfs)}&amp;id=${encrypt(node.psi_id)}`);
    // The whole rows are compared, addresses included, so encrypt has to give the same text for
    // the same id each time.
    expect((await post<GradeNode>('/app/learningmap/grade/nodelist', { id: encrypt(pfs) })).data).toEqual(plain.data);
  });

  it.each([
    ['not given', { id: 'null' }],
    ['unknown', { id: 99999 }],
  ])('has no grades for a sequence %s', async (_, query) => {
    expect(await post('/app/learningmap/grade/nodelist', query)).toMatchObject({ status: 'success', data: [] });
  });

  it("lists a grade's courses with their lock, badge names and pictures, only under its own sequence", async () => {
    const pfs = pfsOf('管理序列');
    const psi = (await post<GradeNode>('/app/learningmap/grade/nodelist', { id: pfs })).data[0].psi_id;
    const { data } = await post<GradeCourse>('/app/learningmap/grade/courselist', {
      pfs_id: encrypt(pfs),
      id: encrypt(psi),
    });
    expect(data.map((c) => [c.itm_id, c.itm_canread, c.itm_type, c.itm_icon])).toEqual([
      [21, '1', 'selfstudy', '/resource/img/course-21.png'],
      [20, '1', 'selfstudy', '/resource/img/course-20.png'],
      [6, '0', 'intergrated', '/resource/img/course-6.png'],
    ]);
    expect(data[0].itm_publish_timestamp).toMatch(/^\d{4}-\d\d-\d\d$/);
    // The grade exists but belongs to 管理序列. Both ids have to match in the query, so the answer is
    // an empty list and not an error.
    const elsewhere = await post('/app/learningmap/grade/courselist', { pfs_id: pfsOf('专业序列'), id: psi });
    expect(elsewhere).toMatchObject({ data: [] });
  });

  it('serves the pictures of the town without a session, and nothing else under its folder', async () => {
    for (const name of ['town.svg', 'house3.svg', 'car2_u.svg', 'ren6_l.svg', 'type-intergrated.svg', 'lock.svg']) {
      const r = await t.app.inject({ method: 'GET', url: `/resource/gradeMap/${name}` });
      expect([name, r.statusCode, r.headers['content-type']]).toEqual([name, 200, 'image/svg+xml']);
      expect(r.body).toMatch(/^<svg [^>]*viewBox/);
    }
    // The house pattern takes the numbers 1 to 6 only, so 7 matches no name and ends in the 404.
    expect((await t.app.inject({ method: 'GET', url: '/resource/gradeMap/house7.svg' })).statusCode).toBe(404);
  });
});
