/*
 * Drives the member list of a group in two views, the members and the candidates for addition.
 * Loading the group's detail comes first, since it decides who counts as manager and starts the
 * member list. Taps change a row's flag and a set of user ids together; the sets outlive the
 * loaders, which are rebuilt on every search, and their ids are what gets sent. Removal and
 * addition share one sending path, which adjusts the counts in the other windows, reloads the
 * information page and then resets this one.
 */
import { computed, reactive, shallowRef } from 'vue';
import type { GroupDetailReply, SnsGroupMember } from '../../../common/group.ts';
import { idList, type GroupCandidate } from '../../../common/groupMembers.ts';
import { isRecord } from '../../../common/wire.ts';
import type { Frame } from '../../frame/frame.ts';
import { Loader } from '../../frame/lists.ts';
import { groupDetail } from '../groupApi.ts';
import { addGroupMembers, deleteGroupMembers, findGroupMembers } from '../groupMembersApi.ts';
import { groupIdOf } from '../group/group.ts';
import { memberList, reloadInformation, tellMemberCounts } from './members.ts';

// The member list views/group/memberList: the group's members for its members; for the manager the removal
// of members and the addition of new ones. Marks and ticks stay until the server has taken the change, also
// across searches, which draw the lists anew.

export type MemberRow = SnsGroupMember & { removeFlag?: boolean };
export type CandidateRow = GroupCandidate & { select?: boolean };

export type MemberFrame = Pick<Frame, 'http' | 'app' | 'Store' | 'appInd' | 'shell' | 'alertService'> & {
  support: Pick<Frame['support'], 'back' | 'changeWebviewDetail'>;
};

