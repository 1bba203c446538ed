// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { postAsApp, serverForTests } from '../../testing.ts';

/**
 * Posts to the routes behind the ask form: the asker's credits, the colleagues who can be invited,
 * and the storing of a question. What a question leaves behind is read back from the database,
 * through newest and direct queries on invitations and attachments. Ids and credit limits are
 * looked up while a test runs instead of being written down, so the cases follow the seed data.
 * Cases add questions and alter users, hence the fresh option.
 */
const t = serverForTests(['zhangwei', 'lina'], { fresh: 'each' });

/**
 * Passing null for who is how the cases ask without a session.
 */
const post = (path: string, query: Record<string, string | number>, who: string | null = 'zhangwei') =>
  postAsApp(t, path, query, who).then((r) => r.json() as Record<string, unknown>);

const catalogs = () =>
  t.db.prepare('SELECT kca_id, kca_type, kca_parent_kca_id FROM know_catalogs ORDER BY kca_id').all() as {
    kca_id: number;
    kca_type: string;
    kca_parent_kca_id: number;
  }[];

/** A first-level entry, one of its children, and a child of another entry. */
function tree() {
  // The seed must hold at least two first-level entries, each with a child; otherwise reading
  // kca_id or the parent id of undefined throws here. The order by kca_id keeps the choice stable.
  const all = catalogs();
  const [one, other] = all.filter((c) => c.kca_type === 'CATALOG');
  const child = all.find((c) => c.kca_parent_kca_id === one.kca_id)!;
  const foreign = all.find((c) => c.kca_parent_kca_id === other.kca_id)!;
  return { one: one.kca_id, child: child.kca_id, foreign: foreign.kca_id };
}

/**
 * The figure may have a fraction, so callers round it down before using it as a bounty.
 */
const credits = async (who: string) => (await post('/app/personal/credits/json', {}, who)).total_credits as number;

/**
 * Takes the highest que_id as the latest. The refusal cases call it before asking anything, so the
 * seed must contain a question.
 */
const newest = () =>
  t.db.prepare('SELECT * FROM know_questions ORDER BY que_id DESC LIMIT 1').get() as Record<string, unknown>;

describe('the credits of the asker', () => {
  it('are the figure of the personal home, and need a session', async () => {
    const me = t.userId('zhangwei');
    const home = (await post(`/app/personal/home/json/${me}`, {})).total_credits;
    expect(await credits('zhangwei')).toBe(home);
    expect(await post('/app/personal/credits/json', {}, null)).toMatchObject({ status: 'error' });
  });
});

