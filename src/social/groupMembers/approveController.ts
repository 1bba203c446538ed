/*
 * Keeps one list of join requests per tab and lets one waiting request at a time open its decision
 * box. A decision names its row by index in the pending list, posts it, and on success closes the
 * box, passes an approval on to the other windows and replaces all three lists. A refused decision
 * leaves the box and the lists as they are.
 */
import { reactive, shallowRef } from 'vue';
import type { SnsGroupMember } from '../../../common/group.ts';
import type { Decision } from '../../../common/groupMembers.ts';
import { isRecord } from '../../../common/wire.ts';
import type { Frame } from '../../frame/frame.ts';
import type { Loader } from '../../frame/lists.ts';
import { updateGpmStatus as updatePath } from '../groupMembersApi.ts';
import { groupIdOf } from '../group/group.ts';
import { memberList, reloadInformation, tellMemberCounts } from './members.ts';

// The approval page views/group/approve: the requests waiting, admitted and turned down; the manager
// decides a waiting one from its sliding box.

export const APPROVE_TABS = ['pending', 'admitted', 'rejected'] as const;
export type ApproveTab = (typeof APPROVE_TABS)[number];

export type ApproveFrame = Pick<Frame, 'http' | 'app' | 'Store' | 'appInd' | 'shell'> & {
  support: Pick<Frame['support'], 'changeWebviewDetail'>;
};

export function approveController(frame: ApproveFrame) {
  const groupId = groupIdOf(frame);
  const state = reactive({
    tab: 'pending' as ApproveTab,
    /** The waiting request whose decision box is open. */
    open: null as number | null,
    deciding: false,
  });
  const lists = shallowRef<Record<ApproveTab, Loader<SnsGroupMember>> | null>(null);
  // Replaces the whole record, because a shallowRef reacts to a new value and not to changes
  // inside the old one.
  const build = () =>
    void (lists.value = {
      pending: memberList(frame, 'pending', groupId),
      admitted: memberList(frame, 'admitted', groupId),
      rejected: memberList(frame, 'rejected', groupId),
    });

  const toggleApprove = (row: SnsGroupMember) => void (state.open = state.open === row.s_gpm_id ? null : row.s_gpm_id);

  /** Decides the waiting request at `index`; the counts follow an approval the server has taken. */
  async function updateGpmStatus(index: number, status: Decision) {
    const row = lists.value?.pending.items[index];
    // An index without a row is ignored, and so is a second decision while the first is on its
    // way.
    if (!row || state.deciding) return;
    state.deciding = true;
    // The order is group id, decision, membership id, user id: approving membership 105 of user 5
    // ends in /1/105/5.
    const path = [updatePath.path + encodeURIComponent(groupId), status, row.s_gpm_id, row.s_gpm_usr_id].join('/');
    const reply = await frame.http.post(path);
    state.deciding = false;
    if (!isRecord(reply.data) || reply.data.status !== 'success') return;
    state.open = null;
    if (status === 1) {
      tellMemberCounts(frame, groupId, 'add', 1, ['tm']);
      reloadInformation(frame);
    }
    build();
  }

  build();
  return { state, lists, toggleApprove, updateGpmStatus };
}

export type ApproveController = ReturnType<typeof approveController>;
