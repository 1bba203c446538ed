import { computed, reactive } from 'vue';
import {
  KB_DEFAULT_IMAGE,
  KNOWLEDGE_TYPE_VALUES,
  MAX_KB_DESC,
  MAX_KB_TITLE,
  type KbAttachment,
  type KbCatalog,
  type KbInsertJson,
  type KbInsertRequest,
  type KbTag,
  type KnowledgeType,
} from '../../../common/knowledgeCenter.ts';
import { isRecord } from '../../../common/wire.ts';
import type { DialogServices } from '../../frame/dialogHost.ts';
import type { Frame } from '../../frame/frame.ts';
import type { UploadFile, UploadReply } from '../../frame/uploads.ts';
import type { UserInfoDetail } from '../../frame/userService.ts';
import { KB_ATTACHMENT_DELETE, KB_UPLOAD } from '../knowledgeApi.ts';
import type { KnowledgeService } from '../knowledgeService.ts';

// The sharing page views/knowledge/create: the share form, the tag list and the catalogue list, one shown
// at a time. What the user typed and chose stays on the page until the server has taken the share.

export type CreateView = 'form' | 'tag' | 'catalog';
export type FileType = Exclude<KnowledgeType, 'ARTICLE'>;

/** The extensions each type takes, compared as written: "JPG" and "jpg" pass, "Jpg" does not. */
export const FILE_EXTENSIONS: Record<FileType, readonly string[]> = {
  IMAGE: ['jpg', 'jpeg', 'gif', 'png', 'JPG', 'JPEG', 'GIF', 'PNG'],
  DOCUMENT: [
    ...['doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx', 'pdt', 'pdf'],
    ...['DOC', 'DOCX', 'XLS', 'XLSX', 'PPT', 'PPTX', 'PDT', 'PDF'],
  ],
  VEDIO: ['mp4', 'MP4', 'mov', 'MOV'],
};

const TITLE_TIPS: Record<KnowledgeType, string> = {
  ARTICLE: 'knowledge_title_tip_article',
  DOCUMENT: 'knowledge_title_tip_document',
  IMAGE: 'knowledge_title_tip_image',
  VEDIO: 'knowledge_title_tip_vedio',
};

/** Where my shares open after a share, on the pending tab; their back leaves this page too. */
export const PENDING_SHARES = 'myShare.html?addInd=true&show=notApprove';
const NOTICE_MS = 2000;

export const typeOf = (value: string | null): KnowledgeType | null =>
  KNOWLEDGE_TYPE_VALUES.includes(value as KnowledgeType) ? (value as KnowledgeType) : null;

export const titleTip = (type: KnowledgeType) => TITLE_TIPS[type];

/**
 * Whether a chosen file may go: 'skip' (nothing chosen, or a page without files) stops silently, a
 * translation key stops with its dialog.
 */
export function fileProblem(type: KnowledgeType | null, name: string | null): 'skip' | string | null {
  if (name === null || !type || type === 'ARTICLE') return 'skip';
  const dot = name.lastIndexOf('.');
  const ext = dot >= 0 ? name.slice(dot + 1) : null;
  return ext !== null && FILE_EXTENSIONS[type].includes(ext) ? null : 'knowledge_tip_fileType';
}

export interface Marked {
  select: boolean;
}
export type MarkedCatalog = KbCatalog & Marked;
export type MarkedTag = KbTag & Marked;
/** An uploaded attachment with its thumbnail's number on the page. */
export type Thumb = KbAttachment & { index: number };

export interface ShareDraft {
  type: KnowledgeType;
  /** The title and the introduction as the fields' plain text; the introduction is absent until typed. */
  title: string;
  desc?: string;
  article: string;
  attachments: readonly KbAttachment[];
  catalogs: readonly MarkedCatalog[];
  tags: readonly MarkedTag[];
  /** The saved catalogue text; empty until the catalogue list is saved. */
  catalogText: string;
}

export interface Problem {
  key: string;
  values?: Record<string, number>;
}

