import { computed, reactive } from 'vue';
import type { MapCount } from '../../../common/portal.ts';
import { isRecord } from '../../../common/wire.ts';
import type { DialogServices } from '../../frame/dialogHost.ts';
import type { Frame } from '../../frame/frame.ts';
import { appUrl, openTarget } from '../../frame/links.ts';
import { frameService } from '../../frame/service.ts';
import type { RegUser, UserServices } from '../../frame/userService.ts';
import { logout } from '../../session/api.ts';
import { mapCount } from '../api.ts';

// The dock of the generic pages: the bottom bar of five entries and the side menu behind "more", whose
// optional entries show only when the server counts such content for the user.

export type DockTarget = 'learning' | 'exam' | 'my' | 'index';
export type BarName = DockTarget | 'more';

export interface BarEntry {
  name: BarName;
  /** Label key; the home entry has none. */
  label: string;
}

export const BAR: readonly BarEntry[] = [
  { name: 'learning', label: 'cos_title' },
  { name: 'exam', label: 'exam_title' },
  { name: 'index', label: '' },
  { name: 'my', label: 'dynamic_type_mine_title' },
  { name: 'more', label: 'more_text' },
];

export interface MenuEntry {
  key: string;
  label: string;
  /** The page from the app's root; absent for the entries that act. */
  page?: string;
  /** The page's own window ('groupMain', 'setMain') instead of one named by the address. */
  ownWindow?: boolean;
  /** Shown only when this count is above 0. */
  gate?: keyof MapCount;
  action?: 'qrCode' | 'logOut';
  /** Shown only in the app, or only in a browser. */
  only?: 'app' | 'browser';
}

/** The menu's groups under the user row, top to bottom. */
export const MENU: readonly (readonly MenuEntry[])[] = [
  [{ key: 'article', label: 'article', page: 'views/article/article.html' }],
  [
    { key: 'openCourse', label: 'openCourse', page: 'views/course/openCourse.html' },
    { key: 'live', label: 'lab_live_title', page: 'views/live/live.html', gate: 'liveCont' },
    {
      key: 'specialTopic',
      label: 'map_special_topic',
      page: 'views/specialTopic/specialTopicList.html',
      gate: 'SpecialTopic',
    },
  ],
  [
    { key: 'group', label: 'personal_group', page: 'views/group/main.html', ownWindow: true },
    { key: 'know', label: 'know', page: 'views/know/main.html' },
    { key: 'knowledge', label: 'knowledge_center', page: 'views/knowledge/main.html' },
    { key: 'instructor', label: 'instructor_style', page: 'views/instructor/instructorList.html' },
    { key: 'integralmall', label: 'integralmall', page: 'views/integralmall/index.html' },
  ],
  [
    {
      key: 'gradeMap',
      label: 'map_profession_develop',
      page: 'views/gradeMap/gradeMapList.html',
      gate: 'gradeMapCont',
    },
    {
      key: 'keyPosition',
      label: 'map_position_learning',
      page: 'views/keyPosition/keyPositionList.html',
      gate: 'positionMapCount',
    },
  ],
  [
    { key: 'setting', label: 'setting', page: 'views/setUp/setMain.html', ownWindow: true },
    { key: 'qrCode', label: 'qiandao_offline', action: 'qrCode', only: 'app' },
    { key: 'logOut', label: 'exit', action: 'logOut', only: 'browser' },
  ],
];

const PAGES = {
  learning: 'views/learning/courseCatalog.html?show=myCourse',
  exam: 'views/exam/main.html?show=myExam',
  index: 'views/index.html',
  personal: 'views/personal/personal.html',
  qrCode: 'views/barcode_scan.html',
};

/** The local-store keys a log-out keeps: the reader's language and the name the launch page offers. */
export const KEPT_ON_LOGOUT = ['globalLang', 'userName'] as const;

/** The groups as shown: gated entries need their count above 0 (none before the counts came), a group without entries goes. */
export function menuGroups(counts: MapCount | null, appInd: boolean): MenuEntry[][] {
  const shows = (e: MenuEntry) =>
    (!e.gate || (counts !== null && Number(counts[e.gate]) > 0)) &&
    (!e.only || e.only === (appInd ? 'app' : 'browser'));
  return MENU.map((group) => group.filter(shows)).filter((group) => group.length > 0);
}

/** Which bar entry the page's `target` marks; none for any other value. */
export const markedEntry = (target: unknown): DockTarget | null =>
  BAR.some((e) => e.name === target && e.name !== 'more') ? (target as DockTarget) : null;