describe('the colleagues a question may be put to', () => {
  const names = async (query: Record<string, string | number>) =>
    ((await post('/app/user/getInstructors', { pageNo: 1, ...query })).rows as { usr_display_bil: string }[]).map(
      (r) => r.usr_display_bil,
    );

  it('are every user but the asker, with photo, department and grade, paged', async () => {
    const reply = await post('/app/user/getInstructors', { pageNo: 1, pageSize: 2 });
    // One less than the number of users, as the asker is left out. The total covers all pages, not
    // just the two rows of this one.
    const others = (t.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n - 1;
    expect(reply).toMatchObject({ status: 'success', total: others, pageSize: 2 });
    // An exact match of the keys: an extra field, such as the identity number that can be searched
    // for, would fail here.
    expect((reply.rows as object[])[0]).toEqual({
      usr_ent_id: expect.any(Number),
      usr_display_bil: expect.any(String),
      usr_photo: expect.any(String),
      usg_display_bil: expect.any(String),
      ugr_display_bil: expect.any(String),
    });
    // A page of 100 is meant to hold everybody, since a missing name proves nothing if there are
    // further pages.
    const all = await names({ pageSize: 100 });
    expect(all).not.toContain('张伟');
    expect(all).toContain('李娜');
  });

  it('are found by name, identity number, department or grade, the search text taken literally', async () => {
    const lina = t.userId('lina');
    t.db.prepare("UPDATE users SET usr_ste_usr_id = '31010419941102002X' WHERE usr_ent_id = ?").run(lina);
    // An upsert, so it works whether or not lina already has a details row. The underscore in the
    // department is there for the literal search below.
    t.db
      .prepare(
        `INSERT INTO user_details (usr_ent_id, usg_display_bil, ugr_display_bil) VALUES (?, '风控_部', '特九级')
         ON CONFLICT (usr_ent_id) DO UPDATE SET usg_display_bil = '风控_部', ugr_display_bil = '特九级'`,
      )
      .run(lina);
    for (const text of ['李娜', '1102002X', '风控_', '特九级'])
      expect(await names({ searchContent: text })).toEqual(['李娜']);
    // Taken as a LIKE pattern, a percent sign would match everyone; taken literally it finds
    // nobody. The asker stays out even when searched for by name.
    expect(await names({ searchContent: '%' })).toEqual([]);
    expect(await names({ searchContent: '张伟' })).toEqual([]);
  });
});

describe('a new question', () => {
  // A function, because tree reads the catalogue ids from the database of the running test.
  const base = () => ({
    queTitle: '如何办理挂失？',
    queContent: '存折丢了',
    kcaIdOne: tree().one,
    kcaIdTwo: 0,
    queBounty: 0,
  });
  const ask = (fields: Record<string, string | number>, who = 'zhangwei') =>
    post('/app/know/addKnowQuestionMobile', { ...base(), ...fields }, who);

  it('is stored unsolved under the deepest entry chosen, with its invitations and the asker’s pending images', async () => {
    const { child } = tree();
    const me = t.userId('zhangwei');
    const lina = t.userId('lina');
    // Three images not yet bound to a question, of which only the first has both the right owner
    // and the right area.
    const pend = t.db.prepare(
      `INSERT INTO attachments (usr_ent_id, area, type, file_type, stored_name, file_name, size, created_at)
       VALUES (?, ?, 'Img', 'png', ?, 'a.png', 1, '2026-01-01 00:00:00')`,
    );
    pend.run(me, 'KnowQuestion', 'mine.png');
    pend.run(me, 'Know', 'answer.png');
    pend.run(lina, 'KnowQuestion', 'hers.png');
    // Rounded down because a bounty must be whole; staking all whole credits also shows that the
    // upper limit itself is allowed.
    const bounty = Math.floor(await credits('zhangwei'));
    expect(await ask({ kcaIdTwo: child, queBounty: bounty, que_ask_ent_ids: `${lina}`, instructor: '李娜' })).toEqual({
      status: 'success',
      msg: '',
    });
    const q = newest();
    expect(q).toMatchObject({
      que_title: '如何办理挂失？',
      que_content: '存折丢了',
      que_type: 'UNSOLVED',
      que_bounty: bounty,
      kca_id: child,
      que_create_ent_id: me,
    });
    expect(t.db.prepare('SELECT usr_ent_id FROM know_question_users WHERE que_id = ?').all(q.que_id)).toEqual([
      { usr_ent_id: lina },
    ]);
    const bound = t.db.prepare('SELECT stored_name FROM attachments WHERE master_id = ? ORDER BY id').all(q.que_id);
    // answer.png belongs to another area and hers.png to another user, so neither may be attached
    // to the question.
    expect(bound).toEqual([{ stored_name: 'mine.png' }]);
    expect(await ask({})).toMatchObject({ status: 'success' });
    // With 0 as the second entry the question is filed under the first-level one.
    expect(newest()).toMatchObject({ kca_id: tree().one, que_bounty: 0 });
  });

  // Repeats any character; passing 'a' gives the narrow text. Titles are limited by width: 70 wide
  // or 140 narrow characters fit, 71 or 141 do not.
  const wide = (n: number, c = '问') => c.repeat(n);
  it.each([
    ['an empty title', { queTitle: '' }, 'know_ask_tip_title_not_null'],
    ['71 wide characters', { queTitle: wide(71) }, 'know_ask_tip_title_size'],
    ['141 narrow characters', { queTitle: wide(141, 'a') }, 'know_ask_tip_title_size'],
    ['no catalogue', { kcaIdOne: 0 }, 'know_ask_must_select_cat'],
    ['a second-level entry as the first', { kcaIdOne: 'child' }, 'know_ask_must_select_cat'],
    ['a child of another entry', { kcaIdTwo: 'foreign' }, 'know_ask_must_select_cat'],
    ['an unknown entry', { kcaIdOne: 99999 }, 'know_ask_must_select_cat'],
    ['501 characters', { queContent: wide(501) }, 'know_ask_tip_content_size'],
    ['a bounty of "05"', { queBounty: '05' }, 'know_ask_tip_must_num'],
    ['a bounty of "5.5"', { queBounty: '5.5' }, 'know_ask_tip_must_num'],
    ['a negative bounty', { queBounty: '-1' }, 'know_ask_tip_must_num'],
    ['a bounty above the credits', { queBounty: 'over' }, 'know_ask_tip_credits_size'],
    ['the asker invited', { que_ask_ent_ids: 'me' }, 'know_ask_tip_invite_invalid'],
    ['an unknown colleague', { que_ask_ent_ids: '99999' }, 'know_ask_tip_invite_invalid'],
    ['a malformed list', { que_ask_ent_ids: 'lina,x' }, 'request_failed'],
  ])('is refused with %s and nothing is stored', async (_, fields, msg) => {
    const { child, foreign } = tree();
    // The table above is built before any test runs, so it uses words such as 'child' or 'over'
    // for values known only now. 'over' is the smallest whole number above the credits: 12.5 would
    // give 13.
    const names: Record<string, string | number> = {
      child,
      foreign,
      over: Math.floor(await credits('zhangwei')) + 1,
      me: t.userId('zhangwei'),
      'lina,x': `${t.userId('lina')},x`,
    };
    // Values without an entry in names pass through unchanged, so 0, '05' and the empty title are
    // sent as they are. A field whose real text equals one of those words would be replaced.
    const sent = Object.fromEntries(
      Object.entries(fields as Record<string, string | number>).map(([k, v]) => [k, names[String(v)] ?? v]),
    );
    const before = newest().que_id;
    expect(await ask(sent)).toEqual({ status: 'fail', msg });
    // An unchanged highest id shows that no question was inserted. These refusals answer 'fail',
    // whereas a missing session answers 'error'.
    expect(newest().que_id).toBe(before);
  });

  it('takes 70 wide or 140 narrow characters and 500 of description', async () => {
    // The accepted side of the limits refused above. The description is counted in characters, not
    // width, so 500 wide ones still fit.
    const passing: Record<string, string>[] = [
      { queTitle: wide(70) },
      { queTitle: wide(140, 'a'), queContent: wide(500) },
    ];
    for (const fields of passing) expect(await ask(fields)).toMatchObject({ status: 'success' });
  });

  it('needs a session', async () => {
    expect(await post('/app/know/addKnowQuestionMobile', base(), null)).toMatchObject({ status: 'error' });
  });
});
