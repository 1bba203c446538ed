import { reactive } from 'vue';
import type { KbAttachment, KbDetailReply, KbItem } from '../../../common/knowledgeCenter.ts';
import { createQelVideo, type QelVideo } from '../../course/vod/qelVideo.ts';
import type { Frame } from '../../frame/frame.ts';
import { htmlDecode, sanitizerReady } from '../../frame/lazySanitize.ts';
import { followCollectCount, type SnsToggle } from '../../frame/sns.ts';
import { getUrlParam } from '../../frame/url.ts';
import { KB_TYPES, knowledgeService } from '../knowledgeService.ts';
import bannerExcel from './images/banner_excel.svg';
import bannerPdf from './images/banner_pdf.svg';
import bannerPpt from './images/banner_ppt.svg';
import bannerWord from './images/banner_word.svg';

// One knowledge item, shown by its type: an article as sanitised rich text, a document as a banner that
// opens the document page, pictures in the image viewer, a video on a player that keeps its place. Files
// of the server play with the item's media token from the detail reply, never with the session token.

export type KbDetailFrame = Pick<
  Frame,
  'win' | 'http' | 'Store' | 'serverHost' | 'appInd' | 'callNative' | 'alertService'
> & { support: Pick<Frame['support'], 'clicked' | 'back' | 'unlockOrientation'> };

/** The store key under which the document page finds its title. */
export const KB_TITLE_KEY = 'kbTitle';
export const COMMENT_PAGE = '../comment/list.html';
export const DOC_PAGE = 'docPage.html';
/** The player element handed to the video service. */
export const VIDEO_ID = 'video';

/** The header's title key of a type; none for an unknown one. */
export const titleKeyOf = (type: unknown): string => KB_TYPES.find((t) => t.value && t.value === type)?.detail ?? '';

/** A document's banner by its kind; no banner without a kind. */
export function bannerOf(docType: unknown): string | null {
  if (docType === undefined || docType === null || docType === '') return null;
  if (docType === 'XLS') return bannerExcel;
  if (docType === 'PPT') return bannerPpt;
  if (docType === 'PDF') return bannerPdf;
  return bannerWord;
}

export interface PhotoEntry {
  src: string;
  /** Digit texts from the file name, or 500. */
  w: string | number;
  h: string | number;
}

/** The viewer's list: each file's size from its name, name_W_H.ext, else 500 by 500. */
export function imageListOf(
  attachments: readonly Partial<KbAttachment>[] | undefined,
  serverHost: string,
): PhotoEntry[] {
  return (attachments ?? []).map((a) => {
    const url = typeof a.kba_url === 'string' ? a.kba_url : '';
    const dot = url.lastIndexOf('.');
    const parts = (dot < 0 ? url : url.slice(0, dot)).split('_');
    const [w, h] = parts.length === 3 ? [parts[1], parts[2]] : [500, 500];
    return { src: url ? serverHost + url : '', w, h };
  });
}

/** The player's source: an online video's outside address, else the first file with the media token. */
export function videoSourceOf(item: Partial<KbItem>, serverHost: string, mediaToken: string): string {
  if (item.kbi_online === 'ONLINE') return typeof item.kbi_content === 'string' ? item.kbi_content : '';
  const url = item.attachments?.[0]?.kba_url;
  return url ? `${serverHost}${url}?token=${encodeURIComponent(mediaToken)}` : '';
}

/** The video area: two thirds of the page's width high (to two decimals), the player 30 px narrower. */
export const videoSizeOf = (pageWidth: number) => ({
  width: pageWidth - 30,
  height: Math.round(pageWidth * 0.67 * 100) / 100,
});

/** The document page's `url` query: the preview address with its "&amp;" undone, percent-encoded. */
export const previewQueryOf = (previewUrl: unknown): string =>
  typeof previewUrl === 'string' && previewUrl ? encodeURIComponent(previewUrl.replace(/&amp;/g, '&')) : '';

