import { computed, reactive, shallowRef } from 'vue';
import { OPEN_GROUP, type GroupDetailReply, type GroupUpdate, type SnsGroupMember } from '../../../common/group.ts';
import { isRecord } from '../../../common/wire.ts';
import type { DialogServices } from '../../frame/dialogHost.ts';
import type { Frame } from '../../frame/frame.ts';
import { clickTarget, openTarget, personUrl } from '../../frame/links.ts';
import type { Loader } from '../../frame/lists.ts';
import { groupDetail, groupUpdate, signOutGroup } from '../groupApi.ts';
import { memberList } from '../groupMembers/members.ts';
import { groupIdOf, lengthProblem, tellGroupMain, type CounterChange } from './group.ts';

// The information page views/group/information: the group's data for its members; for the manager the
// edit of name, description and privacy, the way to the membership pages and the dismissal; for a member
// the way out. Edits stay on the page until the server has taken them.

export const MEMBER_PHOTOS = 8;
/** How long the saved strip shows before the page and the group page close. */
export const SAVED_MS = 1000;

export type TextField = 's_grp_title' | 's_grp_desc';
export type MembershipPage = 'memberList' | 'approve' | 'changeManager';

export type InformationFrame = Pick<Frame, 'http' | 'app' | 'Store' | 'appInd' | 'shell'> &
  Pick<DialogServices, 'modalService' | 'dialogService'> & {
    support: Pick<Frame['support'], 'clicked' | 'back' | 'changeWebviewDetail'>;
  };

/** What saving the text editor does: keep the trimmed text, refuse an empty or too long one, or leave the field as it was. */
export function textOutcome(field: TextField, text: string): { keep: string } | { refuse: string } | 'unchanged' {
  if (text === '') return { refuse: field === 's_grp_title' ? 'group_name_not_null' : 'group_tip_content' };
  const tooLong = lengthProblem(field, text);
  if (tooLong) return { refuse: tooLong };
  const trimmed = text.trim();
  return trimmed === '' ? 'unchanged' : { keep: trimmed };
}

/** The group home's count changes after leaving or dismissing a group. */
export function exitChanges(loadedPrivacy: number, manager: boolean): CounterChange[] {
  const changes: CounterChange[] = [];
  if (loadedPrivacy === OPEN_GROUP) changes.push(['ogt', 'cancel']);
  else if (!manager) changes.push(['fgt', 'add']);
  changes.push(['mgt', 'cancel']);
  return changes;
}

export function informationController(frame: InformationFrame) {
  const groupId = groupIdOf(frame);
  const gid = encodeURIComponent(groupId);
  const state = reactive({
    loaded: false,
    detail: null as GroupDetailReply | null,
    /** The privacy as the server has it; an open group keeps its type. */
    loadedPrivacy: 0,
    view: 'detail' as 'detail' | 'text',
    editor: { title: '', field: 's_grp_title' as TextField, text: '' },
    panel: false,
    saved: false,
    saving: false,
    exiting: false,
  });
  const manager = computed(() => !!state.detail && (state.detail.isManager || state.detail.isNormal === false));
  const closed = computed(() => state.loadedPrivacy !== OPEN_GROUP);
  const members = shallowRef<Loader<SnsGroupMember> | null>(null);
  const pending = shallowRef<Loader<SnsGroupMember> | null>(null);

  async function load() {
    const reply = await frame.http.post(groupDetail.path + gid);
    const body = reply.data;
    if (!isRecord(body) || body.status !== 'success' || !isRecord(body.snsGroup)) return;
    const detail = body as unknown as GroupDetailReply;
    state.detail = detail;
    state.loadedPrivacy = Number(detail.s_grp_private);
    state.loaded = true;
    const seesMembers = detail.isGroupMember || detail.isNormal === false;
    if ((closed.value && detail.isGroupMember) || detail.isNormal === false) {
      members.value = memberList(frame, 'myMember', groupId, { pageSize: MEMBER_PHOTOS });
      void members.value.loaderMore();
    }
    if (closed.value && seesMembers && manager.value) {
      pending.value = memberList(frame, 'pending', groupId);
      void pending.value.loaderMore();
    }
  }

  function edit(type: 'text' | 'select', title?: string, key?: TextField) {
    if (!manager.value || !state.detail) return;
    if (type === 'select') {
      if (closed.value) state.panel = true;
      return;
    }
    if (!title || !key) return;
    state.editor = { title, field: key, text: state.detail.snsGroup[key] };
    state.view = 'text';
  }

  function saveText() {
    if (!state.detail) return;
    const outcome = textOutcome(state.editor.field, state.editor.text);
    if (typeof outcome === 'object' && 'refuse' in outcome) return frame.dialogService.modal(outcome.refuse, 'o');
    if (outcome !== 'unchanged') state.detail.snsGroup[state.editor.field] = outcome.keep;
    state.view = 'detail';
  }
  const showDetail = () => void (state.view = 'detail');

  function saveSelect(value: number) {
    if (state.detail) state.detail.snsGroup.s_grp_private = value;
    state.panel = false;
  }
  const toggle = () => void (state.panel = !state.panel);

  const showPage = (name: MembershipPage) => openTarget(frame, clickTarget(`${name}.html?groupId=${gid}`));
  const openPerson = (id: number | null | undefined) => {
    if (id) void openTarget(frame, personUrl(id));
  };

  async function updateGroup() {
    if (!state.detail || !manager.value || state.saving) return;
    const g = state.detail.snsGroup;
    const fields: GroupUpdate = {
      s_grp_id: g.s_grp_id,
      s_grp_private: Number(g.s_grp_private),
      s_grp_title: g.s_grp_title,
      s_grp_desc: g.s_grp_desc,
    };
    state.saving = true;
    const reply = await frame.http.post(groupUpdate.path, { json: JSON.stringify(fields) });
    state.saving = false;
    if (!isRecord(reply.data) || reply.data.status !== 'success') return;
    state.saved = true;
    // The information page and the group page close, so the group page opens fresh next time.
    setTimeout(() => frame.support.back(2), SAVED_MS);
  }

  /** Leaves (a member) or dismisses (the manager) once confirmed; the windows follow only a success. */
  function exit() {
    if (!state.detail || state.exiting) return;
    void frame.modalService.modal((scope, handle) => {
      scope.modalText = 'global_sure';
      scope.modalCancel = () => handle.dismiss('cancel');
      scope.modalOk = () => {
        handle.close();
        void signOut();
      };
    });
  }

  async function signOut() {
    state.exiting = true;
    const shell = frame.appInd ? frame.shell : null;
    const waiting = shell?.ui.showWaiting() ?? null;
    const reply = await frame.http.post(signOutGroup.path + gid);
    if (!isRecord(reply.data) || reply.data.status !== 'success') {
      waiting?.close();
      state.exiting = false;
      return;
    }
    tellGroupMain(frame, exitChanges(state.loadedPrivacy, manager.value));
    const list = shell?.windows.current().opener()?.opener() ?? null;
    const done = () => {
      waiting?.close();
      frame.support.back(2);
    };
    if (!list) return done();
    // The list reloads without the group; this page's own waiting dialog covers the reload.
    frame.support.changeWebviewDetail(list.id, done, true);
  }

  void load();
  return {
    state,
    manager,
    closed,
    members,
    pending,
    edit,
    saveText,
    showDetail,
    saveSelect,
    toggle,
    showPage,
    openPerson,
    updateGroup,
    exit,
  };
}

export type InformationController = ReturnType<typeof informationController>;
