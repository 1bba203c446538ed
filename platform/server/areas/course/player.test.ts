// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getScormUrl } from '../../../../src/course/launch/scorm.ts';
import { createSession, endSession } from '../../session.ts';
import { serverForTests } from '../../testing.ts';
import { EXPIRED, SIGNED_OUT, firstPage, queryPairs } from './player.ts';
import { contentPackages } from './seed.ts';

/**
 * Checks the player pages from launch address to rendered HTML, then the two parsers behind them.
 * Addresses come from the app's own `getScormUrl` and tokens from the token route, so a change in
 * either format shows up here. The pages are opened without a session header, which leaves the
 * token in the query as the sole proof of who is playing. One server is shared by the whole file,
 * so a test must not end the sessions in `t.tokens`.
 */
const t = serverForTests(['zhangwei', 'lina']);

/**
 * Throws when the learner has no application for the item, so a missing seed row fails at once.
 */
const enrolment = (usr: string, itm: number) =>
  (
    t.db.prepare('SELECT app_tkh_id FROM applications WHERE itm_id = ? AND usr_ent_id = ?').get(itm, t.userId(usr)) as {
      app_tkh_id: number;
    }
  ).app_tkh_id;

/**
 * Gives an empty string when the route refuses. The refusal table relies on this: it then leaves
 * `token` out of the address.
 */
async function moduleToken(usr: string, tkhId: number, modId: number): Promise<string> {
  const res = await t.app.inject({
    method: 'GET',
    url: `/app/track/module/token?tkhId=${tkhId}&modId=${modId}`,
    headers: { token: t.tokens[usr] },
  });
  // A token the route refuses to hand out comes back as none.
  return (res.json() as { result?: { token?: string } }).result?.token ?? '';
}

/**
 * Replaces the browser values that `getScormUrl` would otherwise need, so the address is the same
 * on every run.
 */
const env = (lang = 'zh-cn') => ({
  serverHost: '',
  location: { protocol: 'file:', host: '', pathname: '/www/views/course/detail.html' },
  lang,
  // Months count from zero, so this is 2 January 2024, 03:04:05, and appears in the session id as
  // 20240102030405.
  now: () => new Date(2024, 0, 2, 3, 4, 5),
});

/**
 * Sends no `token` header, so a page cannot fall back on the caller's session.
 */
const open = (address: string) => t.app.inject({ method: 'GET', url: address });