const length = (text: string) => Array.from(text).length;

/** The content sent: the article text, or the attachments' ids joined by ",". */
export const contentOf = (d: Pick<ShareDraft, 'type' | 'article' | 'attachments'>) =>
  d.type === 'ARTICLE' ? d.article : d.attachments.map((a) => a.kba_id).join(',');

/** The first check that fails, in the order the form tells them; null when the share may go. */
export function shareProblem(d: ShareDraft): Problem | null {
  if (d.title.trim() === '') return { key: 'knowledge_tip_title' };
  if (length(d.title) > MAX_KB_TITLE)
    return { key: 'global_title_length_limit', values: { value1: MAX_KB_TITLE, value2: MAX_KB_TITLE * 2 } };
  if (d.desc !== undefined && length(d.desc) > MAX_KB_DESC)
    return { key: 'global_Introduction_length_limit', values: { value1: MAX_KB_DESC, value2: MAX_KB_DESC * 2 } };
  if (contentOf(d).trim() === '') return { key: 'knowledge_tip_content' };
  // A document or a video holds one file: an earlier one whose delete failed must go first.
  if (d.type !== 'IMAGE' && d.attachments.length > 1) return { key: 'knowledge_tip_one_file' };
  if (!d.catalogs.some((c) => c.select) || d.catalogText === '') return { key: 'knowledge_tip_catalog' };
  return null;
}

/** The marked entries' `field`, joined by ",". */
const joinMarked = <T extends Marked>(list: readonly T[], field: (e: T) => number | string) =>
  list
    .filter((e) => e.select)
    .map(field)
    .join(',');

/** The share's form body; the marks count whether their list was saved or not. */
export function shareBody(d: ShareDraft): KbInsertRequest {
  const json: KbInsertJson = {
    kbi_title: d.title,
    ...(d.desc !== undefined ? { kbi_desc: d.desc } : {}),
    kbi_content: contentOf(d),
    kbi_type: d.type,
    kbi_default_image: KB_DEFAULT_IMAGE,
    kbi_online: 'OFFLINE',
  };
  return {
    json: JSON.stringify(json),
    tag: joinMarked(d.tags, (t) => t.tag_id),
    catalog: joinMarked(d.catalogs, (c) => c.kbc_id),
  };
}

/** The attachment an upload's reply names; null when it names none. */
export function uploadedAttachment(reply: UploadReply): KbAttachment | null {
  const result = isRecord(reply.result) ? reply.result : null;
  const att = result && isRecord(result.attachment) ? result.attachment : null;
  if (!att || (typeof att.kba_id !== 'number' && typeof att.kba_id !== 'string') || att.kba_id === '') return null;
  return { kba_id: att.kba_id as number, kba_url: typeof att.kba_url === 'string' ? att.kba_url : '' };
}

export type CreateFrame = Pick<Frame, 'serverHost' | 'translate' | 'alertService'> &
  Pick<DialogServices, 'dialogService'> & { support: Pick<Frame['support'], 'clicked'> };

export interface CreateDeps {
  /** The page's `type` query. */
  type: string | null;
  service: Pick<KnowledgeService, 'getCat' | 'getTag' | 'addKbItem'>;
  userInfo: () => Promise<UserInfoDetail | null>;
  uploadFile: UploadFile;
  /** Deletes an upload on the server (a path of it); true once it is gone. */
  deleteUpload: (path: string) => Promise<boolean>;
}

