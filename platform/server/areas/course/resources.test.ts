// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createSession, endSession } from '../../session.ts';
import { serverForTests } from '../../testing.ts';
import { mediaFile } from './media/library.ts';
import { filesOfModule, previewTarget, renditionOf } from './resources.ts';
import { modules, seededTkhId } from './seed.ts';

const t = serverForTests(['zhangwei', 'lina']);

/** A module token as the players ask for one, for a learner's enrolment and a module. */
const moduleToken = async (who: string, tkh: number, mod: number, session = t.tokens[who]) =>
  (
    (
      await t.app.inject({
        method: 'GET',
        url: `/app/track/module/token?tkhId=${tkh}&modId=${mod}`,
        headers: { token: session },
      })
    ).json() as { result: { token: string } }
  ).result.token;
/**
 * Sends no session header unless one is passed, so by default access rests on the address alone.
 */
const get = (url: string, headers: Record<string, string> = {}) => t.app.inject({ method: 'GET', url, headers });
/**
 * zhangwei's enrolment in item 10. A module token is tied to the enrolment as well as the module,
 * so tokens for 1083 to 1086 are asked for with this one.
 */
const zw10 = () => seededTkhId('zhangwei', 10);

describe('module files', () => {
  it('open by a module token, each with its own type', async () => {
    const token = await moduleToken('zhangwei', zw10(), 1083);
    // No session header is sent: the token in the address is enough by itself.
    const docx = await get(`/resource/1083/FUND-PLAN.DOCX?token=${token}`);
    expect(docx.statusCode).toBe(200);
    expect(docx.headers['content-type']).toMatch(/wordprocessingml/);
    expect(docx.headers['referrer-policy']).toBe('no-referrer');
    for (const [mod, name, type] of [
      [1084, 'risk-levels.png', 'image/png'],
      [1085, 'insurance-talk.mp3', 'audio/mpeg'],
      [1086, 'fund-guide-voice.wav', 'audio/wav'],
      [1086, 'fund-guide.pdf', 'application/pdf'],
    ] as const) {
      // The token is asked for per module, since one for 1084 would not open 1085. Module 1086
      // appears twice because it holds two files.
      const res = await get(`/resource/${mod}/${name}?token=${await moduleToken('zhangwei', zw10(), mod)}`);
      expect(res.statusCode, name).toBe(200);
      expect(res.headers['content-type'], name).toContain(type);
    }
  });

  // With no token in the address the session decides, and any module of a course the learner is
  // admitted to will do.
  it('open by the session header too, for a module of the learner\u2019s course', async () => {
    expect((await get('/resource/1084/risk-levels.png', { token: t.tokens.zhangwei })).statusCode).toBe(200);
    expect((await get('/resource/1084/risk-levels.png', { token: t.tokens.lina })).statusCode).toBe(200);
  });

  it('give the range a player asks for', async () => {
    const token = await moduleToken('zhangwei', zw10(), 1086);
    const url = `/resource/1086/fund-guide-voice.wav?token=${token}`;
    const whole = (await get(url)).rawPayload;
    const part = await get(url, { range: 'bytes=4-11' });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 4-11/${whole.length}`);
    // A range names its last byte, while subarray stops before its end: bytes 4 to 11 are eight
    // bytes, hence 4 and 12.
    expect(part.rawPayload).toEqual(whole.subarray(4, 12));
    // Without a first number the second is a length counted from the end, so the start is the size
    // less 4.
    expect((await get(url, { range: 'bytes=-4' })).rawPayload).toEqual(whole.subarray(whole.length - 4));
    // The last byte is at length - 1, so a start equal to the length lies outside the file and
    // gets 416, not an empty 206.
    expect((await get(url, { range: `bytes=${whole.length}-` })).statusCode).toBe(416);
  });

  it('answer a HEAD with the session header, and a download resumed from a byte with the rest', async () => {
    const url = '/resource/1001/hegui-zonglun.mp4';
    const whole = (await get(url, { token: t.tokens.zhangwei })).rawPayload;
    const head = await t.app.inject({ method: 'HEAD', url, headers: { token: t.tokens.zhangwei } });
    expect(head.statusCode).toBe(200);
    expect(Number(head.headers['content-length'])).toBe(whole.length);
    expect(head.rawPayload.length).toBe(0);
    // A HEAD passes the same access check as a GET, so without a session it does not even tell the
    // file's size.
    expect((await t.app.inject({ method: 'HEAD', url })).statusCode).toBe(403);
    // An open range runs to the last byte, so size - 1000 bytes are left.
    const rest = await get(url, { token: t.tokens.zhangwei, range: 'bytes=1000-' });
    expect(rest.statusCode).toBe(206);
    expect(rest.headers['content-range']).toBe(`bytes 1000-${whole.length - 1}/${whole.length}`);
    expect(Number(rest.headers['content-length'])).toBe(whole.length - 1000);
    expect(rest.rawPayload).toEqual(whole.subarray(1000));
  });

  it('refuse whoever may not read them', async () => {
    const token = await moduleToken('zhangwei', zw10(), 1083);
    // A second sign-in of the same learner, so that ending it leaves the shared session in
    // t.tokens alive for the other cases and tests.
    const ended = createSession(t.db, t.userId('zhangwei'), 'test');
    // Asked for while the sign-in still lasts, then the sign-in is ended: the token is well within
    // its hours, so only the ended session can make it fail.
    const lapsed = await moduleToken('zhangwei', zw10(), 1083, ended);
    endSession(t.db, ended, 'logout');
    // 403 means that no live token or session came with the request; 404 means that the reader is
    // known but holds no such file. The session token in the address gets 403 because it is looked
    // up among the module tokens only. In the last case the encoded slashes become part of the
    // file name, which is compared with the names the module holds and matches none.
    const cases: [string, string, Record<string, string>, number][] = [
      ['no token', '/resource/1083/FUND-PLAN.DOCX', {}, 403],
      ['an unknown token', '/resource/1083/FUND-PLAN.DOCX?token=abc', {}, 403],
      ['the session token in the address', `/resource/1083/FUND-PLAN.DOCX?token=${t.tokens.zhangwei}`, {}, 403],
      ['a token of another module', `/resource/1084/risk-levels.png?token=${token}`, {}, 404],
      ['a token whose sign-in ended', `/resource/1083/FUND-PLAN.DOCX?token=${lapsed}`, {}, 403],
      ['a file of another module', `/resource/1083/handbook.pdf?token=${token}`, {}, 404],
      ['a course the learner is not in', '/resource/1112/credit-rules.pdf', { token: t.tokens.zhangwei }, 404],
      ['a path out of the folder', `/resource/1083/..%2F..%2Fseed.ts?token=${token}`, {}, 404],
    ];
    for (const [what, url, headers, code] of cases) expect((await get(url, headers)).statusCode, what).toBe(code);
  });

  it('of a combined module open under its folder, as its player addresses its clips', async () => {
    // A top-level module's folder is its course.
    const token = await moduleToken('zhangwei', seededTkhId('zhangwei', 1), 1002);
    expect((await get(`/resource/1/handbook.pdf?token=${token}`)).statusCode).toBe(200);
    // The token allows module 1002 alone, and that module is not among those found under id 2, so
    // the file is not found even if course 2 has one of that name.
    expect((await get(`/resource/2/handbook.pdf?token=${token}`)).statusCode).toBe(404);
  });
});

describe('the seeded modules', () => {
  it('have every file their readings, videos and sound tracks name, and a rendition of each document', () => {
    // Only the kinds played from content are checked; folders and the other module types are left
    // out.
    const players = modules.filter(
      ([, , , kind, type]) => kind === 'MOD' && ['RDG', 'VOD', 'SFP', 'ART'].includes(type),
    );
    for (const [id, , , , type] of players) {
      const names = filesOfModule(t.db, id);
      // An ART module may name no file, but whatever it does name is still checked below.
      if (type !== 'ART') expect(names.length, `module ${id}`).toBeGreaterThan(0);
      for (const name of names) {
        const file = mediaFile(name);
        expect(file, `module ${id}: ${name}`).not.toBeNull();
        // renditionOf writes an h1 only for a title block, so this also demands that a title can
        // be read from each document.
        if (/\.(pdf|docx)$/i.test(name)) expect(renditionOf(name, file!), `${id}: ${name}`).toContain('<h1>');
      }
    }
  });
});

describe('document renditions', () => {
  // The host header matters: the server builds its origin from it, which both the returned path
  // and the check of full addresses use.
  const preview = (filePath: string, who = 'zhangwei') =>
    t.app
      .inject({
        method: 'POST',
        url: `/app/idv/previewUrlForMobile?filePath=${encodeURIComponent(filePath)}`,
        headers: { token: t.tokens[who], host: 'lanqi.test' },
      })
      .then((r) => r.json() as { status: string; msg: string; path?: string });

  it('give an address of a page made from the document, which runs nothing', async () => {
    for (const [filePath, heading] of [
      ['resource/1083/FUND-PLAN.DOCX', '<h1>基金定投业务说明</h1>'],
      ['http://lanqi.test/resource/1086/fund-guide.pdf?x=1', '<h1>基金产品说明书（配音版）</h1>'],
    ]) {
      const reply = await preview(filePath);
      expect(reply.status, filePath).toBe('success');
      const path = new URL(reply.path!);
      expect(path.origin).toBe('http://lanqi.test');
      // The address must carry a module token made for it, never the learner's session token.
      expect(path.searchParams.get('token')).not.toBe(t.tokens.zhangwei);
      // Fetched without a session header, as a page that knows only the address would do it.
      const page = await get(path.pathname + path.search);
      expect(page.statusCode).toBe(200);
      expect(page.headers['content-security-policy']).toMatch(/^sandbox;/);
      expect(page.body).toContain(heading);
      expect(page.body).not.toContain('<script');
    }
  });

  // The picture is found but gives no rendition, the next two have no module of the learner's that
  // holds them, and the last fails on its origin.
  it.each([
    ['a picture, which has no rendition', 'resource/1084/risk-levels.png'],
    ['a file the module does not hold', 'resource/1083/handbook.pdf'],
    ['a document of a course the learner is not in', 'resource/1112/credit-rules.pdf'],
    ['an address of another site', 'https://elsewhere.test/resource/1083/FUND-PLAN.DOCX'],
  ])('are refused for %s', async (_, filePath) => {
    // All four get the same answer, so a learner cannot tell a missing file from one that is not
    // theirs.
    expect(await preview(filePath)).toEqual({ status: 'error', msg: 'mod_find_error' });
  });

  it('read the module and file from either form of the address', () => {
    const origin = 'http://lanqi.test';
    // The name is decoded, because it is compared with the plain names stored for the module.
    expect(previewTarget('resource/1083/a%20b.docx', origin)).toEqual({ id: 1083, name: 'a b.docx' });
    expect(previewTarget(`${origin}/resource/1083/a.pdf?v=1`, origin)).toEqual({ id: 1083, name: 'a.pdf' });
    // One id and one name are taken, so a further slash makes the address none at all.
    expect(previewTarget('resource/1083/a/b.pdf', origin)).toBeNull();
    expect(previewTarget('http://other.test/resource/1083/a.pdf', origin)).toBeNull();
  });
});
