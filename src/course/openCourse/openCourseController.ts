import { reactive, shallowRef, type ShallowRef } from 'vue';
import type { OpenCourseRow } from '../../../common/portal.ts';
import { encrypt } from '../../../common/qlEncryptor.ts';
import type { Frame } from '../../frame/frame.ts';
import { openCourseUrl, openTarget } from '../../frame/links.ts';
import { Loader } from '../../frame/lists.ts';
import { loadOpenCatalog } from '../../home/catalog/catalogTree.ts';
import type { CatalogHeading, CatalogTreeEntry } from '../../home/catalog/catalogTree.ts';
import { openCourses } from '../../home/api.ts';

// The open-course list views/course/openCourse: three orders, each its own list, and a catalogue filter
// that applies to the order on show; the other orders keep the rows they had.

export const OPEN_LISTS = [
  { name: 'openListHot', label: 'global_hot', sortname: 'ies_access_count' },
  { name: 'openListNew', label: 'global_new', sortname: 'itm_publish_timestamp' },
  { name: 'openListPopularity', label: 'global_popularity', sortname: 's_cnt_like_count' },
] as const;

export type OpenListRow = OpenCourseRow & { encItmId?: string };
export type OpenList = Loader<OpenListRow>;

export type OpenCourseFrame = Pick<Frame, 'http'> & { support: Pick<Frame['support'], 'clicked'> };

export function openCourseController(frame: OpenCourseFrame) {
  const state = reactive({
    /** The order on show: 0, 1 or 2. */
    tab: 0,
    /** The chosen catalogue's tnd_id; "" for all. */
    tndId: '',
    dirOpen: false,
    catalog: [] as CatalogHeading[],
    catalogAsked: false,
  });
  const lists: ShallowRef<OpenList | null>[] = OPEN_LISTS.map(() => shallowRef<OpenList | null>(null));

  // Every row of every page carries the encoded id its link passes on.
  const withIds = (list: OpenList) => {
    for (const row of list.items) row.encItmId ??= encrypt(row.itm_id);
  };
  const listOf = (tab: number, tndId: string): OpenList =>
    new Loader<OpenListRow>(
      frame.http,
      openCourses.path,
      { sortname: OPEN_LISTS[tab].sortname, sortorder: 'desc', tndId },
      withIds,
    );

  /** The order on show starts again with the chosen catalogue. */
  function load() {
    lists[state.tab].value = listOf(state.tab, state.tndId);
  }

  function selectedTabsCallback(pane: { index?: number }) {
    const tab = Number(pane.index ?? 0);
    if (!(tab in OPEN_LISTS)) return;
    state.tab = tab;
    load();
  }

  function toggleDir() {
    state.dirOpen = !state.dirOpen;
    if (state.dirOpen && !state.catalogAsked) {
      state.catalogAsked = true;
      void loadOpenCatalog(frame).then((tree) => {
        state.catalog = tree;
        // A failed tree may be asked for again at the next opening.
        if (!tree.length) state.catalogAsked = false;
      });
    }
  }

  function selectCatalogCallback(node: Pick<CatalogTreeEntry, 'id'> | null) {
    state.tndId = node ? String(node.id) : '';
    state.dirOpen = false;
    load();
  }

  const open = (row: OpenListRow) => openTarget(frame, openCourseUrl({ itmId: row.encItmId ?? encrypt(row.itm_id) }));

  function start() {
    load();
  }

  return { state, lists, start, load, selectedTabsCallback, toggleDir, selectCatalogCallback, open };
}
