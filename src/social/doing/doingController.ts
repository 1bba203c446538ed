import { reactive, shallowRef, type ShallowRef } from 'vue';
import { MAX_DOING_CHARS, type DoingFile, type SnsDoing } from '../../../common/personalSpace.ts';
import type { CommentUser } from '../../../common/social.ts';
import { isRecord } from '../../../common/wire.ts';
import type { DialogServices } from '../../frame/dialogHost.ts';
import type { Frame } from '../../frame/frame.ts';
import { openTarget, personUrl } from '../../frame/links.ts';
import { Loader } from '../../frame/lists.ts';
import { postAttachments } from '../../frame/postAttachments.ts';
import { attachmentAddress } from '../../frame/serverFile.ts';
import type { Sns } from '../../frame/sns.ts';
import type { Attachments } from '../../frame/uploads.ts';
import { doingUpload, doingUserJson } from '../personalSpaceApi.ts';
import { isOwnPage, personOf } from '../personal/person.ts';
import { doingThread, prepareEntry, type DoingEntry } from './doingThread.ts';

// A person's feed views/personal/doing: the list of entries, and for the owner the write view with its
// picture and file attachments, uploaded at once and posted with the text.

export const MODULE = 'Doing';
export type AttachmentKind = 'ALL' | 'Img' | 'Doc';

/**
 * A page of the feed; each page's entries arrive prepared, those shown before keep their state. A group's
 * feed names the group as its target under the module "Group".
 */
export class DoingLoader extends Loader<DoingEntry> {
  constructor(
    http: Frame['http'],
    person: string,
    private readonly module: string = MODULE,
    target: string = person,
  ) {
    const p = encodeURIComponent(person);
    super(http, `${doingUserJson.path}${p}/${module}/${encodeURIComponent(target)}`, { isMobile: true });
  }
  protected override takeIn(rows: unknown, total: unknown, pageSize: unknown): void {
    const prepared = Array.isArray(rows)
      ? rows.map((r) => (isRecord(r) ? prepareEntry(r as unknown as SnsDoing, this.module) : r))
      : rows;
    super.takeIn(prepared, total, pageSize);
  }
}

/** Why a post may not go, as its notice; null when it may. */
export function postProblem(text: string): string | null {
  if (text.trim() === '') return 'personal_tip_doing_notNull';
  if (Array.from(text).length > MAX_DOING_CHARS) return 'personal_tip_doing_length';
  return null;
}

export type DoingFrame = Pick<Frame, 'http' | 'app' | 'Store' | 'serverHost'> &
  Pick<DialogServices, 'modalService' | 'dialogService'> & {
    support: Pick<Frame['support'], 'clicked' | 'openOtherSiteUrl'>;
  };

export type DoingUploads = Pick<Attachments, 'uploadState' | 'upload' | 'reloadPending' | 'deleteAllImg'>;

export interface DoingPost {
  problem: (text: string) => string | null;
  action: string;
  module: string;
  target: string;
  notice: string;
}

/**
 * The write view's publish: one post at a time, and the text stays in the box until the server has taken
 * it; `done` runs once the notice is closed.
 */
export function doingPublisher(
  frame: Pick<DoingFrame, 'dialogService'>,
  sns: Sns,
  state: { text: string; publishing: boolean },
  post: DoingPost,
  done: () => void,
) {
  return async () => {
    if (state.publishing) return;
    const problem = post.problem(state.text);
    if (problem) return frame.dialogService.modal(problem, 'o');
    state.publishing = true;
    await sns.addDoing(state.text, post.action, post.module, post.target, () => {
      frame.dialogService.modal(post.notice, 'o', () => {
        state.text = '';
        done();
      });
    });
    state.publishing = false;
  };
}

/** The replies and deletions of a feed's entries, over the page the list holds. */
export const feedThread = (
  frame: DoingFrame,
  sns: Sns,
  list: ShallowRef<DoingLoader | null>,
  module: string,
  countedAs?: Parameters<typeof doingThread>[3],
) =>
  doingThread(
    {
      sns,
      modalService: frame.modalService,
      dialogService: frame.dialogService,
      loginUser: () => frame.Store.get('loginUser'),
    },
    () => list.value?.items ?? [],
    module,
    countedAs,
  );

/** Where a feed's files and people open. */
export const feedLinks = (frame: DoingFrame) => ({
  openFile: (f: DoingFile) => frame.support.openOtherSiteUrl(attachmentAddress(frame.serverHost, f)),
  openPerson: (u: CommentUser | null | undefined) => {
    if (u) void openTarget(frame, personUrl(u.usr_ent_id));
  },
});

/** `loadUploads`: the attachment operations, fetched when the write view is first opened. */
export function doingController(frame: DoingFrame, sns: Sns, loadUploads?: () => Promise<DoingUploads>) {
  const person = personOf(frame);
  const loginUser = frame.Store.get('loginUser');
  const state = reactive({
    view: 'list' as 'list' | 'write',
    text: '',
    kind: 'ALL' as AttachmentKind,
    publishing: false,
    canWrite: isOwnPage(person, loginUser),
  });
  const list = shallowRef<DoingLoader | null>(null);
  const buildList = () => void (list.value = new DoingLoader(frame.http, person));

  const thread = feedThread(frame, sns, list, MODULE);

  const attachments = postAttachments(frame, doingUpload.path, MODULE, loadUploads);
  const upload = attachments.upload;

  function toggleWrite() {
    state.view = state.view === 'list' ? 'write' : 'list';
    if (state.view === 'write' && state.canWrite) void attachments.prepare();
  }
  const checkType = (kind: AttachmentKind) => void (state.kind = kind);

  const publishDoing = doingPublisher(
    frame,
    sns,
    state,
    { problem: postProblem, action: 'doing', module: MODULE, target: loginUser, notice: 'doing_message_post' },
    () => {
      state.view = 'list';
      attachments.clear();
      buildList();
    },
  );
  const { openFile, openPerson } = feedLinks(frame);

  buildList();

  return { state, list, thread, toggleWrite, checkType, upload, publishDoing, openFile, openPerson, buildList };
}

export type DoingController = ReturnType<typeof doingController>;
