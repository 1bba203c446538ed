import { reactive } from 'vue';
import {
  createPlayer,
  mediaToken,
  RDG_CONTENT_PATH,
  resourceAddress,
  type ModuleFrame,
  type PlayerOptions,
} from '../module/moduleFrame.ts';
import { first } from '../module/moduleService.ts';
import { previewUrl } from '../api.ts';
import { decodeAmp, sourceAddress } from '../reading/readingPlan.ts';
import { moduleVideo } from '../vod/qelVideo.ts';
import { extensionOf, isDoc, isImage } from './documentKind.ts';
import type { ModuleContentReply, ModuleSource } from '../../../common/course.ts';

// The combined player views/module/sfp_vod_content: a lecture video in one or more clips above its
// document. The clips play one after the other or by their buttons; the page remembers which clip the
// learner left on, and the video service where in it.

const CLIP_JOIN = '@^@';
export const PREVIEW_PATH = previewUrl.path;
/** More clips than this need a second row of buttons: the document starts lower. */
const CLIPS_IN_ONE_ROW = 5;

/** The clips' names: the text split at "@^@", or the text as the one clip. */
const clipNames = (text: string) => (text.includes(CLIP_JOIN) ? text.split(CLIP_JOIN) : [text]);

/** A stored clip number when it names one of the clips, else null. */
export function storedClip(text: string, count: number): number | null {
  if (text.trim() === '') return null;
  const n = Number(text);
  return Number.isInteger(n) && n >= 1 && n <= count ? n : null;
}

export function sfpVodContentController(frame: ModuleFrame, options: PlayerOptions = {}) {
  const player = createPlayer(frame, ['userEntId', 'modType', 'parentId'], options, {
    closeEmbed: true,
    honoursPreview: true,
    // Left before the clips came: the clip remembered from before stays.
    beforeLeave: () => {
      if (state.vodArray.length) frame.Store.set(clipKey, String(state.curVod));
    },
    backKeyFirst: () => {
      const doc = frame.win.document;
      if (!doc.fullscreenElement) return false;
      void doc.exitFullscreen?.()?.catch(() => {});
      return true;
    },
  });
  const { ids, begin } = player;
  const qelVideo = moduleVideo(frame, ids);
  const clipKey = `sfp${ids.resId}${ids.userEntId}${ids.modId}`;
  const state = reactive({
    title: '',
    vodArray: [] as string[],
    vodCount: 1,
    curVod: 1,
    /** The address the player plays first. */
    src: '',
    /** The document area's address; "" leaves it empty. */
    docUrl: '',
    loaded: false,
    failed: false,
  });

  const host = frame.serverHost;
  /** The folder of the module's files: its parent resource's (the module's own when it has none). */
  const folder = Number(ids.parentId) > 0 ? ids.parentId : ids.modId;
  /** Our server's address gets the module's media token; an outside one goes as it is. */
  const withToken = (address: string, token: string) =>
    host && token && address.startsWith(host) && !address.includes('token')
      ? `${address}${address.includes('?') ? '&' : '?'}token=${encodeURIComponent(token)}`
      : address;
  /** A module file is served from the parent's folder, with the module's media token. */
  function clipAddress(source: ModuleSource, name: string, token: string): string {
    if (source.type !== 'URL') return decodeAmp(resourceAddress(host, folder, name, token));
    return decodeAmp(withToken(name, token));
  }
  /** The clip that plays first when no clip is remembered: a module of another type keeps its own folder. */
  function firstClip(source: ModuleSource, name: string, token: string): string {
    if (source.type === 'URL' || ['SFP', 'VOD', 'RDG'].includes(ids.modType)) return clipAddress(source, name, token);
    return decodeAmp(withToken(`${host}/resource/${ids.modId}/${name}`, token));
  }

  async function showDocument(reply: ModuleContentReply) {
    const header = first(reply.header)!;
    const doc = header.subtype === 'SFP' ? first(header.source2) : first(header.source);
    if (!doc?.text) return;
    const ext = extensionOf(doc.text);
    const address = sourceAddress(doc.text, doc.type, isDoc(ext), { serverHost: host, modId: folder, token: '' });
    if ((doc.type === 'FILE' || doc.type === 'URL') && isDoc(ext)) {
      const r = await frame.http.post<{ path?: unknown }>(PREVIEW_PATH, { filePath: address });
      const path = r.data && typeof r.data === 'object' ? r.data.path : undefined;
      if (typeof path === 'string' && path) state.docUrl = path;
    } else if (doc.type === 'URL' && ext !== 'mp4' && !isImage(ext)) state.docUrl = address;
  }

  async function start() {
    if (frame.appInd) frame.support.unlockOrientation();
    const token = mediaToken(frame, ids);
    const reply = await player.open(RDG_CONTENT_PATH);
    begin(reply);
    const header = first(reply?.header);
    const source = first(header?.source);
    if (!reply || !header || !source) {
      state.loaded = true;
      state.failed = true;
      return;
    }
    state.title = String(first(header.title)?.text ?? '');
    const names = clipNames(String(source.text ?? ''));
    const t = await token;
    state.vodArray = names.map((name) => clipAddress(source, name, t));
    state.vodCount = names.length;
    const n = storedClip(frame.Store.get(clipKey), names.length);
    if (n !== null) state.curVod = n;
    state.src = n === null ? firstClip(source, names[0], t) : state.vodArray[n - 1];
    void showDocument(reply);
    state.loaded = true;
    player.sendPending(reply);
  }

  /** The page is in place: the player goes on the video element, the next clip follows each one's end. */
  function attach() {
    const player = qelVideo.setQelVideo('video');
    player?.addEventListener('ended', () => {
      if (state.curVod >= state.vodCount) return;
      qelVideo.load(state.vodArray[state.curVod]);
      state.curVod += 1;
    });
  }

  /** The clip button `n`. */
  function changeVod(address: string, n: number) {
    state.curVod = n;
    qelVideo.load(address);
  }

  /** Where the document area starts: lower when the clip buttons need more room. */
  const docPlacement = () => (state.vodCount > CLIPS_IN_ONE_ROW ? 'single' : 'many');

  return {
    state,
    start,
    attach,
    changeVod,
    docPlacement,
    ...player.actions,
    qelVideo,
  };
}

export type SfpVodContentController = ReturnType<typeof sfpVodContentController>;