export function memberController(frame: MemberFrame) {
  const groupId = groupIdOf(frame);
  const state = reactive({
    loaded: false,
    /** The group's data did not arrive; the page offers another try. */
    failed: false,
    loading: false,
    detail: null as GroupDetailReply | null,
    view: 'members' as 'members' | 'add',
    removing: false,
    searchContent: '',
    instrOnly: false,
    sending: false,
  });
  // The comparison with false is strict: a reply without isNormal gives no manager rights by
  // itself, and before the detail has arrived the value is false.
  const manager = computed(() => !!state.detail && (state.detail.isManager || state.detail.isNormal === false));
  const members = shallowRef<Loader<MemberRow> | null>(null);
  const candidates = shallowRef<Loader<CandidateRow> | null>(null);
  /** The user ids marked for removal and ticked for addition, whichever rows the lists show now. */
  const marked = new Set<number>();
  const ticked = new Set<number>();

  // The callback runs after each page taken in, so a marked member regains removeFlag even when
  // the row only turns up on a later page.
  const buildMembers = () =>
    void (members.value = memberList<MemberRow>(
      frame,
      'myMember',
      groupId,
      { searchContent: state.searchContent },
      (list) => list.items.forEach((row) => marked.has(row.user.usr_ent_id) && (row.removeFlag = true)),
    ));
  const buildCandidates = () =>
    void (candidates.value = new Loader<CandidateRow>(
      frame.http,
      findGroupMembers.path + encodeURIComponent(groupId),
      { searchContent: state.searchContent, instrOnly: state.instrOnly },
      (list) => list.items.forEach((row) => ticked.has(row.usr_ent_id) && (row.select = true)),
    ));

  async function load() {
    // Makes load usable as the retry: after a failure loaded is still false and the request goes
    // out again, while a call during a request or after a success does nothing.
    if (state.loading || state.loaded) return;
    state.loading = true;
    state.failed = false;
    const reply = await frame.http.post(groupDetail.path + encodeURIComponent(groupId));
    state.loading = false;
    const body = reply.data;
    if (!isRecord(body) || body.status !== 'success' || !isRecord(body.snsGroup)) {
      state.failed = true;
      return;
    }
    state.detail = body as unknown as GroupDetailReply;
    state.loaded = true;
    buildMembers();
  }

  /** The manager's own row, which is never marked for removal. */
  const isManagerRow = (row: SnsGroupMember) => row.s_gpm_usr_id === state.detail?.snsGroup.s_grp_uid;

  // Leaving removal mode drops the marks both in the set and on the loaded rows; with only one of
  // them cleared, display and request would disagree.
  function showRemove() {
    if (!manager.value) return;
    state.removing = !state.removing;
    if (state.removing) return;
    marked.clear();
    for (const row of members.value?.items ?? []) row.removeFlag = false;
  }

  function goBack() {
    // One step back per call: from the addition view to the members, then out of removal mode, and
    // only then off the page.
    if (state.view === 'add') return showPage('members');
    if (state.removing) return showRemove();
    frame.support.back();
  }

  function removeItemClick(index: number) {
    const row = members.value?.items[index];
    if (!state.removing || !row || isManagerRow(row)) return;
    row.removeFlag = !row.removeFlag;
    // Must follow the flip above, since toggle takes the new flag: a first tap turns undefined
    // into true and adds the id, a second one removes it.
    toggle(marked, row.user.usr_ent_id, row.removeFlag);
  }

  function showPage(name: 'members' | 'add') {
    if (name === 'add' && !manager.value) return;
    state.view = name;
    state.searchContent = '';
    // Ticks end with every change of view, while removal marks stay and buildMembers puts them
    // back on the new rows.
    ticked.clear();
    if (name === 'add') buildCandidates();
    else buildMembers();
  }

  const search = () => (state.view === 'add' ? buildCandidates() : buildMembers());

  function select(index: number) {
    const row = candidates.value?.items[index];
    if (!row) return;
    row.select = !row.select;
    toggle(ticked, row.usr_ent_id, row.select);
  }

  function selectSearchType() {
    // The ticks are kept here, so candidates chosen under one filter are still sent after
    // switching to the other.
    state.instrOnly = !state.instrOnly;
    buildCandidates();
  }

  /** Sends a change of `n` members; after a success the windows follow and the member list starts afresh. */
  async function change(path: string, ids: number[], type: 'add' | 'cancel', notice: string) {
    // Both callers pass a copy of their set, so ids holds no duplicates and its length is the
    // number of members changed.
    if (ids.length === 0 || state.sending) return;
    state.sending = true;
    const waiting = frame.appInd ? (frame.shell?.ui.showWaiting() ?? null) : null;
    const reply = await frame.http.post(path + encodeURIComponent(groupId), { usrEntIds: idList(ids) });
    if (!isRecord(reply.data) || reply.data.status !== 'success') {
      waiting?.close();
      state.sending = false;
      return;
    }
    // With three ids in group 7 the group page's total moves by 3, and so do tm_7 and gm_7 in the
    // group list.
    tellMemberCounts(frame, groupId, type, ids.length, ['tm', 'gm']);
    // The reset waits for the information page. Until then sending stays true and blocks another
    // change; the sets are cleared before buildMembers, or its callback would mark rows again.
    reloadInformation(frame, () => {
      waiting?.close();
      frame.alertService.add('success', notice, 2000);
      state.removing = false;
      state.sending = false;
      marked.clear();
      ticked.clear();
      state.view = 'members';
      state.searchContent = '';
      buildMembers();
    });
  }

  const saveRemove = () => change(deleteGroupMembers.path, [...marked], 'cancel', 'group_delete_success');

  const addMembers = () => change(addGroupMembers.path, [...ticked], 'add', 'group_add_success');

  void load();
  return {
    state,
    load,
    manager,
    members,
    candidates,
    isManagerRow,
    showRemove,
    goBack,
    removeItemClick,
    saveRemove,
    showPage,
    addMembers,
    select,
    selectSearchType,
    search,
  };
}

function toggle(ids: Set<number>, id: number, on: boolean) {
  if (on) ids.add(id);
  else ids.delete(id);
}

export type MemberController = ReturnType<typeof memberController>;
