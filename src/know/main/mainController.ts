import { reactive } from 'vue';
import type { KnowMainReply } from '../../../common/know.ts';
import { isRecord } from '../../../common/wire.ts';
import type { Frame } from '../../frame/frame.ts';
import { clickTarget, openTarget } from '../../frame/links.ts';
import type { RegUser } from '../../frame/userRecord.ts';
import { useUsers } from '../../frame/userService.ts';
import { knowMain } from '../knowApi.ts';
import { registerDeleteQuestion, type QuestionTypeKey } from '../knowService.ts';

// The area's home: the counts of questions by type, the signed-in user, and the ways into the area.

export type MainFrame = Pick<Frame, 'http' | 'Store' | 'callNative'> & {
  support: Pick<Frame['support'], 'clicked' | 'back'>;
};

const COUNT_FIELDS = ['unsolvedNum', 'solvedNum', 'popularNum', 'faqNum'] as const;

/** The home's pages, relative to it. */
const KNOW_PAGES = {
  ask: 'askKnow.html',
  myQuestion: 'myQuestion.html',
  myAnwser: 'myAnwser.html',
  myHelpQuestion: 'myHelpQuestion.html',
} as const;

const allKnowAddress = (type: QuestionTypeKey) =>
  type === 'ALL' ? 'allKnow.html' : `allKnow.html?show=${encodeURIComponent(type)}`;

export function mainController(frame: MainFrame) {
  const state = reactive({
    counts: { solvedNum: 0, unsolvedNum: 0, popularNum: 0, faqNum: 0 } as KnowMainReply,
    user: null as RegUser | null,
    /** The counts' reply has come (whatever it held). */
    loaded: false,
  });
  // No list here; the call is still answered, so a detail opened from a page of the area finds it.
  registerDeleteQuestion(frame, () => null);

  async function loadCounts() {
    const body = (await frame.http.request({ method: knowMain.method, url: knowMain.path })).data;
    state.loaded = true;
    if (!isRecord(body)) return;
    for (const f of COUNT_FIELDS) state.counts[f] = Number(body[f]) || 0;
  }

  void loadCounts();
  void useUsers(frame).User.userInfo((record) => {
    if (isRecord(record) && isRecord(record.regUser)) state.user = record.regUser as RegUser;
  });

  const go = (address: string) => openTarget(frame, clickTarget(address));
  return {
    state,
    openAll: (type: QuestionTypeKey) => go(allKnowAddress(type)),
    open: (page: keyof typeof KNOW_PAGES) => go(KNOW_PAGES[page]),
    back: () => frame.support.back(),
  };
}
