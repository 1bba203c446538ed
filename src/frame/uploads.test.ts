/*
 * Exercises the upload code at three levels: the single request, the attachment operations of each
 * variant, and the joined `support` object. The request tests put a hand-driven XMLHttpRequest in
 * place of the real one and fire its events themselves. The attachment tests go one step higher:
 * they collect the options meant for the uploader and call `success` or `fail` directly. The
 * operations find their inputs, boxes and list fields in the document, so a test must write its
 * markup and choose a file before it calls them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frameForTests } from '../../tests/unit/frameForTests.ts';
import type { AlertService } from './alertService.ts';
import { createDeleteImg1 } from './creditImages.ts';
import {
  createAttachments,
  createUploadFile,
  extensionOf,
  mediaRefusal,
  OVERLAY_LINGER_MS,
  withoutEntry,
  type UploadOption,
} from './uploads.ts';
import { withUploads } from './uploadService.ts';
import type { SupportVariant } from './variant.ts';

/** An XMLHttpRequest that the test answers by hand. */
class FakeXhr extends EventTarget {
  /**
   * `uploadFile` creates its request itself and returns nothing, so these statics are how a test
   * reaches it. They outlive a test, which is why `beforeEach` resets them.
   */
  static last: FakeXhr | null = null;
  static sent = 0;
  /**
   * Upload progress is listened for on this separate target, while load, error and abort are
   * listened for on the request itself. An event sent to the wrong one would go unheard.
   */
  readonly upload = new EventTarget();
  method = '';
  url = '';
  headers: Record<string, string> = {};
  body: FormData | null = null;
  status = 0;
  responseText = '';
  aborted = false;
  constructor() {
    super();
    FakeXhr.last = this;
  }
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(k: string, v: string) {
    this.headers[k] = v;
  }
  send(body: FormData) {
    this.body = body;
    FakeXhr.sent++;
  }
  /**
   * The stall timer only calls `abort()`; it is the abort event, dispatched here at once, that
   * leads to `fail`. Without the event a stalled upload would never settle in these tests.
   */
  abort() {
    this.aborted = true;
    this.dispatchEvent(new Event('abort'));
  }
  /**
   * The bar moves only when the length is computable and the total is above 0, so both are set.
   * With 1 of 3 bytes the width is floor(100 / 3) = 33 percent.
   */
  progress(loaded: number, total: number) {
    const e = new Event('progress') as Event & { loaded: number; total: number; lengthComputable: boolean };
    Object.assign(e, { loaded, total, lengthComputable: true });
    this.upload.dispatchEvent(e);
  }
  /**
   * Status and text must be in place before the event, because the load listener reads them while
   * it is being dispatched.
   */
  reply(status: number, text: string) {
    this.status = status;
    this.responseText = text;
    this.dispatchEvent(new Event('load'));
  }
}

const file = (name: string, text = 'bytes') => new File([text], name, { type: 'application/octet-stream' });
const overlay = () => document.querySelector('.header-overlay');
const fill = () => document.getElementById('upload-progress-bar') as HTMLElement | null;

/**
 * Without `stallMs` the uploader falls back to its own default of 60 seconds.
 */
function uploader(stallMs?: number) {
  const alert = vi.fn();
  const upload = createUploadFile({
    doc: document,
    token: () => 'TOKEN',
    alert,
    // The prefix makes a translated text distinguishable from a bare key in the assertions.
    translate: (k) => `t:${k}`,
    XHR: FakeXhr as unknown as typeof XMLHttpRequest,
    stallMs,
  });
  return { upload, alert };
}

beforeEach(() => {
  FakeXhr.last = null;
  FakeXhr.sent = 0;
  document.body.innerHTML = '';
});
// Done after each test rather than at the end of those that fake the clock, so that a test failing
// halfway does not leave it faked for the next.
afterEach(() => vi.useRealTimers());

