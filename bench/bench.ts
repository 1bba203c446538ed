/*
 * Builds the test distribution, serves it, and drives Chromium through it twice: once per address
 * in a fresh context to collect the files it asks for, then in repeated rounds in one shared
 * context to time the taps. Timing happens inside the host page, by a script passed as text, and
 * comes back as milliseconds from the tap or null. Round order ties the numbers together: each
 * address gets one entry per round, so entry i of a page pairs with entry i of the floor. A long
 * exam paper is measured afterwards on a second server in test mode. At the end everything is
 * folded into rows, printed as a table and written as JSON.
 */
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import { root } from '../build/build.ts';
import { startServer } from '../platform/server/app.ts';
import { encrypt } from '../common/qlEncryptor.ts';
import { seededTkhId } from '../platform/server/areas/course/seed.ts';
import { demoPassword } from '../platform/server/seed.ts';
import { pages } from '../src/pages.ts';
import { chromiumArgs, findChromium } from '../tests/e2e/chromium.ts';
import { buildTestDist, testDistDir } from '../tests/e2e/testDist.ts';

// npm run bench: what each page loads, and how fast its window opens, on a slowed phone-sized Chromium.
// One build (the journeys' build, with the floor page) is both weighed and timed. Every page is opened by
// a tap as the app opens windows; its times are given as the difference to the floor page of the same
// round, since the machine is noisy. Measures only; nothing here can fail a build.

const ROUNDS = 7;
/**
 * The rate handed to Chromium's throttling: 4 makes the page's work take about four times as long.
 * The heading of the printed table spells the factor out as text, so the two change together.
 */
const CPU_SLOWDOWN = 4;
/**
 * Used both as the browser's viewport and as the `display` size given to the host page, so that
 * the host fills the window exactly.
 */
const viewport = { width: 412, height: 823 };
/**
 * Limit for one tap, counted inside the host page. A time that has not arrived by then is reported
 * as null instead of as an error, so one stuck page does not end the run.
 */
const WAIT_MS = 15_000;
/** After the first screen, how long code that a page loads by itself (a slider, a chart) is waited for. */
const SETTLE_MS = 2_500;

/**
 * Script size is in gzipped bytes (60 * 1024 = 61440), the rest in milliseconds. Comparisons are
 * strict, so a value exactly on its budget passes. Going over only marks the result.
 */
const BUDGET = { scriptGzip: 60 * 1024, shownOverFloor: 50, readyOverFloor: 250, launchPaint: 500 };

/**
 * Kept in every run whatever pages are chosen, and placed first in the address list, because every
 * other page's times are read against it.
 */
const FLOOR = 'fixtures/floor';

/** How a page is opened and what its first screen shows when it is drawn. */
interface Target {
  /**
   * Appended as it stands after `.html`, so it must bring its own `?` or `#`; the exam pages put
   * their parameters behind `#/?`.
   */
  query?: string;
  /** Present once the first screen's content is drawn (a CSS selector list). */
  ready: string;
  /**
   * Decides whether the cold load in `loadsOf` starts with a session in storage. The timed rounds
   * do not read it: they run in one signed-in context for all pages.
   */
  signedIn?: boolean;
  /** A static design page: not in the page table, measured beside it. */
  design?: boolean;
}

/**
 * Keyed by page address without `.html`. An entry alone does not get a page measured: the list
 * comes from the page table, the floor and the entries marked `design`. Each `ready` is tried with
 * querySelector on every frame, so it should match only once real content is there; that is why
 * many demand a state attribute such as data-loaded="true" or a non-empty element, not just the
 * page's frame. In a selector list one match is enough.
 */