const toggle = (type: 'like' | 'collect', item: Partial<KbItem> | null): SnsToggle => {
  const counts = item?.snsCount;
  const count = (type === 'like' ? counts?.s_cnt_like_count : counts?.s_cnt_collect_count) ?? 0;
  const record: SnsToggle = {
    type,
    id: item?.kbi_id ?? '',
    module: 'Knowledge',
    tkhId: 0,
    count,
    flag: item?.sns?.[type] === true,
  };
  // The favourite toggle counts in showCount.
  if (type === 'collect') record.showCount = count;
  return record;
};

export function detailController(frame: KbDetailFrame) {
  const search = frame.win.location.search;
  const id = getUrlParam('kbiId', search) || frame.Store.get('kbiId');
  const service = knowledgeService(frame);
  const state = reactive({
    loaded: false,
    item: null as KbItem | null,
    like: toggle('like', null),
    collect: toggle('collect', null),
    /** Sanitised markup of an article, drawn once the sanitiser is in. */
    body: '',
    banner: null as string | null,
    images: [] as PhotoEntry[],
    src: '',
    width: 0,
    height: 0,
  });
  followCollectCount(() => state.collect);
  let video: QelVideo | null = null;

  function showVideo(item: KbItem, mediaToken: string) {
    Object.assign(state, videoSizeOf(frame.win.innerWidth));
    state.src = videoSourceOf(item, frame.serverHost, mediaToken);
    video = createQelVideo(frame, {
      viewCourseId: String(item.kbi_id),
      viewUserId: frame.Store.get('loginUser'),
      courseNum: String(item.attachments?.[0]?.kba_id ?? ''),
    });
    if (frame.appInd) frame.support.unlockOrientation();
  }

  async function showArticle(item: KbItem) {
    try {
      await sanitizerReady();
      state.body = htmlDecode(item.kbi_content, frame.serverHost);
    } catch {
      frame.alertService.add('danger', 'error_connect_fail', 2000);
    }
  }

  async function start(): Promise<void> {
    if (!id) return;
    const reply: KbDetailReply | null = await service.getDetail(id);
    state.loaded = true;
    // A failure leaves the page empty; the pipeline has shown the server's message.
    if (!reply) return;
    const item = reply.kbItem;
    state.item = item;
    state.like = toggle('like', item);
    state.collect = toggle('collect', item);
    if (item.kbi_type === 'VEDIO') showVideo(item, typeof reply.mediaToken === 'string' ? reply.mediaToken : '');
    else if (item.kbi_type === 'DOCUMENT') state.banner = bannerOf(item.docType);
    else if (item.kbi_type === 'IMAGE') state.images = imageListOf(item.attachments, frame.serverHost);
    else if (item.kbi_type === 'ARTICLE') await showArticle(item);
  }

  /** The player element is on the page: the video service keeps its place from now on. */
  function attachPlayer() {
    video?.setQelVideo(VIDEO_ID);
  }

  function openDocument() {
    const item = state.item;
    if (!item) return;
    frame.Store.set(KB_TITLE_KEY, item.kbi_title);
    void frame.support.clicked(`${DOC_PAGE}?url=${previewQueryOf(item.previewUrl)}`, false);
  }

  function openComments() {
    const item = state.item;
    if (!item) return;
    void frame.support.clicked(`${COMMENT_PAGE}?module=Knowledge&id=${encodeURIComponent(String(item.kbi_id))}`, true);
  }

  function back() {
    frame.support.back();
    if (frame.appInd) frame.support.unlockOrientation();
  }

  /** The player could not read its source: the learner hears of it instead of a black player. */
  const videoError = () => frame.alertService.add('danger', 'mod_find_error', 2000);

  return { state, id, start, attachPlayer, openDocument, openComments, back, videoError };
}

export type KbDetailController = ReturnType<typeof detailController>;
