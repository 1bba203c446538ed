import { a, frag, h, type Child, type Html } from './html.ts';

// The one page template of the static screens: the green header (the app's own page header look), the
// body on the page ground and an optional bar fixed to the bottom. Folders' data call `screen` per page.

export interface DesignPage {
  /** The page's address in the app, without ".html" ("html/kaoshi/kaoshi-chengji"). */
  address: string;
  title: string;
  /** The whole body's markup. */
  body: Html;
  /** Classes of the body: its ground ("d-white" for white pages). */
  bodyClass?: string;
}

export interface ScreenOptions {
  title: string;
  /** Where the back arrow leads; false for a page without one (a tab's root page). */
  back?: string | false;
  /** Controls on the right of the header. */
  action?: Html;
  /** An action wider than one control ("退出并保存"): both side columns take two, the title stays centred. */
  wideAction?: boolean;
  /** No header at all (welcome, loading and other full-screen pages). */
  bare?: boolean;
  /** A bar fixed to the bottom (tab bar, a button row). */
  footer?: Html;
  /** White ground instead of the page's grey. */
  white?: boolean;
}

/** The green header: the back arrow (a plain link), the title and an optional action. */
export function header(title: string, back: string | false = false, action?: Html, wide = false): Html {
  return h(
    'header.page-header',
    { class: wide ? 'page-header-two' : null },
    back ? a(back, { class: 'page-header-back', 'aria-label': '返回' }, h('span.page-header-chevron', null)) : null,
    h('h1.page-header-title', null, title),
    h('div.page-header-action', null, action ?? null),
  );
}

export function screen(address: string, o: ScreenOptions, ...body: Child[]): DesignPage {
  return {
    address,
    title: o.title,
    bodyClass: [o.white ? 'd-white' : '', o.footer ? 'd-has-footer' : ''].filter(Boolean).join(' ') || undefined,
    body: frag(
      o.bare ? null : header(o.title, o.back ?? false, o.action, o.wideAction),
      h('main.d-main', null, ...body),
      o.footer ? h('footer.d-footer', null, o.footer) : null,
    ),
  };
}
