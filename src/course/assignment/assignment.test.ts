/*
 * Checks how an assignment's task is displayed, how its hand-in runs through three steps, and how
 * its result reads. The pure decisions are tested with tables of inputs and expected values. The
 * step controllers run on a test frame and hand data to each other through localStorage, so those
 * tests clear it and then seed the keys an earlier step would have left. Posts go to a fake
 * request that the test answers by hand, which lets it look at the page while an upload is still
 * running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frameForTests } from '../../../tests/unit/frameForTests.ts';
import type { FakeWindow } from '../../../tests/unit/fakeShell.ts';
import { ASS_FILE_MAX_BYTES, type AssignmentResult, type ModuleContentHeader } from '../../../common/course.ts';
import { useDialogs } from '../../frame/dialogHost.ts';
import type { ConfirmEntry } from '../../frame/dialogs.ts';
import { CREDIT_REMARK_PATH } from '../module/moduleFrame.ts';
import { assignmentView } from './assignmentView.ts';
import { resultView } from './assScoreController.ts';
import { assSub1Controller, isFileCount } from './assSub1Controller.ts';
import { assSub2Controller, checkRows, filesForm, type FileRow } from './assSub2Controller.ts';
import { assSub3Controller } from './assSub3Controller.ts';

/**
 * A zero-delay timer fires after the promise callbacks already queued, so work that a handler
 * started without awaiting can run first. It needs real timers.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the assignment shown', () => {
  const ctx = { serverHost: 'http://srv', modId: '1291', token: 'mt' };
  const header = (type: string, text: string): ModuleContentHeader => ({
    source: [{ type, text }],
    subtype: 'ASS',
    title: [{ text: '作业' }],
    desc: [{ text: '说明' }],
    instruction: [{ text: '要求' }],
  });
  // FILE sources get the module's folder and, when shown directly, the token; a document keeps a
  // bare path, and a full address stays unsigned. In the mp4 row with a query, the extension is
  // found before the "?", "&amp;" becomes "&", and the token joins with "&" because a query
  // exists. An embedded web page keeps its "&amp;" as received.
  it.each([
    ['FILE', 'task.PDF', { kind: 'document', filePath: 'resource/1291/task.PDF' }],
    ['FILE', 'task.docx', { kind: 'document', filePath: 'resource/1291/task.docx' }],
    // A text file is no document here: it is framed.
    ['FILE', 'notes.txt', { kind: 'frame', src: 'http://srv/resource/1291/notes.txt?token=mt' }],
    ['FILE', 'a.mp4?x=1&amp;y=2', { kind: 'video', src: 'http://srv/resource/1291/a.mp4?x=1&y=2&token=mt' }],
    ['FILE', 'pic.jpg', { kind: 'image', src: 'http://srv/resource/1291/pic.jpg?token=mt' }],
    ['FILE', 'https://cdn.example/v.mp4', { kind: 'video', src: 'https://cdn.example/v.mp4' }],
    ['URL', 'https://x.example/a.pdf', { kind: 'document', filePath: 'https://x.example/a.pdf' }],
    ['URL', 'https://x.example/v.mp4?a=1&amp;b=2', { kind: 'video', src: 'https://x.example/v.mp4?a=1&b=2' }],
    ['URL', 'https://x.example/page?a=1&amp;b=2', { kind: 'embed', url: 'https://x.example/page?a=1&amp;b=2' }],
    ['URL', 'javascript:alert(1)', { kind: 'none' }],
    ['ZIPFILE', 'cases.zip', { kind: 'embed', url: 'http://srv/resource/1291/cases.zip?token=mt' }],
    ['null', '', { kind: 'text', desc: '说明', instruction: '要求' }],
  ])('%s %s', (type, text, view) => {
    expect(assignmentView(header(type, text), ctx)).toEqual(view);
  });
});

describe('step 1', () => {
  // The value is trimmed before the pattern is tried, so " 7 " passes, while "05" fails on its
  // first digit.
  it.each([
    ['', false],
    ['0', false],
    ['05', false],
    ['ab', false],
    ['1.5', false],
    ['-1', false],
    ['1', true],
    [' 7 ', true],
    ['99', true],
  ])('%j is a file count: %s', (value, ok) => expect(isFileCount(value)).toBe(ok));

  it('keeps the ids for the next steps, refuses a bad count and opens step 2 with a good one', () => {
    // The controller takes the ids from the page's address; storage is emptied next, so the values
    // found there afterwards can only come from this run.
    window.history.replaceState(null, '', '/views/module/ass_submit1.html?tkhId=8&modId=7&resId=6&itmId=1');
    localStorage.clear();
    const t = frameForTests();
    const s = assSub1Controller(t.frame);
    expect(['tkhId', 'modId', 'resId', 'itmId'].map((k) => localStorage.getItem(k))).toEqual(['8', '7', '6', '1']);
    const add = vi.spyOn(t.frame.alertService, 'add');
    s.state.count = '05';
    s.next();
    expect(add).toHaveBeenCalledWith('danger', 'mod_positive_integer_error', 2000);
    s.state.count = '3';
    s.next();
    expect(localStorage.getItem('file_total')).toBe('3');
  });
});

/**
 * One byte of content, so a real file shows as size 1 in the form and the empty part of a row
 * without one as 0.
 */
