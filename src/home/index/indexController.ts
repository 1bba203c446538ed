import { computed, reactive, ref, shallowRef, watch } from 'vue';
import type {
  HomePosterEntry,
  InstructorRow,
  LatestQuestionRow,
  LearningListRow,
  MapCount,
  OpenCourseRow,
  RankCourseRow,
  SpecialTopicEntry,
} from '../../../common/portal.ts';
import { encrypt } from '../../../common/qlEncryptor.ts';
import { isRecord } from '../../../common/wire.ts';
import { getItemIcon } from '../../course/itemIcon.ts';
import type { Frame } from '../../frame/frame.ts';
import { decodeEntities } from '../../frame/formats.ts';
import type { Reply } from '../../frame/http.ts';
import {
  clickTarget,
  courseDetailUrl,
  courseUrl,
  kbDetailUrl,
  openCourseUrl,
  openTarget,
  type ClickTarget,
} from '../../frame/links.ts';
import { Loader } from '../../frame/lists.ts';
import { urlAddParams } from '../../frame/url.ts';
import { useUsers, type RegUser } from '../../frame/userService.ts';
import { getKnCenterListLoader, type KnowledgeItem } from '../../knowledge/knowledgeCenterService.ts';
import { useUpdate } from '../../session/update/update.ts';
import * as api from '../api.ts';
import { getInstructorListLoader } from './instructors.ts';

// The generic home views/index in the window 'home': the automatic sign-in's bookkeeping, the update and
// password checks, the first sign-in of the day, and a column of blocks each filled by its own reply.

const enc = (v: unknown) => encodeURIComponent(String(v ?? ''));

export const COMPULSORY_TITLE = 'cos_my_compulsory_courses';
export const RECOMMEND_TITLE = 'cos_recommend_course_for_you';
export const PASSWORD_PAGE = 'setUp/setPassword.html?fromIndex=true';
export const LEARNING_HISTORY_PAGE = 'learningHistory/learningHistory.html';
export const MAX_TOPICS = 4;
export const INSTRUCTOR_TILES = 3;
export const INSTRUCTOR_COLOURS = ['green', 'pink', 'blue'] as const;
const FIRST_FRAME_WAIT_MS = 100;
const LOWER_BLOCKS_WAIT_MS = 1500;

// ---- the rules ------------------------------------------------------------------------------------

const SLOTS = [
  ['sp_media_file', 'sp_status'],
  ['sp_media_file1', 'sp_status1'],
  ['sp_media_file2', 'sp_status2'],
  ['sp_media_file3', 'sp_status3'],
] as const;

/** The pictures of the first poster: its slots with a path and the status "ON", in slot order. */
export function posterImages(reply: unknown, serverHost: string): string[] {
  const first = isRecord(reply) && Array.isArray(reply.poster) ? reply.poster[0] : undefined;
  if (!isRecord(first)) return [];
  const entry = first as Partial<HomePosterEntry>;
  return SLOTS.filter(
    ([file, status]) => typeof entry[file] === 'string' && entry[file] !== '' && entry[status] === 'ON',
  ).map(([file]) => `${serverHost}${entry[file]}`);
}

export type FirstLoginStep = 'history' | 'popup' | 'none';

/** What this sign-in shows: the learning-history page wins over the popup. */
export function firstLoginStep(get: (key: string) => string): FirstLoginStep {
  if (get('showLearningHistory') === 'true') return 'history';
  if (get('isFristLogin') === 'true') return 'popup';
  return 'none';
}

/** The password check runs unless the password page has been told "next time". */
export const needsPasswordCheck = (get: (key: string) => string) => !get('ignoreChangePwd');

/** A reply that counts as true: the bare true, or its text. */
export const isTrueReply = (data: unknown) => data === true || data === 'true';

export interface QuestionTypeInfo {
  label: string;
  /** The chip's colour. */
  cla: string;
}

const QUESTION_TYPES: Record<string, QuestionTypeInfo> = {
  FAQ: { label: 'know_faq', cla: 'blue' },
  UNSOLVED: { label: 'know_type_UNSOLVED', cla: 'pink' },
  SOLVED: { label: 'know_type_SOLVED', cla: 'yellow' },
  POPULAR: { label: 'know_popular', cla: 'purple' },
};

export const questionTypeInfo = (type: unknown): QuestionTypeInfo =>
  QUESTION_TYPES[String(type ?? '')] ?? { label: '', cla: '' };

