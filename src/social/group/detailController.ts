/*
 * Loads one group and offers either its feed or a request to join it. The loaded detail decides
 * through `feed` which of the two applies, and a list is built only when the feed shows.
 * Publishing, replies and links reuse the helpers of the personal feed, given this module's name
 * and the group's id. Both a post and a join request finish in the callback of their notice, after
 * the server has accepted them.
 */
import { computed, reactive, shallowRef } from 'vue';
import { OPEN_GROUP, MEMBER_PENDING, type GroupDetailReply } from '../../../common/group.ts';
import { MAX_DOING_CHARS } from '../../../common/personalSpace.ts';
import { isRecord } from '../../../common/wire.ts';
import type { Frame } from '../../frame/frame.ts';
import { clickTarget, openTarget, personUrl } from '../../frame/links.ts';
import { postAttachments } from '../../frame/postAttachments.ts';
import type { Sns } from '../../frame/sns.ts';
import {
  DoingLoader,
  doingPublisher,
  feedLinks,
  feedThread,
  type AttachmentKind,
  type DoingFrame,
  type DoingUploads,
} from '../doing/doingController.ts';
import { applyJoinGroup, groupDetail, groupUpload } from '../groupApi.ts';
import { groupIdOf, tellGroupMain } from './group.ts';

// The group page views/group/detail: the group's feed with its write view for those who see it, else the
// group's card with the join request.

export const MODULE = 'Group';

/** Why a post may not go, as its notice; null when it may. */
export function groupPostProblem(text: string): string | null {
  if (text.trim() === '') return 'group_tip_doing_notNull';
  // Counts code points, not UTF-16 units: an emoji such as 😀 has a `length` of 2 but counts as one
  // here, so 100 of them pass.
  if (Array.from(text).length > MAX_DOING_CHARS) return 'group_tip_doing_length';
  return null;
}

/** Whether the page shows the feed: an open group, a member, or a user with rights over every group. */
export const showsFeed = (d: Pick<GroupDetailReply, 's_grp_private' | 'isGroupMember' | 'isNormal'>) =>
  Number(d.s_grp_private) === OPEN_GROUP || d.isGroupMember === true || d.isNormal === false;

export type DetailFrame = DoingFrame & Pick<Frame, 'appInd' | 'shell'>;

export function detailController(frame: DetailFrame, sns: Sns, loadUploads?: () => Promise<DoingUploads>) {
  const groupId = groupIdOf(frame);
  const loginUser = frame.Store.get('loginUser');
  const state = reactive({
    loaded: false,
    detail: null as GroupDetailReply | null,
    view: 'feed' as 'feed' | 'write',
    text: '',
    kind: 'ALL' as AttachmentKind,
    publishing: false,
    applying: false,
  });
  // False until the detail has arrived, so an unloaded page doesn't count as one that shows the
  // feed.
  const feed = computed(() => !!state.detail && showsFeed(state.detail));
  const list = shallowRef<DoingLoader | null>(null);
  // The person in the feed's address is the logged-in user; the group goes in as the target.
  const buildList = () => void (list.value = new DoingLoader(frame.http, loginUser, MODULE, groupId));

  // Deletions are counted under the same id that `publishDoing` posts with. An entry's own target
  // id may be written differently, as '2' against 'enc2' in the tests, and would then not match.
  const thread = feedThread(frame, sns, list, MODULE, () => groupId);
  const attachments = postAttachments(frame, groupUpload.path, MODULE, loadUploads);

  async function load() {
    const reply = await frame.http.post(groupDetail.path + encodeURIComponent(groupId));
    const body = reply.data;
    // A failed or malformed reply leaves `loaded` false, `detail` null and the list unbuilt.
    if (!isRecord(body) || body.status !== 'success' || !isRecord(body.snsGroup)) return;
    state.detail = body as unknown as GroupDetailReply;
    state.loaded = true;
    // Has to follow the assignment of `detail`, from which `feed` is computed.
    if (feed.value) buildList();
  }

  function toggleWrite() {
    state.view = state.view === 'feed' ? 'write' : 'feed';
    // Not awaited: the write view opens at once while the attachments get ready.
    if (state.view === 'write') void attachments.prepare();
  }
  const checkType = (kind: AttachmentKind) => void (state.kind = kind);

  // The opener's count follows in SNS once the post is taken.
  const publishDoing = doingPublisher(
    frame,
    sns,
    state,
    { problem: groupPostProblem, action: 'group', module: MODULE, target: groupId, notice: 'group_message_post' },
    () => {
      state.view = 'feed';
      attachments.clear();
      // A new loader replaces the old list, so the post comes from the server rather than being
      // inserted here.
      buildList();
    },
  );

  /** The request to join; the card turns pending and the home's counts change once the server has it. */
  async function applyJoin() {
    // The check on `detail` also carries the callback below, which reads it without a further
    // test; nothing here sets it back to null.
    if (state.applying || !state.detail) return;
    state.applying = true;
    const reply = await frame.http.post(applyJoinGroup.path + encodeURIComponent(groupId));
    if (!isRecord(reply.data) || reply.data.status !== 'success') {
      state.applying = false;
      return;
    }
    // On success `applying` stays true until this notice is closed, which keeps a second tap from
    // sending another request.
    frame.dialogService.modal('welcome_join_group', 'o', () => {
      tellGroupMain(frame, [
        ['mgt', 'add'],
        ['fgt', 'cancel'],
      ]);
      const group = state.detail!.snsGroup;
      // Spreading a missing `s_gpm` adds nothing, so the pending status is set even for a user who
      // had no membership record.
      group.s_gpm = { ...group.s_gpm, s_gpm_status: MEMBER_PENDING };
      state.applying = false;
    });
  }

  const showInfomation = () =>
    openTarget(frame, clickTarget(`information.html?groupId=${encodeURIComponent(groupId)}`));
  const openManager = () => {
    const uid = state.detail?.snsGroup.s_grp_uid;
    if (uid) void openTarget(frame, personUrl(uid));
  };
  const { openFile, openPerson } = feedLinks(frame);

  // Starts without being awaited, so the caller receives the controller while `detail` is still
  // null.
  void load();
  return {
    state,
    feed,
    list,
    thread,
    toggleWrite,
    checkType,
    upload: attachments.upload,
    publishDoing,
    applyJoin,
    showInfomation,
    openManager,
    openFile,
    openPerson,
  };
}

export type DetailController = ReturnType<typeof detailController>;
