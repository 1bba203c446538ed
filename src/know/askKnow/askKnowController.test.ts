/*
 * Checks the rules of the ask page first as plain functions (bounty, draft, sent fields, catalogue
 * choice) and then through the controller as the page drives it. The controller tests build a
 * frame with canned answers per path, call the controller's methods, and read back its state, the
 * requests sent and the notices given. Timing matters in several of them: building the controller
 * already starts the credits request and the upload preparation unless the test passes its own
 * scheduler.
 */
import { describe, expect, it, vi } from 'vitest';
import type { InstructorUser } from '../../../common/know.ts';
import { frameForTests, type Answer } from '../../../tests/unit/frameForTests.ts';
import { useDialogs } from '../../frame/dialogHost.ts';
import {
  askKnowController,
  bountyProblem,
  chooseCatalog,
  MY_QUESTIONS,
  publishFields,
  publishProblem,
  type AskUploads,
  type CatalogChoice,
  type QuestionDraft,
} from './askKnowController.ts';

const MUST_NUM = 'know_ask_tip_must_num';
const TOO_MANY = 'know_ask_tip_credits_size';

describe('a bounty', () => {
  // The limit is inclusive: 10 against 10 credits passes and 11 does not, and with 0 credits even
  // 1 is too many. The text must be digits with no leading zero, so "05" and " 5" are refused
  // although Number would read both as 5.
  it.each([
    ['10', 10, null],
    ['1', 10, null],
    ['11', 10, TOO_MANY],
    ['1', 0, TOO_MANY],
    ['', 10, MUST_NUM],
    ['0', 10, MUST_NUM],
    ['05', 10, MUST_NUM],
    ['5.5', 10, MUST_NUM],
    [' 5', 10, MUST_NUM],
    ['+5', 10, MUST_NUM],
    ['-1', 10, MUST_NUM],
    // malformed and larger than the credits: told as malformed
    ['099', 10, MUST_NUM],
    ['99.5', 10, MUST_NUM],
  ])('%j against %i credits: %s', (text, credits, problem) => {
    expect(bountyProblem(text, credits)).toBe(problem);
  });
});

describe('the question before it goes', () => {
  // The defaults pass every check of publishProblem, so a row fails only for the fields it
  // overrides.
  const draft = (q: Partial<QuestionDraft>): QuestionDraft => ({
    queTitle: '挂失',
    queContent: '',
    kcaIdOne: 3,
    kcaIdTwo: 0,
    queBounty: 0,
    ...q,
  });
  // Rows with two faults pin the order of the checks: title, then catalogue, then content. The
  // title limit is a width in which a Chinese character takes two units: 70 of them make 140 and
  // pass, while 139 letters plus one make 141 and fail. Content is counted in characters, 500 at
  // most.
  it.each([
    [{ queTitle: '' }, 'know_ask_tip_title_not_null'],
    [{ queTitle: '', kcaIdOne: 0 }, 'know_ask_tip_title_not_null'],
    [{ queTitle: '问'.repeat(70) }, null],
    [{ queTitle: '问'.repeat(71) }, 'know_ask_tip_title_size'],
    [{ queTitle: 'a'.repeat(140) }, null],
    [{ queTitle: 'a'.repeat(139) + '问' }, 'know_ask_tip_title_size'],
    [{ kcaIdOne: 0 }, 'know_ask_must_select_cat'],
    [{ kcaIdOne: 0, queContent: '字'.repeat(501) }, 'know_ask_must_select_cat'],
    [{ queContent: '字'.repeat(500) }, null],
    [{ queContent: '字'.repeat(501) }, 'know_ask_tip_content_size'],
  ])('%j: %s', (q, problem) => {
    expect(publishProblem(draft(q))).toBe(problem);
  });

  // The test for leaving the fields out is undefined, not emptiness, so a picker saved with nobody
  // marked still sends two empty strings.
  it('names the invitation only once the picker has been saved', () => {
    expect(publishFields(draft({}))).not.toHaveProperty('que_ask_ent_ids');
    expect(publishFields(draft({ que_ask_ent_ids: '', instructor: '' }))).toMatchObject({
      que_ask_ent_ids: '',
      instructor: '',
    });
  });
});

