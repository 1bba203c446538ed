/*
 * Runs the video page's controller on a stubbed frame and checks which address the video gets and
 * what leaving sends. Each test calls setup, which prepares the window's query and the server's
 * answers, then awaits start before it reads the state or leaves. The recorded requests and the
 * fake's state serve as evidence.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { frameForTests } from '../../../tests/unit/frameForTests.ts';
import { moduleToken } from '../api.ts';
import { RDG_CONTENT_PATH } from '../module/moduleFrame.ts';
import { RECORD_PATH } from '../module/moduleService.ts';
import { vodContentController } from './vodContentController.ts';
import type { ModuleSource } from '../../../common/course.ts';

/**
 * Cut at the "?" because answers and recorded paths are matched without their query.
 */
const SERVLET = RECORD_PATH.split('?')[0];

function setup(source: ModuleSource | null, search = '?tkhId=11&resId=4&modId=1031&userEntId=7') {
  // Must precede the controller: the expected tkh_id 11 and mod_id 1031 come only from this query.
  window.history.replaceState(null, '', `/views/module/vod_content.html${search}`);
  // A null source stays null here, which turns the content answer below into the no_permission
  // error.
  const hashMap = source && {
    header: [{ source: [source], subtype: 'VOD', title: [{ text: '消保政策解读' }] }],
    aicc_data: [{ attempt: [{ status: 'null' }] }],
    cur_usr: [{ ent_id: 7 }],
    start_time: '2026-06-01 10:00:00',
    encrypted_start_time: 'seal',
  };
  const t = frameForTests({
    answers: {
      [RDG_CONTENT_PATH]: hashMap ? { status: 'success', msg: '', hashMap } : { status: 'error', msg: 'no_permission' },
      [moduleToken.path]: { status: 'success', msg: '', result: { token: 'mod-tok' } },
      [SERVLET]: { status: 'success', msg: '' },
    },
  });
  // Differs from mod-tok, so the exact address comparison fails if the session token ever gets
  // into it.
  localStorage.setItem('token', 'session-secret');
  return { ...t, c: vodContentController(t.frame) };
}

beforeEach(() => localStorage.clear());

describe('the video page', () => {
  it.each([
    [{ type: 'FILE', text: 'policy.mp4' }, 'http://srv/resource/1031/policy.mp4?token=mod-tok'],
    [{ type: 'URL', text: 'https://v.example.com/a.mp4?x=1&amp;y=2' }, 'https://v.example.com/a.mp4?x=1&y=2'],
  ])('plays %j from %s, never with the session token', async (source, address) => {
    const t = setup(source);
    await t.c.start();
    expect(t.c.state.src).toBe(address);
    expect(t.c.state.title).toBe('消保政策解读');
    expect(t.sent.find((r) => r.path === RDG_CONTENT_PATH)?.query).toMatchObject({
      isMobile: 'true',
      tkh_id: '11',
      mod_id: '1031',
    });
    expect(t.fake.status).toContain('unlock');
    expect(t.fake.hasBackHandler()).toBe(true);
  });

  it('says so when the content cannot be had, and leaving then sends nothing and closes', async () => {
    const t = setup(null);
    await t.c.start();
    expect(t.c.state.failed).toBe(true);
    t.c.leave();
    // leave returns no promise to await here; a zero timer lets its pending promise callbacks run
    // first.
    await new Promise((r) => setTimeout(r, 0));
    expect(t.paths()).not.toContain(SERVLET);
    expect(t.fake.current.closed).toBe(true);
  });

  // The content does load here, so previewInd=true alone holds the record back.
  it('in preview mode leaves without a record', async () => {
    const t = setup({ type: 'FILE', text: 'a.mp4' }, '?tkhId=11&resId=4&modId=1031&userEntId=7&previewInd=true');
    await t.c.start();
    t.c.leave();
    await new Promise((r) => setTimeout(r, 0));
    expect(t.paths()).not.toContain(SERVLET);
    expect(t.fake.current.closed).toBe(true);
  });
});
