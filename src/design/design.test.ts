// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { pages as appPages } from '../pages.ts';
import { designPages } from './catalogue.ts';
import { a, h, rooted, ROOT } from './html.ts';
import { picturePainter, picturesIn } from './pictures.ts';

describe('the design markup', () => {
  it('escapes sample text in content and attributes, and passes only markup made here', () => {
    const evil = '<img src=x onerror=alert(1)>"&';
    // The nested b element passes unescaped because h recorded it, while the plain string was
    // never recorded. Class comes last since h sets it after copying the other attributes.
    const el = h('p.d-x', { title: evil }, evil, h('b', null, 'ok'));
    expect(el).toBe(
      '<p title="&lt;img src=x onerror=alert(1)&gt;&quot;&amp;" class="d-x">' +
        '&lt;img src=x onerror=alert(1)&gt;&quot;&amp;<b>ok</b></p>',
    );
    expect(h('input', { checked: true, disabled: false, value: null })).toBe('<input checked>');
  });

  it.each([
    ['html/kong', '../'],
    ['html/kaoshi/kaoshi', '../../'],
    ['kx/audio', '../'],
    ['mobile', ''],
  ])('writes links from %s back through %j', (address, back) => {
    // The way back has one step per slash in the address: html/kaoshi/kaoshi has two, giving
    // ../../, and mobile has none.
    expect(rooted(a('html/wode/wode', null, '我的'), address)).toBe(`<a href="${back}html/wode/wode.html">我的</a>`);
  });
});

describe('the sample pictures', () => {
  it('draws every kind by number and refuses other names', () => {
    for (const [name, width, height] of [
      ['photo-1', 120, 120],
      ['cover-40', 320, 180],
      ['banner-3', 640, 270],
      ['scene-999', 400, 300],
    ] as const) {
      const p = picturePainter(name)!;
      expect([p.width, p.height]).toEqual([width, height]);
      // Two opposite corners and the centre, so an edge pixel that leaves the byte range shows up.
      for (const [x, y] of [
        [0, 0],
        [width - 1, height - 1],
        [width >> 1, height >> 1],
      ])
        for (const c of p.paint(x!, y!)) expect(c >= 0 && c <= 255, `${name} ${x},${y}`).toBe(true);
    }
    for (const name of ['photo', 'logo-1', 'photo-1000', '../photo-1']) expect(picturePainter(name)).toBeNull();
  });
});

// The pages load while tests are collected; designPages throws on a repeated address, so a
// duplicate fails here before any test runs.
describe('the catalogue of design pages', async () => {
  const all = await designPages();
  const known = new Set([...all, ...appPages].map((p) => p.address));

  it('has each page once, titled, under html/ or as the style guide and the audio page', () => {
    for (const p of all) {
      expect(p.title, p.address).not.toBe('');
      expect(p.address, p.address).toMatch(/^(html\/[a-z0-9-]+(\/[a-z0-9-]+)?|mobile|kx\/audio)$/);
    }
  });

  it('links only to pages that exist and names only pictures that can be drawn', () => {
    const dead: string[] = [];
    for (const p of all) {
      // Bodies still hold the root placeholder, so the captured part compares directly with known
      // addresses: {{root}}html/wode/wode.html gives html/wode/wode. Sample links to # don't
      // match.
      for (const m of p.body.matchAll(/href="\{\{root\}\}([^"?#]+)\.html/g))
        if (!known.has(m[1]!)) dead.push(`${p.address} → ${m[1]}`);
      for (const name of picturesIn(p.body)) if (!picturePainter(name)) dead.push(`${p.address} → picture ${name}`);
      expect(p.body.includes('href="http'), p.address).toBe(false);
    }
    expect(dead).toEqual([]);
    // The link pattern spells the placeholder out; if ROOT changed alone, it would match nothing
    // and dead links would go unnoticed.
    expect(ROOT).toBe('{{root}}');
  });
});
