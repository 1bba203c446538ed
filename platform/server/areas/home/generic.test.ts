// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type {
  HomePosterEntry,
  InstructorRow,
  KnowledgeListRow,
  LatestQuestionRow,
  OpenCourseRow,
  RankCourseRow,
  SpecialTopicEntry,
} from '../../../../common/portal.ts';
import type { RowsPage } from '../../../../common/wire.ts';
import { decrypt } from '../../ids.ts';
import { pngSize, postAsApp, serverForTests } from '../../testing.ts';
import { PHOTO_SIZE, POSTER_SIZE, starsOf, TOPIC_SIZE } from './generic.ts';
import { COVER_SIZE } from './pictures.ts';

/**
 * One server and one database serve every test in the file, so a test that changes rows has to put
 * them back or later counts and orders shift. Two learners are signed up because the like test
 * needs more than one person to praise the same course.
 */
const t = serverForTests(['zhangwei', 'lina']);

type Body = Record<string, unknown>;
/**
 * Resolves to the parsed JSON body and drops the HTTP status, so tests judge a reply by its status
 * and msg fields. Passing null as who sends the request without a session, which the last test
 * relies on.
 */
const post = (path: string, query: Record<string, string | number> = {}, who: string | null = 'zhangwei') =>
  postAsApp(t, path, query, who).then((r) => r.json() as unknown);
/**
 * The row type is a cast only: nothing checks the shape at run time, so each test still has to
 * compare the fields it cares about.
 */
const list = <T>(path: string, query: Record<string, string | number> = {}) =>
  post(path, query) as Promise<Body & RowsPage<T>>;

/** Every address is a picture of the size given, served without a session. */
async function expectPictures(urls: string[], size: { width: number; height: number }) {
  // Without this an empty list would skip the loop and pass with no picture checked.
  expect(urls.length).toBeGreaterThan(0);
  for (const url of urls) {
    const r = await t.app.inject({ method: 'GET', url });
    // The address sits in the compared tuple so that a failure shows which picture was missing or
    // of the wrong type.
    expect([url, r.statusCode, r.headers['content-type']]).toEqual([url, 200, 'image/png']);
    // The size is read from the bytes sent, so this fails if a picture is drawn with other
    // dimensions than its exported size constant.
    expect(pngSize(r.rawPayload)).toEqual(size);
  }
}

describe('the posters', () => {
  it('give the phone one poster of four slots, the third switched off', async () => {
    const reply = (await post('/app/poster/Json', { isMobile: 1 })) as { status: string; poster: HomePosterEntry[] };
    expect(reply.status).toBe('success');
    expect(reply.poster).toHaveLength(1);
    const [p] = reply.poster;
    // The first slot's columns carry no number, so the suffixes run '', 1, 2, 3 for slots one to
    // four.
    const slots = (['', '1', '2', '3'] as const).map((n) => ({
      file: p[`sp_media_file${n}` as keyof HomePosterEntry],
      status: p[`sp_status${n}` as keyof HomePosterEntry],
    }));
    // The third slot is OFF yet its file is still in the reply, and its picture is fetched below
    // with the others; hiding it is left to the reader of the status.
    expect(slots.map((s) => s.status)).toEqual(['ON', 'ON', 'OFF', 'ON']);
    await expectPictures(
      slots.map((s) => s.file),
      POSTER_SIZE,
    );
  });

  it('have none for other screens', async () => {
    // Leaving out isMobile asks for posters with sp_mobile_ind 0. An empty array inside
    // toMatchObject matches only an empty array, so this does prove there are none.
    expect(await post('/app/poster/Json')).toMatchObject({ poster: [] });
  });
});

