/*
 * Walks through the app's pages with one table as its guide, measures each page and takes its
 * picture. The table gives an address its query and the selector that tells when the page has
 * content; pages gives the order of the walk, and the first test keeps the two in step. One walk
 * is declared for each pairing of language and display, in a single signed-in session, with soft
 * checks so that a failed expectation does not end it. The last test stands apart: it raises the
 * host's own dialogs from inside a page and compares colours.
 */
import path from 'node:path';
import type { Shell } from '../../platform/shell/shell.ts';
import { pages } from '../../src/pages.ts';
import { encrypt } from '../../common/qlEncryptor.ts';
import { seededTkhId } from '../../platform/server/areas/course/seed.ts';
import { demoUsers } from '../../platform/server/seed.ts';
import { expect, test } from './harness.ts';

// Every page of the app in the host, on a tall and a short phone screen, for a Chinese and an English
// reader: each one must show, fill its window without the browser's margin, and not scroll when its
// content is short. The screenshots go to test-results/screens/ (or SCREENS_DIR) to be looked at.

const shotsDir = process.env.SCREENS_DIR ?? path.join(import.meta.dirname, '../../test-results/screens');

/**
 * How one page is opened and judged. query is put straight after .html, so it has to bring its own
 * ? or #/? with it, and short turns on the scroll check, which otherwise is not made at all.
 */
interface Screen {
  /** Query and what shows once the page has drawn its content. */
  query?: string;
  /**
   * The first match has to be visible within ten seconds. The selector should hold off until data
   * has been drawn, by a flag such as data-loaded="true" or by :not(:empty), because the
   * measurements and the screenshot follow soon after it matches.
   */
  ready: string;
  /** Content that fits a phone screen: the document must not scroll. */
  short?: boolean;
  /** The launch page is shown signed out. */
  signedOut?: boolean;
}

/**
 * Keys are page addresses without the leading slash and .html, so views/course/detail with
 * ?itmId=1 is opened as /views/course/detail.html?itmId=1. Enrolment numbers come from seededTkhId
 * for lina, who is signed in during the walk, as a player can refuse another learner's. Person
 * numbers are the place in demoUsers plus one, so a user at index 0 is person 1, and a name that
 * is not in the list would give 0. The order of the entries has no effect, as the walk follows
 * pages.
 */
