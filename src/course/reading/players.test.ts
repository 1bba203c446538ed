/*
 * Drives the controllers of the reading, reference, article and AICC report pages against a test
 * frame that answers requests from a table keyed by path. setup() puts the module's ids in the
 * address and builds the frame; a test then makes its controller, calls start() and reads the
 * controller's state and the requests the frame has kept. The address has to be set before the
 * controller is made, because the ids are read at that moment. Work that start() or leave() does
 * not wait for is given time with settle().
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { frameForTests } from '../../../tests/unit/frameForTests.ts';
import type { ModuleContentReply } from '../../../common/course.ts';
import { aiccReport, artContent, moduleToken, previewUrlForMobile, refContent } from '../api.ts';
import { RDG_CONTENT_PATH } from '../module/moduleFrame.ts';
import { RECORD_PATH } from '../module/moduleService.ts';
import { aiccReportController, reportRows } from './aiccReportController.ts';
import { artContentController } from './artContentController.ts';
import { type Playable } from './hornTrack.ts';
import { rdgContentController } from './rdgContentController.ts';
import { refContentController } from './refContentController.ts';

// The sanitiser does not work on happy-dom: here it marks what went through it; what it removes is tried in
// a real browser (readingPlayers.e2e.ts).
vi.mock('../../frame/sanitize.ts', () => ({
  // Vitest hoists the mock above the imports, so artContentController gets this version although
  // it is imported higher up. The host goes into the markup so that a test can compare both
  // arguments.
  htmlDecode: (value: string, host: string) => `<s data-host="${host}">${value}</s>`,
}));

/**
 * Sent requests keep their path and query apart, so the record address is cut at its question mark
 * before it serves as an answer key or is compared.
 */
const SERVLET = RECORD_PATH.split('?')[0];
/**
 * The study part of a content reply, shared by the tests so that each one spells out just its
 * content.
 */
const study = {
  aicc_data: [{ attempt: [{ status: 'null' }] }],
  cur_usr: [{ ent_id: 7 }],
  start_time: '2026-06-01 10:00:00',
  encrypted_start_time: 'seal',
};
/**
 * The test's own fields are spread last, so they win over a study field of the same name.
 */
const ok = (hashMap: Partial<ModuleContentReply>) => ({
  status: 'success',
  msg: '',
  hashMap: { ...study, ...hashMap },
});
/**
 * A zero timer fires after the promise callbacks already queued, which lets replies handled
 * outside an awaited call reach the state.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Answers given by a test are spread after the defaults, so it can replace the module token or the
 * record reply by using the same path.
 */
function setup(page: string, answers: Record<string, unknown>, search = '?tkhId=11&resId=10&modId=1086&userEntId=7') {
  window.history.replaceState(null, '', `/views/module/${page}.html${search}`);
  localStorage.setItem('token', 'session-secret');
  return frameForTests({
    answers: {
      [moduleToken.path]: { status: 'success', msg: '', result: { token: 'mod-tok' } },
      [SERVLET]: { status: 'success', msg: '' },
      ...answers,
    },
  });
}

// setup() writes the session token to localStorage, which outlives a single test.
beforeEach(() => localStorage.clear());