const file = (name: string) => new File(['x'], name);
/** A row whose file has that size, without making it. */
const sized = (n: number, size: number): FileRow => ({ ...row(n, `f${n}.docx`), file: { size } as Blob });
/**
 * The path carries the prefix a browser's chooser shows, so the expected names also prove that it
 * is cut off. The helper above may use this constant because it is first called further down, once
 * both exist.
 */
const row = (n: number, f: string | null, desc = ''): FileRow => ({
  n,
  file: f ? file(f) : null,
  path: f ? `C:\\fakepath\\${f}` : '',
  desc,
});

describe('step 2', () => {
  it('lists only the rows with a file, and sends every row', () => {
    const rows = [row(1, 'a.docx', '第一份'), row(2, null, '丢弃'), row(3, 'b.xlsx', '')];
    // Row 2 has no file and drops out with its description. Row 3 has an empty description, which
    // leaves a trailing separator in both lists: splitting "第一份~" at "~" gives two entries, one
    // per file.
    expect(checkRows(rows)).toEqual({ descList: '第一份~', fileDetail: 'a.docx[|]第一份[|]b.xlsx[|]' });
    const form = filesForm(rows, { tkh_id: '8', mod_id: '7' });
    // Every row adds the same three parts in the same order, with or without a file, so the nth
    // file part and the nth comment belong to the same row.
    expect([...form.keys()]).toEqual([
      ...['ass_file', 'file1', 'comment', 'ass_file', 'file2', 'comment', 'ass_file', 'file3', 'comment'],
      ...['tkh_id', 'mod_id', 'step', 'isMobile'],
    ]);
    expect(form.getAll('comment')).toEqual(['第一份', '丢弃', '']);
    expect((form.getAll('ass_file') as File[]).map((f) => [f.name, f.size])).toEqual([
      ['a.docx', 1],
      ['', 0],
      ['b.xlsx', 1],
    ]);
    expect([form.get('step'), form.get('isMobile')]).toEqual(['5', 'true']);
  });

  // Rows are checked in order and the first refusal wins. "a%zz" makes decodeURIComponent throw,
  // which counts as a changed name. Six files of 17 MiB each pass the single-file limit, so it is
  // their sum of 102 MiB that is refused.
  it.each([
    ['no file in row 1, one in row 2', [row(1, null), row(2, 'a.docx')], 'mod_upload_file_error'],
    ['percent escapes in a name', [row(1, 'a%41.docx')], 'upload_file_name_warning'],
    ['a broken escape', [row(1, 'ok.docx'), row(2, 'a%zz.docx')], 'upload_file_name_warning'],
    ['a "~" in a description', [row(1, 'a.docx', '甲~乙')], 'mod_desc_separator_error'],
    ['a "[|]" in a description', [row(1, 'a.docx', '甲[|]乙')], 'mod_desc_separator_error'],
    ['a "[|]" in a name', [row(1, 'ok.docx'), row(2, 'a[|]b.docx')], 'mod_name_separator_error'],
    ['a file over 20 MB', [sized(1, ASS_FILE_MAX_BYTES + 1)], 'upload_file_too_large'],
    ['files over 100 MB together', [1, 2, 3, 4, 5, 6].map((n) => sized(n, 17 * 2 ** 20)), 'upload_total_too_large'],
  ])('refuses %s', (_, rows, notice) => expect(checkRows(rows)).toEqual({ notice }));

  // "~" separates only descriptions, and names are not in that list, so a name may hold it. Both
  // size checks refuse only what is greater than the limit, so five files of the largest size
  // still pass.
  it('takes a "~" in a name, and files of exactly the limits', () => {
    expect(checkRows([row(1, 'a~1.docx', '报告')])).toMatchObject({ fileDetail: 'a~1.docx[|]报告' });
    expect(checkRows([1, 2, 3, 4, 5].map((n) => sized(n, ASS_FILE_MAX_BYTES)))).not.toHaveProperty('notice');
  });

  it('keeps the descriptions as typed for this module and shows them again on the next visit', () => {
    localStorage.clear();
    localStorage.setItem('modId', '7');
    localStorage.setItem('file_total', '2');
    const first = assSub2Controller(frameForTests().frame);
    first.rows[1].desc = '第二份';
    // Readable straight after the assignment because the watcher flushes synchronously; the
    // default flush would write only later.
    expect(localStorage.getItem('assDesc7')).toBe('["","第二份"]');
    const again = assSub2Controller(frameForTests().frame);
    expect(again.rows.map((r) => r.desc)).toEqual(['', '第二份']);
    // With no text left in any row the key is removed, instead of keeping a list of empty strings.
    again.rows[1].desc = '';
    expect(localStorage.getItem('assDesc7')).toBeNull();
  });
});

