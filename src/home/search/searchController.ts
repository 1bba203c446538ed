import { computed, reactive, shallowRef } from 'vue';
import { encrypt } from '../../../common/qlEncryptor.ts';
import type { SearchHit } from '../../../common/search.ts';
import { isRecord } from '../../../common/wire.ts';
import type { Frame } from '../../frame/frame.ts';
import {
  articleUrl,
  clickTarget,
  courseUrl,
  groupUrl,
  kbDetailUrl,
  knowUrl,
  openCourseUrl,
  openTarget,
  personUrl,
  type ClickTarget,
} from '../../frame/links.ts';
import { Loader, whole } from '../../frame/lists.ts';
import { searchCount, searchList } from '../api.ts';
import { createHashRouter, type HashRouter } from './hashRouter.ts';

// The global search page views/search/search: what can be searched, the hits of every type with the first
// of each, and the paged hits of one type. The page controller keeps the text and the summaries while the
// window lives; each route's controller starts when its route is shown.

export interface LinkedHit extends SearchHit {
  /** What a tap opens; null for a type that has no page. */
  url: ClickTarget | null;
}

export interface SearchSummary {
  name: string;
  count: number;
  /** None for "All", which only counts. */
  first: LinkedHit | null;
}

/** The label key of a type name. */
export const typeLabel = (name: string) => `sch_type_${name.toLowerCase()}`;

/** The type name of a "/detail/" route's word. */
export const detailType = (word: string) => word.charAt(0).toUpperCase() + word.slice(1);

/** The link of a hit by its type; the id is encrypted here, but for a question, whose filter does it. */
export function hitLink(hit: Pick<SearchHit, 'id' | 'type'>): ClickTarget | null {
  const id = encrypt(hit.id);
  switch (hit.type) {
    case 'Article':
      return articleUrl(id, true);
    case 'Course':
    case 'Exam':
      return courseUrl({ itmId: id, examInd: true });
    case 'Answer':
      return knowUrl({ que_type: 'all', que_id: hit.id }, true);
    case 'Open':
      return openCourseUrl({ itmId: id, annotherTnd: true });
    case 'Group':
      return groupUrl(id);
    case 'Message':
      return clickTarget(`../announce/announce.html?id=${encodeURIComponent(id)}&isReturn=true`);
    case 'Contacts':
      return personUrl(id);
    case 'Knowledge':
      return kbDetailUrl(id, true);
    default:
      return null;
  }
}

const linked = (hit: SearchHit): LinkedHit => Object.assign(hit, { url: hitLink(hit) });

/** One summary per type of the count reply, in the reply's order; none without a `hashMap`. */
export function summariesOf(body: unknown): SearchSummary[] {
  const map = isRecord(body) ? body.hashMap : null;
  if (!isRecord(map)) return [];
  return Object.entries(map).map(([name, value]) => {
    const hits = isRecord(value) && Array.isArray(value.results) ? value.results.filter(isRecord) : [];
    const results = (hits as unknown as SearchHit[]).map(linked);
    const count = isRecord(value) ? whole(value.totalRecord) : 0;
    return { name, count, first: name === 'All' ? null : (results[0] ?? null) };
  });
}

/** Sorted by type name; a type is shown with a first hit, "All" with a count. */
export const shownSummaries = (list: readonly SearchSummary[]) =>
  list
    .filter((s) => s.first !== null || (s.name === 'All' && s.count > 0))
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));

export type SearchFrame = Pick<Frame, 'win' | 'http' | 'Ajax' | 'translate' | 'alertService' | 'serverHost'> & {
  support: Pick<Frame['support'], 'clicked' | 'back'>;
};

const NOTICE_MS = 1000;

export function searchController(frame: SearchFrame, router: HashRouter = createHashRouter(frame.win)) {
  const state = reactive({
    text: '',
    summaries: [] as SearchSummary[],
    /** The count request is on its way. */
    busy: false,
    /** The last count request has come back. */
    done: false,
    /** No type had a hit. */
    empty: false,
  });
  const showDel = computed(() => state.text !== '');
  let asked = 0;

  const delText = () => (state.text = '');

  function doSearch(): Promise<void> {
    if (state.text === '') {
      frame.alertService.add('warning', 'sch_can_not_empty', NOTICE_MS);
      return Promise.resolve();
    }
    router.go('/list');
    state.busy = true;
    state.done = false;
    const mine = ++asked;
    return new Promise((resolve) => {
      frame.Ajax.post(searchCount.path, { isMobile: 1, showMobileOnly: true, searchText: state.text }, (body) => {
        // Only the newest search fills the list: an earlier reply that comes late is dropped.
        if (mine === asked) {
          state.summaries = summariesOf(body);
          state.empty = !state.summaries.some((s) => s.count > 0);
          state.busy = false;
          state.done = true;
        }
        resolve();
      });
    });
  }

  function search(key: string) {
    state.text = frame.translate(key);
    return doSearch();
  }

  function back() {
    if (router.route.value.name === 'list') delText();
    frame.support.back();
  }

  const photo = (hit: SearchHit) => (hit.photo ? frame.serverHost + hit.photo : '');
  const open = (hit: LinkedHit) => openTarget(frame, hit.url);

  return { frame, router, state, showDel, delText, doSearch, search, back, photo, open };
}

export type SearchPage = ReturnType<typeof searchController>;

/** The chips of what can be searched: label key and icon class. */
export const SEARCH_CHIPS: readonly (readonly [string, string])[] = [
  ['sch_type_message', 'icon-nav-gong'],
  ['sch_type_article', 'icon-nav-zhang'],
  ['sch_type_course', 'icon-nav-cheng'],
  ['sch_type_exam', 'icon-nav-shi'],
  ['sch_type_answer', 'icon-nav-wen'],
  ['sch_type_group', 'icon-nav-qun'],
  ['sch_type_open', 'icon-nav-kai'],
  ['sch_type_contacts', 'icon-nav-renmai'],
  ['sch_type_knowledge', 'icon-nav-zhongxin'],
];

export function IndexController(page: SearchPage) {
  page.delText();
  return { heading: 'sch_can_search', chips: SEARCH_CHIPS };
}

export function ListController(page: SearchPage) {
  const shown = computed(() => shownSummaries(page.state.summaries));
  const noData = computed(() => page.state.done && (page.state.empty || shown.value.length === 0));
  const openDetail = (s: SearchSummary) => page.router.go(`/detail/${s.name.toLowerCase()}`);
  return { shown, noData, openDetail };
}

export function DetailController(page: SearchPage, word: string) {
  const type = detailType(word);
  const list = shallowRef(
    new Loader<LinkedHit>(
      page.frame.http,
      searchList.path,
      { type, isMobile: 1, searchValue: page.state.text, showMobileOnly: true },
      (l) => {
        for (const row of l.items) row.url = hitLink(row);
      },
    ),
  );
  /** The first page is in, or did not come. */
  const loaded = computed(() => list.value.page > 1 || list.value.failed);
  return { type, list, loaded };
}
