import { reactive, shallowRef } from 'vue';
import type { SnsGroupMember } from '../../../common/group.ts';
import { isRecord } from '../../../common/wire.ts';
import type { DialogServices } from '../../frame/dialogHost.ts';
import type { Frame } from '../../frame/frame.ts';
import type { Loader } from '../../frame/lists.ts';
import { changeManager as changeManagerPath } from '../groupMembersApi.ts';
import { groupIdOf } from '../group/group.ts';
import { memberList, reloadInformation } from './members.ts';

// The manager transfer views/group/changeManager: the manager marks one member, who takes the role over.

export type ManagerRow = SnsGroupMember & { select?: boolean };

export type ManagerFrame = Pick<Frame, 'http' | 'app' | 'Store' | 'appInd' | 'shell'> &
  Pick<DialogServices, 'dialogService'> & { support: Pick<Frame['support'], 'back'> };

export function managerController(frame: ManagerFrame) {
  const groupId = groupIdOf(frame);
  const loginUser = Number(frame.Store.get('loginUser'));
  const state = reactive({ searchContent: '', sending: false });
  const members = shallowRef<Loader<ManagerRow>>(memberList(frame, 'myMember', groupId));

  /** The signed-in manager cannot hand the role to himself. */
  const isSelf = (row: SnsGroupMember) => row.s_gpm_usr_id === loginUser;

  function select(index: number) {
    const rows = members.value.items;
    if (!rows[index] || isSelf(rows[index])) return;
    rows.forEach((row, i) => (row.select = i === index));
  }

  const search = () =>
    void (members.value = memberList(frame, 'myMember', groupId, { searchContent: state.searchContent }));

  /** Nothing is sent without a member marked; the page closes once the server has made the change. */
  async function changeManager() {
    if (state.sending) return;
    const marked = members.value.items.find((row) => row.select);
    if (!marked) return frame.dialogService.modal('group_choose_manager', 'o');
    state.sending = true;
    const path = `${changeManagerPath.path}${encodeURIComponent(groupId)}/${marked.user.usr_ent_id}`;
    const reply = await frame.http.post(path);
    if (!isRecord(reply.data) || reply.data.status !== 'success') {
      state.sending = false;
      return;
    }
    reloadInformation(frame, () => frame.support.back());
  }

  return { state, members, isSelf, select, search, changeManager };
}

export type ManagerController = ReturnType<typeof managerController>;