const targets: Record<string, Target> = {
  [FLOOR]: { ready: '#app[data-floor="ready"]' },
  'kx/new-login': { ready: '.launch-submit' },
  'kx/shouye': { ready: '.hub-course', signedIn: true },
  'kx/xin-shezhi': { ready: '.set-row', signedIn: true },
  'kx/forceResetPassword': { ready: '.pwd-save' },
  'kx/xin-xiugaimima': { ready: '.pwd-save', signedIn: true },
  'kx/forget': { ready: '.card-submit' },
  'kx/xin-resetPsw': { ready: '.card-submit', signedIn: true },
  'kx/xin-gerendangan': { ready: '.files[data-loaded="true"] .files-save', signedIn: true },
  'views/module/offline': {
    ready: '.offline-pane[data-pane="downloaded"] :is(.offline-row, .offline-empty)',
    signedIn: true,
  },
  'views/module/mod_video': { ready: '.mod-video video', signedIn: true },
  'views/module/rdg_content': {
    query: `?tkhId=${seededTkhId('zhangwei', 10)}&resId=10&modId=1086`,
    ready: '.rdg-document[data-url*="/resource/view/"]',
    signedIn: true,
  },
  'views/module/ref_content': {
    query: `?tkhId=${seededTkhId('zhangwei', 2)}&resId=2&modId=1015`,
    ready: '.ref-row',
    signedIn: true,
  },
  'views/module/vod_content': {
    query: `?tkhId=${seededTkhId('zhangwei', 2)}&resId=2&modId=1011`,
    ready: '.vod-video[src*="/resource/1011/"]',
    signedIn: true,
  },
  'views/module/sfp_vod_content': {
    query: `?tkhId=${seededTkhId('zhangwei', 4)}&resId=4&modId=1034&modType=SFP&parentId=4`,
    ready: '.sfp-clip.active',
    signedIn: true,
  },
  'views/module/art_content': {
    query: `?tkhId=${seededTkhId('zhangwei', 2)}&resId=2&modId=1014`,
    ready: '.art-body h3',
    signedIn: true,
  },
  'views/module/aicc_report': {
    query: `?itmId=10&tkhId=${seededTkhId('zhangwei', 10)}&resId=10&modId=1081`,
    ready: '[data-test="cos_app_status"]',
    signedIn: true,
  },
  'views/module/ass_content': {
    query: `?tkhId=${seededTkhId('zhangwei', 29)}&resId=29&modId=1294`,
    ready: '.ass-text',
    signedIn: true,
  },
  'views/module/ass_submit1': {
    query: `?tkhId=${seededTkhId('zhangwei', 29)}&resId=29&modId=1291&itmId=29`,
    ready: '.ass-embed[data-url*="/resource/view/"]',
    signedIn: true,
  },
  'views/module/ass_submit2': { ready: '.ass-step-head', signedIn: true },
  'views/module/ass_submit3': { ready: '.ass-table', signedIn: true },
  'views/module/ass_submit1_after': {
    query: `?tkhId=${seededTkhId('zhangwei', 29)}&resId=29&modId=1294&itmId=29`,
    ready: '.ass-result .ass-score-value',
    signedIn: true,
  },
  'views/module/ass_score': {
    query: `?tkhId=${seededTkhId('zhangwei', 29)}&resId=29&modId=1293&itmId=29`,
    ready: '.ass-score-value',
    signedIn: true,
  },
  'views/module/tst_start': {
    query: `?tkhId=${seededTkhId('zhangwei', 9)}&modId=1073&itmId=9&resId=1073`,
    ready: '.ts-fact',
    signedIn: true,
  },
  'views/module/exam': {
    query: `#/?tkhId=${seededTkhId('zhangwei', 9)}&modId=1073&itmId=9`,
    ready: '.exam[data-ready="true"]',
    signedIn: true,
  },
  'views/module/challengeExam': {
    query: `#/?tkhId=${seededTkhId('zhangwei', 25)}&modId=1201&itmId=25&isGoDirectly=true`,
    ready: '.challenge[data-ready="true"] .exam-question',
    signedIn: true,
  },
  'views/module/tst_detail': { ready: '.lt .lt-strip', signedIn: true },
  'views/module/tst_score': {
    // A scored attempt of 20 questions: the chart's kit comes after the first screen.
    query: `?itmId=10&tkhId=${seededTkhId('zhangwei', 10)}&modId=1088`,
    ready: '.tst-report-panel .tr-score',
    signedIn: true,
  },
  'views/comment/list': { query: '?module=Article&id=1', ready: '.comment-row', signedIn: true },
  'views/index': { ready: 'main.gh[data-loaded="true"]', signedIn: true },
  'views/learning/courseCatalog': { ready: 'main.centre[data-loaded="true"]', signedIn: true },
  'views/exam/main': { ready: 'main.centre[data-loaded="true"]', signedIn: true },
  'views/learning/catalogDetail': {
    query: '?firstLevel=2&secondLevel=201&cosType=course',
    ready: 'main.catalog-detail[data-loaded="true"]',
    signedIn: true,
  },
  'kx/daliy-list': { ready: '.ql-rows .ql-row', signedIn: true },
  'kx/look-into': { ready: '.ql-rows .ql-row', signedIn: true },
  'kx/challengeAnswerList': { ready: '.ql-rows .ql-row', signedIn: true },
  'kx/challengeAnswer': { query: '?itmId=25', ready: '.ca[data-ready="true"] .ca-rule', signedIn: true },
  'views/live/live': { ready: '.live-rows[data-status="1"] .live-row', signedIn: true },
  'views/voting/index': { ready: '.voting-rows[data-kind="ing"] .voting-row', signedIn: true },
  'views/voting/vote': { query: `?vot_id=${encrypt(7001)}`, ready: '.vote-option', signedIn: true },
  'views/voting/viewResult': { query: `?vot_id=${encrypt(7001)}`, ready: '.vote-legend-line', signedIn: true },
  'views/live/detail': { query: '?lvId=4', ready: 'iframe.live-frame-webinar', signedIn: true },
  'views/search/search': { ready: 'main.search .search-chips', signedIn: true },
  'views/gradeMap/gradeMapList': { ready: 'main.grade-map[data-loaded="true"]', signedIn: true },
  'views/gradeMap/nodelist': { query: '?id=1', ready: 'main.grade-map[data-loaded="true"]', signedIn: true },
  'views/gradeMap/courseList': { query: '?pfs_id=1&id=1', ready: 'main.grade-map[data-loaded="true"]', signedIn: true },
  'kx/gerenzhuye': { ready: '.older-profile .older-name:not(:empty)', signedIn: true },
  'kx/xuanke-zhongxin': { ready: '.older-centre .hub-node-1', signedIn: true },
  'kx/souso-xin-list': { ready: '.hub-search-hint', signedIn: true },
  'views/keyPosition/keyPositionList': { ready: 'main.kp-list[data-loaded="true"]', signedIn: true },
  'views/keyPosition/keyPositionDetail': {
    query: `?cid=${encrypt(1)}`,
    ready: 'main.kp-detail[data-loaded="true"]',
    signedIn: true,
  },
  'views/course/detail': { query: '?itmId=1', ready: '.cd[data-loaded="true"]', signedIn: true },
  'views/course/myStatus': { query: '?itmId=1', ready: '.status-card', signedIn: true },
  'views/course/myScore': { query: '?itmId=1', ready: '.score-card', signedIn: true },
  'kx/com/tabBarComtent': { ready: '.tab-bar-comtent', signedIn: true },
  'views/course/lesson': { query: '?itmId=13', ready: '.lp-lesson', signedIn: true },
  'views/course/message': { query: '?itmId=51&isExam=false', ready: '.cm-row', signedIn: true },
  'views/course/instructorEvaluate': {
    query: `?itmId=51&tkhId=${seededTkhId('zhangwei', 51)}`,
    ready: '.ie-star.lit',
    signedIn: true,
  },
  'views/course/instructorComment': { query: '?id=1', ready: '.ic-row', signedIn: true },
  'views/barcode_scan': { ready: '.bs[data-scanning="true"]', signedIn: true },
  'kx/xuanke-liebiao': {
    query:
      '?id=2&title=%2525E4%2525B8%252593%2525E4%2525B8%25259A%2525E6%25258A%252580%2525E8%252583%2525BD&isCompulsory=0',
    ready: '.cl-row',
    signedIn: true,
  },
  'kx/feedback': { ready: '.fb-entry, .fb-empty', signedIn: true },
  'kx/xin-guanyu': { ready: '.about-version', signedIn: true },
  'views/setUp/about': { ready: '.setup-about-version', signedIn: true },
  // questionnaires
  'views/evaluation/evaluation': { ready: '.eva-list .eva-row', signedIn: true },
  'views/evaluation/detail': { query: '?modId=6001', ready: '.eva-detail[data-ready] .eva-option', signedIn: true },
  'views/evaluation/combination': {
    query: '?modId=1033',
    ready: '.combination[data-ready] .combination-option',
    signedIn: true,
  },
  'views/evaluation/combinedQuestionnaire': {
    query: '?modId=1033',
    ready: '.combined[data-ready] .combined-option',
    signedIn: true,
  },
  'views/evaluation/copyCombination': {
    query: '?modId=1033',
    ready: '.copy-combination[data-ready] .exam-option',
    signedIn: true,
  },
  // personal space
  'views/personal/personal': { query: '?person=1', ready: '.ph[data-loaded="true"] .ph-tile', signedIn: true },
  'views/personal/personalCredits': { query: '?person=1', ready: '.pcr .pcr-row', signedIn: true },
  'views/personal/personalLike': { query: '?person=1', ready: '.pl .pl-row', signedIn: true },
  'views/personal/personalFans': { query: '?person=1', ready: '.pp .pp-row', signedIn: true },
  'views/personal/personalAttention': { query: '?person=1', ready: '.pp .pp-row', signedIn: true },
  'views/personal/learningSituation': { query: '?person=1', ready: '.ls .ls-owner', signedIn: true },
  'views/personal/group': { query: '?person=1', ready: '.pg .pg-row', signedIn: true },
  'views/personal/doing': { query: '?person=1', ready: '.doing-entry .doing-file img', signedIn: true },
  'views/personal/personalFile': { query: '?person=1', ready: '.pf[data-loaded="true"] .pf-row', signedIn: true },
  'kx/collection': { ready: '.clt[data-loaded="true"] .clt-row', signedIn: true },
  'views/personal/personalCollect': { query: '?person=1', ready: '.pc-pane .pc-row', signedIn: true },
  'html/collection/collection': { ready: '.dc-row', signedIn: true },
  'html/personal/personal': { query: '?person=1', ready: '.ph[data-loaded="true"] .ph-tile', signedIn: true },
  'html/gerenzhuye/gerenzhuye-xiazai': {
    ready: '.offline-pane[data-pane="downloaded"] :is(.offline-row, .offline-empty)',
    signedIn: true,
  },
  // static design pages: their first screen is the markup the build wrote; behaviours start after it
  ...Object.fromEntries(
    [
      'html/shouye',
      'html/jiazai',
      'html/zhuanti/zhuanti',
      'html/jingcaizhuanti/jingcaizhuanti',
      'html/kaoshi/kaoshi-dajuanbaogao',
      'html/gerenzhuye/gerenzhuye-wodezuji',
      'html/shezhi/shezhi-gerendangan',
      'html/zhuanti/zhuanti-xieliuyan',
      'html/dongtai/dongtai',
      'mobile',
      'kx/audio',
    ].map((a) => [a, { ready: ':is(.page-header, .sg-band)', design: true }]),
  ),
  // news portal
  'kx/fingertips': { ready: '.fing-news .fing-row', signedIn: true },
  'kx/gengduo': { ready: '.more-row .more-title:not(:empty)', signedIn: true },
  'kx/ratingLibrary': { ready: '.rl-row .rl-text', signedIn: true },
  'kx/ratingLibraryDetail': { query: '?id=1', ready: '.rld[data-loaded="true"] .rld-answer p', signedIn: true },
  'kx/so-xin-list': { ready: '.ps-none', signedIn: true },
  // older page set
  'views/setUp/setMain': { ready: '.setmain-user .setmain-name:not(:empty)', signedIn: true },
  'views/setUp/setPassword': { ready: '.setpwd[data-policy="arrived"] .setpwd-hint', signedIn: true },
  'views/setUp/setLanguage': { ready: '.setlan-row[aria-checked="true"]', signedIn: true },
  'views/setUp/setPrivacy': { ready: '.setpri-row .setpri-value:not(:empty)', signedIn: true },
  // The guide's first picture is its first screen; the slider takes over once it has loaded.
  index: { ready: '.help .help-img', signedIn: false },
  'views/morvel/change': { ready: '.help .help-img', signedIn: false },
  'views/help': { ready: '.help .help-img', signedIn: false },
  'views/login': { ready: '.older-login-submit', signedIn: false },
  'views/resetPassword': { ready: '.reset-pwd-field', signedIn: false },
  'views/probation': { ready: 'iframe.probation-frame', signedIn: false },
  // credits and mall
  'kx/application': { ready: '.cea-form .cea-add', signedIn: true },
  'kx/application-record': { query: '?inTime=true', ready: '.cer-card .cer-tag', signedIn: true },
  'kx/wodexuefen': { ready: '.mc[data-ready] .mc-year-score', signedIn: true },
  'kx/totalCredits': { ready: '.tc-rows .tc-row', signedIn: true },
  'kx/creditExplain': { ready: '.ce[data-ready] .ce-limit', signedIn: true },
  'views/integralmall/index': { ready: '.mall-grid .mall-product', signedIn: true },
  'views/integralmall/list': { ready: '.mall-grid .mall-product', signedIn: true },
  'views/integralmall/detail': { query: '?productid=1', ready: '.mall-detail-brief p', signedIn: true },
  'views/integralmall/exchangelog': { ready: '.mall-log-row .mall-log-day', signedIn: true },
  // articles and announcements
  'kx/msgParticulars': { query: '?id=6', ready: '.mp[data-loaded="true"] .mp-title:not(:empty)', signedIn: true },
  'views/announce/announce': { ready: '.ann-row', signedIn: true },
  'views/article/article': { ready: '.arts-row', signedIn: true },
  'views/article/articleDetail': { query: `?article=${encrypt(6)}&artKinds=new`, ready: '.artd-body', signedIn: true },
  'views/course/openCourse': { ready: '.oc-row .oc-title', signedIn: true },
  'views/course/openDetail': { query: '?itmId=18', ready: '.od-row.blue .od-row-title', signedIn: true },
  'kx/informationAudit': { ready: '.ia-tab-unviewed.cur', signedIn: true },
  'kx/informationAuditDetail': { query: '?id=4', ready: '.iad[data-loaded="true"] .iad-content p', signedIn: true },
  // groups and messages
  'views/message/message': { ready: '.msg-row .msg-subject', signedIn: true },
  'views/message/publish': { ready: '.pub-subject', signedIn: true },
  'views/group/main': { ready: '.gm[data-loaded="true"] #mgt', signedIn: true },
  'views/group/myGroup': { ready: '.gl .gl-row', signedIn: true },
  'views/group/find': { ready: '.gl .gl-row', signedIn: true },
  'views/group/open': { ready: '.gl .gl-row', signedIn: true },
  'views/group/detail': { query: '?groupId=2', ready: '.gd .doing-entry .doing-title', signedIn: true },
  'views/group/information': { query: '?groupId=2', ready: '.gi[data-loaded="true"] .gi-name', signedIn: true },
  'views/group/create': { ready: '.gc .gc-submit', signedIn: true },
  'views/group/memberList': { query: '?groupId=2', ready: '.gml[data-loaded="true"] .gml-row', signedIn: true },
  'views/group/approve': { query: '?groupId=2', ready: '.gap .gap-row .gap-name', signedIn: true },
  'views/group/changeManager': { query: '?groupId=2', ready: '.gcm .gcm-row', signedIn: true },
  // questions and answers
  'views/know/detail': {
    query: `?type=SOLVED&id=${encrypt(6)}`,
    ready: '.kd[data-loaded="true"] .kd-best .kd-answer-text',
    signedIn: true,
  },
  'views/know/askKnow': { ready: '.ask-page[data-chosen="true"] .ask-category-text', signedIn: true },
  'views/know/main': { ready: '.know-main[data-loaded="true"] .know-main-name', signedIn: true },
  'views/know/allKnow': { ready: '.know-all .know-row .know-row-title', signedIn: true },
  'views/know/myQuestion': { ready: '.know-list-question .know-row .know-row-title', signedIn: true },
  'views/know/myAnwser': { ready: '.know-list-answer .know-row .know-row-title', signedIn: true },
  'views/know/myHelpQuestion': { ready: '.know-list-help .know-row .know-row-title', signedIn: true },
  // knowledge centre
  'views/knowledge/main': { ready: '.kc .kc-list .kb-row', signedIn: true },
  'views/knowledge/list': { ready: '.kl [data-type="ARTICLE"] .kb-row', signedIn: true },
  'views/knowledge/myShare': { ready: '.ms [data-show="alreadyApprove"] .kb-row', signedIn: true },
  'views/knowledge/detail': {
    query: `?kbiId=${encrypt(7)}`,
    ready: '.kbd[data-loaded="true"] .photo-swiper-thumb',
    signedIn: true,
  },
  'views/knowledge/docPage': { ready: '.kbdoc .page-header', signedIn: true },
  'views/knowledge/create': { query: '?type=IMAGE', ready: '.kbc .kbc-title:not(:empty)', signedIn: true },
};

