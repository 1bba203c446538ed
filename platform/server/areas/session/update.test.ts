// @vitest-environment node
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import type { UpdateManifest } from '../../../../common/session.ts';
import { serverForTests } from '../../testing.ts';
import { APP_VERSION, updateSettings } from './update.ts';

const t = serverForTests();
const sha = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

// The server reads these variables at each request, so one left set would change the tests that
// follow. They are deleted because assigning undefined to process.env would store the text
// "undefined".
afterEach(() => {
  for (const k of ['UPDATE_VERSION', 'UPDATE_URL', 'UPDATE_SHA256']) delete process.env[k];
});

describe('the update descriptor', () => {
  it("offers the app's own version by default, with this server's package and its digest, to both systems", async () => {
    // The host header is what the descriptor builds its download address from, port included.
    const res = await t.app.inject({ url: '/mobile/update/update.json?time=1', headers: { host: 'learn.test:8080' } });
    const body = res.json() as Record<string, Record<string, string>>;
    expect(Object.keys(body)).toEqual(['Android', 'iOS']);
    expect(body.iOS).toEqual(body.Android);
    expect(body.Android).toMatchObject({
      version: APP_VERSION,
      title: '澜栖 版本更新',
      url: 'http://learn.test:8080/mobile/update/lanqi.wgt',
    });
    expect(body.Android.note.split('\n')).toHaveLength(3);
    const pkg = await t.app.inject({ url: '/mobile/update/lanqi.wgt' });
    expect(pkg.statusCode).toBe(200);
    // The digest is taken over the bytes as served, so descriptor and download must build the very
    // same package.
    expect(body.Android.sha256).toBe(sha(pkg.rawPayload));
    // Asked without a session, and HEAD as well as GET.
    expect((await t.app.inject({ method: 'HEAD', url: '/mobile/update/update.json?time=2' })).statusCode).toBe(200);
  });

  it('takes the version, the address and the digest from the settings', async () => {
    // Set while the server is already running. The package contains its version, so its digest
    // changes along with it.
    process.env.UPDATE_VERSION = '4.3.59';
    let body = (await t.app.inject({ url: '/mobile/update/update.json' })).json() as Required<UpdateManifest>;
    const pkg = await t.app.inject({ url: '/mobile/update/lanqi.wgt' });
    expect(JSON.parse(pkg.body)).toMatchObject({ version: '4.3.59' });
    expect(body.Android).toMatchObject({ version: '4.3.59', sha256: sha(pkg.rawPayload) });

    process.env.UPDATE_URL = 'https://store.example/lanqi.apk';
    body = (await t.app.inject({ url: '/mobile/update/update.json' })).json() as Required<UpdateManifest>;
    expect(body.Android.url).toBe('https://store.example/lanqi.apk');
    // With an outside address and no UPDATE_SHA256 the digest is empty, and the key is left out
    // rather than sent as ''.
    expect(body.Android).not.toHaveProperty('sha256');
    // Passing an object of its own leaves process.env untouched; ' ABC ' is trimmed, then
    // lower-cased.
    expect(updateSettings({ UPDATE_SHA256: ' ABC ' }).sha256).toBe('abc');
  });
});

describe('the site poster', () => {
  const poster = { site: 'lanqi', sitePoster: { sp_logo_file_cn: 'logo-cn.svg', sp_logo_file_hk: 'logo-hk.svg' } };

  it('answers JSON, or the JSON text as a JSON string when asked for a script; without a session', async () => {
    const plain = await t.app.inject({ url: '/app/user/sitePoster?developer=mobile' });
    expect(plain.json()).toEqual({ status: 'success', msg: '', ...poster });
    const script = await t.app.inject({
      url: '/app/user/sitePoster?developer=mobile',
      headers: { accept: 'text/javascript' },
    });
    // The first parse yields a string, the second the record inside it.
    expect(JSON.parse(JSON.parse(script.body) as string)).toEqual({ status: 'success', msg: '', ...poster });
  });

  // The encoded slash keeps `..%2Fseed.ts` within one path segment, so it reaches the poster
  // handler and fails as an unknown name. "constructor" would be found on any plain object by
  // inheritance, hence its own case.
  it.each([
    ['/poster/lanqi/logo-hk.svg', 200],
    ['/poster/lanqi/logo-cn.svg', 200],
    ['/poster/other/logo-hk.svg', 404],
    ['/poster/lanqi/..%2Fseed.ts', 404],
    ['/poster/lanqi/constructor', 404],
  ])('%s answers %s', async (url, status) => {
    const res = await t.app.inject({ url });
    expect(res.statusCode).toBe(status);
    if (status === 200) expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/);
  });
});