describe('the counts', () => {
  it('count the maps, topics and channels that are switched on', async () => {
    // liveCont is 9 here although getLiveCount below gives 5 for the same seed: this count looks
    // at the status alone, the other also at the start and end times.
    expect(await post('/app/learningmap/getMapCount')).toEqual({
      status: 'success',
      msg: '',
      gradeMapCont: 7,
      SpecialTopic: 6,
      positionMapCount: 12,
      liveCont: 9,
    });
    // One position of twelve goes off, giving 11, and all the grade maps go off, giving 0, which
    // shows that each count follows its own table's status.
    t.db.prepare(`UPDATE key_positions SET upm_status = 'OFF' WHERE upt_id = 1`).run();
    t.db.prepare(`UPDATE grade_maps SET pfs_status = 'OFF'`).run();
    try {
      expect(await post('/app/learningmap/getMapCount')).toMatchObject({ gradeMapCont: 0, positionMapCount: 11 });
    } finally {
      // The restore switches on every row without a WHERE, so it matches the seed only while the
      // seed keeps all positions and grade maps ON.
      t.db.prepare(`UPDATE key_positions SET upm_status = 'ON'`).run();
      t.db.prepare(`UPDATE grade_maps SET pfs_status = 'ON'`).run();
    }
  });

  // Each row after the first breaks one condition: the end has passed, the start lies ahead, or
  // the status is OFF. The years 2000 and 9999 keep the outcome the same whatever day the tests
  // run.
  it.each([
    ['on air', '2000-01-01 00:00:00', '9999-12-31 23:59:59', 'ON', 1],
    ['over', '2000-01-01 00:00:00', '2000-01-02 00:00:00', 'ON', 0],
    ['still to come', '9999-01-01 00:00:00', '9999-12-31 23:59:59', 'ON', 0],
    ['switched off', '2000-01-01 00:00:00', '9999-12-31 23:59:59', 'OFF', 0],
  ])('count a live channel %s as %i', async (_name, start, end, status, n) => {
    // The seed's other channels on air are counted besides it.
    const others = 4;
    // The old row is kept so that the finally block can write back its exact times and status,
    // which the cases after it need.
    const before = t.db.prepare('SELECT * FROM live_channels WHERE lv_id = 1').get() as Body;
    t.db
      .prepare('UPDATE live_channels SET lv_start_datetime = ?, lv_end_datetime = ?, lv_status = ? WHERE lv_id = 1')
      .run(start, end, status);
    try {
      expect(await post('/app/live/getLiveCount')).toEqual({ status: 'success', msg: '', lv_count: others + n });
    } finally {
      t.db
        .prepare('UPDATE live_channels SET lv_start_datetime = ?, lv_end_datetime = ?, lv_status = ? WHERE lv_id = 1')
        .run(before.lv_start_datetime, before.lv_end_datetime, before.lv_status);
    }
    // With channel 1 restored the seed's own total of 5 must return, so a restore that failed
    // shows up here and not in some later test.
    expect(await post('/app/live/getLiveCount')).toMatchObject({ lv_count: others + 1 });
  });
});

describe('the special topics', () => {
  it('come as a bare list of the home’s topics in order, each with its picture', async () => {
    // This reply has no status and msg around it, hence the cast to an array and the check that it
    // is one.
    const topics = (await post('/app/learningmap/getSpecialListIndex', { ust_showindex: 1 })) as SpecialTopicEntry[];
    expect(Array.isArray(topics)).toBe(true);
    expect(topics).toHaveLength(6);
    expect(topics[0]).toEqual({ ust_id: 1, ust_title: '合规文化建设年', abs_img: '/resource/img/topic-1.png' });
    await expectPictures(
      topics.map((x) => x.abs_img),
      TOPIC_SIZE,
    );
  });

  it('leave out a topic not meant for the home, and one switched off', async () => {
    // The two topics are dropped for different reasons, 2 by its home flag and 3 by its status, so
    // losing either condition in the query would bring one of them back.
    t.db.prepare('UPDATE special_topics SET ust_showindex = 0 WHERE ust_id = 2').run();
    t.db.prepare(`UPDATE special_topics SET ust_status = 'OFF' WHERE ust_id = 3`).run();
    try {
      const ids = (await post('/app/learningmap/getSpecialListIndex', { ust_showindex: 1 })) as SpecialTopicEntry[];
      expect(ids.map((x) => x.ust_id)).toEqual([1, 4, 5, 6]);
    } finally {
      // Resets both columns for all topics at once, which relies on the seed having each of them
      // shown on the home and ON.
      t.db.prepare(`UPDATE special_topics SET ust_showindex = 1, ust_status = 'ON'`).run();
    }
  });
});