describe('the reading page', () => {
  // Builds a reply with one header and one source; `more` is spread last and can add or replace
  // header fields, such as res_doc_method and source3.
  const reading = (source: { type: string; text: string }, more: object = {}) =>
    ok({ header: [{ source: [source], subtype: 'RDG', title: [{ text: '基金产品说明书' }], ...more }] });

  it('shows a document\u2019s rendition from the preview service and plays its sound track behind it', async () => {
    const t = setup('rdg_content', {
      [RDG_CONTENT_PATH]: reading(
        { type: 'FILE', text: 'fund-guide.pdf' },
        { res_doc_method: 3, source3: [{ text: 'voice.wav' }] },
      ),
      [previewUrlForMobile.path]: {
        status: 'success',
        msg: '',
        path: 'http://srv/resource/view/1086/fund-guide.pdf?token=v',
      },
    });
    const c = rdgContentController(t.frame);
    await c.start();
    // start() asks for the rendition through a callback and returns without waiting for it, so
    // documentUrl may still be "" before this.
    await settle();
    expect(t.sent.find((r) => r.path === RDG_CONTENT_PATH)?.query).toMatchObject({ tkh_id: '11', mod_id: '1086' });
    // The path is built from the address's modId, 1086, and the source's file name, with neither
    // host nor token.
    expect(t.sent.find((r) => r.path === previewUrlForMobile.path)?.query.filePath).toBe(
      'resource/1086/fund-guide.pdf',
    );
    // The preview service's address is kept exactly as received, with its own token; the module
    // token is not added to it.
    expect(c.state.documentUrl).toBe('http://srv/resource/view/1086/fund-guide.pdf?token=v');
    expect(c.state.plan?.background).toBe('http://srv/resource/1086/voice.wav?token=mod-tok');
    // Media addresses may carry the module token, mod-tok, but the session token that setup()
    // stored must not end up in the plan.
    expect(JSON.stringify(c.state.plan)).not.toContain('session-secret');
    expect(t.fake.hasBackHandler()).toBe(true);

    // The horn pauses the track when it plays and plays it when paused; its look follows the track.
    const track = { paused: false, play: () => void (track.paused = false), pause: () => void (track.paused = true) };
    c.bindBackground(track as Playable);
    c.playOrPause();
    expect(track.paused).toBe(true);
    // This plain object fires no media events, so the test reports the stop itself, as the page
    // would.
    c.onBackground(false);
    expect(c.state.hornPaused).toBe(true);
    // The choice between play and pause rests on the track's own paused flag, not on hornPaused.
    c.playOrPause();
    expect(track.paused).toBe(false);
  });

  // An error reply has no path, which previewPath turns into "". The plan still names the
  // document, so a missing rendition does not set the failed state.
  it('leaves the document area empty when the preview gives no rendition', async () => {
    const t = setup('rdg_content', {
      [RDG_CONTENT_PATH]: reading({ type: 'FILE', text: 'FUND-PLAN.DOCX' }),
      [previewUrlForMobile.path]: { status: 'error', msg: 'mod_find_error' },
    });
    const c = rdgContentController(t.frame);
    await c.start();
    await settle();
    expect(c.state.plan?.view).toEqual({ kind: 'document', filePath: 'resource/1086/FUND-PLAN.DOCX' });
    expect(c.state.documentUrl).toBe('');
  });

  it('lets a video turn to landscape', async () => {
    const t = setup('rdg_content', { [RDG_CONTENT_PATH]: reading({ type: 'FILE', text: 'demo.mp4' }) });
    const c = rdgContentController(t.frame);
    await c.start();
    // A file on the server gets the module token; plan and unlock are both settled before start()
    // resolves, so no settle() is needed.
    expect(c.state.plan?.view).toEqual({ kind: 'video', src: 'http://srv/resource/1086/demo.mp4?token=mod-tok' });
    expect(t.fake.status).toContain('unlock');
  });

  // start() returns on a reply without a header before it reaches begin() and sendPending(), and
  // leaving must then close the page without a record.
  it('without content shows that there is none, and leaving sends no record and closes', async () => {
    const t = setup('rdg_content', { [RDG_CONTENT_PATH]: { status: 'error', msg: 'no_permission' } });
    const c = rdgContentController(t.frame);
    await c.start();
    expect(c.state.failed).toBe(true);
    c.leave();
    await settle();
    expect(t.paths()).not.toContain(SERVLET);
    expect(t.fake.current.closed).toBe(true);
  });
});

