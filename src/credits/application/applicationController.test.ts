/*
 * Drives the credit application form's controller without its page: the tests write the state as
 * the inputs would and call the handlers. Requests go to canned answers and are recorded, while
 * uploads are only collected, so a test decides when and how each one ends. A saved application
 * loads by itself once the controller is made with an id; tests that depend on it await loaded
 * first. The groups cover the checks before sending, the proof images and the width limit of the
 * explanation.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { frameForTests, type Answer } from '../../../tests/unit/frameForTests.ts';
import { useDialogs } from '../../frame/dialogHost.ts';
import type { UploadOption } from '../../frame/uploads.ts';
import { amountRefusal, applicationController } from './applicationController.ts';

/**
 * A refused application (state 2), which can still be changed. Its ceaImg splits at "@^@" into
 * three proofs, the count that loaded waits for.
 */
const LOADED = {
  ceaId: 7,
  ceaNum: 5,
  ceaReason: '外训结业',
  ceaImg: 'a.png@^@b.png@^@c.png',
  ceaStatus: 2,
  ceaReject: '不清晰',
};
const ok = { status: 'success', msg: '' };

/**
 * Without ceaId the form is a new application and requests no record. Entries in o.answers replace
 * the defaults of the same path, as they are spread last.
 */
function setup(o: { ceaId?: string; isPass?: boolean; answers?: Record<string, unknown> } = {}) {
  const t = frameForTests({
    answers: {
      '/app/creditMine/exchangeRecord/7': { ...ok, isPass: o.isPass ?? false, record: LOADED },
      '/app/creditMine/applyCredits': { status: 'success', msg: 'success' },
      ...o.answers,
    },
  });
  const frame = useDialogs(t.frame);
  // Stubbed so that opening another page is only recorded.
  const clicked = vi.spyOn(frame.support, 'clicked').mockResolvedValue();
  const uploads: UploadOption[] = [];
  // Keeps the upload's options instead of sending anything; the callbacks in them are later called
  // by hand.
  const c = applicationController(frame, { ceaId: o.ceaId, upload: (option) => void uploads.push(option!) });
  const file = (name: string) => new File(['x'], name, { type: 'image/png' });
  /** Chooses a file and lets the server store it under `stored`. */
  const add = (stored: string) => {
    // The name needs an accepted image extension and the list a free place. If choose refused the
    // file, the next line would answer an earlier upload again, or find none.
    c.choose(file(`${stored}`));
    uploads.at(-1)!.success!({ status: 'success', url: stored });
  };
  const applied = () => t.sent.filter((s) => s.path === '/app/creditMine/applyCredits');
  const deletes = () => t.sent.filter((s) => s.path.startsWith('/app/creditMine/delete/')).map((s) => s.path);
  // The controller starts loading without handing out a promise, so this polls for exactly three
  // proofs. Call it before images are added or deleted, or the count may never match.
  const loaded = async () => vi.waitFor(() => expect(c.state.proofs).toHaveLength(3));
  return { ...t, frame, c, clicked, uploads, file, add, applied, deletes, loaded };
}

/**
 * Sets the fields directly, without wordNum and wordStatic, so the width limit plays no part in
 * these tests.
 */
const fill = (c: ReturnType<typeof setup>['c'], amount: string, reason: string) => {
  c.state.ceaNum = amount;
  c.state.ceaReason = reason;
};

beforeEach(() => localStorage.clear());