// The upload kit's request, answered by the test.
class FakeXhr {
  /**
   * The newest request. A test reads it right after starting a post, and an unchanged value proves
   * that no further post was made.
   */
  static last: FakeXhr | null = null;
  /**
   * Separate from the request's own events, because postForm listens for progress on the upload
   * object.
   */
  upload = new EventTarget();
  private events = new EventTarget();
  status = 0;
  responseText = '';
  headers: Record<string, string> = {};
  url = '';
  body: FormData | null = null;
  constructor() {
    FakeXhr.last = this;
  }
  addEventListener(type: string, fn: () => void) {
    this.events.addEventListener(type, fn);
  }
  open(_: string, url: string) {
    this.url = url;
  }
  setRequestHeader(k: string, v: string) {
    this.headers[k] = v;
  }
  send(body: FormData) {
    this.body = body;
  }
  /**
   * Fires synchronously, as the stall timer relies on: the abort listener settles the post first,
   * and the timer's own outcome after it is ignored.
   */
  abort() {
    this.events.dispatchEvent(new Event('abort'));
  }
  progress(loaded: number, total: number) {
    this.upload.dispatchEvent(Object.assign(new Event('progress'), { lengthComputable: true, loaded, total }));
  }
  /**
   * Status and text are set before the event, since the load listener reads both at once.
   */
  answer(status: number, text = '{"status":"success"}') {
    this.status = status;
    this.responseText = text;
    this.events.dispatchEvent(new Event('load'));
  }
  fail() {
    this.events.dispatchEvent(new Event('error'));
  }
}

