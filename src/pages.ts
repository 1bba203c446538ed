// Every page address of the app. A new screen is one line here plus its folder.
// `address` is the page's path in the built app, without ".html"; `entry` is relative to src/.
export interface PageEntry {
  /**
   * Written without a leading slash, so 'kx/xin-guanyu' becomes kx/xin-guanyu.html under the app's
   * root. The folder part matters to links between pages, because a browser resolves a relative
   * link against the folder of the current page. The client about page links to 'feedback.html',
   * which from kx/xin-guanyu.html leads to kx/feedback.html; moving just one of the two addresses
   * to another folder would break that link. The folder says nothing about the source folder:
   * pages under kx/ come from session, home and assessment.
   */
  address: string;
  /**
   * The value keeps its extension and has no leading "./" or "src/":
   * 'session/about/guanyu.page.ts' means src/session/about/guanyu.page.ts. It names the page
   * script that hands a Vue component to bootPage, not the .vue file itself. To the compiler it is
   * a plain string, so moving or renaming a script means changing the value here by hand; the
   * address can stay as it is, and links to the page keep working. The two names may differ, as
   * with kx/souso-xin-list and sousoList.page.ts.
   */
  entry: string;
  /**
   * Titles repeat, so a title can't serve as a key; the address is what tells entries apart. For
   * example 测验 stands on views/module/exam, views/module/tst_start and views/module/tst_detail,
   * and 职级学习地图 on the three gradeMap pages. The field is required, so an entry without a title
   * fails the type check, though an empty string would pass.
   */
  title: string;
  /** The page's own extra files, relative to the app's root, written by the page loader in this order. */
  files?: string[];
}

/**
 * Each entry ties one address to one script, and no address is listed twice. The annotation makes
 * the compiler check that the three required fields are present and are strings, but not that an
 * address is unique or that a script exists: a second 'kx/feedback' or a misspelt entry would
 * compile. Pages that look alike are still separate: kx/xin-guanyu and views/setUp/about are both
 * titled 关于 but start guanyu.page.ts and setUpAbout.page.ts. No entry here sets the optional
 * files.
 */
