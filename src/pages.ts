// Every page address of the app. A new screen is one line here plus its folder.
// `address` is the page's path in the built app, without ".html"; `entry` is relative to src/.
export interface PageEntry {
  address: string;
  entry: string;
  title: string;
  /** The page's own extra files, relative to the app's root, written by the page loader in this order. */
  files?: string[];
}

export const pages: PageEntry[] = [
  { address: 'kx/new-login', entry: 'session/newLogin/newLogin.page.ts', title: '澜栖' },
  { address: 'kx/shouye', entry: 'home/shouye/shouye.page.ts', title: '澜栖' },
  { address: 'kx/xin-shezhi', entry: 'session/settings/settings.page.ts', title: '设置' },
  { address: 'kx/forceResetPassword', entry: 'session/password/forceResetPassword.page.ts', title: '修改密码' },
  { address: 'kx/xin-xiugaimima', entry: 'session/password/updatePassword.page.ts', title: '修改密码' },
  { address: 'views/module/offline', entry: 'course/offline/offline.page.ts', title: '离线学习' },
  { address: 'views/comment/list', entry: 'social/commentList/commentList.page.ts', title: '评论' },
  { address: 'views/course/detail', entry: 'course/detail/detail.page.ts', title: '课程详情' },
  { address: 'views/course/myStatus', entry: 'course/myStatus/myStatus.page.ts', title: '我的状态' },
  { address: 'views/course/myScore', entry: 'course/myScore/myScore.page.ts', title: '我的成绩' },
  { address: 'kx/com/tabBarComtent', entry: 'home/tabBarComtent/tabBarComtent.page.ts', title: '澜栖' },
];
