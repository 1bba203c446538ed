/*
 * Drives the combined player's controller through a whole visit: loading the clips, moving between
 * them, showing the accompanying document and leaving by either way out. setup prepares the
 * address, a video element and canned server answers, then creates the controller on the test
 * frame. A test attaches the video's listeners where it needs them, awaits start and reads state,
 * the video's src, localStorage or the list of requested paths. The address, the body and
 * localStorage are shared by the tests, so setup rewrites the first two and beforeEach clears the
 * third.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { frameForTests, type SentRequest } from '../../../tests/unit/frameForTests.ts';
import { moduleToken } from '../api.ts';
import { RDG_CONTENT_PATH } from '../module/moduleFrame.ts';
import { RECORD_PATH } from '../module/moduleService.ts';
import { extensionOf, isDoc, isImage } from './documentKind.ts';
import { PREVIEW_PATH, sfpVodContentController, storedClip } from './sfpVodContentController.ts';
import type { ModuleSource } from '../../../common/course.ts';

/**
 * The record path without its query serves both as the key of its canned answer and as the entry
 * looked for in paths().
 */
const SERVLET = RECORD_PATH.split('?')[0];
/**
 * Holds the clip to resume, as a number counted from 1 and written as text.
 */
const CLIP_KEY = 'sfp471021';
/**
 * A zero timer fires after the promise callbacks already queued, which lets work started by leave
 * or the back key finish before the expectations.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

interface Setup {
  clips?: string;
  clipType?: string;
  doc?: ModuleSource;
  subtype?: string;
}

/**
 * Clips come as one text joined by "@^@". The address names module 1021 with parent 3, so an
 * expected path shows which of the two folders was used.
 */
function setup({ clips = 'a.mp4@^@b.mp4@^@c.mp4', clipType = 'FILE', doc, subtype = 'SFP' }: Setup = {}) {
  window.history.replaceState(
    null,
    '',
    '/views/module/sfp_vod_content.html?tkhId=11&resId=4&modId=1021&userEntId=7&modType=SFP&parentId=3',
  );
  // The element has to exist before the tests attach the controller, and a new one each time
  // leaves no listeners from an earlier test.
  document.body.innerHTML = '<video id="video"></video>';
  const hashMap = {
    header: [
      {
        source: [{ type: clipType, text: clips }],
        ...(doc ? { source2: [doc] } : {}),
        subtype,
        title: [{ text: '可疑交易识别' }],
      },
    ],
    aicc_data: [{ attempt: [{ status: 'I' }] }],
    cur_usr: [{ ent_id: 7 }],
    start_time: '2026-06-01 10:00:00',
    encrypted_start_time: 'seal',
  };
  const t = frameForTests({
    answers: {
      [RDG_CONTENT_PATH]: { status: 'success', msg: '', hashMap },
      [moduleToken.path]: { status: 'success', msg: '', result: { token: 'mt' } },
      // Echoes the filePath it was sent, so that docUrl reveals exactly what the controller asked
      // to have rendered.
      [PREVIEW_PATH]: (r: SentRequest) => ({
        status: 'success',
        msg: '',
        path: `http://srv/view?of=${new URLSearchParams(r.body).get('filePath') ?? ''}`,
      }),
      [SERVLET]: { status: 'success', msg: '' },
      '/app/creditMine/remark': { status: 'success', msg: '' },
    },
  });
  const c = sfpVodContentController(t.frame);
  const video = document.getElementById('video') as HTMLVideoElement;
  // Playing resolves at once, so no test depends on real media.
  video.play = () => Promise.resolve();
  return { ...t, c, video };
}

// A clip number left by an earlier test would make the next player resume there instead of at clip
// 1.
beforeEach(() => localStorage.clear());

