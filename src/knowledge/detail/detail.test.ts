/*
 * Checks the helper functions of the item page directly, then its controller and the document
 * page's controller on a test frame with canned replies. Each controller reads the address when it
 * is created, so a test sets the address and any stored values first. The item page's tests then
 * await start and look at the state, the recorded requests or the stubbed navigation. Address,
 * localStorage and the sanitiser stub are shared by the whole file and are put back after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { KbDetailReply, KbItem } from '../../../common/knowledgeCenter.ts';
import { frameForTests } from '../../../tests/unit/frameForTests.ts';
import {
  bannerOf,
  detailController,
  imageListOf,
  KB_TITLE_KEY,
  previewQueryOf,
  titleKeyOf,
  videoSizeOf,
  videoSourceOf,
} from './detailController.ts';
import { docAddressOf, docPageController } from './docPageController.ts';
import bannerExcel from './images/banner_excel.svg';
import bannerPdf from './images/banner_pdf.svg';
import bannerPpt from './images/banner_ppt.svg';
import bannerWord from './images/banner_word.svg';

// The sanitiser does not work on happy-dom: here its result is a marked wrapper, and what it removes is
// tried in a real browser (knowledgeDetail.e2e.ts).
const sanitiser = vi.hoisted(() => ({ ready: () => Promise.resolve() }));
// Vitest lifts this call above the imports, which is why the stub it uses comes from vi.hoisted.
// The ready function is looked up at each call, so a test can replace it later and still be heard.
// The wrapper carries the host, so an expected body proves both arguments were passed.
vi.mock('../../frame/lazySanitize.ts', () => ({
  sanitizerReady: () => sanitiser.ready(),
  htmlDecode: (markup: string, serverHost: string) => `<s data-host="${serverHost}">${markup}</s>`,
}));

// The controller falls back to a stored kbiId when the address has none, so a leftover query or
// entry would change which item the next test asks for.
afterEach(() => {
  sanitiser.ready = () => Promise.resolve();
  window.history.replaceState(null, '', '/');
  localStorage.clear();
});

/**
 * The overrides are spread last and win over the defaults. snsCount, sns and previewUrl are left
 * out on purpose of the defaults, so a test that needs them must pass them.
 */
const item = (over: Partial<KbItem> = {}): KbItem => ({
  kbi_id: 7,
  kbi_title: '入职流程',
  kbi_desc: '',
  kbi_content: '',
  kbi_type: 'ARTICLE',
  kbi_online: 'OFFLINE',
  kbi_publish_datetime: '2026-12-01 09:30:00',
  kbi_access_count: 3,
  kbi_comment_count: 2,
  docType: '',
  attachments: [],
  imageAttachment: { kba_url: '' },
  usr_display_bil: '王芳',
  ...over,
});