const screens: Record<string, Screen> = {
  'kx/new-login': { ready: '.launch-submit', short: true, signedOut: true },
  'kx/shouye': { ready: '.hub-bar' },
  'kx/xin-shezhi': { ready: '.set-row', short: true },
  'kx/forceResetPassword': { ready: '.pwd-save', short: true },
  'kx/xin-xiugaimima': { ready: '.pwd-save', short: true },
  'kx/forget': { ready: '.card-submit', short: true },
  'kx/xin-resetPsw': { ready: '.card-submit', short: true },
  'kx/xin-gerendangan': { ready: 'main.files[data-loaded="true"] .files-save' },
  'views/module/offline': { ready: 'main.offline', short: true },
  // Opened by itself, without a video handed to it: the header and the empty player.
  'views/module/mod_video': { ready: '.mod-video video', short: true },
  'views/module/rdg_content': {
    query: `?tkhId=${seededTkhId('lina', 10)}&resId=10&modId=1086`,
    ready: '.rdg-document[data-url*="/resource/view/"]',
  },
  'views/module/ref_content': { query: `?tkhId=${seededTkhId('lina', 2)}&resId=2&modId=1015`, ready: '.ref-row' },
  'views/module/vod_content': {
    query: `?tkhId=${seededTkhId('lina', 2)}&resId=2&modId=1011`,
    ready: '.vod-video[src*="/resource/1011/"]',
    short: true,
  },
  'views/module/sfp_vod_content': {
    query: `?tkhId=${seededTkhId('lina', 4)}&resId=4&modId=1034&modType=SFP&parentId=4`,
    ready: '.sfp-clip.active',
    short: true,
  },
  'views/module/art_content': { query: `?tkhId=${seededTkhId('lina', 2)}&resId=2&modId=1014`, ready: '.art-body h3' },
  'views/module/aicc_report': {
    query: `?itmId=10&tkhId=${seededTkhId('lina', 10)}&resId=10&modId=1081`,
    ready: '[data-test="cos_app_status"]',
    short: true,
  },
  'views/module/ass_content': {
    query: `?tkhId=${seededTkhId('lina', 29)}&resId=29&modId=1294`,
    ready: '.ass-text',
    short: true,
  },
  'views/module/ass_submit1': {
    query: `?tkhId=${seededTkhId('lina', 29)}&resId=29&modId=1291&itmId=29`,
    ready: '.ass-embed[data-url*="/resource/view/"]',
    short: true,
  },
  'views/module/ass_submit2': { ready: '.ass-step-head', short: true },
  'views/module/ass_submit3': { ready: '.ass-table', short: true },
  'views/module/ass_submit1_after': {
    query: `?tkhId=${seededTkhId('lina', 29)}&resId=29&modId=1294&itmId=29`,
    ready: '.ass-result .ass-score-value',
    short: true,
  },
  'views/module/ass_score': {
    query: `?tkhId=${seededTkhId('lina', 29)}&resId=29&modId=1293&itmId=29`,
    ready: '.ass-score-value',
    short: true,
  },
  'views/module/tst_start': {
    query: `?tkhId=${seededTkhId('lina', 9)}&modId=1073&itmId=9&resId=1073`,
    ready: '.tst-fact[data-key="mod_time_limit"]',
    short: true,
  },
  'views/module/exam': {
    query: `#/?tkhId=${seededTkhId('lina', 9)}&modId=1073&itmId=9`,
    ready: '.exam[data-ready="true"] .exam-question',
  },
  // The challenge course is zhangwei's: lina's test paper shows in the same screen.
  'views/module/challengeExam': {
    query: `#/?tkhId=${seededTkhId('lina', 9)}&modId=1073&itmId=9&isGoDirectly=true`,
    ready: '.challenge[data-ready="true"] .exam-question',
  },
  // Its test is named in the store, not the address: opened by itself it shows its notice over the strip.
  'views/module/tst_detail': { ready: '.lt .lt-strip', short: true },
  'views/module/tst_score': {
    query: `?itmId=1&tkhId=${seededTkhId('lina', 1)}&modId=1003`,
    ready: '.tr-score',
    short: true,
  },
  'views/comment/list': { query: '?module=Article&id=1', ready: '.comment-row' },
  'views/course/detail': { query: '?itmId=1', ready: 'main.cd[data-loaded="true"]' },
  'views/course/myStatus': { query: '?itmId=22', ready: '[data-test="requirements"]', short: true },
  'views/course/myScore': { query: '?itmId=22', ready: '[data-test="total"]', short: true },
  'kx/com/tabBarComtent': { ready: '.tab-bar-comtent', short: true },
  'views/course/lesson': { query: '?itmId=13', ready: '.lp-lesson', short: true },
  'views/course/message': { query: '?itmId=51&isExam=false', ready: '.cm-row', short: true },
  'views/course/instructorEvaluate': {
    query: `?itmId=13&tkhId=${seededTkhId('lina', 13)}`,
    ready: '.ie-star.lit',
    short: true,
  },
  'views/course/instructorComment': { query: '?id=1', ready: '.ic-row', short: true },
  'views/barcode_scan': { ready: 'main.bs[data-scanning="true"]', short: true },
  // 专业技能, encoded three times as the hub sends it.
  'kx/xuanke-liebiao': {
    query:
      '?id=2&title=%2525E4%2525B8%252593%2525E4%2525B8%25259A%2525E6%25258A%252580%2525E8%252583%2525BD&isCompulsory=0',
    ready: '.cl-row',
  },
  'kx/feedback': { ready: '.fb-entry, .fb-empty' },
  'kx/xin-guanyu': { ready: '.about-version .about-value', short: true },
  'views/setUp/about': { ready: '.setup-about-logo-img[src*="/poster/"]', short: true },
  'views/index': { ready: 'main.gh[data-loaded="true"]' },
  'views/learning/courseCatalog': { ready: 'main.centre[data-loaded="true"] .lr-row' },
  'views/exam/main': { query: '?show=recommendExam', ready: 'main.centre[data-loaded="true"] .lr-row' },
  'views/learning/catalogDetail': {
    query: '?firstLevel=2&secondLevel=201&cosType=course',
    ready: 'main.catalog-detail[data-loaded="true"] .catalog-detail-rows .lr-row',
  },
  'kx/daliy-list': { ready: '.ql-rows .ql-row' },
  'kx/look-into': { ready: '.ql-rows .ql-row' },
  'kx/challengeAnswerList': { ready: '.ql-rows .ql-row' },
  'kx/challengeAnswer': { query: '?itmId=25', ready: '.ca[data-ready="true"] .ca-rule' },
  'views/live/live': { ready: '.live-rows[data-status="1"] .live-row' },
  'views/voting/index': { ready: '.voting-rows[data-kind="ing"] .voting-row' },
  'views/voting/vote': { query: `?vot_id=${encrypt(7001)}`, ready: '.vote-option' },
  'views/voting/viewResult': { query: `?vot_id=${encrypt(7001)}`, ready: '.vote-legend-line' },
  // The webinar lesson of the seed, by its plain id: its frame shows the server's own webinar page.
  'views/live/detail': { query: '?lvId=4', ready: 'iframe.live-frame-webinar', short: true },
  'views/search/search': { ready: 'main.search[data-route="index"] .search-chips .search-chip' },
  'views/gradeMap/gradeMapList': { ready: 'main.grade-map[data-loaded="true"] .F1 .house1 .house_label:not(:empty)' },
  'views/gradeMap/nodelist': {
    query: '?id=1',
    ready: 'main.grade-map[data-loaded="true"] .F1 .house1 .house_label:not(:empty)',
  },
  'views/gradeMap/courseList': {
    query: '?pfs_id=1&id=1',
    ready: 'main.grade-map[data-loaded="true"] .F1 .house1 .house_t:not(:empty)',
  },
  'kx/gerenzhuye': { ready: '.older-profile .older-name:not(:empty)' },
  'kx/xuanke-zhongxin': { ready: '.older-centre .hub-node-1' },
  'kx/souso-xin-list': { query: `?likeName=${encodeURI(encodeURI('课'))}`, ready: '.hub-search-hint', short: true },
  'views/keyPosition/keyPositionList': { ready: 'main.kp-list[data-loaded="true"] .kp-category' },
  'views/keyPosition/keyPositionDetail': {
    query: `?cid=${encrypt(1)}`,
    ready: 'main.kp-detail[data-loaded="true"] .kp-course',
  },
  // questionnaires
  'views/evaluation/evaluation': { ready: '.eva-list .eva-row' },
  'views/evaluation/detail': { query: '?modId=6001', ready: '.eva-detail[data-ready] .eva-option' },
  // lina's own list questionnaire: the combined one belongs to a course she has not joined.
  'views/evaluation/combination': { query: '?modId=6003', ready: '.combination[data-ready] .combination-option' },
  'views/evaluation/combinedQuestionnaire': {
    query: '?modId=6003',
    ready: '.combined[data-ready] .combined-option',
  },
  'views/evaluation/copyCombination': { query: '?modId=6003', ready: '.copy-combination[data-ready] .exam-option' },
  // personal space
  'views/personal/personal': {
    query: `?person=${demoUsers.findIndex((u) => u.usr_id === 'zhangwei') + 1}`,
    ready: '.ph[data-loaded="true"] .ph-tile',
  },
  'views/personal/personalCredits': {
    query: `?person=${demoUsers.findIndex((u) => u.usr_id === 'zhangwei') + 1}`,
    ready: '.pcr .pcr-row .pcr-name',
  },
  'views/personal/personalLike': {
    query: `?person=${demoUsers.findIndex((u) => u.usr_id === 'zhangwei') + 1}`,
    ready: '.pl .pl-row',
  },
  'views/personal/personalFans': {
    query: `?person=${demoUsers.findIndex((u) => u.usr_id === 'zhangwei') + 1}`,
    ready: '.pp .pp-row .pp-name',
  },
  'views/personal/personalAttention': {
    query: `?person=${demoUsers.findIndex((u) => u.usr_id === 'zhangwei') + 1}`,
    ready: '.pp .pp-row .pp-name',
  },
  'views/personal/learningSituation': {
    query: `?person=${demoUsers.findIndex((u) => u.usr_id === 'zhangwei') + 1}`,
    ready: '.ls .ls-owner',
  },
  'views/personal/group': {
    query: `?person=${demoUsers.findIndex((u) => u.usr_id === 'zhangwei') + 1}`,
    ready: '.pg .pg-row .pg-title',
  },
  'views/personal/doing': {
    query: `?person=${demoUsers.findIndex((u) => u.usr_id === 'zhangwei') + 1}`,
    ready: 'main.doing-page .doing-entry .doing-file img',
  },
  'views/personal/personalFile': {
    query: `?person=${demoUsers.findIndex((u) => u.usr_id === 'zhangwei') + 1}`,
    ready: 'main.pf[data-loaded="true"] .pf-row',
  },
  'kx/collection': { ready: '.clt[data-loaded="true"] .clt-row' },
  'views/personal/personalCollect': {
    query: `?person=${encrypt(demoUsers.findIndex((u) => u.usr_id === 'lina') + 1)}`,
    ready: '.pc-pane[data-pane="OpenCourse"] .pc-row',
  },
  'html/collection/collection': { ready: '.dc-row', short: true },
  'html/personal/personal': {
    query: `?person=${demoUsers.findIndex((u) => u.usr_id === 'zhangwei') + 1}`,
    ready: '.ph[data-loaded="true"] .ph-tile',
  },
  'html/gerenzhuye/gerenzhuye-xiazai': { ready: 'main.offline', short: true },
  // news portal
  'kx/fingertips': { ready: '.fing-news .fing-row' },
  'kx/gengduo': { ready: '.more-row .more-title:not(:empty)' },
  'kx/ratingLibrary': { ready: '.rl-row .rl-text' },
  'kx/ratingLibraryDetail': { query: '?id=1', ready: '.rld[data-loaded="true"] .rld-answer p' },
  'kx/so-xin-list': { ready: '.ps-none', short: true },
  // older page set
  'views/setUp/setMain': { ready: '.setmain-user .setmain-name:not(:empty)' },
  'views/setUp/setPassword': { ready: '.setpwd[data-policy="arrived"] .setpwd-hint' },
  'views/setUp/setLanguage': { ready: '.setlan-row[aria-checked="true"]' },
  'views/setUp/setPrivacy': { ready: '.setpri-row .setpri-value:not(:empty)' },
  // The launcher and the transfer entry pass through: a first start goes on to the guide.
  index: { ready: '.help-dots .swiper-pagination-bullet', short: true },
  'views/morvel/change': { ready: '.help-dots .swiper-pagination-bullet', short: true },
  'views/help': { ready: '.help-dots .swiper-pagination-bullet', short: true },
  'views/login': { ready: '.older-login-submit', short: true },
  'views/resetPassword': { ready: '.reset-pwd-field', short: true },
  'views/probation': { ready: 'iframe.probation-frame', short: true },
  // credits and mall
  'kx/application': { ready: '.cea-form .cea-add' },
  'kx/application-record': { query: '?inTime=true', ready: '.cer-card .cer-tag' },
  'kx/wodexuefen': { ready: '.mc[data-ready] .mc-year-score' },
  'kx/totalCredits': { ready: '.tc-rows .tc-row' },
  'kx/creditExplain': { ready: '.ce[data-ready] .ce-limit' },
  'views/integralmall/index': { ready: '.mall-slider-dots .swiper-pagination-bullet' },
  'views/integralmall/list': { ready: '.mall-grid .mall-product' },
  'views/integralmall/detail': { query: '?productid=1', ready: '.mall-detail-brief p' },
  'views/integralmall/exchangelog': { ready: '.mall-log-row .mall-log-day' },
  // articles and announcements
  'kx/msgParticulars': { query: '?id=6', ready: '.mp[data-loaded="true"] .mp-body p' },
  'views/announce/announce': { ready: '.ann-row' },
  'views/article/article': { ready: '.arts-row' },
  'views/article/articleDetail': { query: `?article=${encrypt(6)}&artKinds=new`, ready: '.artd-body' },
  'views/course/openCourse': { ready: '.oc-row .oc-title' },
  'views/course/openDetail': { query: '?itmId=18', ready: '.od-row.blue .od-thumb' },
  // The learner of the screens has no approval right: the list shows its tabs, the detail a published article.
  'kx/informationAudit': { ready: '.ia-tab-unviewed.cur' },
  'kx/informationAuditDetail': { query: '?id=4', ready: '.iad[data-loaded="true"] .iad-content p' },
  // groups and messages
  'views/message/message': { ready: '.msg-row .msg-subject' },
  'views/message/publish': { ready: '.pub-subject' },
  'views/group/main': { ready: '.gm[data-loaded="true"] #mgt' },
  'views/group/myGroup': { ready: '.gl .gl-row .gl-title' },
  'views/group/find': { ready: '.gl .gl-row .gl-title' },
  'views/group/open': { ready: '.gl .gl-row .gl-title' },
  'views/group/detail': { query: `?groupId=${encrypt(2)}`, ready: '.gd .doing-entry .doing-title' },
  'views/group/information': { query: `?groupId=${encrypt(2)}`, ready: '.gi[data-loaded="true"] .gi-member-total' },
  'views/group/create': { ready: '.gc .gc-submit' },
  'views/group/memberList': { query: `?groupId=${encrypt(2)}`, ready: '.gml[data-loaded="true"] .gml-row' },
  'views/group/approve': { query: `?groupId=${encrypt(2)}`, ready: '.gap [role="tab"]' },
  'views/group/changeManager': { query: `?groupId=${encrypt(2)}`, ready: '.gcm .gcm-row' },
  // questions and answers
  'views/know/detail': {
    query: `?type=SOLVED&id=${encrypt(6)}`,
    ready: '.kd[data-loaded="true"] .kd-best .kd-answer-text',
  },
  'views/know/askKnow': { ready: '.ask-page[data-chosen="true"] .ask-category-text' },
  'views/know/main': { ready: '.know-main[data-loaded="true"] .know-main-name' },
  'views/know/allKnow': { query: '?show=POPULAR', ready: '.know-all .know-row .know-badge-purple' },
  'views/know/myQuestion': { ready: '.know-list-question .know-row .know-row-title' },
  'views/know/myAnwser': { ready: '.know-list-answer .know-row .know-row-title' },
  'views/know/myHelpQuestion': { ready: '.know-list-help .know-row .know-row-title' },
  // knowledge centre
  'views/knowledge/main': { ready: '.kc .kc-list .kb-row' },
  'views/knowledge/list': { query: '?show=VEDIO', ready: '.kl [data-type="VEDIO"] .kb-row .kb-row-sharer' },
  'views/knowledge/myShare': { ready: '.ms [data-show="alreadyApprove"] .kb-row' },
  'views/knowledge/detail': { query: `?kbiId=${encrypt(7)}`, ready: '.kbd[data-loaded="true"] .photo-swiper-thumb' },
  'views/knowledge/docPage': { ready: '.kbdoc .page-header' },
  'views/knowledge/create': { query: '?type=IMAGE', ready: '.kbc .kbc-title:not(:empty)' },
};