describe('uploadFile', () => {
  it('posts the extra fields, the file, the token and the two markers, in that order', () => {
    const { upload } = uploader();
    const f = file('a.png');
    upload({ file: f, url: 'http://h/app/up', data: { itmId: '7' } });
    // `uploadFile` runs through to `send` without waiting for anything, so the request is already
    // here when the call returns.
    const x = FakeXhr.last!;
    expect([x.method, x.url]).toEqual(['POST', 'http://h/app/up']);
    expect(x.headers).toEqual({ 'X-Requested-With': 'XMLHttpRequest', Accept: 'application/json', token: 'TOKEN' });
    // A form keeps the order in which its fields were appended. The token follows the file in the
    // body, which is why it is expected in a header as well.
    expect([...x.body!.keys()]).toEqual(['itmId', 'file', 'token', 'developer', 'uploadType']);
    expect([x.body!.get('token'), x.body!.get('developer'), x.body!.get('uploadType')]).toEqual([
      'TOKEN',
      'mobile',
      'ajax',
    ]);
    expect((x.body!.get('file') as File).name).toBe('a.png');
  });

  it('sends nothing without an option or an address, and refuses a name in Chinese with the notice', () => {
    const { upload, alert } = uploader();
    // Three different exits: no option at all, an empty address, and a refused name. Only the last
    // one raises the notice, and the name is tested before the address.
    upload(null);
    upload({ file: file('a.png'), url: '' });
    upload({ file: file('会议纪要.png'), url: 'http://h/up' });
    expect(FakeXhr.sent).toBe(0);
    expect(alert).toHaveBeenCalledWith('t:upload_file_name_warning', 2000);
    // A percent sign in a plain name is no reason to refuse it.
    upload({ file: file('a%41.png'), url: 'http://h/up' });
    // The counter stood at 0 after the three refusals, so 1 means that exactly this last call went
    // out.
    expect(FakeXhr.sent).toBe(1);
  });

  it('moves the bar with the bytes sent and keeps it a second after the reply', () => {
    vi.useFakeTimers();
    const { upload } = uploader();
    const loading = vi.fn();
    upload({ file: file('a.png'), url: '/up', showProgress: true, loading });
    expect(fill()!.style.width).toBe('0%');
    FakeXhr.last!.progress(1, 3);
    expect(fill()!.style.width).toBe('33%');
    // One progress event, one call: `loading` gets each event, whether or not a bar is shown.
    expect(loading).toHaveBeenCalledTimes(1);
    FakeXhr.last!.progress(3, 3);
    FakeXhr.last!.reply(200, '{"status":"success"}');
    expect(fill()!.style.width).toBe('100%');
    // The lingering starts at the reply. At 999 ms the layer is still there, and the next
    // millisecond completes the 1000 and removes it.
    vi.advanceTimersByTime(OVERLAY_LINGER_MS - 1);
    expect(overlay()).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(overlay()).toBeNull();
  });

  // A reply counts as a refusal only when its status is "fail", so `{"url":"y.png"}` with no
  // status is a success. That row is JSON text inside a JSON string and has to be parsed twice. A
  // status code other than 200 calls `fail` without looking at the body, even when the body is
  // valid JSON.
  it.each([
    ['a success', 'success', 200, '{"status":"success","url":"x.png"}', { status: 'success', url: 'x.png' }],
    ['a success as JSON text in a string', 'success', 200, JSON.stringify('{"url":"y.png"}'), { url: 'y.png' }],
    ['a refusal', 'fail', 200, '{"status":"fail","msg":"img_type_limit"}', { status: 'fail', msg: 'img_type_limit' }],
    ['a server error', 'fail', 500, '', undefined],
    ['a missing path', 'fail', 404, '', undefined],
    ['another status', 'fail', 403, '{}', undefined],
    ['a body that is no JSON', 'fail', 200, '<html>', undefined],
  ])('%s calls %s', (_name, which, status, text, arg) => {
    const { upload } = uploader();
    const success = vi.fn();
    const fail = vi.fn();
    upload({ file: file('a.png'), url: '/up', success, fail });
    FakeXhr.last!.reply(status, text);
    const [called, other] = which === 'success' ? [success, fail] : [fail, success];
    expect(called).toHaveBeenCalledTimes(1);
    // An undefined `arg` in the table stands for a call with no arguments at all. That is how
    // `fail` tells "no usable reply" from a refusal, which hands over the reply.
    expect(called.mock.calls[0]).toEqual(arg === undefined ? [] : [arg]);
    expect(other).not.toHaveBeenCalled();
  });

  it.each([
    ['no network', (x: FakeXhr) => x.dispatchEvent(new Event('error'))],
    ['a stall', () => vi.advanceTimersByTime(30_000)],
  ])('with no reply (%s) frees the page at once and calls fail', (_name, end) => {
    // The clock must be faked before the upload starts, or the stall timer would be set on the
    // real one.
    vi.useFakeTimers();
    const { upload } = uploader(30_000);
    const fail = vi.fn();
    upload({ file: file('a.png'), url: '/up', showProgress: true, fail });
    vi.advanceTimersByTime(29_000);
    FakeXhr.last!.progress(1, 2); // bytes still leaving: the wait starts again
    // By now 58 seconds have passed, far more than the limit of 30, yet nothing has failed: the
    // progress at 29 seconds restarted the wait, which would now run out at 59.
    vi.advanceTimersByTime(29_000);
    expect(fail).not.toHaveBeenCalled();
    end(FakeXhr.last!);
    // Unlike after a reply, the layer does not linger here; it goes in the same step that calls
    // `fail`.
    expect(overlay()).toBeNull();
    expect(fail).toHaveBeenCalledTimes(1);
    expect(fail.mock.calls[0]).toEqual([]);
  });
});

