import { reactive } from 'vue';
import type { LearningListRow } from '../../../common/portal.ts';
import { isRecord } from '../../../common/wire.ts';
import type { Frame } from '../../frame/frame.ts';
import { Loader, type ListParams } from '../../frame/lists.ts';
import { urlAddParams } from '../../frame/url.ts';
import { recommendCourses } from '../../home/api.ts';
import { catalogCourses, signupCount as signupCountPath, signupCourses } from '../api.ts';
import { build, type TypeOption } from '../appStatus.ts';
import { getItemTypes, getRecommendTypes } from '../courseAndExamModule.ts';

// The course module's list controllers: each sets up paged lists and filter choices for a screen template,
// which draws the rows and asks for further pages. Filters apply only on `sureCheck`.

/** Course types: the shared vocabulary's. */
export const course_type: readonly Readonly<TypeOption>[] = Object.freeze(getItemTypes());

/** Learning statuses as these lists send them. */
export const app_status: readonly Readonly<TypeOption>[] = Object.freeze(
  build(
    [
      ['all', '', 'cos_type_all'],
      ['notapp', 'notapp', 'cos_app_notapp'],
      ['inprocessed', 'inprocessed', 'cos_app_inprogress'],
      ['pending', 'pending', 'cos_app_pending'],
      ['completed', 'completed', 'cos_app_completed'],
    ],
    'all',
  ),
);

/** Recommendation kinds: the shared vocabulary's with the department kind after the grade. */
export const _recommend: readonly Readonly<TypeOption>[] = Object.freeze(
  getRecommendTypes().flatMap((o) =>
    o.id === 'grade' ? [o, { id: 'group', value: 'group', title: 'cos_recommend_group', select: false }] : [o],
  ),
);

/** A controller's own copy, so that a choice on one screen never shows on another. */
const optionsOf = (list: readonly Readonly<TypeOption>[]): TypeOption[] => list.map((o) => ({ ...o }));

function choose(list: TypeOption[], id: string) {
  for (const o of list) o.select = o.id === id;
}

/** The value of the first selected option in list order; `last` when none is selected. */
const chosen = (list: readonly TypeOption[], last: string | undefined) => list.find((o) => o.select)?.value ?? last;

export type CourseListFrame = Pick<Frame, 'http' | 'serverHost'>;
export type ListRows = Loader<LearningListRow>;

const listOf = (frame: CourseListFrame, path: string, params: ListParams): ListRows =>
  new Loader<LearningListRow>(frame.http, path, params);

// ---- the filter panel ----

/** The filter panel's state; the template slides the panel, marks the overlay "show" and hides the main list. */
export interface DirPanel {
  dirOpen: boolean;
}

type Box = HTMLElement | null | undefined;

/** Makes the second-level catalogue menu as high as the first-level catalogue list. */
export function fitGuideMenu(menu: Box, firstList: Box): void {
  if (!menu || !firstList) return;
  menu.style.height = `${firstList.offsetHeight}px`;
}

/** Opens or closes the panel; on opening, fits the screen's catalogue menu (when it has one) to its list. */
export function toogleDir(panel: DirPanel, menu?: Box, firstList?: Box): void {
  panel.dirOpen = !panel.dirOpen;
  if (panel.dirOpen) fitGuideMenu(menu, firstList);
}

/** What every list screen's filter panel does: pick a course type, open or close, and apply then close. */
function panelActions(state: DirPanel & { cosTypes: TypeOption[] }, apply: () => void) {
  return {
    selectType: (id: string) => choose(state.cosTypes, id),
    toggleDir: (menu?: Box, firstList?: Box) => toogleDir(state, menu, firstList),
    sureCheck: () => {
      apply();
      state.dirOpen = false;
    },
  };
}

// ---- the catalogue ----

/** An entry of the screen's first-level catalogue list, as the screen marks it. */
export interface CatalogChoice {
  tnd_id: number | string;
  select?: boolean;
}

export interface CatalogOptions {
  /** The screen's first-level catalogues; the first selected one is the catalogue applied. */
  firstCatalogs?: () => readonly CatalogChoice[];
}

