import { reactive, shallowRef } from 'vue';
import type { CourseListRow, SubCatalogReply } from '../../../common/home.ts';
import { decodeKXParam, KXEncodeURI } from '../../../common/text.ts';
import type { Frame } from '../../frame/frame.ts';
import { NewLoader, type ListParams } from '../../frame/lists.ts';
import { useWatermark } from '../../frame/watermark.ts';
import { nodeItems, specialExams, subCatalogs } from '../api.ts';
import { isRecord } from '../../../common/wire.ts';
import { courseRowAddress } from './coursePage.ts';

// The node course list kx/xuanke-liebiao: one catalogue's sub-catalogues and courses, filtered by the
// learner's status and a name; opened with type=1 it lists the special exams instead.

/** The node whose courses the course page shows as special exams. */
export const SPECIAL_EXAM_NODE = '4';

export interface NodeListQuery {
  id: string;
  /** Decoded: the address carries it encoded three times. */
  title: string;
  /** "1" for a compulsory catalogue, as received. */
  isCompulsory: string;
  /** "1" for the special-exam list. */
  type: string;
}

export function readNodeListQuery(param: (name: string) => string | null): NodeListQuery {
  return {
    id: param('id') ?? '',
    title: decodeKXParam(param('title') ?? ''),
    isCompulsory: param('isCompulsory') ?? '',
    type: param('type') ?? '',
  };
}

export type StatusTab = 'all' | 'accomplish' | 'no accomplish';
export const statusTabs: readonly { tab: StatusTab; label: string; covStatus?: 'C' | 'N' }[] = [
  { tab: 'all', label: '全部' },
  { tab: 'accomplish', label: '已完成', covStatus: 'C' },
  { tab: 'no accomplish', label: '未完成', covStatus: 'N' },
];

export type SubCatalog = SubCatalogReply['catalog'][number];

const enc = (v: unknown) => encodeURIComponent(String(v ?? ''));

/** The same page for a sub-catalogue, which inherits this page's compulsory mark. */
export const subCatalogAddress = (sub: SubCatalog, query: NodeListQuery): string =>
  `xuanke-liebiao.html?id=${enc(sub.tnd_id)}&title=${KXEncodeURI(sub.tnd_title)}&isCompulsory=${enc(query.isCompulsory)}`;

export function courseAddress(row: Pick<CourseListRow, 'itm_type' | 'itm_id'>, query: NodeListQuery): string {
  const address = courseRowAddress(row);
  return query.id === SPECIAL_EXAM_NODE ? `${address}&catalog=4` : address;
}

export type CourseListFrame = Pick<Frame, 'win' | 'app' | 'http'> & {
  support: Pick<Frame['support'], 'clicked'>;
};

export function courseController(frame: CourseListFrame) {
  useWatermark(frame).showUserWatermark();
  const query = readNodeListQuery((name) => frame.app.getUrlParam(name));
  const special = query.type === '1';
  const listUrl = special ? specialExams.path : nodeItems.path + enc(query.id);
  /** The filter every list request carries; kept for the life of the page. */
  const filter: ListParams = {};

  const state = reactive({
    title: query.title,
    compulsory: query.isCompulsory === '1',
    tab: 'all' as StatusTab,
    /** The search field's text; it reaches the filter on Enter. */
    likeName: '',
    heading: '',
    subCatalogs: [] as SubCatalog[],
  });
  const list = shallowRef<NewLoader<CourseListRow> | null>(null);

  // A reply to an earlier round of the filter is dropped.
  let round = 0;
  async function readSubCatalogs(mine: number) {
    const reply = await frame.http.post(subCatalogs.path, { tndId: query.id });
    const body = reply.data;
    if (mine !== round || !reply.ok || !isRecord(body) || body.status === 'error') return;
    const target = isRecord(body.target) ? body.target : {};
    state.heading = String(target.tnd_title ?? '');
    state.subCatalogs = Array.isArray(body.catalog) ? (body.catalog.filter(isRecord) as SubCatalog[]) : [];
  }

  /** Asks for the sub-catalogues and starts the list again from page 1 (the list footer asks at once). */
  function getCourseData() {
    const mine = ++round;
    if (!special) void readSubCatalogs(mine);
    list.value = new NewLoader<CourseListRow>(frame.http, listUrl, filter);
  }

  function selectData(tab: StatusTab) {
    state.tab = tab;
    const covStatus = statusTabs.find((t) => t.tab === tab)?.covStatus;
    if (covStatus) filter.covStatus = covStatus;
    else delete filter.covStatus;
    getCourseData();
  }

  /** A cleared name leaves the requests instead of going out empty. */
  function setLikeName(text: string) {
    if (text === '') delete filter.likeName;
    else filter.likeName = text;
  }

  function search(key: unknown) {
    if (key !== 13) return;
    setLikeName(state.likeName);
    getCourseData();
  }

  function clearLikeName() {
    state.likeName = '';
    setLikeName('');
    getCourseData();
  }

  const gotoDetail = (row: CourseListRow) => frame.support.clicked(courseAddress(row, query), true);
  const openSubCatalog = (sub: SubCatalog) => frame.support.clicked(subCatalogAddress(sub, query), true);

  getCourseData();

  return {
    query,
    state,
    list,
    statusTabs,
    getCourseData,
    selectData,
    search,
    clearLikeName,
    gotoDetail,
    openSubCatalog,
  };
}

export type CourseController = ReturnType<typeof courseController>;