describe('the catalogue choice', () => {
  const none: CatalogChoice = { kcaIdOne: 0, kcaIdTwo: 0, firstTitle: '', category: null };
  it('follows the picker: an id-0 entry ignored, a second level after its first, another first clears it', () => {
    expect(chooseCatalog(none, { kca_id: 0, kca_title: '全部', cType: 'first' })).toBeNull();
    const one = chooseCatalog(none, { kca_id: 1, kca_title: '业务知识', cType: 'first' })!;
    expect(one).toEqual({ kcaIdOne: 1, kcaIdTwo: 0, firstTitle: '业务知识', category: '业务知识' });
    // A second-level entry keeps the first id and builds its text from the stored firstTitle, so
    // it depends on the choice made before it.
    const two = chooseCatalog(one, { kca_id: 5, kca_title: '个人业务', cType: 'second' })!;
    expect(two).toMatchObject({ kcaIdOne: 1, kcaIdTwo: 5, category: '业务知识,个人业务' });
    expect(chooseCatalog(two, { kca_id: 2, kca_title: '系统操作', cType: 'first' })).toEqual({
      kcaIdOne: 2,
      kcaIdTwo: 0,
      firstTitle: '系统操作',
      category: '系统操作',
    });
  });
});

const person = (id: number, name: string): InstructorUser => ({
  usr_ent_id: id,
  usr_display_bil: name,
  usr_photo: '',
  usg_display_bil: '',
  ugr_display_bil: 'Unspecified',
});
const PEOPLE = [person(2, '李娜'), person(3, '王芳'), person(4, '孙丽')];

function page(answers: Record<string, unknown> = {}) {
  const t = frameForTests({
    answers: {
      '/app/personal/credits/json': { status: 'success', msg: '', total_credits: 12.5 },
      '/app/user/getInstructors': ((r) => {
        // Matches the whole name, so a search for one person returns a single row at index 0.
        const rows = r.query.searchContent ? PEOPLE.filter((p) => p.usr_display_bil === r.query.searchContent) : PEOPLE;
        return { status: 'success', msg: '', rows, total: rows.length, pageSize: 10 };
      }) satisfies Answer,
      '/app/know/addKnowQuestionMobile': { status: 'success', msg: '' },
      ...answers,
    },
  });
  // Gives the frame the dialog service that the controller needs for its message after publishing.
  const frame = useDialogs(t.frame);
  const warn = vi.spyOn(frame.alertService, 'add');
  // Runs the dialog's callback at once, as if the user had confirmed, so the step that follows the
  // dialog can be checked without a tap.
  const dialog = vi.spyOn(frame.dialogService, 'modal').mockImplementation((_k, _t, done) => done?.());
  const clicked = vi.spyOn(frame.support, 'clicked').mockResolvedValue();
  const kit: AskUploads = {
    uploadState: { uploadUrl: '', fileIndex: 1, imageIdFromInput: false },
    upload: vi.fn(),
    reloadPending: vi.fn(async () => {}),
  };
  const c = askKnowController(frame, async () => kit);
  const warned = () => warn.mock.calls.map((call) => call[1]);
  const sent = () => t.sent.filter((s) => s.path === '/app/know/addKnowQuestionMobile');
  // The spread's own sent is replaced by the function that filters for publish requests, so the
  // full request list is handed out again as requests.
  return { ...t, requests: t.sent, c, kit, warned, dialog, clicked, sent };
}

/**
 * Fills in the least that publishProblem accepts: a title and a first-level catalogue entry.
 */
const ready = (c: ReturnType<typeof askKnowController>) => {
  c.state.question.queTitle = '如何挂失？';
  c.onCatalog({ kca_id: 1, kca_title: '业务知识', cType: 'first' });
};