describe('the checks of a submission', () => {
  // "-3" and "1.5" are numbers to Number() but fail the digits-only pattern; "0" passes the
  // pattern and fails the minimum of 1. Only "abc" gives NaN and so gets the other text.
  it.each([
    ['', '请输入兑换分数'],
    ['0', '兑换分数请输入正整数'],
    ['-3', '兑换分数请输入正整数'],
    ['1.5', '兑换分数请输入正整数'],
    ['abc', '兑换分数请输入数字'],
    ['12', null],
  ])('the amount %j: %j', (amount, refusal) => expect(amountRefusal(amount)).toBe(refusal));

  // Each row breaks one rule and meets the others, so the text shows which check refused. The
  // reason " \n " counts as empty because it is trimmed for the check, yet stays in the field
  // untrimmed.
  it.each([
    ['abc', '说明', 1, '兑换分数请输入数字'],
    ['3', '', 1, '请输入兑换说明'],
    ['3', ' \n ', 1, '请输入兑换说明'],
    ['3', '说明', 0, '请上传证明附件'],
  ])('%j / %j / %d images: %j, nothing sent, all kept, 提交 usable again', async (amount, reason, images, text) => {
    const { c, add, applied } = setup();
    fill(c, amount, reason);
    for (let i = 1; i <= images; i++) add(`p${i}.png`);
    await c.submit();
    expect([c.state.prompt, c.state.sending, applied().length]).toEqual([text, false, 0]);
    expect([c.state.ceaNum, c.state.ceaReason, c.state.proofs.length]).toEqual([amount, reason, images]);
    c.popUpClose();
    expect(c.state.prompt).toBe('');
  });

  it('a refusal by the server reads as the rules, a failed request only as the pipeline tells it; both keep the form', async () => {
    // The answer is a function that reads this variable at each request, so one form can meet two
    // different replies.
    let reply: unknown = { status: 'fail', msg: 'not_allowed' };
    const { c, add, applied, clicked } = setup({ answers: { '/app/creditMine/applyCredits': () => reply } });
    fill(c, '3', '外训');
    add('p1.png');
    await c.submit();
    expect(c.state.prompt).toBe('不符合兑换规则');
    c.popUpClose();
    // A 500 makes reply.ok false, and submit returns before it would set a prompt. The count of 2
    // below shows that the second request did go out.
    reply = new Response('', { status: 500 });
    await c.submit();
    expect([c.state.prompt, c.state.sending, applied().length]).toEqual(['', false, 2]);
    expect([c.state.ceaNum, c.state.ceaReason, c.proofList.value]).toEqual(['3', '外训', 'p1.png']);
    expect(clicked).not.toHaveBeenCalled();
  });

  it('an accepted new application sends JSON with a null id and a numeric amount, hints and opens my credits', async () => {
    const { c, frame, add, applied, clicked } = setup();
    // The spaces test the trimming: " 3 " passes the check and is sent as the number 3.
    fill(c, ' 3 ', '外训');
    add('p1.png');
    add('p2.png');
    await c.submit();
    expect(JSON.parse(applied()[0].body)).toMatchObject({
      ceaId: null,
      ceaNum: 3,
      ceaReason: '外训',
      ceaImg: 'p1.png@^@p2.png',
    });
    expect(frame.dialogs.value.map((d) => d.kind)).toEqual(['hint']);
    expect(clicked).toHaveBeenCalledWith('wodexuefen.html', true);
    expect(c.state.sending).toBe(false);
  });
});

