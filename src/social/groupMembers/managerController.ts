/*
 * Hands the manager role of a group over to another member. The controller asks the server who
 * holds the role now and pages through the members with a loader. The choice lives only in the
 * select flags of the loaded rows, where changeManager looks it up to build its request. After a
 * success the information page is reloaded first, and this page goes back once that is done.
 */
import { reactive, shallowRef } from 'vue';
import type { GroupDetailReply, SnsGroupMember } from '../../../common/group.ts';
import { isRecord } from '../../../common/wire.ts';
import type { DialogServices } from '../../frame/dialogHost.ts';
import type { Frame } from '../../frame/frame.ts';
import type { Loader } from '../../frame/lists.ts';
import { groupDetail } from '../groupApi.ts';
import { changeManager as changeManagerPath } from '../groupMembersApi.ts';
import { groupIdOf } from '../group/group.ts';
import { memberList, reloadInformation } from './members.ts';

// The manager transfer views/group/changeManager: the manager marks one member, who takes the role over.

export type ManagerRow = SnsGroupMember & { select?: boolean };

export type ManagerFrame = Pick<Frame, 'http' | 'app' | 'Store' | 'appInd' | 'shell'> &
  Pick<DialogServices, 'dialogService'> & { support: Pick<Frame['support'], 'back' | 'changeWebviewDetail'> };

export function managerController(frame: ManagerFrame) {
  const groupId = groupIdOf(frame);
  const state = reactive({ searchContent: '', sending: false, managerId: null as number | null });
  const members = shallowRef<Loader<ManagerRow>>(memberList(frame, 'myMember', groupId));

  /** The role cannot go to the one who has it, also when an administrator hands it on. */
  const isManager = (row: SnsGroupMember) => row.s_gpm_usr_id === state.managerId;

  async function loadManager() {
    const body = (await frame.http.post(groupDetail.path + encodeURIComponent(groupId))).data;
    // With any other answer managerId keeps its old value, null at the start, and the page goes on
    // without a notice from here.
    if (isRecord(body) && body.status === 'success' && isRecord(body.snsGroup))
      state.managerId = (body as unknown as GroupDetailReply).snsGroup.s_grp_uid;
  }

  function select(index: number) {
    const rows = members.value.items;
    if (!rows[index] || isManager(rows[index])) return;
    // Writes every loaded row, so at most one stays marked: select(2) after select(0) turns row 0
    // off and row 2 on.
    rows.forEach((row, i) => (row.select = i === index));
  }

  // A search swaps in a new loader without carrying the select flags over, so the member has to be
  // marked again.
  const search = () =>
    void (members.value = memberList(frame, 'myMember', groupId, { searchContent: state.searchContent }));

  /** Nothing is sent without a member marked; the page closes once the server has made the change. */
  async function changeManager() {
    if (state.sending) return;
    const marked = members.value.items.find((row) => row.select);
    if (!marked) return frame.dialogService.modal('group_choose_manager', 'o');
    // Reset only after a refusal; after a success it stays true, so no second transfer can start
    // while the information page reloads.
    state.sending = true;
    const path = `${changeManagerPath.path}${encodeURIComponent(groupId)}/${marked.user.usr_ent_id}`;
    const reply = await frame.http.post(path);
    if (!isRecord(reply.data) || reply.data.status !== 'success') {
      state.sending = false;
      return;
    }
    reloadInformation(frame, () => frame.support.back());
  }

  void loadManager();
  return { state, members, isManager, select, search, changeManager };
}

export type ManagerController = ReturnType<typeof managerController>;