describe('the small rules', () => {
  // The case of the extension is kept, which matters to the picture check because that compares
  // exactly. A name without a dot is its own extension, and one ending in a dot has an empty
  // extension.
  it.each([
    ['a.b.JPG', 'JPG'],
    ['noext', 'noext'],
    ['trailing.', ''],
  ])('the extension of %s is %j', (name, ext) => expect(extensionOf(name)).toBe(ext));

  // The extension is lower-cased and compared with whole entries, so "MP4" is refused, while "a",
  // although it occurs inside "avi", is not. A null only means that this rule does not object.
  it.each([
    ['MP4', '不能上传视频'],
    ['mov', '不能上传视频'],
    ['docx', '不能上传文档'],
    ['amr', '不能上传音频'],
    ['a', null],
    ['', null],
    ['png', null],
  ])('%j is refused with %j', (ext, msg) => expect(mediaRefusal(ext)).toBe(msg));

  // Entries are compared whole: taking "1" out of "1,12,3" leaves "12,3" and does not touch the
  // 12. An id that is not in the list leaves it as it was.
  it.each([
    ['1,2,3', '2', '1,3'],
    ['1,12,3', '1', '12,3'],
    ['12', '1', '12'],
    ['', '1', ''],
  ])('%j without %j is %j', (list, id, out) => expect(withoutEntry(list, id, ',')).toBe(out));
});

// ---- the attachment operations ------------------------------------------------------------------------

const typeBar = (type: string) => `<div class="cont-review-tool"><a data="${type}">+</a></div>`;
/**
 * The `data` attribute of this link supplies the type to the credit and board uploads when the
 * page has no type bar.
 */
const area = '<div class="cont-review-info"><a data="Img">add</a></div>';
const chooser = (id = 'file') => `<input type="file" id="${id}">`;

/**
 * A script cannot fill `files` with a plain array, so an own property hides the built-in one. It
 * is configurable so that the same input can be given another file later. Clearing the input's
 * value, as each finished upload does, leaves this property alone.
 */
function choose(name: string, id = 'file') {
  const input = document.getElementById(id) as HTMLInputElement;
  Object.defineProperty(input, 'files', { value: [file(name)], configurable: true });
}

/**
 * Builds the operations with an uploader that sends nothing and only stores its option in `sent`;
 * the test then plays the server by calling `success` or `fail` on the entry. `appInd` is true by
 * default, which makes most picture addresses come straight from the reply instead of from a file
 * read later.
 */