const users = [
  { lang: 'zh-cn', who: 'lina' },
  // The other readers see the same learner's records, so that every page has content to show.
  { lang: 'zh-hk', who: 'lina' },
  { lang: 'en-us', who: 'lina' },
] as const;
/**
 * Width and height in that order. The same string goes to the host, into the file names and
 * through a split at x that yields the expected width, so 375x812 demands a window 375 wide.
 * Another format would break that last step.
 */
const displays = ['375x812', '360x640'] as const;

test('every page has a screen in the table below', () => {
  // Both sides are sorted, so order is free, but a page without an entry, an entry without a page
  // or an address listed twice fails. The walk relies on this: for an address without an entry s
  // would be undefined and reading s.query would throw.
  expect(Object.keys(screens).sort()).toEqual(pages.map((p) => p.address).sort());
});

// The loops run while the file is loaded and declare six tests, three languages by two displays.
// Both values must be in the title, since Playwright rejects two tests with the same title in one
// file.
for (const { lang, who } of users) {
  for (const display of displays) {
    // The time is pooled: 100 pages would get 200 seconds together, and a slow page may spend up
    // to ten of them waiting for its content while quick pages make up for it.
    test(`every page shows on a ${display} screen in ${lang}`, async ({ host }) => {
      // The walk grows with the app: a budget for each page, not one for the whole walk.
      test.setTimeout(pages.length * 2_000);
      // Signing in happens once for the walk, so what a page leaves behind in the session can
      // still be there for the pages after it.
      await host.signIn(who, { lang, fresh: true, signedOutStart: 'new-login' });
      for (const { address } of pages) {
        const s = screens[address];
        // The display is handed over separately from the page's own address. Each open brings the
        // next page into the window launch, which is why the frame is looked up inside the loop.
        await host.open(`/${address}.html${s.query ?? ''}`, `&display=${display}`);
        const win = host.window('launch');
        // Soft, so that one page that fails to show still leaves the screenshots of the others.
        await expect.soft(win.locator(s.ready).first(), `${address} shows`).toBeVisible({ timeout: 10_000 });
        // Letter widths change when a web font arrives, which could alter line breaks and heights,
        // so the fonts are awaited before measuring. The promise is mapped to undefined because
        // the font set it yields is of no use outside the browser.
        await win.locator('html').evaluate(() => document.fonts.ready.then(() => undefined));

        const look = await win.locator('html').evaluate(() => {
          const body = getComputedStyle(document.body);
          const doc = document.scrollingElement ?? document.documentElement;
          // scrolls compares the height of the content with the visible height: 700 in a window of
          // 640 gives true, 640 in 640 gives false. clientWidth leaves out a scroll bar that takes
          // up room, so such a bar would make the width check fail as well.
          return {
            margin: body.margin,
            font: body.fontFamily,
            scrolls: doc.scrollHeight > doc.clientHeight,
            width: doc.clientWidth,
          };
        });
        // Taken from the host's screen element, so what the host draws over the page is in the
        // picture too. Slashes become underscores, which keeps the files in one folder:
        // views/course/detail gives views_course_detail.375x812.zh-cn.png.
        await host.page
          .locator('#screen')
          .screenshot({ path: path.join(shotsDir, `${address.replaceAll('/', '_')}.${display}.${lang}.png`) });

        // Browsers give body a margin of 8px by default, so 0px shows that a style of the app has
        // replaced it.
        expect.soft(look.margin, `${address}: body margin`).toBe('0px');
        // The computed font family is the whole list of names, so the pattern just asks that
        // sans-serif is in it; a page left on a default serif font fails.
        expect.soft(look.font, `${address}: font`).toMatch(/sans-serif/);
        expect.soft(look.width, `${address}: window width`).toBe(Number(display.split('x')[0]));
        // A page without short is free to scroll or not. One marked short has to fit the lower
        // display, 360x640, in all three languages, so the longest translation decides whether the
        // mark can stay.
        if (s.short) expect.soft(look.scrolls, `${address}: scrolls`).toBe(false);
      }
    });
  }
}