describe('the rules of the item page', () => {
  // Only an empty, null or undefined kind gives null. DOC is not compared by name: it gets the
  // Word banner as the fallback, as any other unlisted kind would.
  it.each([
    ['XLS', bannerExcel],
    ['PPT', bannerPpt],
    ['PDF', bannerPdf],
    ['DOC', bannerWord],
    ['', null],
    [undefined, null],
  ])('a document of kind %j has the banner %s', (docType, banner) => {
    expect(bannerOf(docType)).toBe(banner);
  });

  it.each([
    ['ARTICLE', 'knowledge_detail_article'],
    ['VEDIO', 'knowledge_detail_vedio'],
    ['', ''],
    ['OTHER', ''],
  ])('the header of type %j reads %j', (type, key) => {
    expect(titleKeyOf(type)).toBe(key);
  });

  // The whole address before its last dot is split at "_", and a size is taken only from exactly
  // three parts. "/kb/7/photo_800_600" gives three, so 800 and 600 as texts; "my_photo_800_600"
  // gives four, and so does an underscore in the folder name, so both fall back to the numbers 500
  // and 500.
  it('sizes each picture by its name, name_W_H, else 500 by 500, and leaves an empty address empty', () => {
    const list = imageListOf(
      [
        { kba_url: '/kb/7/photo_800_600.jpg' },
        { kba_url: '/kb/7/my_photo_800_600.jpg' },
        { kba_url: '/kb_7/photo_800_600.jpg' },
        { kba_url: '/kb/7/summary.png' },
        { kba_url: '' },
      ],
      'http://srv',
    );
    expect(list).toEqual([
      { src: 'http://srv/kb/7/photo_800_600.jpg', w: '800', h: '600' },
      { src: 'http://srv/kb/7/my_photo_800_600.jpg', w: 500, h: 500 },
      { src: 'http://srv/kb_7/photo_800_600.jpg', w: 500, h: 500 },
      { src: 'http://srv/kb/7/summary.png', w: 500, h: 500 },
      { src: '', w: 500, h: 500 },
    ]);
  });

  // The default item is OFFLINE, so the last two rows take the attachment path. The token "m+1"
  // must arrive as "m%2B1", because a bare plus in a query is commonly read as a space.
  it.each([
    [
      'an online video plays its outside address as it is',
      { kbi_online: 'ONLINE', kbi_content: 'https://v.example.cn/a.mp4' },
      'https://v.example.cn/a.mp4',
    ],
    [
      'an uploaded one carries the media token',
      { attachments: [{ kba_id: 3, kba_url: '/kb/9/a.mp4' }] },
      'http://srv/kb/9/a.mp4?token=m%2B1',
    ],
    ['one without a file has no source', { attachments: [{ kba_id: 3, kba_url: '' }] }, ''],
  ] as [string, Partial<KbItem>, string][])('%s', (_name, over, src) => {
    expect(videoSourceOf(item(over), 'http://srv', 'm+1')).toBe(src);
  });

  // For 412 the height is 412 × 0.67 = 276.04 and the width 412 − 30 = 382. The factor is 0.67,
  // not an exact two thirds.
  it('gives the video area two thirds of the width to two decimals, the player 30 px less', () => {
    expect(videoSizeOf(412)).toEqual({ width: 382, height: 276.04 });
  });

  it('turns the preview address back into a plain one before encoding it, and gives none without one', () => {
    expect(decodeURIComponent(previewQueryOf('http://srv/p/4?file=1&amp;token=a'))).toBe(
      'http://srv/p/4?file=1&token=a',
    );
    // An unencoded "&" would end the url parameter early and cut off the preview's own parameters.
    expect(previewQueryOf('http://srv/p?a=1&amp;b=2')).not.toContain('&');
    expect(previewQueryOf(undefined)).toBe('');
  });
});

