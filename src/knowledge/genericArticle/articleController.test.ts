/*
 * Runs the article list controller on a test frame that answers the type and page requests and
 * records what was sent. The tests look at three things together: the recorded queries, the
 * reactive state and the page and type keys left in localStorage. Anything a test puts in
 * localStorage must go in before setup, because making the controller already writes the type and
 * builds both lists.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { encrypt } from '../../../common/qlEncryptor.ts';
import { frameForTests } from '../../../tests/unit/frameForTests.ts';
import { artPageNo } from '../../frame/swipe.ts';
import { ART_HOT_PAGE_NO, ART_TYPE, articleController, articleUrl } from './articleController.ts';

const ok = (fields: object = {}) => ({ status: 'success', msg: '', ...fields });

/** Five articles of each type, two to a page. */
function setup() {
  const t = frameForTests({
    answers: (r) => {
      if (r.path === '/app/article/articleType')
        return ok({
          article_type_list: [
            { aty_id: 1, aty_title: '评级动态' },
            { aty_id: 2, aty_title: '评级风采' },
          ],
        });
      const m = /^\/app\/article\/pageJson\/(\d+)$/.exec(r.path);
      if (!m) return undefined;
      const page = Number(r.query.pageNo);
      // Ids carry their type, so a row shows which list it came from: type 2, page 2 slices 2 to 4
      // and gives 203 and 204, while type 0 gives plain 1 to 5.
      const ids = [1, 2, 3, 4, 5].map((i) => Number(m[1]) * 100 + i).slice((page - 1) * 2, page * 2);
      return ok({ rows: ids.map((art_id) => ({ art_id, art_title: `资讯${art_id}` })), total: 5, pageSize: 2 });
    },
  });
  const c = articleController(t.frame);
  const lists = (path: string) => t.sent.filter((s) => s.path === path).map((s) => [s.query.sortname, s.query.pageNo]);
  return { ...t, c, lists };
}

beforeEach(() => localStorage.clear());

describe('the article list', () => {
  it('starts over all articles, with the types after "全部"', async () => {
    // A type left by an earlier visit must not survive, since the detail page reads this key to
    // page through the same list.
    localStorage.setItem(ART_TYPE, '2');
    const t = setup();
    expect(localStorage.getItem(ART_TYPE)).toBe('0');
    await Promise.all([t.c.lists.new.value!.loaderMore(1), t.c.lists.hot.value!.loaderMore(1)]);
    expect(t.lists('/app/article/pageJson/0')).toEqual([
      ['art_create_datetime', '1'],
      ['s_vtl_log_id_count', '1'],
    ]);
    expect(t.sent.find((s) => s.path.startsWith('/app/article/pageJson/'))!.query).toMatchObject({
      push_mobile: '1',
      sortorder: 'desc',
    });
    // The controller does not wait for its types request, so the state is polled. The first
    // entry's id is the text '0' while the served ids are numbers, which is why selectType
    // compares them as strings.
    await expect
      .poll(() => t.c.state.types.map((r) => [r.aty_id, r.selected]))
      .toEqual([
        ['0', true],
        [1, false],
        [2, false],
      ]);
    expect(t.c.state.types[0].aty_title).toBe('art_all');
  });

  it('gives every row its id encrypted once, and remembers each list’s last page', async () => {
    const t = setup();
    const hot = t.c.lists.hot.value;
    // selectType marks just the entries present at that moment, and types arriving later are added
    // unselected, so the choice waits for all three.
    await expect.poll(() => t.c.state.types).toHaveLength(3);
    t.c.selectType(2);
    expect(t.c.state.types.filter((r) => r.selected).map((r) => r.aty_id)).toEqual([2]);
    expect(localStorage.getItem(ART_TYPE)).toBe('2');
    // Only the tab on show is made again.
    expect(t.c.lists.hot.value).toBe(hot);
    // Read after selectType, which puts a new loader in place of the old one.
    const list = t.c.lists.new.value!;
    await list.loaderMore(1);
    await list.loaderMore(false);
    expect(list.items.map((r) => r.enc_art_id)).toEqual([201, 202, 203, 204].map((id) => encrypt(id)));
    // The loader's page is already the next one to ask for, so after two pages it stands at 3 and
    // 2 is stored.
    expect(localStorage.getItem(artPageNo)).toBe('2');
    await hot!.loaderMore(1);
    expect([localStorage.getItem(artPageNo), localStorage.getItem(ART_HOT_PAGE_NO)]).toEqual(['2', '1']);
  });

  it('reloads the tab switched to for the type chosen, and only once one has been chosen', async () => {
    const t = setup();
    const hot = t.c.lists.hot.value;
    // With no type chosen yet, the switch changes the tab and keeps the loader it had.
    t.c.selectedTabsCallback({ title: '', selected: true, index: 1 });
    expect([t.c.state.tab, t.c.lists.hot.value]).toEqual(['hot', hot]);
    t.c.selectType(1);
    // Switching back reselects type 1 for the newest tab; the hot list was already remade by
    // selectType while its tab was showing.
    t.c.selectedTabsCallback({ title: '', selected: true, index: 0 });
    expect(t.c.lists.new.value!.url).toBe('/app/article/pageJson/1');
    expect(t.c.lists.hot.value!.url).toBe('/app/article/pageJson/1');
    expect(t.c.lists.hot.value).not.toBe(hot);
  });
});

describe('articleUrl', () => {
  it.each<[string | number, string, string]>([
    [encrypt(7), 'new', `articleDetail.html?article=${encodeURIComponent(encrypt(7))}&artKinds=new`],
    ['a&b', 'hot', 'articleDetail.html?article=a%26b&artKinds=hot'],
  ])('opens the detail beside the list: %s', (id, kinds, address) => {
    expect(articleUrl(id, kinds)).toMatchObject({ address, wait: true, id: '' });
  });
});
