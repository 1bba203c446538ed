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
];