function ops(variants: SupportVariant[], opts: { appInd?: boolean; fetch?: typeof fetch } = {}) {
  const sent: UploadOption[] = [];
  const add = vi.fn();
  const boxes: string[] = [];
  const fetchImpl = opts.fetch ?? (vi.fn() as unknown as typeof fetch);
  const a = createAttachments(
    {
      doc: document,
      appInd: opts.appInd ?? true,
      serverHost: 'http://h',
      token: () => 'TOKEN',
      uploadFile: (o) => void (o && sent.push(o)),
      translate: (k) => `t:${k}`,
      alertService: { add } as unknown as AlertService,
      nativeAlert: (title, msg) => boxes.push(`${title}|${msg}`),
      deleteImg1: createDeleteImg1({ doc: document, serverHost: 'http://h', token: () => 'TOKEN', fetch: fetchImpl }),
      fetch: fetchImpl,
    },
    variants,
  );
  // The address starts out empty and the page has to set it. The trailing slash is needed because
  // the main variant appends the type directly.
  a.uploadState.uploadUrl = 'http://h/app/upload/mobile/Group/';
  return { a, sent, add, boxes };
}

/**
 * Document order, which is newest first, because each block is put at the start of its container.
 */
const thumbs = (sel = '.cont-review-info') => [...document.querySelectorAll(`${sel} .rewiew-tool`)] as HTMLElement[];
const replyJson = (v: unknown) => new Response(JSON.stringify(v));

describe('upload of the main variant (post attachments)', () => {
  it('passes "JPG" and refuses "Jpg" for a picture', () => {
    document.body.innerHTML = typeBar('Img') + area + chooser();
    const { a, sent, add } = ops(['common']);
    choose('a.Jpg');
    a.upload();
    expect(sent).toHaveLength(0);
    // The notice service receives the bare key, without the "t:" prefix, so translating is left to
    // it.
    expect(add).toHaveBeenCalledWith('danger', 'img_type_limit', 2000);
    choose('a.JPG');
    a.upload();
    expect(sent.map((o) => [o.url, o.showProgress])).toEqual([['http://h/app/upload/mobile/Group/Img', true]]);
  });

  it.each([
    ['Img', 'png', 'photo', 'http://h/upload/g/p.png'],
    ['Doc', 'jpeg', 'photo', 'http://h/upload/g/p.png'],
    ['Doc', 'mov', 'video', null],
    ['Doc', 'pdf', 'document', null],
  ])('a %s of type %s shows the %s picture', (type, fileType, picture, src) => {
    document.body.innerHTML = typeBar(type) + area + chooser();
    const { a, sent } = ops(['common']);
    choose(`x.${fileType}`);
    a.upload();
    sent[0].success!({ tmf: { mtf_id: 31, mtf_file_type: fileType }, fullPath: 'upload\\g\\p.png' });
    const [block] = thumbs();
    expect(block.dataset.attachmentId).toBe('31');
    const img = block.querySelector('img')!;
    expect(img.id).toBe('file1');
    // A thumbnail starts as the document picture with that marker. A video changes the marker, and
    // showing a real photo removes it, so a missing marker means a photo.
    expect(img.dataset.picture ?? 'photo').toBe(picture);
    if (src) expect(img.getAttribute('src')).toBe(src);
  });

  it('puts new thumbnails first, numbered on, into the input’s own box when it has one', () => {
    document.body.innerHTML = typeBar('Img') + area + chooser() + chooser('file_ans') + '<div id="file_ans_box"></div>';
    const { a, sent } = ops(['common']);
    for (const [id, input] of [
      [1, 'file'],
      [2, 'file'],
      [3, 'file_ans'],
    ] as const) {
      choose('a.png', input);
      a.upload(input);
      // The reply is given before the next file is chosen, because a thumbnail takes its running
      // number when the reply arrives, not when the upload starts.
      sent.at(-1)!.success!({ tmf: { mtf_id: id, mtf_file_type: 'png' }, fullPath: 'p.png' });
    }
    // The third picture is missing here: it went to the box named after its input, "file_ans_box".
    expect(thumbs().map((b) => b.querySelector('img')!.id)).toEqual(['file2', 'file1']);
    expect(thumbs('#file_ans_box').map((b) => b.dataset.attachmentId)).toEqual(['3']);
  });

  it('a refused or failed upload says so, with the server’s reason when it gives one', () => {
    document.body.innerHTML = typeBar('Img') + area + chooser();
    const { a, sent, add } = ops(['common']);
    choose('a.png');
    a.upload();
    sent[0].fail!({ status: 'fail', msg: 'img_type_limit' });
    sent[0].fail!();
    // Even a reply passed to `success` is treated as failed when it names no attachment, and its
    // `msg` is then shown as the reason.
    sent[0].success!({ status: 'error', msg: 'ERROR_TOKEN_INVALID' });
    expect(add.mock.calls).toEqual([
      ['danger', 'img_type_limit', 2000],
      ['danger', 'request_failed', 2000],
      ['danger', 'ERROR_TOKEN_INVALID', 2000],
    ]);
    expect(thumbs()).toHaveLength(0);
  });

  it('in the browser build shows the chosen file itself', async () => {
    document.body.innerHTML = typeBar('Img') + area + chooser();
    const { a, sent } = ops(['common'], { appInd: false });
    choose('a.png');
    a.upload();
    sent[0].success!({ tmf: { mtf_id: 1, mtf_file_type: 'png' }, fullPath: 'p.png' });
    const img = thumbs()[0].querySelector('img')!;
    // The file is read asynchronously, so the address appears some time after `success` has
    // returned. The input is asked for its file before it is cleared.
    await vi.waitFor(() => expect(img.getAttribute('src')).toMatch(/^data:/));
  });
});