describe('the hand-in', () => {
  const realXhr = window.XMLHttpRequest;
  beforeEach(() => {
    // postForm looks the constructor up on its window for each post, so replacing it here is
    // enough.
    (window as unknown as { XMLHttpRequest: unknown }).XMLHttpRequest = FakeXhr;
    localStorage.clear();
    for (const [k, v] of Object.entries({ token: 'session-secret', tkhId: '8', modId: '7', file_total: '2' }))
      localStorage.setItem(k, v);
  });
  afterEach(() => {
    (window as unknown as { XMLHttpRequest: unknown }).XMLHttpRequest = realXhr;
    vi.useRealTimers();
  });

  it('step 2 keeps the files after a failed upload, and after a good one lists them and opens step 3', async () => {
    // Set before the controller starts a timer, so that the 60-second stall and the one-second
    // wait before step 3 can be skipped through.
    vi.useFakeTimers();
    const t = frameForTests();
    const c = assSub2Controller(t.frame);
    const add = vi.spyOn(t.frame.alertService, 'add');
    expect(c.rows).toHaveLength(2);
    c.choose(1, file('a.docx'), 'C:\\fakepath\\a.docx');
    c.rows[0].desc = '报告';

    // Four ways to fail, one after the other on the same page: a 500 whose text is no JSON, a lost
    // connection, a refusal with its own message, and a minute without progress. Each pass also
    // proves that the previous failure left the page ready for another try.
    for (const [fail, notice] of [
      [(x: FakeXhr) => x.answer(500, 'oops'), 'server_error'],
      [(x: FakeXhr) => x.fail(), 'error_connect_fail'],
      [(x: FakeXhr) => x.answer(409, '{"status":"error","msg":"PGR006"}'), 'PGR006'],
      [() => vi.advanceTimersByTime(60_000), 'error_connect_fail'],
    ] as const) {
      const sent = c.next();
      // The code of next up to sending runs without a pause, so the request already exists when
      // the call returns its promise.
      const xhr = FakeXhr.last!;
      expect(c.overlay.shown).toBe(true);
      fail(xhr);
      await sent;
      expect(c.overlay.shown).toBe(false);
      expect(add).toHaveBeenLastCalledWith('danger', notice, 2000);
      expect(c.rows[0]).toMatchObject({ path: 'C:\\fakepath\\a.docx', desc: '报告' });
    }
    expect(localStorage.getItem('desc_list')).toBeNull();

    const sent = c.next();
    const xhr = FakeXhr.last!;
    // The session goes in the header, never in the form.
    expect(xhr.headers.token).toBe('session-secret');
    expect([...xhr.body!.values()]).not.toContain('session-secret');
    expect(xhr.url).toBe('http://srv/app/module/submitAss');
    xhr.progress(50, 100);
    expect(c.overlay.percent).toBe(50);
    void c.next(); // a second tap while it runs sends nothing
    expect(FakeXhr.last).toBe(xhr);
    xhr.answer(200);
    await sent;
    expect(localStorage.getItem('desc_list')).toBe('报告');
    expect(localStorage.getItem('file_detail_str')).toBe('a.docx[|]报告');
    // What was typed stays until the hand-in is confirmed.
    expect(localStorage.getItem('assDesc7')).toBe('["报告",""]');
    // The upload is accepted but the full bar is still showing: step 3 opens only from the timer.
    expect(t.fake.shell.windows.all().some((w) => w.getURL().includes('ass_submit3'))).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(c.overlay.shown).toBe(false);
    await vi.waitFor(() =>
      expect(t.fake.shell.windows.all().some((w) => w.getURL().includes('ass_submit3'))).toBe(true),
    );
  });

  it('step 2 asks before going back only when row 1 has a file; cancel closes steps 1 and 2', async () => {
    const t = frameForTests();
    const c = assSub2Controller(t.frame);
    // Stubbed so that going back closes nothing and its calls can be counted.
    const back = vi.spyOn(t.frame.support, 'back').mockImplementation(() => {});
    const dialogs = () => useDialogs(t.frame).dialogs.value as ConfirmEntry[];
    c.setpOne();
    expect(back).toHaveBeenCalledTimes(1);
    c.choose(1, file('a.docx'), 'a.docx');
    c.setpOne();
    expect(dialogs().at(-1)!.scope.modalText).toBe('mod_return_step');
    dialogs().at(-1)!.scope.modalCancel!();
    expect(back).toHaveBeenCalledTimes(1);
    // Typing stores the description, which gives the cancel below something to remove.
    c.rows[0].desc = '报告';
    c.cancel();
    await settle();
    expect(dialogs().at(-1)!.scope.modalText).toBe('mod_cancel_upload');
    expect(localStorage.getItem('assDesc7')).not.toBeNull();
    dialogs().at(-1)!.scope.modalOk!();
    // Two windows: this step and step 1 under it.
    expect(back).toHaveBeenLastCalledWith(2);
    // The hand-in is given up: what was typed for it goes too.
    expect(localStorage.getItem('assDesc7')).toBeNull();
  });

  it('step 3 confirms, empties the count and list, shows the credit message, reloads the course page and closes all three', async () => {
    localStorage.setItem('desc_list', '报告~');
    localStorage.setItem('file_detail_str', 'a.docx[|]报告[|]b.xlsx[|]');
    localStorage.setItem('isCompulsory', 'true');
    localStorage.setItem('assDesc7', '["报告",""]');
    const t = frameForTests({
      answers: { [CREDIT_REMARK_PATH]: { status: 'success', msg: '本年度您已累计获得学分' } },
    });
    const course = t.fake.shell.windows.create('/views/course/detail.html?itmId=29', 'item29') as FakeWindow;
    t.fake.storage.set('nowItmId', '29');
    const back = vi.spyOn(t.frame.support, 'back').mockImplementation(() => {});
    const c = assSub3Controller(t.frame);
    // An empty description is a row of its own.
    expect(c.state.descs).toEqual(['报告', '']);

    let sent = c.finish();
    // A 200 reply can still refuse through its body. Nothing stored is removed then, and the step
    // does not count as confirmed, so the next finish posts again.
    FakeXhr.last!.answer(200, '{"status":"error","msg":"no_permission"}');
    await sent;
    expect([localStorage.getItem('desc_list'), localStorage.getItem('assDesc7')]).toEqual(['报告~', '["报告",""]']);

    sent = c.finish();
    const xhr = FakeXhr.last!;
    expect(Object.fromEntries(xhr.body!.entries())).toEqual({
      tkh_id: '8',
      mod_id: '7',
      step: '6',
      file_detail_str: 'a.docx[|]报告[|]b.xlsx[|]',
      isMobile: 'true',
    });
    xhr.answer(200);
    await sent;
    // finish does not wait for the credit message, so its request and dialog need this extra turn.
    await settle();
    expect(['file_total', 'desc_list', 'assDesc7'].map((k) => localStorage.getItem(k))).toEqual([null, null, null]);
    const dialog = (useDialogs(t.frame).dialogs.value as ConfirmEntry[]).at(-1)!;
    expect(dialog.scope.modalText).toBe('本年度您已累计获得学分');
    // The reload waits for the dialog's OK, and the steps close only after the course page reports
    // that it has loaded.
    expect(course.reloads).toBe(0);
    dialog.scope.modalOk!();
    expect(course.reloads).toBe(1);
    course.fire('loaded');
    expect(back).toHaveBeenCalledWith(3);
  });
});

