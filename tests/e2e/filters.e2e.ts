/*
 * Checks in a real browser how the filters turn server text into markup and how link records open
 * windows. A fixture page carries prepared elements to look at and click, and also offers the
 * filter functions on its window, so a table of inputs can be run through them directly. Expected
 * addresses are built from the running server's own address, since its port is not fixed here.
 */
import { expect, test } from './harness.ts';

const page = '/fixtures/filters.html';

/**
 * Describes what the fixture page puts on its window; it is only a promise to the type checker.
 */
type Filters = {
  htmlDecode: (value: string, host: string) => string;
  sanitizeHtml: (markup: string, host?: string) => string;
  trustHtml: (value: string, host: string) => string;
};

test.describe('format filters', () => {
  test('server markup loads its pictures from the server and keeps nothing that runs', async ({ host, server }) => {
    // Without the final slash, joining a path such as "/fixtures/static/x.png" gives one slash and
    // not two.
    const origin = server.url.replace(/\/$/, '');
    await host.open(page);
    const w = host.window('launch');
    await expect(w.locator('#pic')).toHaveAttribute('src', `${origin}/fixtures/static/x.png`);
    // A width of 4 proves that the picture was really fetched; it is 0 until then and after a
    // failure.
    await expect.poll(() => w.locator('#pic').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(4);
    // The broken picture has failed to load, so a kept onerror would have run by now.
    await expect.poll(() => w.locator('#broken').evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
    // Clicks the prepared link to show that it does nothing: the flag read below must still be
    // unset.
    await w.locator('#bad').click();
    expect(await w.locator('#rich').innerHTML()).not.toMatch(/script|onerror|javascript/i);
    await expect(w.locator('#rich')).toContainText('题干');
    expect(await w.locator('#rich').evaluate(() => (window as { ran?: unknown }).ran)).toBeUndefined();
    await expect(w.locator('#board img.emoji')).toHaveAttribute('src', `${origin}/mobile/images/qq/smile.png`);
    // The tags are expected as visible characters, because this filter escapes markup and adds
    // only the emoji picture.
    await expect(w.locator('#board')).toHaveText('你好<b>粗</b>');
  });

  test('what the sanitiser keeps and drops, in the browser', async ({ host, server }) => {
    const o = server.url.replace(/\/$/, '');
    // Pairs of input and expected output. Escaped input is decoded once: "&lt;p&gt;" becomes a
    // real paragraph, while "&amp;lt;img" ends as "&lt;img" and stays text. Only paths starting
    // with a single slash get the server's address; "//cdn.example/b.png" and "upload/a.png" stay
    // as they are.
    const cases: [string, string][] = [
      ['&lt;p&gt;a&lt;script&gt;alert(1)&lt;/script&gt;b&lt;/p&gt;', '<p>ab</p>'],
      ['<img src="/x.png" onerror="alert(1)">', `<img src="${o}/x.png">`],
      ['&amp;lt;img src=&quot;/x.png&quot;&amp;gt;', '&lt;img src="/x.png"&gt;'],
      ['<video src="/v.mp4" poster="/p.jpg"></video>', `<video src="${o}/v.mp4" poster="${o}/p.jpg"></video>`],
      [
        '<img src="//cdn.example/b.png"><img src="upload/a.png">',
        '<img src="//cdn.example/b.png"><img src="upload/a.png">',
      ],
      ['src="/x.png" 说明', 'src="/x.png" 说明'],
      [
        '<a href="/resource/a.html">a</a>',
        `<a href="${o}/resource/a.html" target="_blank" rel="noopener noreferrer">a</a>`,
      ],
      ['<a href="javascript:alert(1)">x</a><a href="mailto:a@b.cn">m</a>', '<a>x</a><a>m</a>'],
      ['<iframe src="/x"></iframe><style>*{display:none}</style>正文', '正文'],
      ['<form action="https://evil.example"><input name="q"></form>', '<input name="q">'],
      ['<svg><script>alert(1)</script><circle r="1"></circle></svg>', '<svg><circle r="1"></circle></svg>'],
      ['<table><tr><td>1</td></tr></table>', '<table><tbody><tr><td>1</td></tr></tbody></table>'],
      ['<b style="color:red">粗</b><br>', '<b style="color:red">粗</b><br>'],
    ];
    await host.open(page);
    const body = host.window('launch').locator('body');
    // The filters exist only in the page, so the inputs travel there as plain data and all results
    // come back in one object.
    const got = await body.evaluate(
      (_el, [list, h]) => {
        const f = (window as unknown as { filters: Filters }).filters;
        return {
          rich: list.map(([input]) => f.htmlDecode(input, h)),
          bare: f.sanitizeHtml('<img src="/x.png" onload="x()">'),
          board: f.trustHtml(':smile:<b>x</b>', h),
        };
      },
      [cases, o] as const,
    );
    expect(got.rich).toEqual(cases.map(([, out]) => out));
    // Called without a host, the path keeps its form and only the handler is dropped.
    expect(got.bare).toBe('<img src="/x.png">');
    expect(got.board).toBe(
      `<img class="emoji" src="${o}/mobile/images/qq/smile.png" alt=":smile:">&lt;b&gt;x&lt;/b&gt;`,
    );
  });
});

test.describe('link filters', () => {
  test('a link record opens its page in its own window id; a forged one opens nothing', async ({ host }) => {
    await host.open(page);
    const w = host.window('launch');
    // Clicked before the real link, so the count of two windows covers both: the first window and
    // the person's. A window from the forged record would make three.
    await w.locator('#forged').click();
    await w.locator('#person').click();
    await host.inPlace('personal5');
    await expect(host.page.locator('.host-window')).toHaveCount(2);
    await expect(host.windowBox('personal5').locator('iframe')).toHaveAttribute(
      'src',
      /\/personal\/personal\.html\?person=5$/,
    );
    // Removes the upper window so that the next click reaches the page below.
    await host.backKey();
    await expect(host.windowBox('personal5')).toHaveCount(0);

    await w.locator('#course').click();
    await host.inPlace('item42');
    await expect(host.windowBox('item42').locator('iframe')).toHaveAttribute(
      'src',
      /\/fixtures\/detail\.html\?itmId=42&tkhId=7$/,
    );
    expect(await w.locator('body').evaluate(() => (window as { ran?: unknown }).ran)).toBeUndefined();
  });

  test('a value with quote marks, "&" and Chinese reaches the page intact, in a window named by its address', async ({
    host,
  }) => {
    // Each character could break a step on the way: "&" would split the query and the quote marks
    // could end an attribute. In the address "&" is written %26 and the space %20.
    const name = `A&B'"c 中`;
    await host.open(page);
    await host.window('launch').locator('#probe').click();
    const box = host.page.locator('.host-window').last();
    await expect(box).toHaveAttribute('data-window-id', `probe.html?name=${encodeURIComponent(name)}`);
    await expect(box.locator('iframe').contentFrame().locator('#name')).toHaveText(name);
  });
});