describe('the reference page', () => {
  it('lists the references, opens one outside the app, and sends its record on leaving', async () => {
    const reference = [
      { ref_title: '中国人民银行', ref_url: 'https://www.pbc.gov.cn/', description: [{ text: '监管' }] },
    ];
    const t = setup(
      'ref_content',
      { [refContent.path]: ok({ header: [], reference_list: [{ reference }] }) },
      '?tkhId=11&resId=2&modId=1015&previewInd=true',
    );
    const c = refContentController(t.frame);
    await c.start();
    expect(c.state.references).toEqual([
      { title: '中国人民银行', url: 'https://www.pbc.gov.cn/', description: '监管' },
    ]);
    c.open(c.state.references[0].url);
    expect(t.fake.status).toContain('open https://www.pbc.gov.cn/');
    // Preview mode is not the reference page's: the record goes all the same.
    c.leave();
    // leave() is not awaited, so two timer turns pass before the sent requests are searched.
    await settle();
    await settle();
    const record = t.sent.find((r) => r.path === SERVLET);
    // The record's body is form-encoded, so it is parsed before comparing; modId 1015 from the
    // address travels as lesson_id.
    expect(Object.fromEntries(new URLSearchParams(record?.body))).toMatchObject({ lesson_id: '1015', tkh_id: '11' });
  });

  // An empty list is a valid answer, distinct from content that could not be had: failed stays
  // false.
  it('has no rows for an empty list', async () => {
    const t = setup('ref_content', { [refContent.path]: ok({ header: [], reference_list: [{ reference: [] }] }) });
    const c = refContentController(t.frame);
    await c.start();
    expect(c.state.references).toEqual([]);
    expect(c.state.failed).toBe(false);
  });
});

describe('the article page', () => {
  it('shows the body through the sanitiser with the server\u2019s address, and plays its sound track', async () => {
    const t = setup('art_content', {
      [artContent.path]: ok({
        header: [],
        resource: { res_title: '典型案例', res_long_desc: '<p>案例</p>', res_src_link: 'intro.wav' },
      }),
    });
    const c = artContentController(t.frame);
    await c.start();
    expect(c.state.title).toBe('典型案例');
    expect(c.state.body).toBe('<s data-host="http://srv"><p>案例</p></s>');
    // start() awaits the media token before it builds this address, so the token is already in
    // place here.
    expect(c.state.audio).toBe('http://srv/resource/1086/intro.wav?token=mod-tok');
  });

  // An empty res_src_link skips the branch that sets the address, and audio keeps its initial "".
  it('has no sound track, and so no horn, without res_src_link', async () => {
    const t = setup('art_content', {
      [artContent.path]: ok({ header: [], resource: { res_title: 't', res_long_desc: '<p>x</p>', res_src_link: '' } }),
    });
    const c = artContentController(t.frame);
    await c.start();
    expect(c.state.audio).toBe('');
  });
});

describe('the AICC report page', () => {
  it('asks for the unit\u2019s record with the ids of its address and shows it', async () => {
    const entry = {
      res_title: '基金产品互动课件',
      lesson_status: 'C',
      score: 92,
      total_time: '00:15:00',
      attempt: 1,
      first_access: '2026-05-01 09:00:00',
      last_access: '',
    };
    const t = setup(
      'aicc_report',
      { [aiccReport.path]: { status: 'success', msg: '', hashMap: { aicc_au_report: [entry] } } },
      '?itmId=10&tkhId=11&resId=10&modId=1081',
    );
    const c = aiccReportController(t.frame);
    // Unlike the other pages' start(), this one returns no promise; the reply arrives in a
    // callback, hence the waits that follow.
    c.start();
    await settle();
    await settle();
    // The query holds text, so the boolean isMobile is compared as 'true'. The address's itmId is
    // not among the ids this page reads.
    expect(t.sent[0].query).toMatchObject({ isMobile: 'true', tkh_id: '11', res_id: '10', mod_id: '1081' });
    expect(c.state.title).toBe('基金产品互动课件');
    // Status C becomes the key cos_app_C, the numbers become text, and the empty last_access turns
    // into "--".
    expect(c.state.rows.map((r) => r.value)).toEqual(['cos_app_C', '92', '00:15:00', '1', '2026-05-01 09:00:00', '--']);
  });

  // An empty status is outside the known letters and falls back to the data_null key, while an
  // empty score becomes "--". An attempt of 0 would show as "0", since just undefined, null and
  // empty text count as missing.
  it('shows "--" for a unit never opened', () => {
    const rows = reportRows({
      res_title: '',
      lesson_status: '',
      score: '',
      total_time: '00:00:00',
      attempt: 0,
      first_access: '',
      last_access: '',
    });
    expect(rows[0]).toEqual({ label: 'cos_app_status', value: 'data_null', translated: true });
    expect(rows[1].value).toBe('--');
  });
});