export type TopicTile = SpecialTopicEntry & { enc_ust_id: string; wide: boolean };

/** At most four topics; with an odd count the last takes the full width. Anything but a list shows none. */
export function topicTiles(reply: unknown): TopicTile[] {
  if (!Array.isArray(reply)) return [];
  const list = (reply.filter(isRecord) as unknown as SpecialTopicEntry[]).slice(0, MAX_TOPICS);
  return list.map((t, i) => ({
    ...t,
    enc_ust_id: encrypt(t.ust_id),
    wide: list.length % 2 === 1 && i === list.length - 1,
  }));
}

export interface InstructorTile {
  row: InstructorRow | null;
  colour: (typeof INSTRUCTOR_COLOURS)[number];
}

/** Three tiles coloured in turn; placeholders where there are fewer instructors. */
export function instructorTiles(rows: readonly InstructorRow[]): InstructorTile[] {
  return Array.from({ length: INSTRUCTOR_TILES }, (_, i) => ({
    row: rows[i] ?? null,
    colour: INSTRUCTOR_COLOURS[i % INSTRUCTOR_COLOURS.length],
  }));
}

export type CourseTile = LearningListRow & { encItmId: string; cla: string };

/** Up to two tiles; a single course gets a placeholder beside it (null). */
export function courseTiles(rows: readonly CourseTile[]): (CourseTile | null)[] {
  const tiles: (CourseTile | null)[] = rows.slice(0, 2);
  if (tiles.length === 1) tiles.push(null);
  return tiles;
}

export type BestCourse = RankCourseRow & { encItmId: string; cla: string };
export type OpenCourse = OpenCourseRow & { encItmId: string };
export type LatestQuestion = LatestQuestionRow & { enc_que_id: string; typeInfo: QuestionTypeInfo };

// ---- the addresses ---------------------------------------------------------------------------------

/** The heading of the compulsory or recommended courses: the recommended tab of the course centre. */
export const recommendHeadingTarget = (compulsory: boolean): ClickTarget =>
  clickTarget(`learning/courseCatalog.html?show=recommendCourse${compulsory ? '&isCompulsory=1' : ''}`);

/** A compulsory or recommended course: window 'item' + the encoded id, tkhId only when there is one. */
export function courseTileTarget(tile: CourseTile): ClickTarget {
  const tkh = tile.item?.app_tkh_id;
  return courseUrl({ itmId: tile.encItmId, tkhId: tkh ? tkh : null, addCourseInd: true });
}

/** A best course: window 'item' + the plain id. */
export const bestCourseTarget = (row: BestCourse): ClickTarget =>
  courseDetailUrl({ itmId: row.itm_id, encItmId: row.encItmId }, true);

export const openCourseTarget = (row: OpenCourse): ClickTarget =>
  openCourseUrl({ itmId: row.encItmId, fatherCatalogInd: true });

export const topicTarget = (t: TopicTile): ClickTarget =>
  clickTarget(`specialTopic/specialTopicDetail.html?ust_id=${enc(t.enc_ust_id)}`);

export const instructorTarget = (row: InstructorRow): ClickTarget =>
  clickTarget(`instructor/instructorDetail.html?id=${enc(row.enc_iti_ent_id)}`);

export const questionTarget = (q: LatestQuestion): ClickTarget =>
  clickTarget(`know/detail.html?type=${enc(q.que_type)}&id=${enc(q.enc_que_id)}`);

export const knowledgeTarget = (row: KnowledgeItem): ClickTarget => kbDetailUrl(row.enc_kbi_id);

const noWait = (t: ClickTarget): ClickTarget => ({ ...t, wait: false });

/** The fixed links of the page, relative to views/. */
export const LINKS = {
  search: clickTarget('search/search.html'),
  catalog: clickTarget('learning/courseCatalog.html?show=courseCatalog'),
  newCourses: clickTarget('rank/course.html?show=newCourse'),
  knowledge: clickTarget('knowledge/main.html'),
  live: clickTarget('live/live.html'),
  announce: clickTarget('announce/announce.html'),
  topics: clickTarget('specialTopic/specialTopicList.html'),
  gradeMap: noWait(clickTarget('gradeMap/gradeMapList.html')),
  positionMap: clickTarget('keyPosition/keyPositionList.html'),
  bestCourses: clickTarget('rank/course.html'),
  articles: clickTarget('article/article.html'),
  openCourses: clickTarget('course/openCourse.html'),
  instructors: clickTarget('instructor/instructorList.html'),
  questions: clickTarget('know/main.html'),
  group: clickTarget('group/main.html', 'groupMain'),
  rank: clickTarget('rank/main.html'),
} as const;

