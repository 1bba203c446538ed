import { computed, reactive, shallowRef } from 'vue';
import type { CatalogEntry, CatalogGetReply, CatalogLevelsReply, LearningListRow } from '../../../common/portal.ts';
import { encrypt } from '../../../common/qlEncryptor.ts';
import { isRecord } from '../../../common/wire.ts';
import { getExamTypes, getItemIcon, getItemTypes, type TypeOption } from '../../course/courseAndExamModule.ts';
import type { Frame } from '../../frame/frame.ts';
import { Loader, type ListParams } from '../../frame/lists.ts';
import { urlAddParams } from '../../frame/url.ts';
import { catalogGet, catalogItems, catalogLevels } from '../api.ts';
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

const enc = (v: unknown) => encodeURIComponent(String(v ?? ''));
const isOne = (v: unknown) => v !== undefined && v !== null && String(v) === '1';

/** The course page of a row: encrypted id in the address, plain id in the window's name. */
export function courseTarget(row: LearningListRow): { address: string; id: string } {
  const item = row.item;
  return {
    address: `../course/detail.html?itmId=${enc(encrypt(item.itm_id))}&tkhId=${enc(row.app_tkh_id)}`,
    id: `item${item.itm_id}`,
  };
}

/** What a course row shows besides its title. */
export function rowView(kind: CatalogKind, row: LearningListRow) {
  const item = row.item;
  return {
    compulsory: isOne(row.itd?.itd_compulsory_ind),
    icon: getItemIcon(kind, item?.itm_type ?? ''),
    mobile: item?.itm_mobile_ind === 'yes',
    likes: Number(item?.snsCount?.s_cnt_like_count) || 0,
    comments: Number(item?.cnt_comment_count) || 0,
  };
}

export type CatalogDetailFrame = Pick<Frame, 'http' | 'app' | 'serverHost'> & {
  support: Pick<Frame['support'], 'clicked'>;
};

export function courseCatalogDetailController(frame: CatalogDetailFrame) {
  const query = readCatalogDetailQuery((name) => frame.app.getUrlParam(name));
  const kind = query.cosType;
  /** The catalogue on show: the sub-catalogue when there is one. */
  const tndId = query.secondLevel || query.firstLevel;

  const state = reactive({
    title: '',
    /** The title's request has come back, answered or not. */
    titleDone: false,
    subCatalogs: [] as CatalogEntry[],
    types: (kind === 'exam' ? getExamTypes() : getItemTypes()) as TypeOption[],
    menuOpen: false,
  });
  const list = shallowRef<Loader<LearningListRow> | null>(null);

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
    list.value = new Loader<LearningListRow>(frame.http, catalogItems.path, params);
  }

  /** A chip or the "all" control ("all" is the entry with the empty value). */
  function selectType(id: string) {
    for (const t of state.types) t.select = t.id === id;
    reload();
  }

  const isCurrent = (sub: CatalogEntry) => query.secondLevel !== '' && String(sub.tnd_id) === query.secondLevel;
  const openSubCatalog = (sub: CatalogEntry) => frame.support.clicked(catalogDetailAddress(RP, kind, sub.tnd_id), true);
  function openCourse(row: LearningListRow) {
    if (!row.item) return;
    const { address, id } = courseTarget(row);
    return frame.support.clicked(address, true, id);
  }
  const picture = (row: LearningListRow) => (row.item?.itm_icon ? frame.serverHost + row.item.itm_icon : '');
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
    title: kind === 'exam' ? 'exam_catalog' : 'cos_catalog',
    typeHeading: kind === 'exam' ? 'exam_type' : 'cos_type',
    dockTarget: (kind === 'exam' ? 'exam' : 'learning') as 'exam' | 'learning',
    selectType,
    isCurrent,
    openSubCatalog,
    openCourse,
    picture,
    rowView: (row: LearningListRow) => rowView(kind, row),
    openSearch,
    toggleMenu,
  };
}

export type CourseCatalogDetailController = ReturnType<typeof courseCatalogDetailController>;
