import { reactive } from 'vue';
import type { ShellWindow } from '../../../platform/shell/shell.ts';
import { formatDate } from '../../frame/dates.ts';
import { useDialogs } from '../../frame/dialogHost.ts';
import type { Frame } from '../../frame/frame.ts';
import { appUrl, courseUrl, openTarget, type ClickTarget } from '../../frame/links.ts';
import type { SnsToggle } from '../../frame/sns.ts';
import { useWatermark } from '../../frame/watermark.ts';
import { courseDetail } from '../api.ts';
import { getAppStatusJson, type EmptyOption, type TypeOption } from '../appStatus.ts';
import {
  classRowsOf,
  createEnrolment,
  enrolmentBarOf,
  enrolmentStateOf,
  type ClassRow,
  type EnrolmentBar,
  type EnrolmentState,
} from '../enrolment.ts';
import type {
  ClassLesson,
  CompletionCriterion,
  CompletionRule,
  CourseApplication,
  CourseDetailReply,
  CourseEvaluation,
  CourseItem,
  IntegratedEntry,
  ModuleNode,
} from '../../../common/course.ts';
import type { SnsCount } from '../../../common/social.ts';
import {
  btnParamsOf,
  courseDetailRequest,
  isAdmitted,
  pageItem,
  readCourseDetailQuery,
  readCourseDetailReply,
  tkhIdOf,
  type BtnParams,
} from '../record.ts';
import { standingOf, type StatusColor } from '../standing.ts';
import { courseKindOf, detailRowsOf, itemDatesOf, type DetailRow, type ItemDates } from './courseKind.ts';
import { prepareModuleTree } from './moduleTree.ts';
import { inWindow, NO_ID_NOTICE } from '../../../common/course.ts';
export { NO_ID_NOTICE };

// The course page views/course/detail: loads one course, exam, class or programme, works out its kind
// and the learner's status, prepares the module tree, and holds the notice popup and the review mode.

export const DETAIL_PATH = courseDetail.path;
/** A second tap on the status row within this time does nothing. */
export const STATUS_TAP_MS = 1000;
export const REVIEW_KEY = 'isReview';
/** The second argument of `alertText` that marks the review notice, whose sure link opens the module. */
export const REVIEW_NOTICE = 'VOD';

export type DetailFrame = Pick<
  Frame,
  'appInd' | 'shell' | 'callNative' | 'Store' | 'alertService' | 'app' | 'Ajax' | 'support' | 'translate' | 'win'
>;

/** A launch decision for a module, performed by the module-launch rules. */
export type LaunchAction = unknown;

export interface DetailOptions {
  /** Performs a launch decision (the review launch armed on the notice's sure link). */
  runLaunchAction?: (action: LaunchAction) => void;
  /** The phone's clock, for the lessons' check-in windows. */
  now?: () => Date;
}

/** The notice popup: its text is shown as plain text; `sure` shows the link that confirms a review. */
export interface NoticeState {
  shown: boolean;
  text: string;
  sure: boolean;
}

export interface IntegratedContent {
  icd_type: string;
  icd_completed_item_count: number;
  child: IntegratedEntry[];
}

export type PageItem = CourseItem & { myScore?: number };

export interface DetailState {
  itmId: string;
  tkhId: string | number;
  type: string;
  catalog: string | false;
  examination: boolean;
  data: CourseDetailReply | null;
  course: PageItem | null;
  aeItem: PageItem | null;
  app: CourseApplication | null;
  rcov: CourseEvaluation | null;
  courseEvaluation: CourseEvaluation | null;
  ccr: CompletionRule | null;
  lessons: ClassLesson[];
  messages: unknown[] | string;
  curDate: string;
  resId: number | undefined;
  userEntId: number | undefined;
  itmTitle: string;
  itemId: number | undefined;
  timeValide: boolean;
  snsCount: SnsCount | null;
  catalogsList: { tnd_title: string }[];
  typeKinds: 'cos' | 'exam';
  isClass: boolean;
  isIntegrated: boolean;
  isOffline: boolean;
  isSelfStudy: boolean;
  course_type: string;
  /** The learner's status code ("I", "Pending", "cos_app_notapp", …). */
  status: string;
  /** The label record of the status; empty for a status without a label. */
  appStatus: TypeOption | EmptyOption | undefined;
  myStatusColor: StatusColor;
  studyTime: boolean | undefined;
  cov_progress: string;
  /** Style classes of the progress bar and its figure. */
  cov_progress1: string;
  cov_progress2: string;
  ls_learn_duration: string;
  hasScoreItm: boolean;
  allCriteriaItemList: CompletionCriterion[];
  isNoClass: boolean;
  isSchedule: boolean;
  noIsmenu: boolean;
  isApp: boolean;
  catalogStr: string;
  like: SnsToggle;
  collect: SnsToggle & { loading?: boolean };
  share: SnsToggle;
  courseLoaded: boolean;
  btnParams: BtnParams | null;
  enrolment: EnrolmentState | null;
  bar: EnrolmentBar;
  dircontents: ModuleNode[];
  modcontents: ModuleNode[];
  integratedcontents: IntegratedContent[];
  classes: ClassRow[];
  itemDates: ItemDates | null;
  /** The details tab of a classroom course. */
  details: DetailRow[];
  notice: NoticeState;
}