describe('deleteFile and the thumbnails’ delete control', () => {
  // Leaves one finished thumbnail with the id 12 on the page. The board and the main variant
  // expect replies of different shape, so the variant decides which one is played.
  const oneThumb = async (variants: SupportVariant[], fetchImpl: typeof fetch) => {
    document.body.innerHTML = typeBar('Img') + area + chooser() + '<input id="imgBoardList" value="">';
    const o = ops(variants, { fetch: fetchImpl });
    choose('a.png');
    o.a.upload();
    o.sent[0].success!(
      variants.includes('common-board')
        ? { result: { attachment: { kba_id: 12, kba_url: '/upload/kb/k.png' } } }
        : { tmf: { mtf_id: 12, mtf_file_type: 'png' }, fullPath: 'p.png' },
    );
    return o;
  };

  it('asks the server with the token in a header, and removes the block once it has let go', async () => {
    const fetchImpl = vi.fn(async () => replyJson(JSON.stringify({ status: 'success' })));
    await oneThumb(['common'], fetchImpl as unknown as typeof fetch);
    const del = thumbs()[0].querySelector('button')!;
    // The first click sets the busy flag before it waits for the server, so the second click
    // returns at once.
    del.click();
    del.click(); // a second tap while the first is pending sends nothing
    // The block is removed only after the server's answer has been read, hence the wait.
    await vi.waitFor(() => expect(thumbs()).toHaveLength(0));
    expect(fetchImpl).toHaveBeenCalledTimes(1);
    const [url, init] = fetchImpl.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('http://h/app/upload/del/12?developer=mobile');
    expect(init.headers).toEqual({ token: 'TOKEN', accept: 'application/json' });
  });

  it('a failed delete leaves the thumbnail and says so', async () => {
    const fetchImpl = vi.fn(async () => new Response('', { status: 500 }));
    const { add } = await oneThumb(['common'], fetchImpl as unknown as typeof fetch);
    thumbs()[0].querySelector('button')!.click();
    await vi.waitFor(() => expect(add).toHaveBeenCalledWith('danger', 'request_failed', 2000));
    // The block is removed only after a successful delete, so a refused one leaves the thumbnail
    // in place to be tried again.
    expect(thumbs()).toHaveLength(1);
  });

  it('on the knowledge board the id leaves the list only when the delete succeeded', async () => {
    // The same mock answers both attempts; flipping this flag turns the refusal into a success.
    let ok = false;
    const fetchImpl = vi.fn(async () => (ok ? replyJson({ status: 'success' }) : new Response('', { status: 500 })));
    const { a } = await oneThumb(['common-board'], fetchImpl as unknown as typeof fetch);
    const field = document.getElementById('imgBoardList') as HTMLInputElement;
    // Overwrites the "12" that the upload itself had entered. The neighbour 125 begins with the
    // same digits, so it would be damaged if the id were removed as a piece of text instead of a
    // whole entry.
    field.value = '5,12,125';
    const block = thumbs()[0];
    // Called directly instead of through the button, because the button's listener keeps the
    // boolean result to itself.
    expect(await a.deleteFile!(block.querySelector('button')!, '12')).toBe(false);
    expect([field.value, thumbs().length]).toEqual(['5,12,125', 1]);
    ok = true;
    expect(await a.deleteFile!(block.querySelector('button')!, '12')).toBe(true);
    expect([field.value, thumbs().length]).toEqual(['5,125', 0]);
    expect((fetchImpl.mock.calls[0] as unknown as [string])[0]).toBe('http://h/app/kb/attachment/delete/12');
  });

  it('deleteAllImg empties the attachment area', async () => {
    await oneThumb(['common'], vi.fn() as unknown as typeof fetch);
    // A second set of operations clears what the first one placed: the blocks are looked up in the
    // document, and no list of them is kept.
    ops(['common']).a.deleteAllImg();
    expect(thumbs()).toHaveLength(0);
  });
});