export function catalogController(frame: CourseListFrame, options: CatalogOptions = {}) {
  const state = reactive({
    serverHost: frame.serverHost,
    cosTypes: optionsOf(course_type),
    dirOpen: false,
    catalog: listOf(frame, catalogCourses.path, {}),
  });
  let itemType: string | undefined;
  let tndId: number | string | undefined;

  return {
    state,
    ...panelActions(state, () => {
      itemType = chosen(state.cosTypes, itemType);
      tndId = (options.firstCatalogs?.() ?? []).find((c) => c.select)?.tnd_id ?? tndId;
      state.catalog = listOf(frame, catalogCourses.path, { pageSize: '4', itemType, tndId });
    }),
  };
}

// ---- the recommended courses ----

/** The three panes: all, compulsory, elective. */
export const RECOMMEND_PANES = [
  ['pane1', ''],
  ['pane2', '1'],
  ['pane3', '0'],
] as const;

export function recommendController(frame: CourseListFrame) {
  const panes = (extra: ListParams = {}) =>
    Object.fromEntries(
      RECOMMEND_PANES.map(([pane, isCompulsory]) => [
        pane,
        listOf(frame, recommendCourses.path, { isCompulsory, ...extra }),
      ]),
    ) as Record<(typeof RECOMMEND_PANES)[number][0], ListRows>;
  const state = reactive({
    serverHost: frame.serverHost,
    cosTypes: optionsOf(course_type),
    recommendTypes: optionsOf(_recommend),
    allAppStatus: optionsOf(app_status),
    dirOpen: false,
    ...panes(),
  });
  const last: { itemType?: string; selectType?: string; appStatus?: string } = {};

  return {
    state,
    ...panelActions(state, () => {
      last.itemType = chosen(state.cosTypes, last.itemType);
      last.selectType = chosen(state.recommendTypes, last.selectType);
      last.appStatus = chosen(state.allAppStatus, last.appStatus);
      Object.assign(state, panes({ ...last }));
    }),
    selectAppStatus: (id: string) => choose(state.allAppStatus, id),
    selectRecommendStatus: (id: string) => choose(state.recommendTypes, id),
  };
}

// ---- the enrolled courses ----

/** The three panes and the status each asks for, as the server spells it. */
export const SIGNUP_PANES = [
  ['inprogress', 'inprogeress'],
  ['completed', 'completed'],
  ['pending', 'pending'],
] as const;
type SignupPane = (typeof SIGNUP_PANES)[number][0];

export function signupController(frame: CourseListFrame) {
  const panes = (extra: ListParams = {}) =>
    Object.fromEntries(
      SIGNUP_PANES.map(([pane, appStatus]) => [pane, listOf(frame, signupCourses.path, { appStatus, ...extra })]),
    ) as Record<SignupPane, ListRows>;
  const state = reactive({
    serverHost: frame.serverHost,
    cosTypes: optionsOf(course_type),
    dirOpen: false,
    ...panes(),
  });
  let itemType: string | undefined;

  return {
    state,
    ...panelActions(state, () => {
      itemType = chosen(state.cosTypes, itemType);
      Object.assign(state, panes({ itemType }));
    }),
  };
}

// ---- the course home ----

export const SIGNUP_COUNT_CAP = 99;

/** The count as shown: capped at 99; empty when the reply carries no count. */
export function shownCount(body: unknown): number | '' {
  const count = isRecord(body) ? body.count : undefined;
  if (count === undefined || count === null || count === '' || !Number.isFinite(Number(count))) return '';
  return Math.min(Number(count), SIGNUP_COUNT_CAP);
}

export function courseController(frame: CourseListFrame) {
  const state = reactive({
    serverHost: frame.serverHost,
    signup: listOf(frame, signupCourses.path, { appStatus: 'inprogeress' }),
    signupCount: '' as number | '',
  });
  const counted = frame.http
    .request({ method: 'POST', url: urlAddParams({ isExam: 0 }, signupCountPath.path) })
    .then((reply) => {
      // An error reply has had the pipeline's notice and no count: the number stays empty.
      state.signupCount = shownCount(reply.data);
    });
  return { state, counted };
}