describe('the combined player', () => {
  it("gives one button per clip, each served from the parent's folder with its media token, clip 1 first", async () => {
    const t = setup();
    t.c.attach();
    await t.c.start();
    expect(t.c.state.vodArray).toEqual(['a.mp4', 'b.mp4', 'c.mp4'].map((n) => `http://srv/resource/3/${n}?token=mt`));
    expect([t.c.state.vodCount, t.c.state.curVod, t.c.state.src]).toEqual([3, 1, t.c.state.vodArray[0]]);
  });

  // In the second case "&amp;" is decoded and the token joined with "&", as the address already
  // has a query. The first clip lies on another host and gets no token.
  it.each([
    ['one clip', { clips: 'one.mp4' }, ['http://srv/resource/3/one.mp4?token=mt']],
    [
      'outside clips, the token only on ours',
      { clips: 'https://cdn.example.com/x.mp4@^@http://srv/resource/1021/y.mp4?a=1&amp;b=2', clipType: 'URL' },
      ['https://cdn.example.com/x.mp4', 'http://srv/resource/1021/y.mp4?a=1&b=2&token=mt'],
    ],
  ])('%s', async (_, o, addresses) => {
    const t = setup(o);
    await t.c.start();
    expect(t.c.state.vodArray).toEqual(addresses);
  });

  it('resumes the clip left by "mod_exit_save", follows each clip with the next and stops after the last', async () => {
    localStorage.setItem(CLIP_KEY, '2');
    const t = setup();
    t.c.attach();
    await t.c.start();
    expect([t.c.state.curVod, t.c.state.src]).toEqual([2, t.c.state.vodArray[1]]);
    // With three clips, the end of clip 2 moves on to 3, and the end of 3 changes nothing.
    t.video.dispatchEvent(new Event('ended'));
    expect(t.c.state.curVod).toBe(3);
    expect(t.video.src).toBe(t.c.state.vodArray[2]);
    t.video.dispatchEvent(new Event('ended'));
    expect(t.c.state.curVod).toBe(3);
    t.c.changeVod(t.c.state.vodArray[0], 1);
    expect([t.c.state.curVod, t.video.src]).toEqual([1, t.c.state.vodArray[0]]);
    t.c.leave();
    await settle();
    // Leaving stores the clip now playing, so the 2 stored at the beginning is replaced by 1.
    expect(localStorage.getItem(CLIP_KEY)).toBe('1');
    expect(t.paths()).toContain(SERVLET);
  });

  // start has not run, so there is no current clip to store; writing one would lose the learner's
  // place. The window still closes.
  it('"mod_exit_save" before the clips have come keeps the clip stored before', async () => {
    localStorage.setItem(CLIP_KEY, '3');
    const t = setup();
    t.c.leave();
    await settle();
    expect(localStorage.getItem(CLIP_KEY)).toBe('3');
    expect(t.fake.current.closed).toBe(true);
  });

  it('the back key keeps the clip stored before, and first leaves full screen', async () => {
    localStorage.setItem(CLIP_KEY, '3');
    const t = setup();
    await t.c.start();
    // Moves away from the stored clip 3, so the last storage check can tell that the back key did
    // not save clip 1.
    t.c.changeVod(t.c.state.vodArray[0], 1);
    let exited = 0;
    // Reports full screen until exitFullscreen has been called once. The first back press is used
    // up by that and sends no record; the second one leaves.
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => (exited ? null : t.video) });
    document.exitFullscreen = async () => void exited++;
    t.fake.pressBack();
    await settle();
    expect(exited).toBe(1);
    expect(t.paths()).not.toContain(SERVLET);
    t.fake.pressBack();
    await settle();
    expect(t.paths()).toContain(SERVLET);
    expect(localStorage.getItem(CLIP_KEY)).toBe('3');
    // The override sits on the shared document, so it is set back to null for the tests that
    // follow; configurable is what allows redefining it.
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => null });
  });

  // A file of the module is previewed by its path without the host, an outside document by its
  // full address with the query. "PDF" in capitals still counts as a document.
  it.each([
    ['a PDF: its rendition', { type: 'FILE', text: 'handout.PDF' }, 'http://srv/view?of=resource/3/handout.PDF'],
    ['an image: nothing', { type: 'FILE', text: 'slide.png' }, ''],
    [
      'an outside page: the page itself',
      { type: 'URL', text: 'https://example.com/notes.html' },
      'https://example.com/notes.html',
    ],
    [
      'an outside PDF: its rendition',
      { type: 'URL', text: 'https://example.com/a.pdf?v=2' },
      'http://srv/view?of=https://example.com/a.pdf?v=2',
    ],
    ['a video: nothing', { type: 'URL', text: 'https://example.com/a.mp4' }, ''],
  ])('shows as the document %s', async (_, doc, docUrl) => {
    const t = setup({ doc });
    await t.c.start();
    await settle();
    expect(t.c.state.docUrl).toBe(docUrl);
  });

  it('places the document 40 px below the middle for six clips and 5 px above it for five', async () => {
    for (const [count, placement] of [
      [6, 'single'],
      [5, 'many'],
    ] as const) {
      // Every pass needs its own setup, since the number of clips is fixed by the header that
      // start loads.
      const t = setup({ clips: Array.from({ length: count }, (_, i) => `${i}.mp4`).join('@^@') });
      await t.c.start();
      expect(t.c.docPlacement()).toBe(placement);
    }
  });
});

describe('the combined player’s helpers', () => {
  // Only a whole number from 1 to the clip count is accepted. "4" of 3 gives null, which covers a
  // module that has fewer clips than when the number was stored.
  it.each([
    ['2', 3, 2],
    ['3', 3, 3],
    ['4', 3, null],
    ['0', 3, null],
    ['1.5', 3, null],
    ['x', 3, null],
    ['', 3, null],
  ])('stored clip %j of %j clips is %j', (text, count, n) => expect(storedClip(text, count)).toBe(n));

  // isDoc compares the first three letters in lower case, so "DOCX" matches "doc"; isImage
  // compares the text as it stands, so "JPG" is no image. An address without a dot gives "",
  // unlike extensionOf in readingPlan.ts, which returns it whole.
  it.each([
    ['a/b.DOCX', 'DOCX', true, false],
    ['https://x/y/report.pdf?v=1', 'pdf', true, false],
    ['pic.JPG', 'JPG', false, false],
    ['pic.jpeg', 'jpeg', false, true],
    ['noext', '', false, false],
  ])('%j has the extension %j (document %j, image %j)', (address, ext, doc, image) => {
    expect(extensionOf(address)).toBe(ext);
    expect(isDoc(ext)).toBe(doc);
    expect(isImage(ext)).toBe(image);
  });
});