describe('upload of the credit application', () => {
  it('holds at most the number it was given, and takes one again after a delete', async () => {
    document.body.innerHTML = area + chooser() + '<input id="imgBoardList" value="">';
    const fetchImpl = vi.fn(async () => replyJson({ status: 'success' }));
    const { a, sent, boxes } = ops(['common', 'common-app'], { fetch: fetchImpl as unknown as typeof fetch });
    a.uploadState.uploadUrl = 'http://h/app/creditMine/upload';
    // The limit is checked against the entries already in the list field. On the sixth round it
    // holds five, 5 >= 5 stops the upload, and `sent` stays at 5, so the guard below finds nothing
    // to answer.
    for (let i = 1; i <= 6; i++) {
      choose(`p${i}.png`);
      a.upload('file', 5, 'url');
      if (sent.length === i) sent[i - 1].success!({ url: `s${i}.png` });
    }
    expect(sent).toHaveLength(5);
    expect(sent[0].url).toBe('http://h/app/creditMine/upload');
    expect(boxes).toEqual(['提示|最多只能上传5张图片']);
    const field = document.getElementById('imgBoardList') as HTMLInputElement;
    // The first entry goes in without a separator and the later ones are appended, so the field
    // keeps the upload order while the thumbnails run the other way.
    expect(field.value).toBe('s1.png@^@s2.png@^@s3.png@^@s4.png@^@s5.png');
    expect(thumbs()[0].querySelector('img')!.getAttribute('src')).toBe('http://h/credit/s5.png');
    // Its thumbnails use the credit-image delete.
    thumbs()[4].querySelector('button')!.click();
    // The last of the five thumbnails is the oldest, so it is "s1.png" that must appear in the
    // delete address.
    await vi.waitFor(() => expect(thumbs()).toHaveLength(4));
    expect((fetchImpl.mock.calls[0] as unknown as [string])[0]).toBe(
      'http://h/app/creditMine/delete/s1.png?developer=mobile',
    );
    choose('p7.png');
    // No number is passed this time: the limit of 5 from the earlier calls still holds. The upload
    // can go out only because the delete also took its entry out of the list field, leaving four.
    a.upload();
    expect(sent).toHaveLength(6);
  });

  it.each([
    ['Doc', 'clip.mp4', '提示|不能上传视频'],
    ['Doc', 'plan.xlsx', '提示|不能上传文档'],
    ['Doc', 'voice.amr', '提示|不能上传音频'],
    ['Img', 'photo.bmp', '提示|图片类型必须为“jpg/jpeg/gif/png'],
  ])('a %s named %s is refused with the box %j', (type, name, msg) => {
    // The type bar is asked before the add link, so "Doc" wins over the link's "Img". With "Doc"
    // the picture check is skipped and the file reaches the refusals for video, document and
    // sound; with "Img" the picture check already stops "photo.bmp".
    document.body.innerHTML = typeBar(type) + area + chooser() + '<input id="imgBoardList" value="">';
    const { a, sent, boxes } = ops(['common', 'common-app']);
    choose(name);
    a.upload('file', 5, 'url');
    expect([sent.length, boxes]).toEqual([0, [msg]]);
  });
});