const NO_BAR: EnrolmentBar = { show: false, active: false, grey: false, limit: '' };

// Before the reply the toggles know only their kind, and take no taps: they have no target yet.
const kindOnly = (type: string): SnsToggle => ({ type, id: '', module: 'Course', clickFlag: false });

export function integratedContentsOf(groups: IntegratedEntry[][]): IntegratedContent[] {
  // A group's name and count travel on its entries; a group without entries has nothing to show.
  return groups
    .filter((g) => g.length > 0)
    .map((g) => ({
      icd_type: String(g[0].icd?.icd_type ?? ''),
      icd_completed_item_count: Number(g[0].icd?.icd_completed_item_count ?? 0),
      child: g,
    }));
}

export function detailController(given: DetailFrame, options: DetailOptions = {}) {
  const frame = useWatermark(useDialogs(given));
  const now = options.now ?? (() => new Date());
  const query = readCourseDetailQuery({ getUrlParam: frame.app.getUrlParam, Store: frame.Store });

  const state: DetailState = reactive({
    itmId: query.itmId,
    tkhId: query.tkhId,
    type: query.type,
    catalog: query.catalog || false,
    examination: query.catalog === '4',
    data: null,
    course: null,
    aeItem: null,
    app: null,
    rcov: null,
    courseEvaluation: null,
    ccr: null,
    lessons: [],
    messages: [],
    curDate: '',
    resId: undefined,
    userEntId: undefined,
    itmTitle: '',
    itemId: undefined,
    timeValide: false,
    snsCount: null,
    catalogsList: [],
    typeKinds: 'cos',
    isClass: false,
    isIntegrated: false,
    isOffline: false,
    isSelfStudy: false,
    course_type: '',
    status: '',
    appStatus: undefined,
    myStatusColor: undefined,
    studyTime: undefined,
    cov_progress: '0',
    cov_progress1: '',
    cov_progress2: '',
    ls_learn_duration: '00:00:00',
    hasScoreItm: false,
    allCriteriaItemList: [],
    isNoClass: true,
    isSchedule: true,
    noIsmenu: false,
    isApp: false,
    catalogStr: '',
    like: kindOnly('like'),
    collect: kindOnly('collect'),
    share: kindOnly('share'),
    courseLoaded: false,
    btnParams: null,
    enrolment: null,
    bar: NO_BAR,
    dircontents: [],
    modcontents: [],
    integratedcontents: [],
    classes: [],
    itemDates: null,
    details: [],
    notice: { shown: false, text: '', sure: false },
  }) as DetailState;

  const enrolment = createEnrolment(frame, { itmId: () => state.itmId });

  // ---- the load ----

  let loads = 0;

  function apply(body: unknown) {
    const reply = readCourseDetailReply(body);
    if (!reply) return;
    state.catalogsList = reply.catalogs;
    frame.Store.set('isCompulsory', String(reply.isCompulsory));
    const app = reply.app;
    Object.assign(state, {
      data: reply,
      app,
      rcov: reply.courseEvaluation,
      courseEvaluation: reply.courseEvaluation,
      ccr: reply.ccr,
      lessons: markLessons(reply.lessons),
      messages: reply.messages,
      curDate: reply.curDate,
      resId: reply.resId,
      userEntId: reply.userEntId,
      itmTitle: reply.item.itm_title,
      itemId: reply.item.itm_id,
      timeValide: reply.timeValide,
      snsCount: reply.snsCount,
      tkhId: tkhIdOf(reply),
      isNoClass: reply.lessons.length === 0,
    });

    const standing = standingOf(reply);
    const item: PageItem = { ...reply.item };
    if (standing.myScore !== undefined) item.myScore = standing.myScore;
    const done = standing.progressDone;
    Object.assign(state, {
      hasScoreItm: standing.hasScoreItm,
      allCriteriaItemList: standing.allCriteriaItemList,
      status: standing.appStatus,
      cov_progress: standing.cov_progress,
      cov_progress1: done ? 'progress-bar-done' : 'progress-bar-going',
      cov_progress2: done ? 'progress-text-done' : 'progress-text-going',
      ls_learn_duration: standing.ls_learn_duration,
      myStatusColor: standing.myStatusColor,
      studyTime: standing.myStatusColor === undefined ? undefined : standing.studyTime,
      appStatus: getAppStatusJson(standing.appStatus),
    });

    const kind = courseKindOf(reply.item, state.examination);
    Object.assign(state, kind);
    const params = btnParamsOf(reply);
    state.btnParams = params;
    state.catalogStr = reply.catalogs.map((c) => c.tnd_title).join(',');

    const toggle = { id: reply.item.itm_id, module: 'Course', tkhId: state.tkhId, clickFlag: true };
    state.like = { ...toggle, type: 'like', count: reply.snsCount.s_cnt_like_count, flag: reply.sns.like };
    state.collect = {
      ...toggle,
      type: 'collect',
      count: ' ',
      showCount: reply.snsCount.s_cnt_collect_count,
      flag: reply.sns.collect,
      loading: false,
    };
    state.share = { ...toggle, type: 'share', count: reply.snsCount.s_cnt_share_count, flag: reply.sns.share };

    const admitted = isAdmitted(app);
    state.noIsmenu = admitted;
    state.isApp = admitted;

    state.dircontents = [];
    state.modcontents = [];
    state.integratedcontents = [];
    state.classes = [];
    state.itemDates = null;
    if (kind.isOffline) {
      state.classes = classRowsOf(reply.item.childrens, reply.curDate);
    } else {
      state.itemDates = itemDatesOf(reply.item);
      if (kind.isIntegrated) state.integratedcontents = integratedContentsOf(reply.child);
      else Object.assign(state, prepareModuleTree(reply, standing.allCriteriaItemList));
    }

    const shownItem = pageItem(item) as PageItem;
    state.course = shownItem;
    state.aeItem = shownItem;
    state.details = kind.isOffline ? detailRowsOf(shownItem, kind.typeKinds, state.catalogStr) : [];
    state.courseLoaded = true;

    const enrolState = enrolmentStateOf(standing.appStatus, reply.btn, reply.item);
    state.enrolment = enrolState;
    state.bar = enrolmentBarOf({
      admitted,
      hasApplication: !!app,
      kind: kind.kind,
      itm_mobile_ind: reply.item.itm_mobile_ind,
      state: enrolState,
    });
  }

  function markLessons(lessons: ClassLesson[]): ClassLesson[] {
    const at = formatDate(now(), 'yyyy-MM-dd HH:mm:ss');
    return lessons.map((l) => ({
      ...l,
      inTake: inWindow(at, l.ils_in_start, l.ils_in_end),
      outTake: inWindow(at, l.ils_out_start, l.ils_out_end),
    }));
  }

  /** Loads the course and lays the page out anew; a reply overtaken by a later load is dropped. */
  function getdata() {
    // A review mark belongs to the module that was opened for review; here no module is open, so a mark
    // left by a module page that never reached its end would wrongly hide the credits of the next one.
    frame.Store.remove(REVIEW_KEY);
    if (!state.itmId) return;
    const mine = ++loads;
    const { url, params } = courseDetailRequest({ itmId: state.itmId, tkhId: String(state.tkhId), type: state.type });
    frame.Ajax.post(url, params, (body) => {
      if (mine === loads) apply(body);
    });
  }

  // ---- windows this page opens, and its reloads ----

  const watched = new WeakSet<ShellWindow>();

  /** Opens a page of this one; when that window closes again, this page loads its state anew. */
  async function openChild(target: ClickTarget) {
    await openTarget(frame, target);
    const shell = frame.shell;
    if (!shell) return;
    const me = shell.windows.current();
    const opened = shell.windows.getById(target.id || target.address);
    if (!opened || opened === me || opened.opener() !== me || watched.has(opened)) return;
    watched.add(opened);
    opened.on('close', () => getdata());
  }

  let lastStatusTap = -Infinity;
  function myStatus(id: string | number = state.itmId) {
    const t = Date.now();
    if (t - lastStatusTap < STATUS_TAP_MS) return;
    lastStatusTap = t;
    void openChild(appUrl({ url: 'myStatus.html', itmId: String(id) }));
  }

  function openMessages() {
    if (!state.course) return;
    void openChild(
      appUrl({ url: 'message.html', itmId: String(state.course.itm_id), isExam: String(state.typeKinds === 'exam') }),
    );
  }

  /** Opens a page that leaves this one as it is (a module's report or result, the offline list). */
  const openPage = (target: ClickTarget) => openTarget(frame, target);

  function openClass(cls: ClassRow) {
    void openChild(courseUrl({ itmId: cls.itm_id, tkhId: cls.app_tkh_id || undefined }));
  }

  function backToSet() {
    const shell = frame.appInd ? frame.shell : null;
    const opener = shell?.windows.current().opener();
    if (!opener) {
      frame.support.back();
      return;
    }
    frame.support.changeWebviewDetail(opener.id, () => frame.support.back());
  }

  const openSchedule = () => void (state.isSchedule = true);
  const curSchedule = () => void (state.isSchedule = false);

  // ---- the notice popup and review mode ----

  let reviewLaunch: LaunchAction | undefined;

  /** Shows the notice box with a plain text; the review notice ("VOD") also shows the sure link. */
  function alertText(text: string, kind?: string) {
    state.notice = { shown: true, text: String(text ?? ''), sure: kind === REVIEW_NOTICE };
  }
  /** Arms the sure link with the review launch of the row tapped. */
  function danqian(launch: LaunchAction) {
    reviewLaunch = launch;
  }
  /** The sure link: the study about to start is a review; then the module opens. */
  function hideBox() {
    frame.Store.set(REVIEW_KEY, REVIEW_KEY);
    state.notice.shown = false;
    if (reviewLaunch !== undefined) options.runLaunchAction?.(reviewLaunch);
  }
  const closexia = () => void (state.notice.shown = false);
  const hidePopUp = () => void (state.notice.shown = false);

  /** The grey enrol button explains why enrolling is closed. */
  function greyEnrol() {
    const limit = state.bar.limit;
    alertText(limit ? frame.translate(limit) : '');
  }

  function contentTipBtnAction() {
    if (state.btnParams) enrolment.contentTipBtnAction(state.btnParams);
  }

  // ---- start ----

  function start() {
    if (!state.itmId) frame.alertService.add('danger', NO_ID_NOTICE, 3000);
    getdata();
    if (frame.appInd) {
      frame.callNative((shell) => {
        shell.storage.setItem('nowItmId', state.itmId);
        // Shown again after being hidden: what happened meanwhile may have changed the learner's state.
        const me = shell.windows.current();
        let seen = me.isVisible();
        me.on('show', () => {
          if (seen) getdata();
          seen = true;
        });
      });
    }
    // Restored from the page cache: the page as it was left is out of date.
    frame.win.addEventListener('pageshow', (e) => {
      if ((e as PageTransitionEvent).persisted) frame.win.location.reload();
    });
    const doc = frame.win.document;
    if (doc.readyState === 'loading')
      doc.addEventListener('DOMContentLoaded', () => frame.showUserWatermark(), { once: true });
    else frame.showUserWatermark();
  }

  return {
    state,
    start,
    getdata,
    myStatus,
    openMessages,
    openClass,
    backToSet,
    openSchedule,
    curSchedule,
    alertText,
    danqian,
    hideBox,
    closexia,
    hidePopUp,
    greyEnrol,
    contentTipBtnAction,
    signUpFace: (cls: ClassRow) => enrolment.signUpFace(cls),
    openChild,
    openPage,
  };
}

export type DetailController = ReturnType<typeof detailController>;