describe('the stand-in SCORM player', () => {
  it.each(['2004', '1.2'])(
    'plays a %s address for the learner its token names, without showing the token',
    async (v) => {
      const tkh = enrolment('zhangwei', 9);
      const token = await moduleToken('zhangwei', tkh, 1072);
      const address = getScormUrl(
        'many',
        '../../resource/1072/index.html',
        t.userId('zhangwei'),
        9,
        1072,
        tkh,
        v,
        env(),
      );
      const res = await open(`${address}&token=${token}`);
      expect(res.statusCode).toBe(200);
      expect(res.headers['referrer-policy']).toBe('no-referrer');
      expect(res.body).toContain('理财规划互动课件');
      expect(res.body).toContain('<td>lang</td><td>zh-cn</td>');
      // The table lists the parameter with a placeholder value, so the token itself must not
      // appear anywhere in the body.
      expect(res.body).not.toContain(token);
      if (v === '1.2') {
        // `show` splits `aicc_sid` on its separator and prints parts 0, 1, 2, 4 and 5; a change of
        // their order in the address would break this line.
        expect(res.body).toMatch(/id="sid">会话号：学员 \d+，课程 9，模块 1072，时间 20240102030405，报名 \d+</);
        expect(res.body).toContain('<td>aicc_url</td><td>/servlet/CMI?</td>');
      } else {
        // The value keeps its own `?cid=1072`, because `queryPairs` cuts a pair at its first `=`.
        // The 2004 route takes the module id from that tail.
        expect(res.body).toContain('<td>url</td><td>../resource/1072/index.html?cid=1072</td>');
      }
    },
  );

  it('trusts the token, not the learner the session id names', async () => {
    const tkh = enrolment('zhangwei', 9);
    const token = await moduleToken('zhangwei', tkh, 1072);
    // 99999 is not the token's learner. The page still plays and adds a note, since the session id
    // is compared only after the token has been accepted.
    const res = await open(`${getScormUrl('', 'a.html', 99999, 9, 1072, tkh, '', env())}&token=${token}`);
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('其中的学员与令牌不符，以令牌为准');
  });

  // Each token function receives zhangwei's enrolment id. Lina's row and the other-course row give
  // the same reason as no token, because the token route already refuses them. The token for
  // module 1073 does exist, so it gets as far as the comparison with the address and fails there.
  it.each([
    ['no token', async () => '', 1072, '没有模块令牌'],
    ['an unknown token', async () => 'f'.repeat(32), 1072, '模块令牌无效'],
    ['a token for another module', async (tkh: number) => moduleToken('zhangwei', tkh, 1073), 1072, '不符'],
    [
      'a token of another learner for this enrolment',
      async (tkh: number) => moduleToken('lina', tkh, 1072),
      1072,
      '没有模块令牌',
    ],
    ['a module of another course', async (tkh: number) => moduleToken('zhangwei', tkh, 1031), 1031, '没有模块令牌'],
  ])('refuses %s', async (_, token, modId, reason) => {
    const tkh = enrolment('zhangwei', 9);
    const tok = await token(tkh);
    const address = getScormUrl('', 'index.html', 1, 9, modId, tkh, '1.2', env());
    const res = await open(tok ? `${address}&token=${tok}` : address);
    expect(res.statusCode).toBe(403);
    expect(res.body).toContain(reason);
  });

  it('shows what it received as text', async () => {
    // With no token the answer is 403, yet the refusal page still lists the parameters, so
    // escaping matters there too. `%u8BFE` is not valid for `decodeURIComponent` and has to be
    // undone first.
    const res = await open('/htm/sco_player_mobile.htm?play_style=%3Cscript%3Ealert(1)%3C%2Fscript%3E&cos_url=%u8BFE');
    expect(res.statusCode).toBe(403);
    expect(res.headers['content-security-policy']).toContain("default-src 'none'");
    expect(res.body).not.toContain('<script>');
    expect(res.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(res.body).toContain('<td>cos_url</td><td>课</td>');
  });
});

describe('the module token’s life', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  const HOUR = 3_600_000;
  /** A token got at a frozen moment, and the player's answer `hours` later. */
  async function openAfter(hours: number, between?: (session: string) => void) {
    // `Date` alone is faked, so `inject` keeps its real timers. The frozen clock makes the age of
    // the token exactly `hours`.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date());
    const tkh = enrolment('zhangwei', 9);
    // A session of its own, because `between` may end it; ending `t.tokens.zhangwei` would break
    // later tests on the shared server.
    const session = createSession(t.db, t.userId('zhangwei'), 'test');
    const res = await t.app.inject({
      method: 'GET',
      url: `/app/track/module/token?tkhId=${tkh}&modId=1072`,
      headers: { token: session },
    });
    const token = (res.json() as { result: { token: string } }).result.token;
    // Runs after the token was issued, so the token's row exists and only its sign-in has gone.
    between?.(session);
    vi.setSystemTime(new Date(Date.now() + hours * HOUR));
    return open(`${getScormUrl('', 'x', 1, 9, 1072, tkh, '2004', env())}&token=${token}`);
  }

  // `4 - 1 / 3600` hours is 3:59:59, one second inside the limit. At exactly 4 hours the `>=` in
  // `grant` already refuses. Expiry is checked before the session, so the two sign-out rows stay
  // under four hours; otherwise they would get `EXPIRED`.
  it.each([
    ['plays just before its fourth hour', 4 - 1 / 3600, undefined, 200, '正在学习'],
    ['runs out at its fourth hour', 4, undefined, 403, EXPIRED],
    [
      'ends with the log-out of the sign-in that got it',
      0,
      (s: string) => endSession(t.db, s, 'logout'),
      403,
      SIGNED_OUT,
    ],
    [
      'ends when that sign-in was ended by one elsewhere',
      1,
      (s: string) => endSession(t.db, s, 'elsewhere'),
      403,
      SIGNED_OUT,
    ],
  ])('%s', async (_name, hours, between, code, text) => {
    const res = await openAfter(hours, between);
    expect(res.statusCode).toBe(code);
    expect(res.body).toContain(text);
  });
});