describe('upload of the knowledge board and of the personal file', () => {
  it('the board joins the attachment ids with "," and in single mode takes one picture only', () => {
    document.body.innerHTML = area + chooser() + '<input id="imgBoardList" value="">';
    const { a, sent, boxes } = ops(['common-board']);
    a.uploadState.uploadUrl = 'http://h/app/kb/attachment/uploadMobile/';
    for (const id of [4, 9]) {
      choose('a.png');
      a.upload();
      sent.at(-1)!.success!({ result: { attachment: { kba_id: id, kba_url: `/upload/kb/${id}.png` } } });
    }
    // There is no type bar on this page, so the appended "Img" was read from the add link.
    expect(sent[0].url).toBe('http://h/app/kb/attachment/uploadMobile/Img');
    expect((document.getElementById('imgBoardList') as HTMLInputElement).value).toBe('4,9');
    expect(thumbs()[0].querySelector('img')!.getAttribute('src')).toBe('http://h/upload/kb/9.png');
    choose('a.png');
    // The text "true" switches on single mode, which stays on for these operations. The list
    // already holds "4,9", and in this mode one entry is enough to refuse another picture.
    a.upload('file', 'true');
    expect([sent.length, boxes]).toEqual([2, ['提示|只能上传一张图片']]);
  });

  it('the personal file shows the new head photo and keeps its name for the save', () => {
    document.body.innerHTML = '<img class="headImg" src=""><input id="imgId" type="hidden">' + chooser();
    const { a, sent } = ops(['common-personalFile']);
    a.uploadState.uploadUrl = 'http://h/app/userInfo/upload';
    choose('me.png');
    a.upload();
    sent[0].success!({ url: 'abc.png', pathPrefix: '/upload/head/' });
    // Host, `pathPrefix` and file name are joined without adding a slash, so the prefix has to
    // bring its own at both ends.
    expect(document.querySelector('.headImg')!.getAttribute('src')).toBe('http://h/upload/head/abc.png');
    expect((document.getElementById('imgId') as HTMLInputElement).value).toBe('abc.png');
    // This variant uses the address exactly as the page set it and appends no type.
    expect(sent[0].url).toBe('http://h/app/userInfo/upload');
  });
});

