/*
 * Pins the exact text of the SCORM and AICC launch addresses, from the escaping helpers up to the
 * bound builders. Each case passes literal ids and a fixed environment from `env`, then compares
 * the whole address or one parameter cut out by `param`. Ids are given in the order user 5, course
 * 6, module 7, enrolment 8, so a swapped argument shows up in the result.
 */
import { describe, expect, it } from 'vitest';
import {
  type ScormEnv,
  fixContentLink,
  getAiccAuUrl,
  getAiccUrl,
  getScormPlayer,
  getScormUrl,
  legacyEscape,
  scormAddresses,
} from './scorm.ts';

const HOST = 'https://elearn.bank.test';
const CMI = 'https%3A%2F%2Felearn.bank.test%2Fservlet%2FCMI%3F';
/**
 * User, course, module, empty vendor, time stamp and enrolment, each followed by an escaped
 * ":_:_:". The empty vendor leaves two marks side by side after the 7.
 */
const SID_5678 = '5%3A_%3A_%3A6%3A_%3A_%3A7%3A_%3A_%3A%3A_%3A_%3A20240102030405%3A_%3A_%3A8%3A_%3A_%3A';

function env(over: Partial<ScormEnv> = {}): ScormEnv {
  return {
    serverHost: HOST,
    location: { protocol: 'file:', host: '', pathname: '/android_asset/www/views/course/detail.html' },
    lang: 'zh-cn',
    // Months count from 0, so this is 2 January 2024, 03:04:05, the stamp 20240102030405 in the
    // expected ids. A running clock would change them on every run.
    now: () => new Date(2024, 0, 2, 3, 4, 5),
    ...over,
  };
}

/**
 * Returns the first match still encoded, or null when absent. The value ends only at "&", so a
 * second "?" stays inside it.
 */
const param = (address: string, name: string) => {
  const m = new RegExp(`[?&]${name}=([^&]*)`).exec(address);
  return m ? m[1] : null;
};

describe('legacy escape and the content link', () => {
  // U+00FF is the last two-digit escape and U+0100 the first "%u" one; the emoji gives two
  // escapes, one per UTF-16 unit.
  it.each([
    ['Az09@*_+-./', 'Az09@*_+-./'],
    [':', '%3A'],
    [' ~?&=%#', '%20%7E%3F%26%3D%25%23'],
    ['é\u00ff', '%E9%FF'],
    ['中文', '%u4E2D%u6587'],
    ['\u0100', '%u0100'],
    ['😀', '%uD83D%uDE00'],
  ])('escapes %j as %j', (text, escaped) => expect(legacyEscape(text)).toBe(escaped));

  it.each([
    ['../../course/a/index', '/course/a/index'],
    ['a/../b/c.html', '/b/c.html'],
    ['/course/a/index.html', '/course/a/index.html'],
    ['index.html', 'index.html'],
    ['https://cdn.test/x.html', 'https://cdn.test/x.html'],
  ])('fixes %j to %j', (link, fixed) => expect(fixContentLink(link)).toBe(fixed));
});

describe('the CMI address', () => {
  it('is the server host in the app, encoded as one value', () => {
    expect(getAiccUrl(env())).toBe(CMI);
  });

  // "/app/" is looked for before "/servlet/", so the last path is cut at 0 and keeps no prefix,
  // while the first keeps "/lms".
  it.each([
    ['/lms/app/course/detail', 'https%3A%2F%2Fportal.test%3A8443%2Flms%2Fservlet%2FCMI%3F'],
    ['/lms/servlet/page', 'https%3A%2F%2Fportal.test%3A8443%2Flms%2Fservlet%2FCMI%3F'],
    ['/app/x/servlet/y', 'https%3A%2F%2Fportal.test%3A8443%2Fservlet%2FCMI%3F'],
  ])('a page at %j uses its own origin and prefix', (pathname, expected) => {
    expect(getAiccUrl(env({ location: { protocol: 'https:', host: 'portal.test:8443', pathname } }))).toBe(expected);
  });
});

describe('the SCORM player', () => {
  // The version must equal "2004" exactly once turned into text; anything else gets the 1.2
  // player.
  it.each([
    ['2004', '/scorm2004Player/player_mobile.html'],
    [2004, '/scorm2004Player/player_mobile.html'],
    ['1.2', '/htm/sco_player_mobile.htm'],
    ['', '/htm/sco_player_mobile.htm'],
    [undefined, '/htm/sco_player_mobile.htm'],
    ['SCORM 2004', '/htm/sco_player_mobile.htm'],
  ])('version %j plays in %s', (version, page) => expect(getScormPlayer(version, env())).toBe(HOST + page));
});