describe('the best courses', () => {
  // The defaults ask for phone courses by likes, descending. The query is spread last so that a
  // test can override any of them, such as sortname or showMobileOnly.
  const rank = (query: Record<string, string | number> = {}) =>
    list<RankCourseRow>('/app/rank/course_rank', {
      showMobileOnly: 'true',
      sortname: 's_cnt_like_count',
      sortorder: 'desc',
      ...query,
    });

  it('rank the phone’s courses by their likes, with the row’s fields', async () => {
    const first = await rank({ pageSize: 3, pageNo: 1 });
    expect(first).toMatchObject({ status: 'success', pageSize: 3 });
    expect(first.rows.map((r) => [r.itm_id, r.s_cnt_like_count])).toEqual([
      [20, 5],
      [18, 4],
      [9, 3],
    ]);
    // toEqual allows no extra fields, so the flat itd_compulsory_ind column must have moved into
    // itd and the comment count must not leak into the row.
    expect(first.rows[0]).toEqual({
      itm_id: 20,
      itm_type: 'SELFSTUDY',
      itm_icon: '/resource/img/course-20.png',
      itm_title: '高效沟通技巧',
      itd: { itd_compulsory_ind: 0 },
      s_cnt_like_count: 5,
      itm_publish_timestamp: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
  });

  it('leave out exams, classes and, for the phone, what it cannot study', async () => {
    const all = await rank({ pageSize: 100 });
    const ids = all.rows.map((r) => r.itm_id);
    // A page size of 100 holds the whole list, so the total from the COUNT query has to equal the
    // number of rows returned.
    expect(all.total).toBe(ids.length);
    // 19 is missing only because of the phone filter: the next request, with that filter off,
    // finds it in first place. The other four stay out either way, as the total then grows by just
    // one.
    for (const gone of [19, 22, 23, 13, 51]) expect(ids).not.toContain(gone);
    const anywhere = await rank({ pageSize: 100, showMobileOnly: '' });
    expect(anywhere.rows[0]).toMatchObject({ itm_id: 19, s_cnt_like_count: 6 });
    expect(anywhere.total).toBe(all.total + 1);
  });

  it('page without overlap and follow a like at once', async () => {
    const whole = (await rank({ pageSize: 100 })).rows.map((r) => r.itm_id);
    // Three pages of four must join up to the first twelve of the whole list. A course repeated or
    // skipped at a page edge, for instance among courses with equal likes, would break this.
    const pages = await Promise.all([1, 2, 3].map((pageNo) => rank({ pageSize: 4, pageNo })));
    expect(pages.flatMap((p) => p.rows.map((r) => r.itm_id))).toEqual(whole.slice(0, 12));
    // Two learners each praise course 16, and its count must read 3 on the very next request, so
    // the likes have to be counted from current data.
    await post('/app/valuation/praise/Course/16?isComment=0', {}, 'zhangwei');
    await post('/app/valuation/praise/Course/16?isComment=0', {}, 'lina');
    const after = await rank({ pageSize: 5 });
    // Only five rows are asked for, so the course must also have climbed into the top five; if it
    // had not, find gives undefined and the check fails.
    expect(after.rows.find((r) => r.itm_id === 16)?.s_cnt_like_count).toBe(3);
    // Takes both likes back, since other tests expect the seed's order of 20, 18, 9.
    await post('/app/valuation/cancel/Course/16?isComment=0', {}, 'zhangwei');
    await post('/app/valuation/cancel/Course/16?isComment=0', {}, 'lina');
  });

  it('put the newest first when asked, and the oldest with sortorder asc', async () => {
    const newest = (await rank({ sortname: 'itm_publish_timestamp', pageSize: 100 })).rows;
    const dates = newest.map((r) => r.itm_publish_timestamp);
    // The timestamps are text from year down to second, so a plain text sort is also a sort by
    // time.
    expect(dates).toEqual([...dates].sort().reverse());
    const oldest = (await rank({ sortname: 'itm_publish_timestamp', sortorder: 'asc', pageSize: 100 })).rows;
    // Ascending must be the exact mirror of descending, even among courses published at the same
    // second. That holds because the tie-breaking id turns round together with the date.
    expect(oldest.map((r) => r.itm_id)).toEqual(newest.map((r) => r.itm_id).reverse());
  });

  it('sort by nothing else than the columns they name', async () => {
    // An unknown sortname falls back to the list's first column, the likes, so the answer is the
    // usual top three and the text never reaches the SQL.
    const odd = await rank({ sortname: 'itm_title; DROP TABLE items', pageSize: 3 });
    expect(odd.rows.map((r) => r.itm_id)).toEqual([20, 18, 9]);
  });
});

describe('the open courses', () => {
  it('list the five open courses with their likes and comments, most liked first', async () => {
    const page = await list<OpenCourseRow>('/app/course/openJson', {
      pageSize: 3,
      sortname: 's_cnt_like_count',
      sortorder: 'desc',
      pageNo: 1,
    });
    // The total counts all five open courses although the page carries three.
    expect(page).toMatchObject({ total: 5, pageSize: 3 });
    expect(page.rows).toEqual([
      {
        itm_id: 20,
        itm_icon: '/resource/img/course-20.png',
        itm_title: '高效沟通技巧',
        itm_publish_timestamp: expect.any(String),
        ies_access_count: 260,
        snsCount: { s_cnt_like_count: 5 },
        cnt_comment_count: 1,
      },
      expect.objectContaining({ itm_id: 18, snsCount: { s_cnt_like_count: 4 }, cnt_comment_count: 2 }),
      expect.objectContaining({ itm_id: 9, snsCount: { s_cnt_like_count: 3 }, cnt_comment_count: 1 }),
    ]);
  });

  it('order by access count or by date when asked', async () => {
    // No pageSize is sent, so this also needs the default page to hold all five courses.
    const ids = async (sortname: string) =>
      (await list<OpenCourseRow>('/app/course/openJson', { sortname, sortorder: 'desc' })).rows.map((r) => r.itm_id);
    expect(await ids('ies_access_count')).toEqual([18, 9, 10, 20, 16]);
    // The expected order is read from the database instead of being written out, with itm_id
    // descending on equal dates just as the route breaks ties.
    const byDate = t.db
      .prepare(
        `SELECT i.itm_id FROM open_courses o JOIN items i USING (itm_id)
         ORDER BY i.itm_publish_timestamp DESC, i.itm_id DESC`,
      )
      .all()
      .map((r) => (r as { itm_id: number }).itm_id);
    expect(await ids('itm_publish_timestamp')).toEqual(byDate);
  });
});

describe('the latest questions', () => {
  it('give the last changed first, three of eight, of all four types', async () => {
    const page = await list<LatestQuestionRow>('/app/know/getLatestQuestionList', {
      pageSize: 3,
      sortname: 'que_update_timestamp',
      sortorder: 'desc',
      pageNo: 1,
    });
    expect(page).toMatchObject({ total: 8, pageSize: 3 });
    expect(page.rows[0]).toEqual({
      que_id: 1,
      que_type: 'UNSOLVED',
      que_title: '大额存单提前支取如何计息？',
      que_create_timestamp: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
    expect(page.rows.map((r) => r.que_id)).toEqual([1, 2, 3]);
    // Ten is more than the eight questions, so the set of types covers the complete list.
    const all = await list<LatestQuestionRow>('/app/know/getLatestQuestionList', { pageSize: 10 });
    expect(new Set(all.rows.map((r) => r.que_type))).toEqual(new Set(['FAQ', 'UNSOLVED', 'SOLVED', 'POPULAR']));
  });

  it('give the newest asked first by que_create_timestamp', async () => {
    const rows = (
      await list<LatestQuestionRow>('/app/know/getLatestQuestionList', { sortname: 'que_create_timestamp' })
    ).rows;
    // Compared with the 1, 2, 3 that the update time gives, the order by creation starts 1, 5, 2,
    // so mixing up the two columns would be noticed. The missing sortorder means descending.
    expect(rows.map((r) => r.que_id)).toEqual([1, 5, 2, 6, 3, 7, 4, 8]);
  });
});

describe('the instructors', () => {
  // The score is doubled and rounded: 4.6 becomes 9 halves, four full stars and a half, while 4.2
  // and 3.8 both become 8, four full stars. The last three rows cover scores above the range,
  // below it and not a number.
  it.each([
    [5, 'FFFFF'],
    [4.9, 'FFFFF'],
    [4.6, 'FFFFH'],
    [4.2, 'FFFFE'],
    [3.8, 'FFFFE'],
    [2.5, 'FFHEE'],
    [0, 'EEEEE'],
    [7, 'FFFFF'],
    [-1, 'EEEEE'],
    [Number.NaN, 'EEEEE'],
  ])('rate %d as %s', (score, stars) => {
    const code = { 'star-full': 'F', 'star-half': 'H', 'star-empty': 'E' } as Record<string, string>;
    expect(
      starsOf(score)
        .map((s) => code[s.star])
        .join(''),
    ).toBe(stars);
  });

  it('list the best rated first, with their encoded ids and photos', async () => {
    const page = await list<InstructorRow>('/app/instructor/listJson', { pageSize: 3, pageNo: 1 });
    expect(page).toMatchObject({ total: 5, pageSize: 3 });
    expect(page.rows.map((r) => [r.iti_name, r.iti_level])).toEqual([
      ['陈敏', '金牌讲师'],
      ['刘建国', '高级讲师'],
      ['赵雅琴', '高级讲师'],
    ]);
    // The encoded id must decode to the same number the row shows openly; decrypt gives text,
    // hence the String.
    for (const r of page.rows) expect(decrypt(r.enc_iti_ent_id)).toBe(String(r.iti_ent_id));
    // Four full stars and a half mean nine halves, so this instructor's score lies from 4.25 up to
    // but not including 4.75.
    expect(page.rows[1].iti_score_star.map((s) => s.star)).toEqual([
      'star-full',
      'star-full',
      'star-full',
      'star-full',
      'star-half',
    ]);
    // The second page of three holds the remaining two of five, and with the first page it lets
    // every photo be fetched.
    const rest = await list<InstructorRow>('/app/instructor/listJson', { pageSize: 3, pageNo: 2 });
    expect(rest.rows.map((r) => r.iti_name)).toEqual(['王立新', '孙海涛']);
    await expectPictures(
      [...page.rows, ...rest.rows].map((r) => r.iti_img),
      PHOTO_SIZE,
    );
  });

  it('keep the ids the classes’ instructor evaluations use', async () => {
    // Each listed name is looked up in the instructors table, and the id found there must be the
    // row's iti_ent_id, so the profiles may not use a numbering of their own.
    const page = await list<InstructorRow>('/app/instructor/listJson', { pageSize: 10 });
    const named = t.db.prepare('SELECT iti_id FROM instructors WHERE usr_display_bil = ?');
    for (const r of page.rows) expect(named.get(r.iti_name)).toEqual({ iti_id: r.iti_ent_id });
  });
});

describe('the knowledge list', () => {
  // Empty filters mean no filter, and a page of 50 is more than the 32 approved items, so a call
  // with no arguments returns them all.
  const kb = (query: Record<string, string | number> = {}) =>
    list<KnowledgeListRow>('/app/kb/center/index/indexJson', {
      kbc_id: '',
      tag_id: '',
      kbi_type: '',
      sortname: 'kbi_access_count',
      sortorder: 'desc',
      pageSize: 50,
      ...query,
    });

  it('give all approved items, most read first, with their covers', async () => {
    const page = await kb({ pageSize: 3, pageNo: 1 });
    expect(page).toMatchObject({ status: 'success', total: 32, pageSize: 3 });
    expect(page.rows[0]).toEqual({
      kbi_id: 4,
      kbi_title: '2026年合规手册',
      kbi_type: 'DOCUMENT',
      docType: 'PDF',
      kbi_publish_datetime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      kbi_access_count: 512,
      imageAttachment: { kba_url: '/resource/img/kb-4.png' },
      usr_display_bil: '王芳',
    });
    const all = (await kb()).rows;
    const counts = all.map((r) => r.kbi_access_count);
    // The sort needs a numeric comparison, as the default would compare counts as text and put 90
    // after 512.
    expect(counts).toEqual([...counts].sort((a, b) => b - a));
    expect(all.map((r) => r.kbi_title)).not.toContain('我的第一次网点晨会主持');
    await expectPictures(
      all.map((r) => r.imageAttachment.kba_url),
      COVER_SIZE,
    );
  });

  // The expected ids stand in order of reads, not of id. Filters narrow each other: catalogue 3
  // with tag 2 leaves 9 and 5, and asking for VEDIO as well leaves 9. An unknown catalogue is an
  // empty list, not an error.
  it.each([
    ['a kind', { kbi_type: 'DOCUMENT' }, [4, 5, 6, 18, 19, 20, 21, 22]],
    ['videos', { kbi_type: 'VEDIO' }, [10, 9, 29, 30, 31, 32, 33, 34]],
    ['a catalogue', { kbc_id: 1 }, [4, 1]],
    ['a tag', { tag_id: 4 }, [10, 9, 5, 7]],
    ['a catalogue and a tag', { kbc_id: 3, tag_id: 2 }, [9, 5]],
    ['a catalogue, a tag and a kind', { kbc_id: 3, tag_id: 2, kbi_type: 'VEDIO' }, [9]],
    ['a catalogue with nothing in it', { kbc_id: 99 }, []],
  ])('filter by %s', async (_name, filter, ids) => {
    const page = await kb(filter);
    expect(page.rows.map((r) => r.kbi_id)).toEqual(ids);
    expect(page.total).toBe(ids.length);
  });

  it('give documents their kind and other items none', async () => {
    const kinds = (await kb()).rows.map((r) => [r.kbi_type, r.docType]);
    // These follow the order of reads as well, so they line up with the ids 4, 5, 6, 18 to 22 of
    // the DOCUMENT case above.
    expect(kinds.filter(([type]) => type === 'DOCUMENT').map(([, doc]) => doc)).toEqual([
      'PDF',
      'PPT',
      'XLS',
      'PDF',
      'PPT',
      'XLS',
      'DOC',
      'PDF',
    ]);
    expect(kinds.filter(([type]) => type !== 'DOCUMENT').every(([, doc]) => doc === '')).toBe(true);
  });

  it('put the newest first by kbi_publish_datetime', async () => {
    const dates = (await kb({ sortname: 'kbi_publish_datetime' })).rows.map((r) => r.kbi_publish_datetime);
    expect(dates).toEqual([...dates].sort().reverse());
  });

  // VIDEO is refused because the stored kind is spelled VEDIO, and the other two because they are
  // not ids. A bad filter must give an error and not be dropped, which would return the unfiltered
  // list.
  it.each<Record<string, string>>([{ kbi_type: 'VIDEO' }, { kbc_id: 'abc' }, { tag_id: '1 OR 1=1' }])(
    'refuse %j',
    async (filter) => {
      expect(await kb(filter)).toEqual({ status: 'error', msg: 'request_failed' });
    },
  );
});

describe('the pictures', () => {
  // The names fail in different ways: no row for the id, a slot outside 1 to 4, or an extension
  // other than png.
  it.each(['poster-9-1.png', 'poster-1-5.png', 'topic-99.png', 'instructor-99.png', 'kb-999.png', 'kb-1.jpg'])(
    'have none for %s',
    async (name) => {
      expect((await t.app.inject({ method: 'GET', url: `/resource/img/${name}` })).statusCode).toBe(404);
    },
  );
});

// A null user sends no session. The path is compared along with the reply so that a failure names
// the route that answered.
it('every path of the home’s blocks needs a session', async () => {
  for (const path of [
    '/app/poster/Json',
    '/app/learningmap/getMapCount',
    '/app/learningmap/getSpecialListIndex',
    '/app/live/getLiveCount',
    '/app/rank/course_rank',
    '/app/course/openJson',
    '/app/know/getLatestQuestionList',
    '/app/instructor/listJson',
    '/app/kb/center/index/indexJson',
  ])
    expect([path, await post(path, {}, null)]).toEqual([path, { status: 'error', msg: 'ERROR_TOKEN_INVALID' }]);
});