describe('loadFile and the pending reload', () => {
  it('a link takes its address as address and name; a file comes from the folder', () => {
    document.body.innerHTML = area;
    const { a } = ops(['common']);
    a.loadFile!({ mtf_id: 1, mtf_type: 'Img', mtf_file_type: 'url', mtf_url: 'https://x.example/a.png' }, 'up/G');
    a.loadFile!(
      { mtf_id: 2, mtf_type: 'Img', mtf_file_type: 'png', mtf_file_rename: 'r.png', mtf_file_name: 'n' },
      'up\\G',
    );
    // An empty stored name gives no address, and `loadFile` then returns before it builds a
    // thumbnail. This is why only two blocks are found below.
    a.loadFile!({ mtf_id: 3, mtf_type: 'Img', mtf_file_type: 'png', mtf_file_rename: '', mtf_file_name: 'n' }, 'up/G');
    expect(thumbs().map((b) => [b.title, b.querySelector('img')!.getAttribute('src')])).toEqual([
      ['n', 'http://h/up/G/r.png'],
      ['https://x.example/a.png', 'https://x.example/a.png'],
    ]);
  });

  it('on the question page answer pictures go to the answer box and question files to the area', async () => {
    document.body.innerHTML = area + chooser('file_ans') + '<div id="file_ans_box"></div>';
    const lists: Record<string, unknown> = {
      KnowQuestion: {
        mtfList: [{ mtf_id: 1, mtf_type: 'Doc', mtf_file_type: 'pdf', mtf_file_rename: 'q.pdf', mtf_file_name: 'q' }],
        path: 'upload/mobile/KnowQuestion',
      },
      Know: {
        mtfList: [{ mtf_id: 2, mtf_type: 'Img', mtf_file_type: 'png', mtf_file_rename: 'a.png', mtf_file_name: 'a' }],
        path: 'upload/mobile/Know',
      },
    };
    // The kind is taken from the requested address, so each request gets the list of its own kind,
    // again as JSON text inside a JSON string.
    const fetchImpl = vi.fn(async (url: string) => {
      const kind = /upload\/(\w+)\/noMaster/.exec(url)![1];
      return replyJson(JSON.stringify(lists[kind]));
    });
    const { a } = ops(['common'], { fetch: fetchImpl as unknown as typeof fetch });
    // The kinds are fetched one after another in the given order, so the first recorded call below
    // is the one for "KnowQuestion".
    await a.reloadPending!([{ kind: 'KnowQuestion' }, { kind: 'Know', id: 'file_ans' }]);
    expect(thumbs().map((b) => b.dataset.attachmentId)).toEqual(['1']);
    // A picture goes to the box of the input named in its kind. A file that is no picture goes to
    // the attachment area whichever input is named.
    expect(thumbs('#file_ans_box').map((b) => b.dataset.attachmentId)).toEqual(['2']);
    expect(thumbs()[0].querySelector('img')!.dataset.picture).toBe('document');
    const [url, init] = fetchImpl.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('http://h/app/upload/KnowQuestion/noMaster?developer=mobile');
    expect(init.headers).toEqual({ token: 'TOKEN', accept: 'application/json' });
  });

  it('a failed reload shows nothing', async () => {
    document.body.innerHTML = area;
    const { a } = ops(['common'], {
      fetch: (async () => {
        // The error is caught inside the loop for that one kind, so `reloadPending` still
        // resolves. If it rejected, the awaited call below would fail the test.
        throw new TypeError('offline');
      }) as unknown as typeof fetch,
    });
    await a.reloadPending!([{ kind: 'Group' }]);
    expect(thumbs()).toHaveLength(0);
  });
});

describe('the variants a page loads', () => {
  // No variants are passed as the second argument, so those the frame was started with are used.
  const support = (variants: SupportVariant[]) =>
    withUploads(frameForTests({ appInd: false, serverHost: '', variant: variants }).frame).support;

  it('kx/shouye has the board’s upload and delete beside the main variant’s loadFile and credit delete', () => {
    // The order matters: where two variants define the same operation, the later one wins.
    // `loadFile` and the credit delete depend only on "common" being among them.
    const both = support(['common', 'common-board']);
    const board = support(['common-board']);
    const main = support(['common']);
    expect(both.loadFile).toBeTypeOf('function');
    expect(both.deleteImg1).toBeTypeOf('function');
    expect(board.loadFile).toBeUndefined();
    expect(board.deleteImg1).toBeUndefined();
    expect(main.qelUpload).toBeTypeOf('function');
    // The board's upload reads the type from the add link and refuses what is no picture with its box.
    document.body.innerHTML = area + chooser();
    choose('v.mp4');
    both.upload();
    // The picture message, not the video one, shows that the type "Img" was found and checked
    // first. That it comes in a box shows that the board's upload ran, because the main variant
    // would have used the notice service.
    expect(document.querySelector('.native-alert-msg')?.textContent).toBe('图片类型必须为“jpg/jpeg/gif/png');
  });
});