/** The counts as the server replied them; null for a failed request or an error reply. */
async function fetchCounts(frame: Pick<Frame, 'http'>): Promise<MapCount | null> {
  const reply = await frame.http.post<MapCount>(mapCount.path);
  const body: unknown = reply.data;
  if (!reply.ok || !isRecord(body) || body.status === 'error') return null;
  return body as unknown as MapCount;
}

/**
 * One count request per page load, however often the page places a dock, and one event with it: a page
 * that shows its dock only at times (the announcements' list) sees the counts once.
 */
const dockLoad = frameService((frame: Pick<Frame, 'http'>) => ({
  dockLoad: { counts: fetchCounts(frame), emitted: false },
}));

export type DockFrame = Pick<Frame, 'appInd' | 'serverHost' | 'Store' | 'sessionStore' | 'http' | 'Ajax'> & {
  support: Pick<Frame['support'], 'clicked' | 'backLogin' | 'getRelatievePathPrefix'>;
} & Pick<DialogServices, 'modalService'> &
  Pick<UserServices, 'UserService'>;

export interface DockOptions {
  /** The way from the page to the app's root; the page's own base when not given. */
  rp?: string;
  target?: unknown;
  /** The page's listener of `learningMapCount`. */
  onCounts?: (counts: MapCount) => void;
}

export function dockController(frame: DockFrame, options: DockOptions = {}) {
  const rp = options.rp ?? frame.support.getRelatievePathPrefix();
  const state = reactive({
    user: null as RegUser | null,
    counts: null as MapCount | null,
    menuOpen: false,
  });
  const marked = markedEntry(options.target);
  const groups = computed(() => menuGroups(state.counts, frame.appInd));
  let leaving = false;

  const photo = computed(() => (state.user?.usr_photo ? frame.serverHost + state.user.usr_photo : ''));

  function toPersonPage() {
    const u = state.user;
    const person = encodeURIComponent(String(u?.enc_usr_ent_id ?? ''));
    return frame.support.clicked(`${rp}${PAGES.personal}?person=${person}`, true, `personal${u?.usr_ent_id ?? ''}`);
  }

  const openQRCode = () => frame.support.clicked(`${rp}${PAGES.qrCode}`, false);

  /** Everything the next user must not find goes, but the language and the name; then the launch page. */
  function signOutHere() {
    const local = frame.Store.getStorage();
    const kept = KEPT_ON_LOGOUT.map((k) => [k, local.getItem(k)] as const);
    local.clear();
    for (const [k, v] of kept) if (v !== null) local.setItem(k, v);
    frame.sessionStore.clear();
    frame.support.backLogin(rp);
  }

  function loginOut() {
    void frame.modalService.modal((scope, handle) => {
      scope.modalText = 'set_login_out_tip';
      scope.btnSure = 'btn_sure';
      scope.btnCancel = 'btn_cancel';
      scope.modalOk = () => {
        handle.close();
        if (leaving) return;
        leaving = true;
        // The pipeline answers every request, a failed one too: the device signs out whatever came back.
        frame.Ajax.post(logout.path, null, signOutHere);
      };
      scope.modalCancel = () => handle.dismiss();
    });
  }

  function openBar(name: BarName) {
    switch (name) {
      case 'learning':
      case 'exam':
        return frame.support.clicked(`${rp}${PAGES[name]}`, true);
      case 'index':
        return frame.support.clicked(`${rp}${PAGES.index}`, false, 'home');
      case 'my':
        return toPersonPage();
      case 'more':
        state.menuOpen = true;
    }
  }

  function openEntry(entry: MenuEntry) {
    state.menuOpen = false;
    if (entry.action === 'qrCode') return openQRCode();
    if (entry.action === 'logOut') return loginOut();
    if (entry.page) return openTarget(frame, appUrl({ url: `${rp}${entry.page}` }, entry.ownWindow));
  }

  function openUser() {
    state.menuOpen = false;
    return toPersonPage();
  }

  /** The user and the counts, asked together; the counts reach the page once per page load. */
  function start(): Promise<void> {
    const user = frame.UserService.userInfo().then((record) => {
      if (record) state.user = record.regUser;
    });
    const load = dockLoad(frame).dockLoad;
    const counts = load.counts.then((reply) => {
      if (!reply) return;
      state.counts = reply;
      if (load.emitted) return;
      load.emitted = true;
      options.onCounts?.(reply);
    });
    return Promise.all([user, counts]).then(() => undefined);
  }

  return {
    state,
    marked,
    groups,
    photo,
    openBar,
    openEntry,
    openUser,
    toPersonPage,
    openQRCode,
    loginOut,
    start,
  };
}
