/*
 * Loads the group home's counts and signed-in user into one reactive state as soon as the
 * controller is built, and opens the pages reached from it. The counts and `loaded` change only on
 * a successful reply; the user arrives separately, through a callback.
 */
import { reactive } from 'vue';
import type { GroupList } from '../../../common/group.ts';
import { isRecord } from '../../../common/wire.ts';
import type { Frame } from '../../frame/frame.ts';
import { clickTarget, openTarget } from '../../frame/links.ts';
import type { RegUser, UserService } from '../../frame/userService.ts';
import { groupMain } from '../groupApi.ts';

// The group home views/group/main: the signed-in user and the three counts, which the other group pages
// adjust in this window while it stays open.

export type MainFrame = Pick<Frame, 'http' | 'serverHost'> & { support: Pick<Frame['support'], 'clicked'> };

export function mainController(frame: MainFrame, users: Pick<UserService, 'userInfo'>) {
  const state = reactive({
    loaded: false,
    counts: { my: 0, open: 0, find: 0 } as Record<GroupList, number>,
    user: null as RegUser | null,
  });

  async function load() {
    // Both requests run side by side, and the counts are handled only after both have settled
    // successfully.
    const [reply] = await Promise.all([
      frame.http.post(groupMain.path),
      users.userInfo((record) => (state.user = record.regUser)),
    ]);
    const body = reply.data;
    if (isRecord(body) && body.status === 'success') {
      // A count that is missing or not numeric becomes NaN and then 0, so the page shows a number.
      state.counts = {
        my: Number(body.myGroupTotal) || 0,
        open: Number(body.openGroupTotal) || 0,
        find: Number(body.findGroupTotal) || 0,
      };
      state.loaded = true;
    }
  }

  const openList = (list: GroupList) => openTarget(frame, clickTarget(`${list === 'my' ? 'myGroup' : list}.html`));
  const create = () => openTarget(frame, clickTarget('create.html'));

  void load();
  return { state, openList, create };
}
