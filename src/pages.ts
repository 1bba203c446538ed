// Every page address of the app. A new screen is one line here plus its folder.
// `address` is the page's path in the built app, without ".html"; `entry` is relative to src/.
export interface PageEntry {
  address: string;
  entry: string;
  title: string;
}

export const pages: PageEntry[] = [
  { address: 'kx/new-login', entry: 'session/newLogin/newLogin.page.ts', title: '澜栖' },
];