// ---- the controller --------------------------------------------------------------------------------

/** What the home needs of the task counts: the start-up count. */
export interface TaskStart {
  load(): unknown;
}

export interface IndexDeps {
  tasks: TaskStart;
  /** The update check; `done` runs when it reports back. */
  initUpdate?: (done: () => void) => void;
}

/** The rows of a list that are records, in their order; the first `max` of them. */
const rowsOf = <R>(list: Loader<R> | null, max?: number): R[] =>
  (list?.items ?? []).filter((r) => isRecord(r)).slice(0, max);

function bodyOf(reply: Reply): Record<string, unknown> | null {
  const body = reply.data;
  return reply.ok && isRecord(body) && body.status !== 'error' ? body : null;
}

export function IndexController_new(frame: Frame, deps: IndexDeps) {
  const { http, Store, win } = frame;
  const initUpdate = deps.initUpdate ?? ((done: () => void) => useUpdate(frame).initUpdate(done));
  const image = (path: unknown) => (path ? `${frame.serverHost}${String(path)}` : '');

  const lang = ref(frame.lang);
  const cur_lan_en = computed(() => lang.value === 'en-us');

  const isFristLogin = ref(false);
  const user = shallowRef<RegUser | null>(null);
  const ucl_point = ref('');
  const totalCredits = ref<number | string>(0);

  const isCompulsory = ref(true);
  const compulsoryOrrecomendTitle = ref(COMPULSORY_TITLE);
  const recommendcos = shallowRef<Loader<LearningListRow> | null>(null);
  const showLive = ref(false);
  const posters = shallowRef<string[]>([]);
  const specialListForIndex = shallowRef<TopicTile[]>([]);
  const showGradeMap = ref(false);
  const showPositionMap = ref(false);
  const newsCourseList = shallowRef<Loader<RankCourseRow> | null>(null);
  const opencos = shallowRef<Loader<OpenCourseRow> | null>(null);
  const instrLoader = shallowRef<Loader<InstructorRow> | null>(null);
  const questionList = shallowRef<Loader<LatestQuestionRow> | null>(null);
  const knCenterList = shallowRef<Loader<KnowledgeItem> | null>(null);

  const postersDone = ref(false);
  const coursesDone = ref(false);
  /** Both the posters and the courses of the second block have answered, either way. */
  const loaded = computed(() => postersDone.value && coursesDone.value);

  // What the first screen does not need waits until it is on the glass: past the frame that draws `loaded`
  // and the next, or a short wait in a hidden window, which draws no frames.
  const firstScreenDrawn = new Promise<void>((resolve) => {
    const stop = watch(
      loaded,
      (done) => {
        if (!done) return;
        stop();
        const timer = setTimeout(resolve, FIRST_FRAME_WAIT_MS);
        const nextFrame = (next: () => void) => win.requestAnimationFrame(next);
        nextFrame(() =>
          nextFrame(() => {
            clearTimeout(timer);
            setTimeout(resolve, 0);
          }),
        );
      },
      { flush: 'post' },
    );
  });
  /** Runs `fn` at the first idle moment after the first screen. */
  const afterFirstScreen = (fn: () => void) =>
    void firstScreenDrawn.then(() => {
      if ('requestIdleCallback' in win) win.requestIdleCallback(() => fn(), { timeout: 1000 });
      else setTimeout(fn, 0);
    });
  /** The blocks under the courses are drawn after the first screen, or once the wait for it runs long. */
  const lowerBlocks = ref(false);
  const showLowerBlocks = () => (lowerBlocks.value = true);
  void firstScreenDrawn.then(showLowerBlocks);

  const courses = computed<CourseTile[]>(() =>
    rowsOf(recommendcos.value)
      // A row without its course would open a course page with no id.
      .filter((row) => isRecord(row.item) && row.item.itm_id !== undefined && row.item.itm_id !== null)
      .map((row) => ({
        ...row,
        encItmId: encrypt(row.item.itm_id),
        cla: getItemIcon('course', row.item.itm_type ?? ''),
      })),
  );
  const bestCourses = computed<BestCourse[]>(() =>
    rowsOf(newsCourseList.value, 3).map((row) => ({
      ...row,
      encItmId: encrypt(row.itm_id),
      cla: getItemIcon('course', row.itm_type),
    })),
  );
  const openCourseRows = computed<OpenCourse[]>(() =>
    rowsOf(opencos.value, 3).map((row) => ({ ...row, encItmId: encrypt(row.itm_id) })),
  );
  const instructors = computed(() => instructorTiles(rowsOf(instrLoader.value)));
  const questions = computed<LatestQuestion[]>(() =>
    rowsOf(questionList.value, 3).map((q) => ({
      ...q,
      enc_que_id: encrypt(q.que_id),
      typeInfo: questionTypeInfo(q.que_type),
    })),
  );
  const knowledgeRows = computed(() => rowsOf(knCenterList.value, 3));

  const open = (target: ClickTarget) => openTarget(frame, target);
  const toUrl = (address: string) => open(clickTarget(address));
  const toQuestionPage = (q: LatestQuestion) => open(questionTarget(q));

  // ---- start-up steps

  function whenPageLoaded(fn: () => void) {
    if (win.document.readyState === 'complete') fn();
    else win.addEventListener('load', () => fn(), { once: true });
  }

  function checkPasswordUpdate() {
    if (!needsPasswordCheck(Store.get)) return;
    whenPageLoaded(async () => {
      const reply = await http.post(api.pwdNeedChange.path);
      if (!reply.ok || !isTrueReply(reply.data)) return;
      const go = () => void frame.support.clicked(PASSWORD_PAGE, false);
      if (frame.appInd) frame.callNative(go);
      else go();
    });
  }

  /** In the app, waits for this window's first show: a home made hidden slides nothing in, and uses up no
   * popup, while the learner is on another page. */
  function whenShown(fn: () => void) {
    if (!frame.appInd) return fn();
    frame.callNative((shell) => {
      const me = shell.windows.current();
      if (me.isVisible()) return fn();
      const off = me.on('show', () => {
        off();
        fn();
      });
    });
  }

  function updateThenPassword() {
    // The check's toast and question would come up over another page while the home is hidden.
    if (frame.appInd) whenShown(() => initUpdate(checkPasswordUpdate));
    else checkPasswordUpdate();
  }

  function firstSignIn() {
    const step = firstLoginStep(Store.get);
    if (step === 'history') {
      Store.set('isFristLogin', 'false');
      Store.set('showLearningHistory', 'false');
      Store.set('showLearningHistoryFromIndex', 'true');
      void frame.support.clicked(LEARNING_HISTORY_PAGE, false);
      return;
    }
    if (step !== 'popup') return;
    void useUsers(frame).UserService.userInfo((record) => {
      const reg = record.regUser;
      user.value = reg;
      void http.post(`${api.personalHome.path}${enc(reg.usr_ent_id)}`).then((reply) => {
        const body = bodyOf(reply);
        if (body && body.total_credits !== undefined && body.total_credits !== null)
          totalCredits.value = body.total_credits as number;
      });
      ucl_point.value = Store.get('loginCredit');
      Store.set('isFristLogin', 'false');
      isFristLogin.value = true;
    });
  }

  async function loadPosters() {
    try {
      const reply = await http.post(urlAddParams({ isMobile: 1 }, api.homePoster.path));
      posters.value = posterImages(bodyOf(reply), frame.serverHost);
    } finally {
      postersDone.value = true;
    }
  }

  async function loadCourses() {
    try {
      const compulsory = new Loader<LearningListRow>(http, api.recommendCourses.path, {
        showMobileOnly: true,
        pageSize: 2,
        isCompulsory: 1,
      });
      recommendcos.value = compulsory;
      await compulsory.loaderMore(1);
      if (compulsory.items.length > 0) return;
      // No compulsory course (or no answer): the recommended ones take the block.
      isCompulsory.value = false;
      compulsoryOrrecomendTitle.value = RECOMMEND_TITLE;
      const recommended = new Loader<LearningListRow>(http, `${api.recommendCourses.path}?pageSize=2`, {
        showMobileOnly: true,
      });
      recommendcos.value = recommended;
      await recommended.loaderMore(1);
    } finally {
      coursesDone.value = true;
    }
  }

  async function loadLiveCount() {
    const body = bodyOf(await http.post(api.liveCount.path));
    showLive.value = Number(body?.lv_count) > 0;
  }

  function startLoader<R>(target: { value: Loader<R> | null }, loader: Loader<R>) {
    target.value = loader;
    void loader.loaderMore(1);
  }

  async function loadTopics() {
    const reply = await http.post(urlAddParams({ ust_showindex: 1 }, api.specialTopicsIndex.path));
    specialListForIndex.value = reply.ok ? topicTiles(reply.data) : [];
  }

  function loadBlocks() {
    void loadPosters();
    void loadCourses();
    void loadLiveCount();
    const sorted = { sortname: 's_cnt_like_count', sortorder: 'desc' };
    startLoader(
      newsCourseList,
      new Loader<RankCourseRow>(http, api.courseRank.path, { showMobileOnly: true, ...sorted, pageSize: 3 }),
    );
    startLoader(opencos, new Loader<OpenCourseRow>(http, api.openCourses.path, { pageSize: 3, ...sorted }));
    startLoader(instrLoader, getInstructorListLoader(http, 3));
    startLoader(
      questionList,
      new Loader<LatestQuestionRow>(http, api.latestQuestions.path, {
        pageSize: 3,
        sortname: 'que_update_timestamp',
        sortorder: 'desc',
      }),
    );
    startLoader(knCenterList, getKnCenterListLoader(http, { pageSize: 3 }));
    deps.tasks.load();
    void loadTopics();
  }

  function inTheApp() {
    frame.callNative(() => {
      frame.support.changeBackButtion(() => frame.support.exitProgram(frame.alertService));
      // The upload makes the hidden offline window, a page load of its own: it waits for the first screen.
      // A load of its code that fails leaves the flag unset for the next start.
      afterFirstScreen(
        () =>
          void import('../../course/offline/offlineUpload.ts').then(
            (m) => m.runOfflineUploadOnce(frame),
            () => undefined,
          ),
      );
    });
  }

  function afterAutoLogin() {
    updateThenPassword();
    whenShown(firstSignIn);
    loadBlocks();
    if (frame.appInd) inTheApp();
  }

  let started = false;
  function start() {
    if (started) return;
    started = true;
    setTimeout(showLowerBlocks, LOWER_BLOCKS_WAIT_MS);
    frame.support.autoLogin.do((first) => {
      if (!first) return afterAutoLogin();
      // The reply is not read: the start-up goes on whatever it holds.
      void http.post(api.loginAuto.path).then(afterAutoLogin, afterAutoLogin);
    });
  }

  function onLearningMapCount(count: Partial<MapCount> | null | undefined) {
    showGradeMap.value = Number(count?.gradeMapCont) > 0;
    showPositionMap.value = Number(count?.positionMapCount) > 0;
  }

  const closePopup = () => (isFristLogin.value = false);

  return reactive({
    lang,
    cur_lan_en,
    isFristLogin,
    user,
    ucl_point,
    totalCredits,
    recommendcos,
    isCompulsory,
    compulsoryOrrecomendTitle,
    courses,
    courseTiles: computed(() => courseTiles(courses.value)),
    showLive,
    posters,
    specialListForIndex,
    showGradeMap,
    showPositionMap,
    bestCourses,
    openCourseRows,
    instructors,
    questions,
    knowledgeRows,
    loaded,
    afterFirstScreen,
    lowerBlocks,
    image,
    itemIcon: (path: unknown) => image(decodeEntities(String(path ?? ''))),
    links: LINKS,
    start,
    open,
    toUrl,
    toQuestionPage,
    checkPasswordUpdate,
    onLearningMapCount,
    closePopup,
    openCourse: (tile: CourseTile) => open(courseTileTarget(tile)),
    openRecommendHeading: () => open(recommendHeadingTarget(isCompulsory.value)),
    openBestCourse: (row: BestCourse) => open(bestCourseTarget(row)),
    openOpenCourse: (row: OpenCourse) => open(openCourseTarget(row)),
    openTopic: (t: TopicTile) => open(topicTarget(t)),
    openInstructor: (row: InstructorRow) => open(instructorTarget(row)),
    openKnowledge: (row: KnowledgeItem) => open(knowledgeTarget(row)),
  });
}

export type IndexViewModel = ReturnType<typeof IndexController_new>;
