/*
 * Tests the older about page in two parts: posterOf and logoOf as plain functions on sample
 * replies, then the controller with a fake fetch. The controller cases follow the logo from its
 * stored or built-in start to what loadLogo leaves.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { frameForTests } from '../../../tests/unit/frameForTests.ts';
import { aboutController, logoOf, posterOf } from './aboutController.ts';
import builtInLogo from './images/logo.svg';

/**
 * The two logo files have different names so that the tests show which is picked: hk.png.
 */
const poster = {
  status: 'success',
  msg: '',
  site: 'lanqi',
  sitePoster: { sp_logo_file_cn: 'cn.png', sp_logo_file_hk: 'hk.png' },
};

describe('the site poster reply', () => {
  // The first row is encoded twice, so one parse gives a string and a second gives the record. '7'
  // parses, but to a number and not a record, so it yields null.
  it.each([
    ['JSON text inside a JSON string', JSON.stringify(JSON.stringify(poster)), poster],
    ['plain JSON', JSON.stringify(poster), poster],
    ['broken text', '{"site":', null],
    ['a JSON string of no JSON', JSON.stringify('alert(1)'), null],
    ['a number', '7', null],
  ])('%s is read as data: %j', (_n, body, record) => {
    expect(posterOf(body)).toEqual(record);
  });

  // Site and file name are each encoded as one path segment: "../x?.png" becomes "..%2Fx%3F.png",
  // so its slash and question mark can't change the path or start a query. No file name gives ''.
  it.each([
    [poster, 'http://srv/poster/lanqi/hk.png'],
    [{ site: 'a b', sitePoster: { sp_logo_file_hk: '../x?.png' } }, 'http://srv/poster/a%20b/..%2Fx%3F.png'],
    [{ site: 'lanqi', sitePoster: { sp_logo_file_hk: '' } }, ''],
    [{ site: 'lanqi' }, ''],
  ])('%j names the logo %j', (record, address) => {
    expect(logoOf('http://srv', record)).toBe(address);
  });
});

describe('the older about page', () => {
  beforeEach(() => localStorage.clear());

  function setup(reply: unknown, stored: Record<string, string> = {}) {
    localStorage.setItem('token', 'T1');
    // Stored before the controller is created, because the starting logo comes from these values.
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
    const headers: Headers[] = [];
    const fetchImpl = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
      headers.push(new Headers(init?.headers));
      // Throwing rejects the promise, as fetch does with no connection; a status 500 still
      // resolves.
      if (reply instanceof Error) throw reply;
      return reply as Response;
    }) as unknown as typeof fetch;
    const { frame, fake } = frameForTests({ fetch: fetchImpl });
    vi.spyOn(frame.support, 'back').mockImplementation(() => {});
    return { c: aboutController(frame), fetchImpl, headers, fake };
  }

  it("shows the settings page's logo, then the server's; asks outside the pipeline with the token in a header", async () => {
    const { c, fetchImpl, headers, fake } = setup(new Response(JSON.stringify(JSON.stringify(poster))), {
      flag: 'true',
      logoImage: 'http://srv/poster/lanqi/old.png',
    });
    expect(c.logo.value).toBe('http://srv/poster/lanqi/old.png');
    expect(c.version).toBe(fake.shell.runtime.version);
    await c.loadLogo();
    expect(c.logo.value).toBe('http://srv/poster/lanqi/hk.png');
    expect(vi.mocked(fetchImpl).mock.calls[0][0]).toBe('http://srv/app/user/sitePoster?developer=mobile');
    expect([headers[0].get('token'), headers[0].get('accept')]).toEqual(['T1', 'text/javascript']);
  });

  // Only a readable reply that names no logo brings back the built-in one; a failed or broken
  // reply leaves the old logo in place.
  it.each([
    ['a reply without a logo', new Response(JSON.stringify({ site: 'lanqi', sitePoster: {} })), builtInLogo],
    ['a server error', new Response('', { status: 500 }), 'http://srv/poster/lanqi/old.png'],
    ['no reply', new TypeError('offline'), 'http://srv/poster/lanqi/old.png'],
    ['a broken reply', new Response('{"site'), 'http://srv/poster/lanqi/old.png'],
  ])('%s leaves %s', async (_n, reply, logo) => {
    const { c } = setup(reply, { flag: 'true', logoImage: 'http://srv/poster/lanqi/old.png' });
    await c.loadLogo();
    expect(c.logo.value).toBe(logo);
  });

  // The stored logo counts only with flag 'true' and a non-empty address. loadLogo isn't called
  // here, so just the starting value is tested.
  it.each([[{ flag: 'false', logoImage: 'http://srv/poster/lanqi/old.png' }], [{ flag: 'true', logoImage: '' }], [{}]])(
    'without a logo from the settings page (%j) starts with the built-in one',
    (stored) => {
      expect(setup(new Response(''), stored).c.logo.value).toBe(builtInLogo);
    },
  );
});