describe('the proof images', () => {
  it('refuses a sixth image and a wrong type before anything is sent', () => {
    const { c, add, uploads, file } = setup();
    // Five is the limit, so the sixth choice must stop before the upload is called and the count
    // stays at 5.
    for (let i = 1; i <= 5; i++) add(`p${i}.png`);
    c.choose(file('p6.png'));
    expect([uploads.length, c.state.prompt]).toEqual([5, '最多只能上传5张图片']);
    // A fresh form, so that a count of 0 uploads proves the type check alone stopped the file.
    const { c: c2, uploads: none, file: file2 } = setup();
    c2.choose(file2('scan.bmp'));
    expect([none.length, c2.state.prompt]).toEqual([0, '图片类型必须为“jpg/jpeg/gif/png']);
  });

  it('a refused or failed upload adds nothing and says why', () => {
    const { c, uploads, file, frame } = setup();
    c.choose(file('a.png'));
    // A reply with a msg is shown translated; the call without a reply further down falls back to
    // request_failed.
    uploads[0].fail!({ status: 'fail', msg: 'img_type_limit' });
    expect([c.state.proofs.length, c.state.prompt]).toEqual([0, frame.translate('img_type_limit')]);
    c.choose(file('a.png'));
    uploads[1].fail!();
    expect([c.state.proofs.length, c.state.prompt]).toEqual([0, frame.translate('request_failed')]);
  });

  it('deleting the second of three loaded images (only from the list), then the first added (on the server), keeps thumbnails and list in step', async () => {
    const deleteAnswer: Answer = () => ok;
    const { c, add, deletes, applied, loaded } = setup({
      ceaId: '7',
      answers: { '/app/creditMine/delete/b.png': deleteAnswer, '/app/creditMine/delete/n1.png': deleteAnswer },
    });
    await loaded();
    expect([c.state.ceaNum, c.state.ceaReason]).toEqual(['5', '外训结业']);
    add('n1.png');
    add('n2.png');
    // New thumbnails first, newest first; the list keeps the order of adding.
    expect(c.thumbnails.value.map((p) => p.path)).toEqual(['n2.png', 'n1.png', 'a.png', 'b.png', 'c.png']);
    // Loaded images have their places before the additions, so this order differs from the
    // thumbnails, where n2.png comes first.
    expect(c.proofList.value).toBe('a.png@^@b.png@^@c.png@^@n1.png@^@n2.png');
    await c.deleteImg1('b.png');
    await c.deleteImg1('n1.png');
    // b.png came with the application and leaves only the list, so its prepared answer is never
    // asked for; n1.png was added in this visit and needs the server.
    expect(deletes()).toEqual(['/app/creditMine/delete/n1.png']);
    expect(c.thumbnails.value.map((p) => p.path)).toEqual(['n2.png', 'a.png', 'c.png']);
    await c.submit();
    expect(JSON.parse(applied()[0].body)).toMatchObject({ ceaId: 7, ceaNum: 5, ceaImg: 'a.png@^@c.png@^@n2.png' });
  });

  it('a delete the server did not confirm keeps the image and says so; one it no longer has goes quietly; the name is encoded', async () => {
    // The 500 leaves the deletion unconfirmed. The undefined answer plays an image the server no
    // longer has, which the controller recognises by status 404.
    const { c, frame, add, deletes } = setup({
      answers: {
        '/app/creditMine/delete/keep.png': new Response('', { status: 500 }),
        '/app/creditMine/delete/a%2Fb.png': undefined,
      },
    });
    add('keep.png');
    add('a/b.png');
    const notices = vi.spyOn(frame.alertService, 'add');
    await c.deleteImg1('keep.png');
    await c.deleteImg1('a/b.png');
    expect(notices.mock.calls.map((call) => call[1])).toEqual(['server_error']);
    // The slash is sent as %2F, which keeps the stored name a single path segment.
    expect(deletes()).toEqual(['/app/creditMine/delete/keep.png', '/app/creditMine/delete/a%2Fb.png']);
    expect(c.proofList.value).toBe('keep.png');
  });

  it('what was typed before the saved application arrived stays; the empty fields take the saved values', async () => {
    const { c, loaded } = setup({ ceaId: '7' });
    // Runs before the record's reply can be handled, because setup is synchronous and nothing has
    // been awaited yet.
    c.state.ceaReason = '补充说明';
    await loaded();
    expect([c.state.ceaNum, c.state.ceaReason]).toEqual(['5', '补充说明']);
  });

  // isPass true makes the form read-only, and each handler then returns before it does anything,
  // so the three loaded images remain.
  it('an approved learner only views: nothing is added, deleted or sent', async () => {
    const { c, uploads, file, deletes, applied, loaded } = setup({ ceaId: '7', isPass: true });
    await loaded();
    expect(c.state.readOnly).toBe(true);
    c.choose(file('x.png'));
    await c.deleteImg1('a.png');
    await c.submit();
    expect([uploads.length, deletes().length, applied().length, c.state.proofs.length]).toEqual([0, 0, 0, 3]);
  });
});

describe('the width of the explanation', () => {
  // 400 characters of "é" must fit where 201 wide ones do not, so a wide character has to weigh
  // about double or more. The limit itself is still allowed; only going past it restores the old
  // text.
  it.each([
    ['200 wide characters stay', '说'.repeat(199), '说'.repeat(200), '说'.repeat(200)],
    ['one more goes back to before the key', '说'.repeat(200), '说'.repeat(201), '说'.repeat(200)],
    ['characters up to code 255 count one', 'é'.repeat(399), 'é'.repeat(400), 'é'.repeat(400)],
  ])('%s', (_name, before, typed, kept) => {
    const { c } = setup();
    c.state.ceaReason = before;
    // Has to run before the text changes: it stores the explanation that wordStatic puts back when
    // the new one is too wide.
    c.wordNum();
    c.state.ceaReason = typed;
    c.wordStatic();
    expect(c.state.ceaReason).toBe(kept);
  });
});