/** A page that has not said what its first screen shows is taken as ready when its body has content. */
const targetOf = (address: string): Target => targets[address] ?? { ready: 'body *', signedIn: true };

/**
 * Requests are mapped to files beneath this directory, and the file names in the results are given
 * relative to it.
 */
const appDir = path.join(testDistDir, 'app');
/**
 * Sorts a copy, since sort works in place and callers keep their runs in round order. An even
 * count gives the mean of the middle two: [10, 1, 3, 2] sorts to 1, 2, 3, 10 and gives 2.5. An
 * empty list gives NaN, which `round` turns into null.
 */
const median = (xs: number[]) => {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
/**
 * Turns NaN and infinities into null, the one mark for "no value" that the budget checks and the
 * printed table test for.
 */
const round = (n: number) => (Number.isFinite(n) ? Math.round(n) : null);
/**
 * Fisher-Yates on a copy: the caller's list must keep its order, because the result rows follow it
 * and the floor has to stay first. A new order each round keeps a slow drift of the machine from
 * always falling on the same pages.
 */
const shuffle = <T>(xs: T[]): T[] => {
  const a = [...xs];
  for (let i = a.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [a[i], a[j]] = [a[j], a[i]];
  }
  return a;
};

// ---- bytes ------------------------------------------------------------------------------------------------

const gzipCache = new Map<string, number>();
/**
 * Compresses each file once per run and remembers its size by path, since shared chunks turn up in
 * many pages. A shared chunk still counts in full for each page that uses it. The build must not
 * change while the bench runs, or the remembered sizes go stale.
 */
function gz(file: string): number {
  let n = gzipCache.get(file);
  if (n === undefined) gzipCache.set(file, (n = gzipSync(fs.readFileSync(file)).length));
  return n;
}

/** The built file a request of the app names, or null for anything else (server paths, pictures). */
function builtFile(url: string): string | null {
  // Taking the pathname drops query and hash, so the same file asked for with different queries is
  // counted as one.
  const { pathname } = new URL(url);
  if (!/\.(js|css)$/i.test(pathname)) return null;
  // The pathname is percent-encoded, so it is decoded before it is compared with names on disk.
  // The mapping relies on the server offering the built app at its root.
  const file = path.join(appDir, decodeURIComponent(pathname));
  // A name with no file behind it gives null, so `gz` is not asked to read something that does not
  // exist.
  return file.startsWith(appDir) && fs.existsSync(file) ? file : null;
}

/**
 * Matches scripts lying directly in an i18n directory, with either path separator: `i18n/x.js`
 * matches, `i18n/sub/x.js` does not.
 */
const isTable = (file: string) => /[\\/]i18n[\\/][^\\/]+\.js$/.test(file);

/**
 * The three sums are gzipped bytes and do not overlap: a file goes into exactly one of them. The
 * table sum is kept apart so that language tables do not count against the script budget.
 */
interface Load {
  script: number;
  table: number;
  style: number;
  files: string[];
}

/**
 * Expects each file once; callers pass sets, because a repeated path would be added twice.
 */
function weigh(files: Iterable<string>): Load {
  const load: Load = { script: 0, table: 0, style: 0, files: [] };
  for (const f of files) {
    const n = gz(f);
    if (f.endsWith('.css')) load.style += n;
    else if (isTable(f)) load.table += n;
    else load.script += n;
    load.files.push(path.relative(appDir, f));
  }
  // Requests arrive in varying order; sorting keeps the file lists comparable between two runs.
  load.files.sort();
  return load;
}

/** Chunks reachable by dynamic import from `loaded`, with what they import in turn, not loaded yet. */
function onDemand(loaded: Set<string>): Set<string> {
  // Found by reading the built text, not by running it: a queue starts from the loaded scripts and
  // follows their relative imports. References built at run time or to bare package names are not
  // seen.
  const out = new Set<string>();
  const seen = new Set<string>();
  const queue = [...loaded].filter((f) => f.endsWith('.js'));
  while (queue.length) {
    const file = queue.shift()!;
    // Chunks may import each other and may be queued several times; without this check a cycle
    // would never end.
    if (seen.has(file)) continue;
    seen.add(file);
    const text = fs.readFileSync(file, 'utf8');
    const refs = [
      ...[...text.matchAll(/import\(\s*["'`](\.{1,2}\/[^"'`]+\.js)["'`]\s*\)/g)].map((m) => [m[1], true] as const),
      ...[...text.matchAll(/(?:from|import)\s*["'](\.{1,2}\/[^"']+\.js)["']/g)].map((m) => [m[1], false] as const),
      // The bundler lists what a later import needs (its chunks and style sheets) in one array.
      ...[...text.matchAll(/m\.f=\[([^\]]*)\]/g)].flatMap((m) =>
        [...m[1].matchAll(/["'](\.{1,2}\/[^"']+\.(?:js|css))["']/g)].map((d) => [d[1], true] as const),
      ),
    ];
    // The flag says whether the reference is a later import (a literal `import()` or an entry of
    // the bundler's list) or a plain static one.
    for (const [ref, dynamic] of refs) {
      // References are relative to the file that holds them, not to the app directory. The result
      // must have the same path form as the entries of `loaded`, or loaded files would be counted
      // again as on demand.
      const target = path.resolve(path.dirname(file), ref);
      if (!fs.existsSync(target)) continue;
      // A static import counts only when the importing file is itself on demand. Say a loaded a.js
      // has import('./b.js') and b.js has from './c.js': b is added as a later import, then c
      // because b is already in `out`. A static import met in a loaded file is left out, as it
      // belongs to that file's own load.
      if (!loaded.has(target) && (dynamic || out.has(file))) out.add(target);
      // Style sheets are counted but not searched; the patterns above only make sense in scripts.
      if (target.endsWith('.js')) queue.push(target);
    }
  }
  return out;
}

// ---- the taps ---------------------------------------------------------------------------------------------

async function slowed(page: Page) {
  // The throttle is set per page through a DevTools session, so each new page needs its own call;
  // it then holds across that page's navigations. App windows are iframes inside the page and are
  // slowed with it.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/**
 * For example 'views/comment/list' becomes 'views/comment/list.html?module=Article&id=1', and a
 * page without a query just gets `.html`.
 */
const addressOf = (address: string) => `${address}.html${targetOf(address).query ?? ''}`;

/** The host with a launch window whose button opens `address` in a new window, as a tap in the app does. */
async function hostWithButton(page: Page, base: string, address: string) {
  // One level up, because the address is given to a page in the fixtures directory while the keys
  // of `targets` start at the app's root.
  const to = `../${addressOf(address)}`;
  // The address is encoded here and the whole start path again below, since it passes through two
  // query strings. A `?` in it becomes %3F, then %253F, so the target's own `&` and `#` do not cut
  // the outer queries short. The id `bench` is the window id the taps wait for; change it in both
  // places.
  const start = `/fixtures/open.html?to=${encodeURIComponent(to)}&id=bench`;
  // `base` must end with a slash, as the page name is joined straight onto it. Loading the host
  // anew also clears away the windows of the tap before.
  await page.goto(`${base}shell.html?start=${encodeURIComponent(start)}&display=${viewport.width}x${viewport.height}`);
  // Waits for the attribute alone; `attached` is used because visibility of the body is not what
  // matters here.
  await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
  // The tap script clicks the button without checking that it exists, so the button must be there
  // before the script runs.
  await page.locator('.host-window[data-window-id="launch"] > iframe').contentFrame().locator('#open').waitFor();
}

/**
 * Both durations are milliseconds counted from `t0`. They are settled separately, so a window can
 * have a shown time and still a null ready time.
 */
interface Tap {
  /** The tap, on the host's clock. */
  t0: number;
  /**
   * Null when the host did not announce the window within WAIT_MS.
   */
  shown: number | null;
  /**
   * Null when the first screen was not found within WAIT_MS, which includes a window that never
   * got its `shown` class.
   */
  ready: number | null;
}

/**
 * Runs in the host page: taps `button` in window `from` (or runs `tap`), and resolves with the time to the
 * window `id` in place (the host's 'shell-shown', stamped with the slide's own end) and to its first screen
 * drawn (the window shown and `ready` present, then one more frame). Text, so no bundler helper is needed.
 */
const TAP_SCRIPT = `async ({ from, button, id, ready, waitMs }) => {
  const box = () => [...document.querySelectorAll('.host-window')].filter((b) => b.dataset.windowId === id).pop();
  const launch = document.querySelector('.host-window[data-window-id="' + from + '"] > iframe').contentDocument;
  const frame = () => new Promise((r) => requestAnimationFrame(() => r(performance.now())));
  let t0 = 0;
  const shown = new Promise((resolve) => {
    window.addEventListener('shell-shown', function on(e) {
      if (e.detail.id !== id) return;
      window.removeEventListener('shell-shown', on);
      resolve(e.detail.at - t0);
    });
  });
  const drawn = (async () => {
    for (;;) {
      await frame();
      const b = box();
      const doc = b && b.classList.contains('shown') ? b.querySelector('iframe').contentDocument : null;
      if (doc && doc.querySelector(ready)) return (await frame()) - t0;
    }
  })();
  const late = new Promise((r) => setTimeout(() => r(null), waitMs));
  t0 = performance.now();
  launch.querySelector(button).click();
  const [s, d] = await Promise.all([Promise.race([shown, late]), Promise.race([drawn, late])]);
  return { t0, shown: s, ready: d };
}`;

/**
 * The listener and the frame loop are set up before the click, so a window that opens at once is
 * not missed; `t0` is taken right before the click and read by both only later. One timer bounds
 * both waits. The call returns when both have settled, so a window that slides in but never draws
 * costs the full wait and gives a number and a null. The loop looks at the newest window with the
 * id and, if nothing matches, goes on until the page is left.
 */
async function tap(page: Page, id: string, ready: string, from = 'launch', button = '#open'): Promise<Tap> {
  // JSON.stringify turns the arguments into a literal inside the script text, so quotes in a
  // selector such as [data-loaded="true"] need no further escaping.
  return page.evaluate(`(${TAP_SCRIPT})(${JSON.stringify({ from, button, id, ready, waitMs: WAIT_MS })})`);
}

/**
 * The host and its launch window are fully loaded before the clock starts, so the time covers the
 * opening of the target window alone.
 */
async function tapPage(page: Page, base: string, address: string): Promise<Tap> {
  await hostWithButton(page, base, address);
  return tap(page, 'bench', targetOf(address).ready);
}

/** The sign-in on the launch page, remember off, to the hub in place and drawn; and when the reply came. */
async function signInToHub(page: Page, base: string): Promise<Tap & { reply: number | null }> {
  // Without a `start` parameter the launch window is expected to hold the sign-in form that is
  // filled in below.
  await page.goto(`${base}shell.html?display=${viewport.width}x${viewport.height}`);
  await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
  const launch = page.locator('.host-window[data-window-id="launch"] > iframe').contentFrame();
  await launch.locator('input[name="username"]').fill('zhangwei');
  await launch.locator('input[name="password"]').fill(demoPassword());
  const remember = launch.locator('.launch-remember');
  // The control is a toggle, so it is clicked only when it is on; an unconditional click could
  // switch it on instead.
  if ((await remember.getAttribute('aria-checked')) === 'true') await remember.click();
  // The same measurement as for a page, but the button is the form's own submit and the window
  // waited for has the id `home`.
  const result = await tap(page, 'home', targetOf('kx/shouye').ready, 'launch', '.launch-submit');
  // The reply's end on the host's clock, from the launch page's own timing of the request.
  const reply = await page.evaluate<number | null>(`(() => {
    const win = document.querySelector('.host-window[data-window-id="launch"] > iframe').contentWindow;
    const e = win.performance.getEntriesByType('resource').filter((r) => r.name.includes('/app/login')).pop();
    return e ? e.responseEnd + win.performance.timeOrigin - performance.timeOrigin : null;
  })()`);
  // The frame's times count from its own time origin, so the script shifts them to the host's
  // before `t0` is taken off. With responseEnd 900 in a frame that began 300 ms after the host,
  // the reply ended at 1200; a tap at 1000 makes that 200 ms. Null means no request to the sign-in
  // path was recorded.
  return { ...result, reply: reply === null ? null : reply - result.t0 };
}

async function firstPaint(page: Page, url: string): Promise<number> {
  // Opens the page directly, without the host around it. The paint has often happened before the
  // observer exists; `buffered` delivers such past entries too. The time counts from the start of
  // this navigation.
  await page.goto(url);
  return page.evaluate<number>(`new Promise((resolve) => {
    new PerformanceObserver((list, observer) => {
      const paint = list.getEntriesByName('first-contentful-paint')[0];
      if (paint) {
        observer.disconnect();
        resolve(paint.startTime);
      }
    }).observe({ type: 'paint', buffered: true });
  })`);
}

/** A session of a demo learner, signed in as the launch page does, for the pages that ask the server. */
async function signIn(base: string): Promise<{ token: string; articleFun: string }> {
  // Sent from Node, not from a browser page, so it leaves no trace in any context's storage;
  // `newContext` puts the session there.
  const res = await fetch(new URL('/app/login', base), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username: 'zhangwei', password: demoPassword() }).toString(),
  });
  const reply = (await res.json()) as { status?: string; token?: string; articleFun?: string };
  // Both the expected status and a token are required. Going on without a session would time pages
  // that were not in the state their selectors describe, so the run stops here.
  if (reply.status !== 'LGS01' || !reply.token) throw new Error(`bench sign-in refused: ${reply.status}`);
  // Kept as the string 'false' because it goes into localStorage, which holds strings.
  return { token: reply.token, articleFun: reply.articleFun ?? 'false' };
}

/**
 * Each context has its own cache and storage, and a null session gives a signed-out one. The
 * caller must close the context.
 */
async function newContext(browser: Browser, base: string, session: { token: string; articleFun: string } | null) {
  const context = await browser.newContext({ viewport, timezoneId: 'Asia/Shanghai', locale: 'zh-CN' });
  const page = await context.newPage();
  // localStorage belongs to an origin, so a page of the server has to be open before anything can
  // be stored.
  await page.goto(base);
  await page.evaluate((s) => {
    // Removes whatever the page just opened may have stored, so that the context starts with
    // exactly the session given.
    localStorage.clear();
    if (s) {
      localStorage.setItem('token', s.token);
      localStorage.setItem('articleFun', s.articleFun);
    }
  }, session);
  // Comes last so that the preparation above runs at full speed.
  await slowed(page);
  return { context, page };
}

/** What a page loads by itself: from a cold cache, the files asked for until its first screen, then later. */
async function loadsOf(
  browser: Browser,
  base: string,
  address: string,
  session: { token: string; articleFun: string },
): Promise<{ first: Set<string>; later: Set<string> }> {
  // A new context per address is what makes the cache cold; files fetched for an earlier page
  // would otherwise hide behind it.
  const { context, page } = await newContext(browser, base, targetOf(address).signedIn ? session : null);
  try {
    // Runs before the request listener is attached, so what the host and the launch window load is
    // not charged to the page.
    await hostWithButton(page, base, address);
    const asked: string[] = [];
    const onRequest = (r: { url(): string }) => {
      // Null for server calls and pictures, which are not weighed.
      const f = builtFile(r.url());
      if (f) asked.push(f);
    };
    // Attached before the tap, or the page's first requests would be lost. Requests made by the
    // iframes of the page are reported here as well.
    page.on('request', onRequest);
    const t = await tap(page, 'bench', targetOf(address).ready);
    // A copy taken the moment the tap returns: later requests go on being added to `asked` and
    // must not slip into the first load.
    const first = new Set(asked);
    await page.waitForTimeout(SETTLE_MS);
    page.off('request', onRequest);
    // Only a warning: the page is still weighed, with everything asked for during the wait counted
    // as its first load.
    if (t.ready === null) console.warn(`${address}: no first screen within ${WAIT_MS} ms`);
    // A file asked for again after the first screen stays in `first` alone, so the two sets never
    // share a file and their sizes can be added.
    return { first, later: new Set(asked.filter((f) => !first.has(f))) };
  } finally {
    await context.close();
  }
}

// ---- the heavy screen: a long exam paper --------------------------------------------------------------

const EXAM = 'views/module/exam';
/**
 * `resId` must be the module that the exam entry in `targets` opens (modId=1073), or the filled
 * bank would not be the paper shown. `watchMs` has to stay longer than the ten seconds between
 * saves, so that a save falls inside the watched time.
 */
const LONG_PAPER = { resId: 1073, questions: 200, rounds: 3, watchMs: 12_000 };
/**
 * `renderMs` is compared with the time over the floor, not with the raw time. `longTaskMs` serves
 * twice: as the budget for the longest task and as the limit above which a task is counted.
 */
const HEAVY_BUDGET = { renderMs: 500, longTaskMs: 50 };

interface PaperRun {
  /**
   * Raw time from the tap to the drawn paper, null when it was not drawn in time.
   */
  readyMs: number | null;
  readyOverFloorMs: number | null;
  /** Long tasks after the paper was drawn, while its countdown ticks and its ten-second save runs. */
  longestTaskMs: number;
  /**
   * Number of tasks above the long-task limit that began after the paper was drawn.
   */
  longTasks: number;
  /**
   * Save requests the server received from before the paper was opened until the end of the
   * watched time.
   */
  saves: number;
}

/** Notes, in the host page, every long task of its windows (they share its thread) from now on. */
const WATCH_LONG_TASKS = `(() => {
  const seen = [];
  window.__longTasks = seen;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) seen.push({ at: e.startTime, ms: e.duration });
  }).observe({ type: 'longtask' });
})()`;

async function testControl(base: string, path: string, body: unknown) {
  const res = await fetch(new URL(path, base), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A refused control call must stop the measurement; otherwise the times would belong to a
  // different paper.
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
}

async function savesSince(base: string, seq: number): Promise<{ saves: number; last: number }> {
  const res = await fetch(
    new URL(`/__test/requests?path=${encodeURIComponent('/app/exam/cache/provisional/save')}`, base),
  );
  const { requests } = (await res.json()) as { requests: { seq: number; method: string }[] };
  // Starts from `seq`, so an empty list hands the same mark back. The mark moves past requests of
  // every method, while only POSTs count as saves.
  const last = requests.reduce((m, r) => Math.max(m, r.seq), seq);
  // For example, with `last` at 9 from an earlier call, requests numbered 4, 9 and 12 give one
  // save if 12 is a POST.
  return { saves: requests.filter((r) => r.seq > seq && r.method === 'POST').length, last };
}

/**
 * The 200-question paper: tap to drawn, against the floor of the same round, then the long tasks while
 * it runs past its first save. Its own server in test mode, since only there may a bank be filled.
 */
async function longPaper(browser: Browser): Promise<PaperRun[]> {
  // Port 0 lets the system pick a free port, so this server can run while the main one is still
  // up; addresses must be taken from `server.url`.
  const server = await startServer({ port: 0, testMode: true, distDir: testDistDir });
  const runs: PaperRun[] = [];
  try {
    const session = await signIn(server.url);
    const { context, page } = await newContext(browser, server.url, session);
    try {
      for (let r = 0; r < LONG_PAPER.rounds; r++) {
        // A fresh paper each round: filling the bank drops the open attempt.
        await testControl(server.url, '/__test/exam/bank', { resId: LONG_PAPER.resId, count: LONG_PAPER.questions });
        // The floor is timed in the same round, right before the paper, so both meet a similar
        // state of the machine.
        const floor = await tapPage(page, server.url, FLOOR);
        // Marks the newest save request before the paper opens, so that saves of earlier rounds
        // are not counted again.
        const before = await savesSince(server.url, 0);
        await hostWithButton(page, server.url, EXAM);
        // Must run after the host has loaded, because a navigation discards `window.__longTasks`,
        // and before the tap, because the observer does not ask for past entries.
        await page.evaluate(WATCH_LONG_TASKS);
        const t = await tap(page, 'bench', targetOf(EXAM).ready);
        // Task start times and `t0` are on the same host clock, so the sum is directly comparable.
        // For a paper that was never drawn, Infinity leaves no task to count.
        const drawnAt = t.ready === null ? Infinity : t.t0 + t.ready;
        await page.waitForTimeout(LONG_PAPER.watchMs);
        const tasks = await page.evaluate<{ at: number; ms: number }[]>('window.__longTasks');
        // Judged by a task's start: one that began while the paper was being drawn belongs to the
        // drawing, even if it ran on past it.
        const after = tasks.filter((x) => x.at > drawnAt);
        // A missing time is passed on as NaN so that it ends as null. The 0 in the maximum covers
        // a round without long tasks, where Math.max of nothing would give -Infinity.
        runs.push({
          readyMs: round(t.ready ?? NaN),
          readyOverFloorMs: t.ready === null || floor.ready === null ? null : round(t.ready - floor.ready),
          longestTaskMs: Math.round(Math.max(0, ...after.map((x) => x.ms))),
          longTasks: after.filter((x) => x.ms > HEAVY_BUDGET.longTaskMs).length,
          saves: (await savesSince(server.url, before.last)).saves,
        });
      }
    } finally {
      await context.close();
    }
  } finally {
    await server.close();
  }
  return runs;
}

// ---- the run ----------------------------------------------------------------------------------------------

interface Row {
  page: string;
  /**
   * Gzipped bytes of the scripts asked for up to the first screen, without the language tables;
   * this is the figure the script budget is held against.
   */
  scriptGzip: number;
  tableGzip: number;
  styleGzip: number;
  /**
   * Scripts and styles together; tables loaded later appear in `files` but are not in this sum.
   */
  laterGzip: number;
  /**
   * Put together like `laterGzip`, from the chunks `onDemand` finds.
   */
  onDemandGzip: number;
  files: { first: string[]; later: string[]; onDemand: string[] };
  shownMs: number | null;
  readyMs: number | null;
  /**
   * The median of the differences per round, which need not equal the difference of the two
   * medians.
   */
  shownOverFloorMs: number | null;
  readyOverFloorMs: number | null;
  /**
   * One entry per round in round order, null where the tap timed out, so a page's entries can be
   * set beside the floor's.
   */
  runs: { shown: (number | null)[]; ready: (number | null)[] };
  /**
   * Holds 'script', 'shown' and 'ready' as they apply; for the floor it stays empty.
   */
  overBudget: string[];
}

/**
 * Needs at least one run, as the maximum below has no meaning for an empty list; the caller checks
 * this.
 */
function paperSummary(runs: PaperRun[]) {
  // Rounds without a time are left out before the median is taken. If none has one, the median is
  // NaN and the result null.
  const readyOverFloorMs = round(
    median(runs.flatMap((r) => (r.readyOverFloorMs === null ? [] : [r.readyOverFloorMs]))),
  );
  // The worst round, not the median: a single long pause is what a learner would notice, and a
  // median would hide it.
  const longestTaskMs = Math.max(...runs.map((r) => r.longestTaskMs));
  const overBudget: string[] = [];
  // A paper that was never drawn counts as over budget instead of passing for want of a number.
  if (readyOverFloorMs === null || readyOverFloorMs > HEAVY_BUDGET.renderMs) overBudget.push('render');
  if (longestTaskMs > HEAVY_BUDGET.longTaskMs) overBudget.push('longTask');
  return {
    questions: LONG_PAPER.questions,
    budgets: HEAVY_BUDGET,
    readyMs: round(median(runs.flatMap((r) => (r.readyMs === null ? [] : [r.readyMs])))),
    readyOverFloorMs,
    longestTaskMs,
    saves: runs.map((r) => r.saves),
    runs,
    overBudget,
  };
}

async function main() {
  // Comes before the server starts, since the server and the size measurements both read the
  // directory it fills.
  await buildTestDist();
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install chromium or set CHROMIUM_PATH.');
  // Test mode is off here, so the pages run without the test controls; `longPaper` starts its own
  // server for those.
  const server = await startServer({ port: 0, testMode: false, distDir: testDistDir });
  const browser = await chromium.launch({ executablePath, args: chromiumArgs });
  // BENCH_PAGES=a,b measures only those pages (and the floor).
  const only = (process.env.BENCH_PAGES ?? '')
    .split(',')
    .map((a) => a.trim())
    .filter(Boolean);
  // Design pages are missing from the page table and have to be added from `targets`.
  const designAddresses = Object.keys(targets).filter((a) => targets[a]!.design);
  // The floor goes first because the results read its row as rows[0]. Names are compared exactly
  // with the addresses; a chosen name that matches none is dropped without a message, leaving the
  // floor alone if nothing else matches.
  const addresses = [FLOOR, ...pages.map((p) => p.address), ...designAddresses].filter(
    (a) => a === FLOOR || only.length === 0 || only.includes(a),
  );
  const loads = new Map<string, { first: Set<string>; later: Set<string> }>();
  // Every address starts with an empty list, which the rounds fill with one entry each.
  const times = new Map<string, Tap[]>(addresses.map((a) => [a, []]));
  const paints: number[] = [];
  const signIns: (Tap & { reply: number | null })[] = [];
  let paperRuns: PaperRun[] = [];
  try {
    const session = await signIn(server.url);
    // One page after another, and before the timed rounds, so that no other page competes for the
    // machine.
    for (const a of addresses) loads.set(a, await loadsOf(browser, server.url, a, session));

    // One context for the timed rounds: its cache warm, as a phone's packaged files are.
    const { context, page } = await newContext(browser, server.url, session);
    try {
      // An untimed pass whose results are thrown away: it fills the cache, so that the first round
      // is not slower than the rest.
      for (const a of addresses) await tapPage(page, server.url, a);
      for (let r = 0; r < ROUNDS; r++) {
        // Each address is tapped exactly once per round, and a timed-out tap adds an entry of
        // nulls instead of being skipped. That keeps index i the same round in every list, which
        // the differences to the floor depend on.
        for (const a of shuffle(addresses)) times.get(a)!.push(await tapPage(page, server.url, a));
        // Follows the page taps of the round, as it replaces the session they run on.
        signIns.push(await signInToHub(page, server.url));
        paints.push(await firstPaint(page, `${server.url}kx/new-login.html`));
        // The sign-in above stored a fresh session; the pages go on with it.
        process.stdout.write(`round ${r + 1} of ${ROUNDS}\n`);
      }
    } finally {
      await context.close();
    }
    // Runs only when the exam page was chosen, and after the timed context is closed, but needs
    // the browser still open.
    if (addresses.includes(EXAM)) paperRuns = await longPaper(browser);
  } finally {
    await browser.close();
    await server.close();
  }

  const floor = times.get(FLOOR)!;
  // Subtracts the floor's time of the same round and takes the median, leaving out rounds where
  // either side is missing. Page times 400, 420, null against floor times 300, 350, 310 give 100
  // and 70, so 85. With no usable round the result is NaN, which `round` makes null.
  const diff = (runs: Tap[], key: 'shown' | 'ready') => {
    const d = runs.flatMap((t, i) => {
      const v = t[key];
      const f = floor[i]?.[key];
      return v === null || f === null || f === undefined ? [] : [v - f];
    });
    return median(d);
  };
  // Drops the nulls, so a median is over the rounds that succeeded; how many failed can be seen in
  // the row's `runs`.
  const values = (runs: Tap[], key: 'shown' | 'ready') => runs.flatMap((t) => (t[key] === null ? [] : [t[key]]));

  const rows: Row[] = addresses.map((a) => {
    const { first, later } = loads.get(a)!;
    // Both sets count as loaded here, so a chunk the page fetched by itself is not listed as on
    // demand too.
    const demand = onDemand(new Set([...first, ...later]));
    const firstLoad = weigh(first);
    const laterLoad = weigh(later);
    const demandLoad = weigh(demand);
    const runs = times.get(a)!;
    const row: Row = {
      page: a,
      scriptGzip: firstLoad.script,
      tableGzip: firstLoad.table,
      styleGzip: firstLoad.style,
      laterGzip: laterLoad.script + laterLoad.style,
      onDemandGzip: demandLoad.script + demandLoad.style,
      files: { first: firstLoad.files, later: laterLoad.files, onDemand: demandLoad.files },
      shownMs: round(median(values(runs, 'shown'))),
      readyMs: round(median(values(runs, 'ready'))),
      shownOverFloorMs: a === FLOOR ? 0 : round(diff(runs, 'shown')),
      readyOverFloorMs: a === FLOOR ? 0 : round(diff(runs, 'ready')),
      runs: { shown: runs.map((t) => round(t.shown ?? NaN)), ready: runs.map((t) => round(t.ready ?? NaN)) },
      overBudget: [],
    };
    // The floor is the reference and is not held to any budget.
    if (a !== FLOOR) {
      if (row.scriptGzip > BUDGET.scriptGzip) row.overBudget.push('script');
      // A null difference means no round had both times, which is marked as over budget so that a
      // page that never opens stands out.
      if (row.shownOverFloorMs === null || row.shownOverFloorMs > BUDGET.shownOverFloor) row.overBudget.push('shown');
      if (row.readyOverFloorMs === null || row.readyOverFloorMs > BUDGET.readyOverFloor) row.overBudget.push('ready');
    }
    return row;
  });

  const paint = round(median(paints));
  const hubShown = round(median(values(signIns, 'shown')));
  const hubReady = round(median(values(signIns, 'ready')));
  // Counted from the tap on the submit button, like the two times above, so the three can be read
  // as one sequence.
  const hubReply = round(median(signIns.flatMap((s) => (s.reply === null ? [] : [s.reply]))));
  // The medians stand beside the raw runs, so the spread can be checked in the file without
  // measuring again.
  const results = {
    at: new Date().toISOString(),
    cpuSlowdown: CPU_SLOWDOWN,
    viewport,
    rounds: ROUNDS,
    budgets: {
      scriptGzip: BUDGET.scriptGzip,
      shownOverFloorMs: BUDGET.shownOverFloor,
      readyOverFloorMs: BUDGET.readyOverFloor,
      launchFirstPaintMs: BUDGET.launchPaint,
    },
    floor: { page: FLOOR, shownMs: rows[0].shownMs, readyMs: rows[0].readyMs },
    pages: rows,
    signInToHub: {
      replyMs: hubReply,
      shownMs: hubShown,
      readyMs: hubReady,
      runs: signIns.map((s) => ({
        reply: round(s.reply ?? NaN),
        shown: round(s.shown ?? NaN),
        ready: round(s.ready ?? NaN),
      })),
    },
    launchFirstPaintMs: {
      median: paint,
      runs: paints.map(Math.round),
      overBudget: paint === null || paint > BUDGET.launchPaint,
    },
    longPaper: paperRuns.length ? paperSummary(paperRuns) : null,
  };

  // Bytes to kilobytes of 1024 with one decimal: 61440 prints as 60.0.
  const kb = (n: number) => (n / 1024).toFixed(1);
  // A missing value over budget prints as a dash with the mark, so a page that timed out is still
  // flagged.
  const cell = (v: number | null, over: boolean) => `${v === null ? '—' : v}${over ? ' *' : ''}`;
  // The first column is aligned left and the numbers right. Padding does not cut, so a page
  // address longer than 24 characters pushes its row to the right.
  const line = (cols: string[], widths: number[]) =>
    cols.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join(' ');
  // One width per column, in the order of the headings below; a new column needs an entry here
  // too.
  const widths = [24, 9, 7, 7, 8, 9, 7, 7, 9, 9];
  console.log(
    `\nKB gzip at first load (* over budget: script ${kb(BUDGET.scriptGzip)} KB, shown floor+${BUDGET.shownOverFloor} ms, ready floor+${BUDGET.readyOverFloor} ms); ms medians of ${ROUNDS} rounds, 4× CPU, ${viewport.width}×${viewport.height}`,
  );
  console.log(
    line(['page', 'script', 'table', 'style', 'later', 'demand', 'shown', 'ready', 'shown+', 'ready+'], widths),
  );
  for (const r of rows) {
    // The names asked for must be the same strings that are put into `overBudget` when the rows
    // are built.
    const over = (k: string) => r.overBudget.includes(k);
    console.log(
      line(
        [
          r.page,
          `${kb(r.scriptGzip)}${over('script') ? ' *' : ''}`,
          kb(r.tableGzip),
          kb(r.styleGzip),
          kb(r.laterGzip),
          kb(r.onDemandGzip),
          String(r.shownMs ?? '—'),
          String(r.readyMs ?? '—'),
          cell(r.shownOverFloorMs, over('shown')),
          cell(r.readyOverFloorMs, over('ready')),
        ],
        widths,
      ),
    );
  }
  console.log('(shown+ and ready+: the difference to the floor page of the same round; later: loaded by itself after');
  console.log(' the first screen; demand: reachable by a later import, not loaded without a tap)');
  console.log(
    `sign-in tap → reply ${hubReply ?? '—'} ms → hub shown ${hubShown ?? '—'} ms → hub drawn ${hubReady ?? '—'} ms`,
  );
  console.log(`launch page first paint: ${paint ?? '—'} ms${results.launchFirstPaintMs.overBudget ? ' *' : ''}`);
  if (results.longPaper) {
    const p = results.longPaper;
    console.log(
      `${LONG_PAPER.questions}-question paper drawn ${p.readyMs ?? '—'} ms (floor+${p.readyOverFloorMs ?? '—'})` +
        `${p.overBudget.includes('render') ? ' *' : ''}; longest task while it runs ${p.longestTaskMs} ms` +
        `${p.overBudget.includes('longTask') ? ' *' : ''}, saves seen ${p.saves.join('/')}`,
    );
  }
  // Written under the project root, not the working directory, and replaces the results of the
  // last run. It comes after the table, so the figures are already on screen if writing fails.
  fs.writeFileSync(path.join(root, 'bench/results.json'), JSON.stringify(results, null, 2) + '\n');
  console.log('written: bench/results.json');
}

// A rejection, such as a refused sign-in or no Chromium found, ends the process with an error
// before any results are written. Values over budget do not.
await main();