export const pages: PageEntry[] = [
  { address: 'kx/new-login', entry: 'session/newLogin/newLogin.page.ts', title: '澜栖' },
  { address: 'kx/shouye', entry: 'home/shouye/shouye.page.ts', title: '澜栖' },
  { address: 'kx/xin-shezhi', entry: 'session/settings/settings.page.ts', title: '设置' },
  { address: 'kx/forceResetPassword', entry: 'session/password/forceResetPassword.page.ts', title: '修改密码' },
  { address: 'kx/xin-xiugaimima', entry: 'session/password/updatePassword.page.ts', title: '修改密码' },
  { address: 'kx/forget', entry: 'session/forget/forget.page.ts', title: '密码找回' },
  { address: 'kx/xin-resetPsw', entry: 'session/forget/resetPsw.page.ts', title: '重置密码' },
  { address: 'kx/xin-gerendangan', entry: 'session/personal/gerendangan.page.ts', title: '个人信息' },
  { address: 'views/module/offline', entry: 'course/offline/offline.page.ts', title: '离线学习' },
  { address: 'views/module/mod_video', entry: 'course/offline/modVideo.page.ts', title: '视频播放' },
  { address: 'views/module/vod_content', entry: 'course/vod/vodContent.page.ts', title: '视频点播' },
  { address: 'views/module/sfp_vod_content', entry: 'course/sfp/sfpVodContent.page.ts', title: '三分屏课件' },
  { address: 'views/module/rdg_content', entry: 'course/reading/rdgContent.page.ts', title: '教材' },
  { address: 'views/module/ref_content', entry: 'course/reading/refContent.page.ts', title: '参考' },
  { address: 'views/module/art_content', entry: 'course/reading/artContent.page.ts', title: '文章' },
  { address: 'views/module/aicc_report', entry: 'course/reading/aiccReport.page.ts', title: '学习报告' },
  { address: 'views/module/ass_content', entry: 'course/assignment/assContent.page.ts', title: '作业' },
  { address: 'views/module/ass_submit1', entry: 'course/assignment/assSubmit1.page.ts', title: '提交作业' },
  { address: 'views/module/ass_submit2', entry: 'course/assignment/assSubmit2.page.ts', title: '提交作业' },
  { address: 'views/module/ass_submit3', entry: 'course/assignment/assSubmit3.page.ts', title: '提交作业' },
  { address: 'views/module/ass_submit1_after', entry: 'course/assignment/assSubmit1After.page.ts', title: '作业' },
  { address: 'views/module/ass_score', entry: 'course/assignment/assScore.page.ts', title: '作业成绩' },
  { address: 'views/module/exam', entry: 'assessment/exam/exam.page.ts', title: '测验' },
  { address: 'views/module/tst_start', entry: 'assessment/tstStart/tstStart.page.ts', title: '测验' },
  { address: 'views/module/tst_score', entry: 'assessment/tstScore/tstScore.page.ts', title: '测验报告' },
  { address: 'views/comment/list', entry: 'social/commentList/commentList.page.ts', title: '评论' },
  { address: 'views/course/detail', entry: 'course/detail/detail.page.ts', title: '课程详情' },
  { address: 'views/course/myStatus', entry: 'course/myStatus/myStatus.page.ts', title: '我的状态' },
  { address: 'views/course/myScore', entry: 'course/myScore/myScore.page.ts', title: '我的成绩' },
  { address: 'views/course/lesson', entry: 'course/lesson/lesson.page.ts', title: '课时' },
  { address: 'views/course/message', entry: 'course/message/message.page.ts', title: '课程公告' },
  { address: 'views/course/instructorEvaluate', entry: 'course/instructor/instructorEvaluate.page.ts', title: '评分' },
  {
    address: 'views/course/instructorComment',
    entry: 'course/instructor/instructorComment.page.ts',
    title: '学员评价',
  },
  { address: 'views/barcode_scan', entry: 'course/barcodeScan/barcodeScan.page.ts', title: '扫码签到' },
  { address: 'kx/com/tabBarComtent', entry: 'home/tabBarComtent/tabBarComtent.page.ts', title: '澜栖' },
  { address: 'kx/xuanke-liebiao', entry: 'home/courseList/courseList.page.ts', title: '课程列表' },
  { address: 'kx/feedback', entry: 'session/feedback/feedback.page.ts', title: '意见反馈' },
  { address: 'kx/xin-guanyu', entry: 'session/about/guanyu.page.ts', title: '关于' },
  { address: 'views/setUp/about', entry: 'session/about/setUpAbout.page.ts', title: '关于' },
  { address: 'views/index', entry: 'home/index/index.page.ts', title: '首页' },
  { address: 'views/learning/courseCatalog', entry: 'home/centres/courseCatalog.page.ts', title: '课程中心' },
  { address: 'views/exam/main', entry: 'home/centres/examMain.page.ts', title: '考试中心' },
  { address: 'views/learning/catalogDetail', entry: 'home/catalog/catalogDetail.page.ts', title: '课程目录' },
  { address: 'views/search/search', entry: 'home/search/search.page.ts', title: '搜索' },
  {
    address: 'views/keyPosition/keyPositionList',
    entry: 'home/keyPosition/keyPositionList.page.ts',
    title: '关键岗位',
  },
  {
    address: 'views/keyPosition/keyPositionDetail',
    entry: 'home/keyPosition/keyPositionDetail.page.ts',
    title: '关键岗位',
  },
  { address: 'views/live/live', entry: 'course/live/live.page.ts', title: '直播' },
  { address: 'views/live/detail', entry: 'course/live/liveDetail.page.ts', title: '直播' },
  { address: 'kx/gerenzhuye', entry: 'home/older/gerenzhuye.page.ts', title: '我的' },
  { address: 'kx/xuanke-zhongxin', entry: 'home/older/xuankeZhongxin.page.ts', title: '选课中心' },
  { address: 'kx/souso-xin-list', entry: 'home/older/sousoList.page.ts', title: '搜索' },
  { address: 'views/gradeMap/gradeMapList', entry: 'home/gradeMap/gradeMapList.page.ts', title: '职级学习地图' },
  { address: 'views/gradeMap/nodelist', entry: 'home/gradeMap/nodelist.page.ts', title: '职级学习地图' },
  { address: 'views/gradeMap/courseList', entry: 'home/gradeMap/courseList.page.ts', title: '职级学习地图' },
  { address: 'kx/daliy-list', entry: 'assessment/quizLists/daliyList.page.ts', title: '每日答题' },
  { address: 'kx/challengeAnswerList', entry: 'assessment/quizLists/challengeAnswerList.page.ts', title: '挑战答题' },
  { address: 'kx/look-into', entry: 'assessment/quizLists/lookInto.page.ts', title: '课程评估问卷调查' },
  { address: 'kx/challengeAnswer', entry: 'assessment/quizLists/challengeAnswer.page.ts', title: '考试' },
  { address: 'views/module/challengeExam', entry: 'assessment/challengeExam/challengeExam.page.ts', title: '挑战答题' },
  { address: 'views/module/tst_detail', entry: 'assessment/legacyTest/tstDetail.page.ts', title: '测验' },
  { address: 'views/voting/index', entry: 'assessment/voting/votingIndex.page.ts', title: '投票' },
  { address: 'views/voting/vote', entry: 'assessment/voting/vote.page.ts', title: '投票' },
  { address: 'views/voting/viewResult', entry: 'assessment/voting/viewResult.page.ts', title: '投票结果' },
  // questionnaires
  // personal space
  // news portal
  // older page set
];