test("the shell's own dialogs wear the app's colours", async ({ host }) => {
  await host.signIn('lina', { lang: 'zh-cn', fresh: true });
  // The settings page serves as the caller of the dialogs; its first row is awaited below so that
  // the frame is ready before it reaches for the host.
  await host.open('/kx/xin-shezhi.html', '&display=360x640');
  const win = host.window('launch');
  await expect(win.locator('.set-row').first()).toBeVisible();
  // The size in the name is written out and has to match the display given to open above.
  const shot = (name: string) =>
    host.page.locator('#screen').screenshot({ path: path.join(shotsDir, `host-${name}.360x640.png`) });
  // A callback of the test cannot be passed into the browser, so a word is sent instead and the
  // function there picks the dialog by it. The unused first parameter is the body element that
  // evaluate hands in.
  const shell = (call: string) =>
    win.locator('body').evaluate((_, c) => {
      // Climbs from the page to the host: frameElement is the iframe this page sits in, its
      // document belongs to the host page, and defaultView is that page's window. The browser
      // gives frameElement only to a page of the same origin, so page and host have to share one.
      const hostWin = window.frameElement!.ownerDocument.defaultView as unknown as {
        __shellHost: { attach(w: Window): Shell };
      };
      const s = hostWin.__shellHost.attach(window).ui;
      if (c === 'confirm') s.confirm('确定要退出登录吗？', () => {}, '提示', ['确定', '取消']);
      if (c === 'sheet')
        s.actionSheet({ title: '选择图片', buttons: [{ title: '拍照' }, { title: '从相册选择' }] }, () => {});
      if (c === 'waiting') s.showWaiting('正在加载…');
      if (c === 'toast') s.toast('修改成功');
    }, call);

  // Read from the host page's root, not from the app's frame. A custom property may come back with
  // white space around its value, hence the trim.
  const brand = await host.page.evaluate(() =>
    getComputedStyle(document.documentElement).getPropertyValue('--color-brand').trim(),
  );
  // Hex 9c is 156 and hex 41 is 65, so this colour is the rgb(0, 156, 65) that the two button
  // checks below expect from the computed style. A change of the brand colour has to be made in
  // all three places.
  expect(brand).toBe('#009c41');
  await shell('confirm');
  await expect(host.page.locator('.host-dialog-button').first()).toHaveCSS('color', 'rgb(0, 156, 65)');
  await shot('confirm');
  // Both dialogs use the class host-dialog-button, so the confirmation is answered before the
  // sheet is raised, and the sheet's buttons are looked up inside host-sheet.
  await host.page.locator('.host-dialog-button').first().click();
  await shell('sheet');
  await expect(host.page.locator('.host-sheet .host-dialog-button').first()).toHaveCSS('color', 'rgb(0, 156, 65)');
  await shot('sheet');
  await host.page.locator('.host-sheet .host-dialog-button').last().click();
  await shell('toast');
  // The waiting sign is raised straight after the toast, without a pause between them, so the last
  // picture may show both.
  await shell('waiting');
  await expect(host.page.locator('.host-waiting')).toBeVisible();
  await shot('waiting');
});
