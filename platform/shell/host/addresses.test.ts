/*
 * Runs both address checks over tables of addresses read against one course page, looking only at
 * the verdict and loading nothing. A window frame must stay on the host's exact origin, port
 * included, while an outside window takes http and https addresses of other sites too.
 */
import { describe, expect, it } from 'vitest';
import { outsideAddress, windowAddress } from './addresses.ts';

const origin = 'http://127.0.0.1:8080';
const base = `${origin}/views/course/detail.html?itmId=1`;

describe('addresses the host lets in', () => {
  // A blob address reports the origin inside it, here the host's own, so it is the protocol check
  // that refuses it.
  it.each([
    ['a page beside this one', 'myStatus.html?itmId=1', `${origin}/views/course/myStatus.html?itmId=1`, true],
    ['a page up the tree', '../../kx/shouye.html', `${origin}/kx/shouye.html`, true],
    ['a full address of this origin', `${origin}/scorm2004Player/player_mobile.html?x=1`, null, true],
    ['another site', 'https://www.example.cn/a.html', null, 'another site'],
    ['this host on another port', 'http://127.0.0.1:9090/kx/new-login.html', null, 'another site'],
    ['a script address', 'javascript:alert(1)', null, 'not a web address'],
    ['a script address in capitals and blanks', ' JavaScript:alert(1)', null, 'not a web address'],
    ['a data address', 'data:text/html,<script>alert(1)</script>', null, 'not a web address'],
    ['a blob address', `blob:${origin}/0b1c`, null, 'not a web address'],
    ['a file', 'file:///etc/passwd', null, 'not a web address'],
  ])('a window: %s', (_name, url, href, verdict) => {
    const v = windowAddress(url, base, origin);
    // A null href in the table means the address must come back just as it was given.
    if (verdict === true) expect(v).toEqual({ href: href ?? url });
    else expect('refused' in v && v.refused).toContain(verdict);
  });

  it.each([
    ['another site', 'https://www.example.cn/a.html?b=1', true],
    ['a plain web address', 'http://example.cn/', true],
    ['a script address', 'javascript:alert(1)', false],
    ['a data address', 'data:text/html,x', false],
    ['a mail address', 'mailto:a@example.cn', false],
  ])('an outside window: %s', (_name, url, ok) => {
    const v = outsideAddress(url, base);
    expect('href' in v).toBe(ok);
  });
});