describe('the ask page', () => {
  it('refuses every bounty until the credits have come, then takes one up to them', async () => {
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    const p = page({
      '/app/personal/credits/json': async () => {
        await held;
        return { status: 'success', msg: '', total_credits: 12.5 };
      },
    });
    // The first credits request is still held, so opening the form sends a second one; both wait
    // on the same promise. Until then credits is 0, and a bounty of 5 is told as too many.
    p.c.openBounty();
    p.c.state.bountyText = '5';
    p.c.saveBounty();
    expect(p.warned()).toEqual([TOO_MANY]);
    expect(p.c.state.view).toBe('bounty');
    release();
    await vi.waitFor(() => expect(p.c.state.credits).toBe(12.5));
    // With 12.5 credits, 13 is refused and 12 is taken. The saved bounty is the typed text "12",
    // while the untouched value is the number 0.
    p.c.state.bountyText = '13';
    p.c.saveBounty();
    expect(p.c.state.question.queBounty).toBe(0);
    p.c.state.bountyText = '12';
    p.c.saveBounty();
    expect(p.c.state).toMatchObject({ view: 'form', question: { queBounty: '12' } });
    p.c.openBounty();
    p.c.state.bountyText = '0';
    p.c.saveBounty();
    expect(p.warned()).toEqual([TOO_MANY, TOO_MANY, MUST_NUM]);
    // A refused text leaves the bounty saved earlier in place.
    expect(p.c.state.question.queBounty).toBe('12');
  });

  it('asks for the credits again when the bounty form opens after they failed', async () => {
    let n = 0;
    const p = page({
      '/app/personal/credits/json': () =>
        ++n === 1 ? new Response('', { status: 500 }) : { status: 'success', msg: '', total_credits: 3 },
    });
    await vi.waitFor(() => expect(n).toBe(1));
    p.c.openBounty();
    await vi.waitFor(() => expect(p.c.state.credits).toBe(3));
    // Opening the form again sends nothing more, because the credits are now loaded; the count
    // stays at 2.
    p.c.openBounty();
    expect(n).toBe(2);
  });

  it('asks for the credits and the upload kit only when the page lets it, once the first screen is drawn', async () => {
    let run = () => {};
    const t = frameForTests({ answers: { '/app/personal/credits/json': { status: 'success', total_credits: 4 } } });
    const kit: AskUploads = {
      uploadState: { uploadUrl: '', fileIndex: 1, imageIdFromInput: false },
      upload: vi.fn(),
      reloadPending: vi.fn(async () => {}),
    };
    const loadKit = vi.fn(async () => kit);
    // The scheduler only stores the work, so nothing may be requested until the test calls run
    // itself.
    const c = askKnowController(useDialogs(t.frame), loadKit, (later) => (run = later));
    await Promise.resolve();
    expect([t.sent.length, loadKit.mock.calls.length]).toEqual([0, 0]);
    run();
    await vi.waitFor(() => expect(c.state.credits).toBe(4));
    expect(loadKit).toHaveBeenCalledTimes(1);
  });

  it('prepares the uploads at once, with the images waiting for a question', async () => {
    const p = page();
    await vi.waitFor(() => expect(p.kit.reloadPending).toHaveBeenCalledWith([{ kind: 'KnowQuestion' }]));
    expect(p.kit.uploadState.uploadUrl).toBe('http://srv/app/upload/mobile/KnowQuestion/');
    p.c.showImageTool();
    expect(p.c.state.kind).toBe('Img');
    await p.c.upload('file');
    expect(p.kit.upload).toHaveBeenCalledWith('file');
  });

  it('keeps the colleagues marked across searches, forgets them when the picker opens again, and sends them', async () => {
    const p = page();
    p.c.openColleagues();
    // Read afresh on each use, because opening the picker and searching each put a new Loader in
    // place of the old one.
    const list = () => p.c.colleagues.value!;
    await list().loaderMore();
    p.c.toggleMark(list().items[1]);
    p.c.state.searchContent = '孙丽';
    p.c.search();
    await list().loaderMore();
    expect(p.requests.at(-1)!.query).toMatchObject({ searchContent: '孙丽', pageNo: '1' });
    // The new list's index 0 is id 4, added after id 3 from the first list. Marks are kept apart
    // from the lists and compared by id, which gives "3,4" in the order of marking.
    p.c.toggleMark(list().items[0]);
    expect(p.c.isMarked(list().items[0])).toBe(true);
    p.c.saveColleagues();
    expect(p.c.state).toMatchObject({
      view: 'form',
      invitedCount: 2,
      question: { que_ask_ent_ids: '3,4', instructor: '王芳,孙丽' },
    });

    p.c.openColleagues();
    await list().loaderMore();
    expect(list().items.some((u) => p.c.isMarked(u))).toBe(false);
    expect(p.requests.at(-1)!.query).not.toHaveProperty('searchContent');
    p.c.saveColleagues();
    expect(p.c.state).toMatchObject({ invitedCount: 0, question: { que_ask_ent_ids: '', instructor: '' } });

    ready(p.c);
    await p.c.publish();
    expect(p.sent()[0].query).toMatchObject({ que_ask_ent_ids: '', instructor: '' });
  });

  it('publishes the fields once, then says so and opens the question list', async () => {
    const p = page();
    ready(p.c);
    p.c.onCatalog({ kca_id: 5, kca_title: '个人业务', cType: 'second' });
    p.c.state.question.queContent = '存折 & 卡';
    expect(p.c.categoryText.value).toBe('业务知识,个人业务');
    // The second call returns at the publishing flag, which is set before the first call awaits
    // its reply. The third, made after the reply, returns at the published flag.
    await Promise.all([p.c.publish(), p.c.publish()]);
    await p.c.publish();
    expect(p.sent()).toHaveLength(1);
    // The values travel in the URL's query, so numbers come back as text, and the ampersand in the
    // content must arrive as part of the value.
    const { query } = p.sent()[0];
    expect(query).toMatchObject({
      queTitle: '如何挂失？',
      queContent: '存折 & 卡',
      kcaIdOne: '1',
      kcaIdTwo: '5',
      queBounty: '0',
    });
    expect(query).not.toHaveProperty('que_ask_ent_ids');
    expect(p.dialog).toHaveBeenCalledWith('question_submit', 'o', expect.any(Function));
    expect(p.clicked).toHaveBeenCalledWith(MY_QUESTIONS, true);
  });

  // In the last row the controller stays silent because the status is "error", so the frame's
  // notice is the only one. A "fail" status is told by the controller itself, using the reply's
  // msg.
  it.each([
    ['a server error', () => new Response('', { status: 500 }), ['server_error']],
    ['no connection', () => Response.error(), ['error_connect_fail']],
    ['a refusal', () => ({ status: 'fail', msg: 'know_ask_tip_credits_size' }), [TOO_MANY]],
    ['an error reply, told by the frame', () => ({ status: 'error', msg: 'request_failed' }), ['request_failed']],
  ])('keeps every field after %s and may publish again', async (_, answer, told) => {
    let n = 0;
    const p = page({ '/app/know/addKnowQuestionMobile': () => (++n === 1 ? answer() : { status: 'success' }) });
    ready(p.c);
    p.c.state.question.queContent = '说明';
    await p.c.publish();
    expect(p.c.state).toMatchObject({
      publishing: false,
      published: false,
      question: { queTitle: '如何挂失？', queContent: '说明', kcaIdOne: 1 },
    });
    expect(p.warned()).toEqual(told);
    expect(p.clicked).not.toHaveBeenCalled();
    // The retry gets through only because publishing was reset after the failure and published was
    // never set.
    await p.c.publish();
    expect(p.clicked).toHaveBeenCalledTimes(1);
  });

  it('takes the back key from the bounty and colleague views to the form with what was typed, and leaves from the form', async () => {
    const p = page();
    // Replacing back after the controller is built still works, since its back key handler looks
    // the method up when it runs.
    const back = vi.spyOn(p.frame.support, 'back').mockImplementation(() => {});
    p.c.state.question.queTitle = '如何挂失？';
    p.c.openBounty();
    p.c.state.bountyText = '5';
    p.fake.pressBack();
    p.c.openColleagues();
    p.fake.pressBack();
    expect([p.c.state.view, p.c.state.question.queTitle, p.c.state.bountyText, back.mock.calls.length]).toEqual([
      'form',
      '如何挂失？',
      '5',
      0,
    ]);
    p.fake.pressBack();
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('stops at the catalogue with an empty catalogue and sends nothing', async () => {
    // Must be in place before categoryText is first read, since the computed text asks for the
    // translation at that moment.
    vi.stubGlobal('pel_zh_cn', { know_ask_tip_no_select: '未选择' });
    const p = page();
    p.c.state.question.queTitle = '如何挂失？';
    expect(p.c.categoryText.value).toBe('未选择');
    await p.c.publish();
    expect(p.warned()).toEqual(['know_ask_must_select_cat']);
    expect(p.sent()).toEqual([]);
    vi.unstubAllGlobals();
  });
});