describe('the result', () => {
  // Unknown keys come back as themselves, so labels such as "cos_score" appear as keys in the
  // expected values.
  const t = (key: string) =>
    ({ mod_full_score: '满分', data_null: '--', mod_not_score: '尚未评分', mod_grade_B: '乙' })[key] ?? key;
  // A graded result by default; the overrides replace whole top-level fields. The missing grade is
  // the text "null", not a null value.
  const result = (o: Partial<AssignmentResult>, maxScore = 100): AssignmentResult => ({
    header: [{ title: [{ text: '票据业务学习心得' }], max_score: maxScore }],
    status: 'GRADED',
    grade: 'null',
    score: 86,
    body: [
      {
        uploadPath: [
          {
            student: 's/',
            teacher: 't/',
            file: [
              { type: 'STUDENT', name: '案例分析.docx', desc: '三张票据' },
              { type: 'STUDENT', name: '审核要点.xlsx', desc: 'null' },
              { type: 'TEACHER', name: '批注.pdf', desc: '问题找得准' },
            ],
          },
        ],
      },
    ],
    complete_date: '2026-06-01 10:20:30',
    ...o,
  });

  // With a maximum of -1 the result is shown as a letter: "B+" looks up "mod_grade_B" and puts the
  // sign back, giving "乙+".
  it.each([
    ['a score', result({}), ['cos_score', '86', '(满分 100)']],
    ['a letter with a sign', result({ grade: 'B+' }, -1), ['mod_grade', '乙+', '']],
    ['a letter alone', result({ grade: 'B' }, -1), ['mod_grade', '乙', '']],
    ['a letter not yet given', result({ status: 'NOT GRADED' }, -1), ['mod_grade', '--', '']],
  ])('%s', (_, r, line) => {
    const v = resultView(r, t, 'http://srv');
    expect([v.scoreLabel, v.scoreText, v.fullScore]).toEqual(line);
  });

  it('shows the teacher\u2019s file and comment as the remark, and each file handed in with its own description', () => {
    const v = resultView(result({}), t, 'http://srv');
    expect(v.remark).toBe('问题找得准');
    expect(v.teacherFile).toEqual({ name: '批注.pdf', icon: 'http://srv/ql_image/icon_pdf.gif', desc: '' });
    expect(v.files).toEqual([
      { name: '案例分析.docx', icon: 'http://srv/ql_image/icon_word.gif', desc: '三张票据' },
      { name: '审核要点.xlsx', icon: 'http://srv/ql_image/icon_xls.gif', desc: '' },
    ]);
    expect(v.time).toBe('2026-06-01 10:20');
    // The body still holds the teacher's file here, so it is the status alone that hides it.
    expect(resultView(result({ status: 'NOT GRADED' }), t, '')).toMatchObject({
      remark: '尚未评分',
      teacherFile: null,
    });
  });
});
