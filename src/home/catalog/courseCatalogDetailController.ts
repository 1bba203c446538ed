import { computed, reactive, shallowRef } from 'vue';
import type { CatalogEntry, CatalogGetReply, CatalogLevelsReply } from '../../../common/portal.ts';
import { isRecord } from '../../../common/wire.ts';
import type { Frame } from '../../frame/frame.ts';
import { Loader, type ListParams } from '../../frame/lists.ts';
import { openTarget } from '../../frame/links.ts';
import { urlAddParams } from '../../frame/url.ts';
import { catalogGet, catalogItems, catalogLevels } from '../api.ts';
import {
  courseCentre,
  examCentre,
  hasItem,
  prepareRow,
  rowTarget,
  type CentreRow,
} from '../centres/centreController.ts';
import { catalogDetailAddress, catalogKind, type CatalogKind } from './catalogTree.ts';

// The catalogue detail page views/learning/catalogDetail: one catalogue (or one of its sub-catalogues)
// with its title, the catalogues under it and its courses or exams, narrowed by a type filter.

/** From views/learning/ to the app's root. */
export const RP = '../../';

export interface CatalogDetailQuery {
  firstLevel: string;
  /** "" when the page shows the first level itself. */
  secondLevel: string;
  cosType: CatalogKind;
}

export function readCatalogDetailQuery(param: (name: string) => string | null): CatalogDetailQuery {
  return {
    firstLevel: param('firstLevel') ?? '',
    secondLevel: param('secondLevel') ?? '',
    cosType: catalogKind(param('cosType')),
  };
}

/** The compulsory badge of a course row: only itd's mark counts here, as on the own course list. */
export const isCompulsory = courseCentre.ownCompulsory;

export type CatalogDetailFrame = Pick<Frame, 'http' | 'app'> & {
  support: Pick<Frame['support'], 'clicked'>;
};

export function courseCatalogDetailController(frame: CatalogDetailFrame) {
  const query = readCatalogDetailQuery((name) => frame.app.getUrlParam(name));
  const kind = query.cosType;
  /** The catalogue on show: the sub-catalogue when there is one. */
  const tndId = query.secondLevel || query.firstLevel;
  /** The rows take the centres' icon and encrypted id, so they are drawn and opened as the centres' are. */
  const rowConfig = kind === 'exam' ? examCentre : courseCentre;

  const state = reactive({
    title: '',
    /** The title's request has come back, answered or not. */
    titleDone: false,
    subCatalogs: [] as CatalogEntry[],
    types: rowConfig.itemTypes(),
    menuOpen: false,
  });
  const list = shallowRef<Loader<CentreRow> | null>(null);

  /** The title and the first page of the list on show are in; what the bench and the journeys wait for. */
  const loaded = computed(() => {
    const l = list.value;
    return state.titleDone && !!l && !l.busy && (l.page > 1 || l.failed);
  });

  async function readTitle() {
    const reply = await frame.http.post<CatalogGetReply>(urlAddParams({ tndId }, catalogGet.path));
    const body = reply.data;
    if (reply.ok && isRecord(body) && isRecord(body.catalog)) state.title = String(body.catalog.tnd_title ?? '');
    state.titleDone = true;
  }

  async function readSubCatalogs() {
    const reply = await frame.http.post<CatalogLevelsReply>(
      urlAddParams({ cos_type: kind, tndId: query.firstLevel }, catalogLevels.path),
    );
    const body = reply.data;
    const second = reply.ok && isRecord(body) && isRecord(body.catalog) ? body.catalog.second : null;
    state.subCatalogs = Array.isArray(second) ? (second.filter(isRecord) as unknown as CatalogEntry[]) : [];
  }

  /** A new list from page 1 with the type chosen; the list footer asks for the first page at once. */
  function reload() {
    const params: ListParams = { tndId, cos_type: kind, showMobileOnly: true };
    const itemType = state.types.find((t) => t.select)?.value ?? '';
    if (itemType !== '') params.itemType = itemType;
    list.value = new Loader<CentreRow>(frame.http, catalogItems.path, params, (l) => {
      for (const row of l.items) prepareRow(rowConfig, row, false);
    });
  }

  /** A chip or the "all" control ("all" is the entry with the empty value). */
  function selectType(id: string) {
    for (const t of state.types) t.select = t.id === id;
    reload();
  }

  const isCurrent = (sub: CatalogEntry) => query.secondLevel !== '' && String(sub.tnd_id) === query.secondLevel;
  const openSubCatalog = (sub: CatalogEntry) => frame.support.clicked(catalogDetailAddress(RP, kind, sub.tnd_id), true);
  const openCourse = (row: CentreRow) => (hasItem(row) ? openTarget(frame, rowTarget(row)) : undefined);
  const openSearch = () => frame.support.clicked('../search/search.html', true);
  const toggleMenu = () => (state.menuOpen = !state.menuOpen);

  void readTitle();
  void readSubCatalogs();
  reload();

  return {
    query,
    kind,
    state,
    list,
    loaded,
    title: rowConfig.tabTitles.catalog,
    typeHeading: rowConfig.typeHeading,
    dockTarget: rowConfig.dockTarget,
    selectType,
    isCurrent,
    openSubCatalog,
    openCourse,
    isCompulsory,
    openSearch,
    toggleMenu,
  };
}

export type CourseCatalogDetailController = ReturnType<typeof courseCatalogDetailController>;