describe('the seeded package', () => {
  it.each([
    ['2004', 1072, '/course/1072/page1.html'],
    ['1.2', 1074, '/course/1074/page1.html'],
  ])('a %s launch from the module’s link shows the package’s first page', async (version, modId, first) => {
    const tkh = enrolment('zhangwei', 9);
    const link = (
      t.db.prepare('SELECT res_src_link FROM modules WHERE res_id = ?').get(modId) as { res_src_link: string }
    ).res_src_link;
    // `packageOf` takes the package id from this form: the part between `course/` and
    // `/imsmanifest.xml`, here the module's own id.
    expect(link).toBe(`../../course/${modId}/imsmanifest.xml`);
    const address = getScormUrl('', link, t.userId('zhangwei'), 9, modId, tkh, version, env());
    // In the 2004 address `uid` carries the enrolment id, and the `&` before it ends the `url`
    // value, leaving `?cid=` at its end.
    if (version === '2004') expect(address).toContain(`url=../course/${modId}/imsmanifest.xml?cid=${modId}&uid=`);
    const res = await open(`${address}&token=${await moduleToken('zhangwei', tkh, modId)}`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-security-policy']).toContain("frame-src 'self'");
    expect(res.body).toContain(`<iframe id="content" title="课件内容" src="${first}"></iframe>`);
    // The manifest and the page resolve from the player's own address, as the launch address has them.
    const manifest = new URL(`../course/${modId}/imsmanifest.xml`, 'http://h/scorm2004Player/player_mobile.html');
    // Resolves to `/course/1072/imsmanifest.xml` for module 1072. The host is a filler, as only
    // the path is used.
    expect((await open(manifest.pathname)).headers['content-type']).toContain('application/xml');
    const page = await open(first);
    expect(page.statusCode).toBe(200);
    // `frame-ancestors 'self'` is what lets the player page show this page in its frame.
    expect(page.headers['content-security-policy']).toMatch(/default-src 'none'.*frame-ancestors 'self'/);
    expect(page.body).toContain('第1页');
  });

  // These are an unknown file, an unknown package and a name found on every plain object, which
  // `Object.hasOwn` keeps from counting as a package.
  it.each(['/course/1072/nothing.html', '/course/9999/page1.html', '/course/__proto__/page1.html'])(
    'answers %s as not found',
    async (path) => {
      expect((await open(path)).statusCode).toBe(404);
    },
  );
});

describe('firstPage', () => {
  // The default organisation is fixed as `b`, so a case chooses by the identifiers it gives.
  const manifest = (orgs: string, resources: string) =>
    `<manifest><organizations default="b">${orgs}</organizations><resources>${resources}</resources></manifest>`;
  // `zz` gives null, not the first resource, since that fallback applies only when no item
  // reference was found. `../../x.html` fails on its leading dot, and the `https:` address on its
  // colon.
  it.each([
    ['the seeded 2004 package', contentPackages['1072']!['imsmanifest.xml']!.body, 'page1.html'],
    [
      'the default organisation, not the first one',
      manifest(
        '<organization identifier="a"><item identifierref="r1"/></organization>' +
          '<organization identifier="b"><item identifier="i" identifierref="r2"/></organization>',
        '<resource identifier="r1" href="one.html"/><resource identifier="r2" href="sub/two.html"/>',
      ),
      'sub/two.html',
    ],
    [
      'an item naming no resource there is',
      manifest(
        '<organization identifier="b"><item identifierref="zz"/></organization>',
        '<resource identifier="r1" href="a.html"/>',
      ),
      null,
    ],
    [
      'a page outside the package',
      manifest(
        '<organization identifier="b"><item identifierref="r1"/></organization>',
        '<resource identifier="r1" href="../../x.html"/>',
      ),
      null,
    ],
    [
      'an address of another site',
      manifest(
        '<organization identifier="b"><item identifierref="r1"/></organization>',
        '<resource identifier="r1" href="https://x.example/a.html"/>',
      ),
      null,
    ],
  ])('%s', (_name, text, page) => {
    expect(firstPage(text)).toBe(page);
  });
});

describe('queryPairs', () => {
  it('keeps repeats and undoes both escapes', () => {
    // In `b`, `%u4E2D` becomes 中 first. The lone `%E9` is not valid UTF-8, so decoding throws and
    // the fallback undoes `%20` and `%E9` byte by byte, giving é. A name without `=` gets an empty
    // value.
    expect(queryPairs('/p?mod_id=7&a=%E4%B8%AD&b=%u4E2D%20%E9&mod_id=7&c')).toEqual([
      ['mod_id', '7'],
      ['a', '中'],
      ['b', '中 é'],
      ['mod_id', '7'],
      ['c', ''],
    ]);
  });
});