export function createController(frame: CreateFrame, deps: CreateDeps) {
  const type = typeOf(deps.type);
  const state = reactive({
    view: 'form' as CreateView,
    type,
    title: '',
    desc: undefined as string | undefined,
    article: '',
    catalogs: [] as MarkedCatalog[],
    tags: [] as MarkedTag[],
    catalogText: '',
    tagText: '',
    /** In upload order; the page shows the newest first. */
    attachments: [] as Thumb[],
    sharing: false,
    /** Taken by the server: a second tap must not send it again. */
    shared: false,
  });
  let nextIndex = 1;
  const thumbs = computed(() => [...state.attachments].reverse());
  const notice = (key: string) => frame.alertService.add('danger', key, NOTICE_MS);
  const dialog = (p: Problem) => frame.dialogService.modal(frame.translate(p.key, p.values));

  async function open() {
    const [cats, tags] = await Promise.all([deps.service.getCat(), deps.service.getTag()]);
    state.catalogs = cats.map((c) => ({ ...c, select: false }));
    state.tags = tags.map((t) => ({ ...t, select: false }));
  }

  async function presetTitle() {
    const record = await deps.userInfo();
    // A title typed before the record came is the user's.
    if (!type || !record || state.title !== '') return;
    state.title = frame.translate(titleTip(type), { value: record.regUser.usr_display_bil ?? '' });
  }

  function openCatalogs() {
    if (state.catalogText === '') for (const c of state.catalogs) c.select = false;
    state.view = 'catalog';
  }
  const openTags = () => void (state.view = 'tag');
  const toggle = (entry: Marked) => void (entry.select = !entry.select);
  function saveSelect() {
    if (state.tags.length) state.tagText = joinMarked(state.tags, (t) => t.tag_title);
    if (state.catalogs.length) state.catalogText = joinMarked(state.catalogs, (c) => c.kbc_title);
    state.view = 'form';
  }
  const backToForm = () => void (state.view = 'form');

  async function deleteAttachment(thumb: Thumb): Promise<boolean> {
    const ok = await deps.deleteUpload(
      `${KB_ATTACHMENT_DELETE}${encodeURIComponent(String(thumb.kba_id))}?developer=mobile`,
    );
    if (!ok) {
      notice('request_failed');
      return false;
    }
    state.attachments = state.attachments.filter((a) => a.kba_id !== thumb.kba_id);
    return true;
  }

  /** Sends a chosen file; a document or a video takes the place of the one before it. */
  function upload(file: File | null) {
    const problem = fileProblem(type, file ? file.name : null);
    if (problem === 'skip') return;
    if (problem) return dialog({ key: problem });
    deps.uploadFile({
      file,
      url: frame.serverHost + KB_UPLOAD,
      showProgress: true,
      success: (reply) => {
        const attachment = uploadedAttachment(reply);
        if (!attachment) return notice('request_failed');
        state.attachments.push({ ...attachment, index: nextIndex++ });
        if (type !== 'IMAGE' && state.attachments.length > 1) {
          const before = state.attachments[state.attachments.length - 2]!;
          void deleteAttachment(before);
        }
      },
      fail: (reply) => notice(typeof reply?.msg === 'string' && reply.msg ? reply.msg : 'request_failed'),
    });
  }

  const draft = (): ShareDraft => ({
    type: type!,
    title: state.title,
    desc: state.desc,
    article: state.article,
    attachments: state.attachments,
    catalogs: state.catalogs,
    tags: state.tags,
    catalogText: state.catalogText,
  });

  async function share() {
    if (state.sharing || state.shared) return;
    // Opened without a type the page can share nothing.
    if (!type) return notice('request_failed');
    const problem = shareProblem(draft());
    if (problem) return dialog(problem);
    state.sharing = true;
    const reply = await deps.service.addKbItem(shareBody(draft())).finally(() => (state.sharing = false));
    const body = reply.data;
    if (isRecord(body) && body.status === 'success') {
      state.shared = true;
      frame.dialogService.modal('share_success', 'o', () => void frame.support.clicked(PENDING_SHARES, true));
      return;
    }
    // The pipeline tells of error replies and failed requests; a refusal of the share's own is told here.
    if (isRecord(body) && body.status !== 'error' && typeof body.msg === 'string' && body.msg) notice(body.msg);
  }

  void open();
  void presetTitle();

  return {
    state,
    thumbs,
    openCatalogs,
    openTags,
    toggle,
    saveSelect,
    backToForm,
    upload,
    deleteAttachment,
    share,
  };
}

export type CreateController = ReturnType<typeof createController>;