describe('the item page', () => {
  // Passing null makes the server answer with an error reply. The address must be set before
  // detailController runs, as the id is read there and not in start. Only ENC7 has an answer here.
  function open(reply: Partial<KbDetailReply> | null, query = '?kbiId=ENC7') {
    window.history.replaceState(null, '', `/views/knowledge/detail.html${query}`);
    const t = frameForTests({
      answers: {
        '/app/kb/center/mobile/detailJson/ENC7': reply
          ? { status: 'success', ...reply }
          : { status: 'error', msg: 'kb_not_exist' },
      },
    });
    // Navigation is stubbed to resolve at once, so the tests read its arguments instead of leaving
    // the page.
    const clicked = vi.spyOn(t.frame.support, 'clicked').mockResolvedValue();
    const unlock = vi.spyOn(t.frame.support, 'unlockOrientation').mockImplementation(() => {});
    return { ...t, clicked, unlock, c: detailController(t.frame) };
  }

  // Without an id start returns before the request, so loaded stays false as well.
  it('asks nothing without an id', async () => {
    const t = open(null, '');
    await t.c.start();
    expect(t.sent).toEqual([]);
    expect(t.c.state.item).toBeNull();
  });

  // The request uses the encoded id ENC7, while the toggles take the plain kbi_id 7 from the
  // reply.
  it('sets the toggles from the viewer’s flags and counts; an item without them starts at 0, not marked', async () => {
    const liked = open({
      kbItem: item({
        snsCount: { s_cnt_like_count: 4, s_cnt_collect_count: 2, s_cnt_share_count: 0 },
        sns: { like: true, collect: false, share: false },
      }),
    });
    await liked.c.start();
    expect(liked.sent[0].path).toBe('/app/kb/center/mobile/detailJson/ENC7');
    const s = liked.c.state;
    expect([s.like.id, s.like.module, s.like.count, s.like.flag]).toEqual([7, 'Knowledge', 4, true]);
    expect([s.collect.count, s.collect.flag]).toEqual([2, false]);

    const plain = open({ kbItem: item() });
    await plain.c.start();
    expect([plain.c.state.like.count, plain.c.state.like.flag, plain.c.state.collect.flag]).toEqual([0, false, false]);
  });

  it('shows an article’s text only through the sanitiser, and tells of a sanitiser that cannot load', async () => {
    const t = open({ kbItem: item({ kbi_content: '<p>要点</p>' }) });
    await t.c.start();
    expect(t.c.state.body).toBe('<s data-host="http://srv"><p>要点</p></s>');

    // Swapped only after the first controller has finished. The rejection is caught in
    // showArticle, so start still resolves and the body stays empty.
    sanitiser.ready = () => Promise.reject(new Error('offline'));
    const failed = open({ kbItem: item({ kbi_content: '<p>要点</p>' }) });
    const add = vi.spyOn(failed.frame.alertService, 'add');
    await failed.c.start();
    expect(failed.c.state.body).toBe('');
    expect(add).toHaveBeenCalledWith('danger', 'error_connect_fail', 2000);
  });

  // The session token is stored so that a source built from it would differ from the expected one.
  it('plays an uploaded video with the media token, never the session token, and frees the orientation in the app', async () => {
    localStorage.setItem('token', 'SESSION');
    const t = open({
      kbItem: item({ kbi_type: 'VEDIO', attachments: [{ kba_id: 5, kba_url: '/kb/9/a.mp4' }] }),
      mediaToken: 'MEDIA',
    });
    await t.c.start();
    expect(t.c.state.src).toBe('http://srv/kb/9/a.mp4?token=MEDIA');
    expect(t.unlock).toHaveBeenCalled();
  });

  it('opens the document page with the title in the store and the preview in the address', async () => {
    const t = open({
      kbItem: item({
        kbi_type: 'DOCUMENT',
        docType: 'PDF',
        previewUrl: 'http://srv/app/kb/preview/4?file=1&amp;token=a',
      }),
    });
    await t.c.start();
    expect(t.c.state.banner).toBe(bannerPdf);
    t.c.openDocument();
    expect(t.frame.Store.get(KB_TITLE_KEY)).toBe('入职流程');
    // Splitting at "?" leaves the query whole, since the preview's own "?" is percent-encoded
    // inside it.
    const [url, waiting] = t.clicked.mock.calls[0];
    expect(waiting).toBe(false);
    expect(new URLSearchParams(url.split('?')[1]).get('url')).toBe('http://srv/app/kb/preview/4?file=1&token=a');
  });

  it('opens the comments of the plain id with the waiting dialog', async () => {
    const t = open({ kbItem: item() });
    await t.c.start();
    t.c.openComments();
    expect(t.clicked.mock.calls[0]).toEqual(['../comment/list.html?module=Knowledge&id=7', true]);
  });

  // A refusal sets loaded but leaves item null, which tells it apart from a page that never asked.
  it('gives images their list and stays empty on a refusal', async () => {
    const images = open({
      kbItem: item({ kbi_type: 'IMAGE', attachments: [{ kba_id: 1, kba_url: '/kb/7/a_480_360.png' }] }),
    });
    await images.c.start();
    expect(images.c.state.images).toEqual([{ src: 'http://srv/kb/7/a_480_360.png', w: '480', h: '360' }]);
    const refused = open(null);
    await refused.c.start();
    expect([refused.c.state.loaded, refused.c.state.item]).toEqual([true, null]);
  });
});

describe('the document page', () => {
  const own = 'http://app.example.cn';
  // Relative addresses resolve against the page's origin. The row with the server's address inside
  // a foreign path must give null, so a plain substring match would fail here.
  it.each([
    ['the page’s own server', `${own}/app/kb/preview/4?file=1&token=a`, '', `${own}/app/kb/preview/4?file=1&token=a`],
    ['an address of the page’s own, relative', '/app/kb/preview/4', '', `${own}/app/kb/preview/4`],
    ['the learning server', 'https://learn.example.cn/p/4', 'https://learn.example.cn', 'https://learn.example.cn/p/4'],
    ['a foreign site', 'https://evil.example.com/p', 'https://learn.example.cn', null],
    ['a foreign site that names the server in its path', `https://evil.example.com/${own}`, '', null],
    ['a script address', 'javascript:alert(1)', '', null],
    ['a data address', 'data:text/html,<b>x</b>', '', null],
    ['no address', '', '', null],
  ])('shows %s as %j', (_name, url, serverHost, shown) => {
    expect(docAddressOf(url, serverHost, own)).toBe(shown);
  });

  // The preview is built on the window's own origin, so it is accepted with an empty server host.
  // The second controller stands for the reload: its empty title shows that the first one removed
  // the entry.
  it('takes its title from the store once, so that a reload finds none', () => {
    const preview = `${window.location.origin}/app/kb/preview/4?file=1&token=a`;
    window.history.replaceState(null, '', `/views/knowledge/docPage.html?url=${encodeURIComponent(preview)}`);
    localStorage.setItem(KB_TITLE_KEY, '合规手册');
    const first = docPageController(frameForTests({ serverHost: '' }).frame);
    expect([first.title, first.url]).toEqual(['合规手册', preview]);
    expect(docPageController(frameForTests({ serverHost: '' }).frame).title).toBe('');
  });
});