describe('SCORM launch addresses', () => {
  it('1.2: the session id, the CMI address, mod_id twice and the language last', () => {
    const url = getScormUrl('many', '../../course/a/index.html', 5, 6, 7, 8, '1.2', env());
    expect(url).toBe(
      `${HOST}/htm/sco_player_mobile.htm?env=mofa&mod_id=7&cos_url=/course/a/index.html&aicc_sid=${SID_5678}` +
        `&aicc_url=${CMI}&cos_id=6&tkh_id=8&mod_id=7&is_multi_sco=&play_style=many&lang=zh-cn`,
    );
  });

  // Here `uid` carries the enrolment 8, not the user 5, and no session id is sent.
  it('2004: the link behind "..", with its own query after a second "?"', () => {
    const url = getScormUrl('many', '../../course/a/imsmanifest.xml', 5, 6, 7, 8, '2004', env({ lang: 'en-us' }));
    expect(url).toBe(
      `${HOST}/scorm2004Player/player_mobile.html?url=../course/a/imsmanifest.xml?cid=7&uid=8&play_style=many&lang=en-us`,
    );
    expect(url).toContain('url=../course/a/imsmanifest.xml?cid=7&uid=8');
  });

  // Zero counts as missing, as number or text. The blank vendor alone does not cause VIEWONLY in
  // SCORM.
  it.each([
    ['no enrolment', 5, 6, 7, 0],
    ['an enrolment "0"', 5, 6, 7, '0'],
    ['no user', '', 6, 7, 8],
    ['no module', 5, 6, null, 8],
    ['no course', 5, undefined, 7, 8],
  ])('1.2 with %s is VIEWONLY', (_, user, res, mod, tkh) => {
    expect(param(getScormUrl('', 'a.html', user, res, mod, tkh, '', env()), 'aicc_sid')).toBe('VIEWONLY');
  });

  it('escapes a content link with spaces and Chinese', () => {
    const url = getScormUrl('', '课件 1/index.html', 5, 6, 7, 8, '2004', env());
    expect(param(url, 'url')).toBe('..%u8BFE%u4EF6%201/index.html?cid=7');
  });
});

describe('AICC unit addresses', () => {
  it('carries the session id with the vendor and the CMI address, and no language', () => {
    const url = getAiccAuUrl('../au/start.html', 5, 6, 7, 8, 'lanqi', env());
    expect(url).toBe(
      '/au/start.html?aicc_sid=5%3A_%3A_%3A6%3A_%3A_%3A7%3A_%3A_%3Alanqi%3A_%3A_%3A20240102030405%3A_%3A_%3A8%3A_%3A_%3A' +
        `&aicc_url=${CMI}`,
    );
  });

  // Unlike SCORM, an AICC unit requires the vendor, so the otherwise complete ids are not enough.
  it.each([
    ['without a vendor', ''],
    ['with an absent vendor', undefined],
  ])('is VIEWONLY %s', (_, vendor) => {
    expect(getAiccAuUrl('au/start.html', 5, 6, 7, 8, vendor, env())).toBe(
      `au/start.html?aicc_sid=VIEWONLY&aicc_url=${CMI}`,
    );
  });

  it('is VIEWONLY without an enrolment', () => {
    expect(param(getAiccAuUrl('au/start.html', 5, 6, 7, 0, 'lanqi', env()), 'aicc_sid')).toBe('VIEWONLY');
  });
});

describe('scormAddresses', () => {
  // Both sides build their own stamp, so equality relies on the fixed clock.
  it('binds the builders to the page, in the arguments of the launch rules', () => {
    const a = scormAddresses(env());
    expect(a.getScormUrl('many', 'x.html', 5, 6, 7, 8, '1.2')).toBe(
      getScormUrl('many', 'x.html', 5, 6, 7, 8, '1.2', env()),
    );
    expect(a.getAiccAuUrl('au.html', 5, 6, 7, 8, 'v')).toBe(getAiccAuUrl('au.html', 5, 6, 7, 8, 'v', env()));
    expect(a.getAiccUrl()).toBe(CMI);
    expect(a.getScormPlayer(2004)).toBe(`${HOST}/scorm2004Player/player_mobile.html`);
  });
});
