/*
 * Checks the article detail controller: how a reply becomes the two toggles, and how swiping finds
 * neighbours in the list the article came from. The stored type and page numbers stand for what
 * the article list leaves behind, so they are set before each controller is made. Loading and
 * swiping finish in the background, so the tests wait for the article on show to change before the
 * next step.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ArticleDetailReply } from '../../../common/announce.ts';
import { encrypt } from '../../../common/qlEncryptor.ts';
import { frameForTests } from '../../../tests/unit/frameForTests.ts';
import { artPageNo } from '../../frame/swipe.ts';
import { ART_HOT_PAGE_NO, ART_TYPE } from './articleController.ts';
import { detailController, toggles } from './detailController.ts';

const ok = (fields: object = {}) => ({ status: 'success', msg: '', ...fields });
const article = (art_id: number) => ({
  art_id,
  art_title: `资讯${art_id}`,
  art_create_datetime: '2026-12-30 09:00:00',
  art_content: '<p>正文</p>',
  art_comment_count: 2,
  s_cnt_like_count: 4,
  s_cnt_collect_count: 0,
  user: { usr_display_bil: '王芳' },
});

/** Articles 1..5 of type 3, two to a page; the detail takes plain and encrypted ids. */
function setup(search: string) {
  const t = frameForTests({
    answers: (r) => {
      // Pages are served for type 3 alone, the type stored before each test, so a swipe that
      // ignored the stored type would find no rows.
      const page = /^\/app\/article\/pageJson\/3$/.test(r.path);
      if (page) {
        const n = Number(r.query.pageNo);
        const rows = [1, 2, 3, 4, 5].slice((n - 1) * 2, n * 2).map((art_id) => ({ art_id }));
        return ok({ rows, total: 5, pageSize: 2 });
      }
      const d = /^\/app\/article\/detailJson\/(.+)$/.exec(r.path);
      if (!d) return undefined;
      // The opener's id may be encrypted while a swipe asks by plain id, so both forms lead to the
      // same article.
      const id = [1, 2, 3, 4, 5].find((i) => d[1] === String(i) || d[1] === encrypt(i));
      return id ? ok({ article: article(id), snsCount: { s_cnt_like_count: 4 }, sns: { like: true } }) : undefined;
    },
  });
  const c = detailController(t.frame, search);
  const pages = () => t.sent.filter((s) => s.path.startsWith('/app/article/pageJson/')).map((s) => s.query);
  return { ...t, c, pages };
}

beforeEach(() => {
  localStorage.clear();
  localStorage.setItem(ART_TYPE, '3');
  // The two lists remember different pages, so the page number of a request tells which key was
  // read.
  localStorage.setItem(artPageNo, '2');
  localStorage.setItem(ART_HOT_PAGE_NO, '1');
});

describe('the toggles of a reply', () => {
  // The article itself says 4 likes, yet the last case expects 0: counts come from snsCount alone.
  // A mark counts as done just when it is exactly true.
  it.each<[string, Partial<ArticleDetailReply>, [number, boolean, number, boolean]]>([
    [
      'with marks and counts',
      { snsCount: { s_cnt_like_count: 3, s_cnt_collect_count: 1 }, sns: { like: true, collect: true, share: false } },
      [3, true, 1, true],
    ],
    [
      'like not done',
      { snsCount: { s_cnt_like_count: 3, s_cnt_collect_count: 0 }, sns: { like: false, collect: true, share: false } },
      [3, false, 0, true],
    ],
    ['without sns or snsCount', {}, [0, false, 0, false]],
  ])('%s', (_, reply, [likes, liked, collects, collected]) => {
    const t = toggles({ article: article(9), ...reply });
    expect(t.like).toMatchObject({ type: 'like', count: likes, flag: liked, id: 9, module: 'Article', tkhId: 0 });
    expect(t.collect).toMatchObject({ type: 'collect', count: collects, flag: collected, id: 9, module: 'Article' });
  });
});

describe('swiping', () => {
  it.each<[string, string, string]>([
    ['newest list', 'new', 'art_create_datetime'],
    ['most viewed list', 'hot', 's_vtl_log_id_count'],
    ['search or favourites', '', 's_vtl_log_id_count'],
  ])('pages the %s from its own remembered page, by plain ids', async (_, kinds, sortname) => {
    // Each start is the first row of its remembered page: page 2 holds 3 and 4, page 1 holds 1 and
    // 2. The next neighbour is therefore on the same page.
    const id = kinds === 'new' ? 3 : 1;
    const t = setup(`?article=${encodeURIComponent(encrypt(id))}${kinds ? `&artKinds=${kinds}` : ''}`);
    // showNear does nothing until an article is on show, so the first reply has to arrive before
    // the swipe.
    await vi.waitFor(() => expect(t.c.state.reply?.article.art_id).toBe(id));
    t.c.showNear('next');
    await vi.waitFor(() => expect(t.c.state.reply?.article.art_id).toBe(id + 1));
    // Without artKinds, as from a search, the request falls back to the most viewed sort and that
    // list's page.
    expect(t.pages()[0]).toMatchObject({ sortname, pageNo: kinds === 'new' ? '2' : '1', push_mobile: '1' });
    t.c.showNear('prev');
    await vi.waitFor(() => expect(t.c.state.reply?.article.art_id).toBe(id));
  });

  it('keeps the article on show when the next one fails to come', async () => {
    const t = setup('?article=5&artKinds=new');
    await vi.waitFor(() => expect(t.c.state.reply?.article.art_id).toBe(5));
    // No answer exists for 99, so show returns before it touches the state, and article and
    // toggles stay those of 5.
    await t.c.show(99);
    expect(t.c.state.reply?.article.art_id).toBe(5);
    expect(t.c.state.like).toMatchObject({ id: 5, count: 4, flag: true });
  });
});
