// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { ModuleContentReply } from '../../../../common/course.ts';
import { serverForTests } from '../../testing.ts';
import { moduleContents, startTimeSealed } from './content.ts';
import { modules, seededTkhId } from './seed.ts';

/**
 * One server with a session for each of these three learners, shared by all the tests below.
 */
const t = serverForTests(['zhangwei', 'lina', 'wangfang']);

/**
 * hashMap is optional because a refusal carries only status and msg; the tests assert it with "!"
 * where they expect content.
 */
type Body = { status: string; msg: string; hashMap?: ModuleContentReply & Record<string, unknown> };
/**
 * Enrolment and module may be strings, so the refusal cases can send an empty or malformed id just
 * as a client might.
 */
const ask = (path: string, who: string, tkh: number | string, mod: number | string) =>
  t.app
    .inject({
      method: 'POST',
      url: `/app/module/${path}?isMobile=true&tkh_id=${tkh}&mod_id=${mod}`,
      headers: { token: t.tokens[who] },
    })
    .then((r) => r.json() as Body);
/**
 * Left as a function so the table of refusals can hold it uncalled, beside its other lookups.
 */
const zw10 = () => seededTkhId('zhangwei', 10);

describe('the players\u2019 content', () => {
  // The learner has not opened this module yet, so its attempt status is the string "null"; lina's
  // finished reading shows "C".
  it('gives a reading its file, its sound track and how it was authored', async () => {
    const body = await ask('getRdgContent', 'zhangwei', zw10(), 1086);
    expect(body.hashMap!.header[0]).toMatchObject({
      source: [{ type: 'FILE', text: 'fund-guide.pdf' }],
      source3: [{ text: 'fund-guide-voice.wav' }],
      res_doc_method: 3,
      subtype: 'RDG',
      title: [{ text: '基金产品说明书（配音）' }],
    });
    const map = body.hashMap!;
    expect(map.aicc_data).toEqual([{ attempt: [{ status: 'null' }] }]);
    // The start of the study is sealed to this learner, enrolment and module.
    const ids = { usrEntId: t.userId('zhangwei'), tkhId: zw10(), modId: 1086 };
    // The seal must hold for the values it was made with, then fail when only the module or only
    // the time differs. This shows that both are bound into it.
    expect(startTimeSealed(t.db, map.start_time, map.encrypted_start_time, ids)).toBe(true);
    expect(startTimeSealed(t.db, map.start_time, map.encrypted_start_time, { ...ids, modId: 1085 })).toBe(false);
    expect(startTimeSealed(t.db, '2000-01-01 00:00:00', map.encrypted_start_time, ids)).toBe(false);
    const lina = await ask('getRdgContent', 'lina', seededTkhId('lina', 10), 1082);
    expect(lina.hashMap!.aicc_data[0].attempt[0].status).toBe('C');
  });

  // Both kinds are opened under the same enrolment, and the loop at the end holds them to the same
  // fields for starting a study.
  it('lists a reference module\u2019s references and gives an article its body and sound track', async () => {
    const ref = (await ask('getRefContent', 'zhangwei', seededTkhId('zhangwei', 2), 1015)).hashMap!;
    const refs = ref.reference_list![0].reference;
    expect(refs).toHaveLength(3);
    expect(refs[0]).toEqual({
      ref_title: '中国人民银行',
      ref_url: 'https://www.pbc.gov.cn/',
      description: [{ text: '反洗钱法律法规与监管政策的发布机构。' }],
    });
    const art = (await ask('getArtContent', 'zhangwei', seededTkhId('zhangwei', 2), 1014)).hashMap!;
    expect(art.resource).toMatchObject({ res_title: '典型洗钱案例解析', res_src_link: 'case-intro.wav' });
    expect(art.resource!.res_long_desc).toContain('<h3>案例要点</h3>');
    // Each opens a study that the learning record closes, as a reading does.
    for (const map of [ref, art]) {
      expect(map.cur_usr).toEqual([{ ent_id: t.userId('zhangwei') }]);
      expect(map.start_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      expect(map.encrypted_start_time).not.toBe('');
    }
  });

  // The type of a written task is the four-letter string "null", not a JSON null, and its text is
  // empty. An assignment with a file names that file instead.
  it('gives an assignment its task: a written one as "null" with its instructions, or its file', async () => {
    const written = (await ask('getAssContent', 'zhangwei', seededTkhId('zhangwei', 4), 1032)).hashMap!.header[0];
    expect(written.source).toEqual([{ type: 'null', text: '' }]);
    expect(written.desc![0].text).toContain('案例分析作业');
    expect(written.instruction![0].text).toContain('投诉案例');
    const file = (await ask('getAssContent', 'wangfang', seededTkhId('wangfang', 18), 1143)).hashMap!.header[0];
    expect(file.source).toEqual([{ type: 'FILE', text: 'practice.docx' }]);
  });

  // Guards the seed data rather than a route: a module added without its content fails here, and
  // the message names its id.
  it('has references for every seeded reference module and a body for every article', () => {
    // Only the id and the fifth element, the type, are taken from each seeded tuple.
    for (const [id, , , , type] of modules) {
      if (type === 'REF') expect(moduleContents[id]?.references?.length, `module ${id}`).toBeGreaterThan(0);
      if (type === 'ART') expect(moduleContents[id]?.article, `module ${id}`).toBeTruthy();
    }
  });

  // Each row gives the path, the learner, a function for the enrolment id and the module id. The
  // lookup runs inside the test, not while the table is built.
  it.each([
    ['another learner\u2019s enrolment', 'getRefContent', 'zhangwei', () => seededTkhId('lina', 2), 1015],
    ['a course the learner is not admitted to', 'getRefContent', 'zhangwei', () => seededTkhId('zhangwei', 11), 1092],
    ['a module of another course', 'getArtContent', 'zhangwei', zw10, 1014],
    ['a module of another kind', 'getRefContent', 'zhangwei', zw10, 1083],
    ['a module not published', 'getRdgContent', 'zhangwei', () => seededTkhId('zhangwei', 2), 1016],
    ['no enrolment id', 'getAssContent', 'zhangwei', () => '', 1032],
    ['a module id that is not one', 'getArtContent', 'zhangwei', () => seededTkhId('zhangwei', 2), '1014abc'],
  ])('refuses %s', async (_, path, who, tkh, mod) => {
    // The whole body is compared, so no content may come along, and the answer is the same
    // whichever rule refused the request.
    expect(await ask(path, who, tkh(), mod)).toEqual({ status: 'error', msg: 'no_permission' });
  });

  // The ids belong to a real enrolment, so the absent token header is what brings the refusal,
  // with a message of its own.
  it('needs a session', async () => {
    const res = await t.app.inject({ method: 'POST', url: `/app/module/getRdgContent?tkh_id=${zw10()}&mod_id=1083` });
    expect(res.json()).toEqual({ status: 'error', msg: 'ERROR_TOKEN_INVALID' });
  });
});

describe('the AICC report', () => {
  // Sends the same res_id each time; the cases vary only the learner, the enrolment and the
  // module.
  const report = (who: string, tkh: number, mod: number) =>
    t.app
      .inject({
        method: 'POST',
        url: `/app/module/getAiccReport?isMobile=true&tkh_id=${tkh}&res_id=10&mod_id=${mod}`,
        headers: { token: t.tokens[who] },
      })
      .then((r) => r.json() as { status: string; hashMap?: { aicc_au_report: Record<string, unknown>[] } });

  // Both learners ask for the same unit. Before a first opening the record is still present, with
  // zero attempts, a zero time and empty strings, so the client need not handle a missing one.
  it('shows the learner\u2019s record of the unit, or an empty one before the first opening', async () => {
    const done = (await report('lina', seededTkhId('lina', 10), 1081)).hashMap!.aicc_au_report[0];
    expect(done).toMatchObject({
      res_title: '基金产品互动课件',
      lesson_status: 'C',
      total_time: '00:15:00',
      attempt: 1,
    });
    // Only the leading year is matched, since the date itself depends on when the data was seeded.
    expect(done.last_access).toMatch(/^\d{4}-/);
    const fresh = (await report('zhangwei', zw10(), 1081)).hashMap!.aicc_au_report[0];
    expect(fresh).toMatchObject({ lesson_status: '', score: '', total_time: '00:00:00', attempt: 0, last_access: '' });
  });

  it('is only for an AICC unit of the learner\u2019s own enrolment', async () => {
    // The learner's own enrolment, but module 1082 is a reading and not an AICC unit.
    expect((await report('zhangwei', zw10(), 1082)).status).toBe('error');
    // The right unit, but under another learner's enrolment.
    expect((await report('zhangwei', seededTkhId('lina', 10), 1081)).status).toBe('error');
  });
});
