import { reactive, shallowRef } from 'vue';
import type { ArticleRow, ArticleSort, ArticleType } from '../../../common/announce.ts';
import { encrypt } from '../../../common/qlEncryptor.ts';
import { isRecord } from '../../../common/wire.ts';
import type { PaneRecord } from '../../frame/components/tabs.ts';
import type { Frame } from '../../frame/frame.ts';
import { clickTarget, openTarget, type ClickTarget } from '../../frame/links.ts';
import { Loader, type ListParams } from '../../frame/lists.ts';
import { artPageNo } from '../../frame/swipe.ts';
import * as api from '../announceApi.ts';

// The article list of the generic app: two tabs, newest first and most viewed, over all articles or one
// type chosen from the header's menu. The detail pages through the same list, from the type and the page
// this list leaves in the local store.

export type ArticleKinds = 'new' | 'hot';
export type ArticleItem = ArticleRow & { enc_art_id: string };
export type TypeChip = ArticleType & { selected: boolean };

export const ART_TYPE = 'artType';
/** The most-viewed list's own last page, as artPageNo is the newest list's. */
export const ART_HOT_PAGE_NO = 'artHotPageNo';

export const TABS: readonly { kinds: ArticleKinds; title: string; sortname: ArticleSort; pageKey: string }[] = [
  { kinds: 'new', title: 'art_new', sortname: 'art_create_datetime', pageKey: artPageNo },
  { kinds: 'hot', title: 'art_popularity', sortname: 's_vtl_log_id_count', pageKey: ART_HOT_PAGE_NO },
];

/** The request of a tab's list, as the detail's swipe sends it too. */
export const listParams = (kinds: string | null | undefined): ListParams => ({
  push_mobile: '1',
  sortorder: 'desc',
  sortname: (TABS.find((t) => t.kinds === kinds) ?? TABS[1]).sortname,
});

/** The detail of an article, in this folder, in a window named by its address. */
export function articleUrl(articleId: string | number, kinds: string): ClickTarget {
  return clickTarget(
    `articleDetail.html?article=${encodeURIComponent(String(articleId))}&artKinds=${encodeURIComponent(kinds)}`,
  );
}

export type ArticleListFrame = Pick<Frame, 'http' | 'Store' | 'translate' | 'support'>;

export function articleController(frame: ArticleListFrame) {
  const { Store } = frame;
  const state = reactive({
    tab: 'new' as ArticleKinds,
    type: '0',
    /** A type has been chosen from the menu: a tab switch reloads its list for it. */
    typeChosen: false,
    menuOpen: false,
    types: [{ aty_id: '0', aty_title: frame.translate('art_all'), selected: true }] as TypeChip[],
  });
  const lists = {
    new: shallowRef<Loader<ArticleItem>>(),
    hot: shallowRef<Loader<ArticleItem>>(),
  };

  function makeList(kinds: ArticleKinds): Loader<ArticleItem> {
    const tab = TABS.find((t) => t.kinds === kinds)!;
    let taken = 0;
    return new Loader<ArticleItem>(frame.http, api.articlePage.path + state.type, listParams(kinds), (l) => {
      // Each row is given its encrypted id once, as its page arrives.
      for (const row of l.items.slice(taken)) row.enc_art_id = encrypt(row.art_id);
      taken = l.items.length;
      if (!l.failed) Store.set(tab.pageKey, Math.max(1, l.page - 1));
    });
  }

  function selectType(typeId: string | number): void {
    const id = String(typeId);
    for (const t of state.types) t.selected = String(t.aty_id) === id;
    state.type = id;
    state.typeChosen = true;
    state.menuOpen = false;
    Store.set(ART_TYPE, id);
    lists[state.tab].value = makeList(state.tab);
  }

  function selectedTabsCallback(pane: PaneRecord): void {
    state.tab = TABS[pane.index ?? 0]?.kinds ?? 'new';
    if (state.typeChosen) selectType(state.type);
  }

  const showType = () => (state.menuOpen = !state.menuOpen);
  const cancel = () => (state.menuOpen = false);
  const open = (row: ArticleItem, kinds: ArticleKinds) =>
    void openTarget(frame, articleUrl(row.enc_art_id ?? encrypt(row.art_id), kinds));

  async function loadTypes(): Promise<void> {
    const reply = await frame.http.request({ method: 'POST', url: api.articleTypes.path });
    const list = isRecord(reply.data) ? reply.data.article_type_list : null;
    if (!Array.isArray(list)) return;
    for (const t of list as ArticleType[])
      state.types.push({ aty_id: t.aty_id, aty_title: t.aty_title, selected: false });
  }

  Store.set(ART_TYPE, '0');
  lists.new.value = makeList('new');
  lists.hot.value = makeList('hot');
  void loadTypes();

  return { state, lists, selectType, selectedTabsCallback, showType, cancel, open };
}

export type ArticleController = ReturnType<typeof articleController>;
