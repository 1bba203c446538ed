import type { AlertService } from './alertService.ts';
import { IMAGE_LIST_FIELD, IMAGE_SEPARATOR } from './creditImages.ts';
import videoPicture from './images/video.svg';
import documentPicture from './images/wendang.svg';
import type { SupportVariant } from './variant.ts';
import type { Translate } from './translate.ts';
import './uploads.css';

/** Where a camera picture's compressed copy goes (the app's private documents), and the box it is
 * scaled into, its proportions kept, with its JPEG quality. */
export const PHOTO_FOLDER = '_doc/upload/';
export const PHOTO_COMPRESSION = { quality: 50, width: 250, height: 320 } as const;

// One multipart upload with a progress bar (`qelUpload`), and the attachment operations of the support
// script: a chosen file becomes a thumbnail on the page and an entry of the post's attachment list.

export type UploadReply = Record<string, unknown>;

export interface UploadOption {
  file?: Blob | null;
  /** The full upload address, the server's included. */
  url: string;
  loading?: (event: ProgressEvent) => void;
  success?: (reply: UploadReply) => void;
  /** With the reply when the server refused the file, with nothing when no usable reply came. */
  fail?: (reply?: UploadReply) => void;
  data?: Record<string, string | Blob>;
  showProgress?: boolean;
}

export type UploadFile = (option?: UploadOption | null) => void;

export interface UploadDeps {
  doc: Document;
  token: () => string;
  /** The untranslated notice of `app`. */
  alert: (msg: string, timeout?: number) => void;
  translate: Translate;
  XHR?: typeof XMLHttpRequest;
  /** An upload that sends no byte and gets no reply for this long is given up. */
  stallMs?: number;
}

/** How long the full bar stays after the reply. */
export const OVERLAY_LINGER_MS = 1000;
const STALL_MS = 60_000;

/** A JSON reply that may come as JSON text inside a JSON string. */
export function parseReply(text: string): unknown {
  let value: unknown = JSON.parse(text);
  if (typeof value === 'string') value = JSON.parse(value);
  return value;
}

const isRecord = (v: unknown): v is UploadReply => !!v && typeof v === 'object' && !Array.isArray(v);

// The refusal is meant for names in Chinese; a test by URI decoding would pass those and refuse "a%41.png".
const hasNonAscii = (name: string) => /[^\x20-\x7e]/.test(name);

function overlay(doc: Document) {
  const layer = doc.createElement('div');
  layer.className = 'header-overlay';
  layer.dataset.uploadOverlay = '';
  const bar = doc.createElement('div');
  bar.className = 'jiazai-mobile jiazai-wbload';
  bar.setAttribute('role', 'progressbar');
  bar.setAttribute('aria-valuemin', '0');
  bar.setAttribute('aria-valuemax', '100');
  bar.setAttribute('aria-valuenow', '0');
  const fill = doc.createElement('div');
  fill.id = 'upload-progress-bar';
  fill.style.width = '0%';
  bar.append(fill);
  layer.append(bar);
  doc.body.append(layer);
  return {
    set(percent: number) {
      fill.style.width = `${percent}%`;
      bar.setAttribute('aria-valuenow', String(percent));
    },
    remove: () => layer.remove(),
  };
}

export function createUploadFile(d: UploadDeps): UploadFile {
  const win = d.doc.defaultView!;
  const stallMs = d.stallMs ?? STALL_MS;
  return function uploadFile(option) {
    if (!option) return;
    const file = option.file ?? null;
    const name = file && 'name' in file ? String((file as File).name) : '';
    if (file && hasNonAscii(name)) {
      d.alert(d.translate('upload_file_name_warning'), 2000);
      return;
    }
    if (!option.url) return;
    const call = <A extends unknown[]>(fn: ((...a: A) => void) | undefined, ...a: A) => {
      if (typeof fn === 'function') fn(...a);
    };

    const form = new FormData();
    for (const [k, v] of Object.entries(option.data ?? {})) form.append(k, v);
    if (file) form.append('file', file);
    form.append('token', d.token());
    form.append('developer', 'mobile');
    form.append('uploadType', 'ajax');

    const Xhr = d.XHR ?? (win as Window & typeof globalThis).XMLHttpRequest;
    const xhr = new Xhr();
    const bar = option.showProgress ? overlay(d.doc) : null;
    let settled = false;
    let stall = 0;
    const watch = () => {
      win.clearTimeout(stall);
      stall = win.setTimeout(() => xhr.abort(), stallMs);
    };
    // No reply at all (no network, a stall, an abort): the page must not stay covered.
    const noReply = () => {
      if (settled) return;
      settled = true;
      win.clearTimeout(stall);
      bar?.remove();
      call(option.fail);
    };
    xhr.upload.addEventListener('progress', (e) => {
      watch();
      if (bar && e.lengthComputable && e.total > 0) bar.set(Math.floor((100 * e.loaded) / e.total));
      call(option.loading, e);
    });
    xhr.addEventListener('load', () => {
      if (settled) return;
      settled = true;
      win.clearTimeout(stall);
      if (bar) win.setTimeout(bar.remove, OVERLAY_LINGER_MS);
      if (xhr.status !== 200) return call(option.fail);
      let reply: unknown;
      try {
        reply = parseReply(xhr.responseText);
      } catch {
        return call(option.fail);
      }
      if (!isRecord(reply)) return call(option.fail);
      if (reply.status === 'fail') call(option.fail, reply);
      else call(option.success, reply);
    });
    for (const end of ['error', 'abort', 'timeout'] as const) xhr.addEventListener(end, noReply);
    xhr.open('POST', option.url);
    xhr.setRequestHeader('X-Requested-With', 'XMLHttpRequest');
    xhr.setRequestHeader('Accept', 'application/json');
    // The form's token comes after the file; the header lets the server refuse a stranger before reading it.
    xhr.setRequestHeader('token', d.token());
    watch();
    xhr.send(form);
  };
}

export interface DeleteDeps {
  serverHost: string;
  token: () => string;
  fetch?: typeof fetch;
}

/**
 * A GET that deletes an uploaded file (`path` on the server); true only on a success reply. The session
 * goes in a header, never in the address.
 */
export async function deleteOnServer(d: DeleteDeps, path: string): Promise<boolean> {
  const fetchImpl = d.fetch ?? ((...a: Parameters<typeof fetch>) => fetch(...a));
  try {
    const res = await fetchImpl(`${d.serverHost}${path}`, {
      headers: { token: d.token(), accept: 'application/json' },
    });
    if (!res.ok) return false;
    const body = parseReply(await res.text());
    return isRecord(body) && body.status === 'success';
  } catch {
    return false;
  }
}

// ---- the attachment operations of the support script -------------------------------------------------

/** What a page sets before an upload can start. */
export interface UploadPageState {
  /** The upload address, the server's included; the main and the board variants append the type. */
  uploadUrl: string;
  /** The running number of thumbnails. */
  fileIndex: number;
  /** On the question page a picture's id begins with its file input's id instead of "file". */
  imageIdFromInput: boolean;
}

/** A file attached to a post on the server. */
export interface AttachmentFile {
  mtf_id: number | string;
  mtf_type?: string;
  mtf_file_type?: string;
  mtf_url?: string;
  mtf_file_rename?: string;
  mtf_file_name?: string;
}

export interface PendingKind {
  /** "Group", "KnowQuestion", "Know" or "Doing". */
  kind: string;
  /** The file input whose box takes the kind's pictures; "file" (the attachment area) when absent. */
  id?: string;
}

type Remove = (obj: Element, id: string) => Promise<boolean>;

export interface AttachmentDeps {
  doc: Document;
  appInd: boolean;
  serverHost: string;
  token: () => string;
  uploadFile: UploadFile;
  translate: Translate;
  /** The page's notice service (`alertObj`). */
  alertService?: AlertService;
  /** The page-drawn notice box of the credit and board variants. */
  nativeAlert: (title: string, msg: string) => void;
  /** The credit-image delete, which the thumbnails of a credit application use. */
  deleteImg1?: Remove;
  fetch?: typeof fetch;
}

export const IMAGE_EXTENSIONS = ['JPG', 'GIF', 'PNG', 'JPEG', 'jpeg', 'jpg', 'gif', 'png'];
// Whole entries, not parts of a text: "a" is no video and "" is no picture.
const set = (text: string) => new Set(text.split(','));
const PICTURE_TYPES = set('bmp,jpg,jpeg,png,tif,gif,pcx,tga,exif,fpx,svg,psd,cdr,pcd,dxf,ufo,eps,ai,raw,wmf,webp');
const VIDEO_TYPES = set('avi,wmv,rm,rmvb,mpeg1,mpeg2,mpeg4,mp4,3gp,asf,swf,vob,dat,mov,m4v,flv,f4v,mkv,mts,ts');
const DOCUMENT_TYPES = set('xls,xlsx,docx,doc');
const AUDIO_TYPES = set('amr');
export const IMAGE_TYPE_BOX = '图片类型必须为“jpg/jpeg/gif/png';

/** The text after the last ".", the whole name when there is none. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot >= 0 ? name.slice(dot + 1) : name;
}

/** The refusal of the credit and board variants for a video, a document or a sound file. */
export function mediaRefusal(ext: string): string | null {
  const e = ext.toLowerCase();
  if (VIDEO_TYPES.has(e)) return '不能上传视频';
  if (DOCUMENT_TYPES.has(e)) return '不能上传文档';
  if (AUDIO_TYPES.has(e)) return '不能上传音频';
  return null;
}

/** Removes the first entry equal to `id` from a list; an entry that only begins with it stays. */
export function withoutEntry(list: string, id: string, separator: string): string {
  const entries = list ? list.split(separator) : [];
  const at = entries.indexOf(id);
  if (at >= 0) entries.splice(at, 1);
  return entries.join(separator);
}

const slashes = (path: string) => String(path ?? '').replace(/\\/g, '/');

export function createAttachments(d: AttachmentDeps, variants: SupportVariant[]) {
  const doc = d.doc;
  const has = (v: SupportVariant) => variants.includes(v);
  /** The later variant's operation, as a page that loads two scripts has it. */
  const last = <T>(defs: Partial<Record<SupportVariant, T>>): T | undefined => {
    for (let i = variants.length - 1; i >= 0; i--) {
      const def = defs[variants[i]];
      if (def !== undefined) return def;
    }
    return undefined;
  };
  const fetchImpl = d.fetch ?? ((...a: Parameters<typeof fetch>) => fetch(...a));
  const state: UploadPageState = { uploadUrl: '', fileIndex: 1, imageIdFromInput: false };
  let maxImages: number | null = null;
  let singleImage = false;

  const inputOf = (id?: string) => doc.getElementById(id || 'file') as HTMLInputElement | null;
  const chosen = (id?: string): File | null => inputOf(id)?.files?.[0] ?? null;
  const typeBarType = () => doc.querySelector('.cont-review-tool a')?.getAttribute('data') ?? '';
  const typeOrAddLink = () => typeBarType() || (doc.querySelector('.cont-review-info a')?.getAttribute('data') ?? '');
  const listField = () => doc.getElementById(IMAGE_LIST_FIELD) as HTMLInputElement | null;

  const notice = (key: string) => d.alertService?.add('danger', key, 2000);
  const box = (msg: string) => d.nativeAlert('提示', msg);
  /** A refused or failed upload says so: the main variants by notice, the others by their box. */
  const failed = (boxed: boolean) => (reply?: UploadReply) => {
    const key = typeof reply?.msg === 'string' && reply.msg ? reply.msg : 'request_failed';
    if (boxed) box(d.translate(key));
    else notice(key);
  };

  const readAsDataUrl = (file: File, then: (url: string) => void) => {
    const reader = new FileReader();
    reader.onload = () => typeof reader.result === 'string' && then(reader.result);
    reader.readAsDataURL(file);
  };

  /** The thumbnail block, built as elements; its delete control gets the attachment's id as data. */
  function thumbnail(inputId: string, id: string, remove: Remove | undefined, boxed = false) {
    const index = state.fileIndex++;
    const block = doc.createElement('div');
    block.className = 'rewiew-tool';
    block.dataset.uploadThumb = '';
    block.dataset.attachmentId = id;
    const img = doc.createElement('img');
    img.id = `${state.imageIdFromInput ? inputId : 'file'}${index}`;
    img.src = documentPicture;
    img.dataset.picture = 'document';
    img.alt = '';
    block.append(img);
    if (remove) {
      const del = doc.createElement('button');
      del.type = 'button';
      del.className = 'rewiew-del';
      del.textContent = '×';
      del.setAttribute('aria-label', d.translate('btn_delete'));
      let busy = false;
      del.addEventListener('click', async () => {
        if (busy) return;
        busy = true;
        const ok = await remove(del, id);
        busy = false;
        if (!ok) failed(boxed)();
      });
      block.append(del);
    }
    return { block, img };
  }

  /** At the start of the input's own box (an input other than "file"), else of the attachment area. */
  function place(block: Element, inputId: string, ownBox = true) {
    const target =
      (ownBox && inputId !== 'file' ? doc.getElementById(`${inputId}_box`) : null) ??
      doc.querySelector('.cont-review-info');
    target?.prepend(block);
  }

  function showAt(img: HTMLImageElement, src: string) {
    img.src = src;
    delete img.dataset.picture;
  }

  // showPhoto ---------------------------------------------------------------------------------------
  const photoFromFile =
    (serverPath: (p: string) => string) => (val: HTMLImageElement | null, fullPath: string, id?: string) => {
      if (!val) return;
      if (d.appInd) return showAt(val, serverPath(fullPath));
      const file = chosen(id);
      if (file) readAsDataUrl(file, (url) => showAt(val, url));
    };
  const mainShowPhoto = photoFromFile((p) => `${d.serverHost}/${slashes(p)}`);
  const directShowPhoto = photoFromFile((p) => `${d.serverHost}${slashes(p)}`);
  // The credit application shows the server's copy in both builds; the browser reads the file first.
  const creditShowPhoto = (val: HTMLImageElement | null, fullPath: string, id?: string) => {
    if (!val) return;
    const src = `${d.serverHost}${slashes(fullPath)}`;
    const file = d.appInd ? null : chosen(id);
    if (file) readAsDataUrl(file, () => showAt(val, src));
    else showAt(val, src);
  };
  const showPhoto = last({
    common: mainShowPhoto,
    'common-app': creditShowPhoto,
    'common-board': directShowPhoto,
    'common-personalFile': directShowPhoto,
  })!;

  // deleteFile --------------------------------------------------------------------------------------
  const requestDelete = (path: string) => deleteOnServer(d, path);
  const blockOf = (obj: Element) => obj.closest('[data-upload-thumb]') ?? obj.closest('.rewiew-tool') ?? obj;
  const mainDeleteFile: Remove = async (obj, id) => {
    if (!(await requestDelete(`/app/upload/del/${encodeURIComponent(id)}?developer=mobile`))) return false;
    blockOf(obj).remove();
    return true;
  };
  // The list loses the id only once the server has let it go, so a failed delete is still submitted.
  const boardDeleteFile: Remove = async (obj, id) => {
    if (!(await requestDelete(`/app/kb/attachment/delete/${encodeURIComponent(id)}`))) return false;
    const field = listField();
    if (field) field.value = withoutEntry(field.value, id, ',');
    blockOf(obj).remove();
    return true;
  };
  const deleteFile = last<Remove>({
    common: mainDeleteFile,
    'common-board': boardDeleteFile,
    'common-personalFile': mainDeleteFile,
  });

  // upload ------------------------------------------------------------------------------------------
  const imageRefused = (type: string, ext: string) => type === 'Img' && !IMAGE_EXTENSIONS.includes(ext);
  const finishInput = (id: string) => {
    const input = inputOf(id);
    // The same file may be chosen again after a refusal or a failure.
    if (input) input.value = '';
  };

  /** Sends the chosen file; `took` places what the reply names and says false when it names nothing usable. */
  function send(file: File, url: string, inputId: string, boxed: boolean, took: (reply: UploadReply) => boolean) {
    d.uploadFile({
      file,
      url,
      showProgress: true,
      fail: (reply) => {
        failed(boxed)(reply);
        finishInput(inputId);
      },
      success: (reply) => {
        if (!took(reply)) failed(boxed)(reply);
        finishInput(inputId);
      },
    });
  }

  function mainUpload(id?: string) {
    const inputId = id || 'file';
    const file = chosen(inputId);
    if (!file) return;
    const type = typeBarType();
    if (imageRefused(type, extensionOf(file.name))) {
      d.alertService?.add('danger', 'img_type_limit', 2000);
      return finishInput(inputId);
    }
    send(file, state.uploadUrl + type, inputId, false, (reply) => {
      const tmf = isRecord(reply.tmf) ? (reply.tmf as unknown as AttachmentFile) : null;
      if (!tmf || tmf.mtf_id === undefined || tmf.mtf_id === null) return false;
      const { block, img } = thumbnail(inputId, String(tmf.mtf_id), deleteFile);
      const fileType = String(tmf.mtf_file_type ?? '').toLowerCase();
      if (VIDEO_TYPES.has(fileType)) {
        img.src = videoPicture;
        img.dataset.picture = 'video';
      }
      place(block, inputId);
      if (PICTURE_TYPES.has(fileType)) showPhoto(img, String(reply.fullPath ?? ''), inputId);
      return true;
    });
  }

  /** The checks the credit and board variants share; false when the upload stops. */
  function boxedChecks(type: string, ext: string, refuseEmpty: boolean): boolean {
    if (type === 'Img' && !IMAGE_EXTENSIONS.includes(ext)) {
      if (ext !== '' || refuseEmpty) box(IMAGE_TYPE_BOX);
      return false;
    }
    const refusal = mediaRefusal(ext);
    if (refusal) {
      box(refusal);
      return false;
    }
    return true;
  }

  function appendToList(entry: string, separator: string) {
    const field = listField();
    if (field) field.value = field.value ? `${field.value}${separator}${entry}` : entry;
  }

  function creditUpload(id?: string, signel?: number | string, _typeIdOrUrl?: string) {
    if (typeof signel === 'number' || (typeof signel === 'string' && /^\d+$/.test(signel))) maxImages = Number(signel);
    const inputId = id || 'file';
    const file = chosen(inputId);
    if (!file) return;
    if (!boxedChecks(typeOrAddLink(), extensionOf(file.name), false)) return finishInput(inputId);
    const list = listField()?.value ?? '';
    if (maxImages !== null && list !== '' && list.split(IMAGE_SEPARATOR).length >= maxImages) {
      box(`最多只能上传${maxImages}张图片`);
      return finishInput(inputId);
    }
    send(file, state.uploadUrl, inputId, true, (reply) => {
      const url = typeof reply.url === 'string' ? reply.url : '';
      if (!url) return false;
      const { block, img } = thumbnail(inputId, url, d.deleteImg1, true);
      appendToList(url, IMAGE_SEPARATOR);
      place(block, inputId);
      showPhoto(img, `/credit/${url}`, inputId);
      return true;
    });
  }

  function boardUpload(id?: string, signel?: string) {
    if (signel === 'true') singleImage = true;
    const inputId = id || 'file';
    const file = chosen(inputId);
    if (!file) return;
    const type = typeOrAddLink();
    if (!boxedChecks(type, extensionOf(file.name), true)) return finishInput(inputId);
    if (singleImage && (listField()?.value ?? '') !== '') {
      box('只能上传一张图片');
      return finishInput(inputId);
    }
    send(file, state.uploadUrl + type, inputId, true, (reply) => {
      const result = isRecord(reply.result) ? reply.result : null;
      const att = result && isRecord(result.attachment) ? result.attachment : null;
      if (!att || att.kba_id === undefined || att.kba_id === null) return false;
      const kbaId = String(att.kba_id);
      const { block, img } = thumbnail(inputId, kbaId, deleteFile, true);
      appendToList(kbaId, ',');
      place(block, inputId);
      showPhoto(img, String(att.kba_url ?? ''), inputId);
      return true;
    });
  }

  function personalUpload(id?: string) {
    const inputId = id || 'file';
    const file = chosen(inputId);
    if (!file) return;
    if (imageRefused(typeBarType(), extensionOf(file.name))) {
      d.alertService?.add('danger', 'img_type_limit', 2000);
      return finishInput(inputId);
    }
    send(file, state.uploadUrl, inputId, false, (reply) => {
      const url = typeof reply.url === 'string' ? reply.url : '';
      if (!url) return false;
      const head = doc.querySelector<HTMLImageElement>('.headImg');
      if (head) head.src = `${d.serverHost}${String(reply.pathPrefix ?? '')}${url}`;
      const field = (doc.getElementById('imgId') ?? doc.querySelector('[name="imgId"]')) as HTMLInputElement | null;
      if (field) field.value = url;
      return true;
    });
  }

  const upload = last<(id?: string, signel?: number | string, typeIdOrUrl?: string) => void>({
    common: mainUpload,
    'common-app': creditUpload,
    'common-board': (id, signel) => boardUpload(id, signel === undefined ? undefined : String(signel)),
    'common-personalFile': personalUpload,
  })!;

  // loadFile and the pending reload (main variant) --------------------------------------------------
  function loadFile(val: AttachmentFile, path: string, id?: string) {
    const inputId = id || 'file';
    const isLink = val.mtf_file_type === 'url';
    const address = isLink
      ? String(val.mtf_url ?? '')
      : val.mtf_file_rename
        ? `${d.serverHost}/${slashes(path)}/${val.mtf_file_rename}`
        : '';
    const name = String((isLink ? val.mtf_url : val.mtf_file_name) ?? '');
    if (!address || !name) return;
    const { block, img } = thumbnail(inputId, String(val.mtf_id), deleteFile);
    block.title = name;
    if (val.mtf_type === 'Img') {
      place(block, inputId);
      showAt(img, address);
    } else {
      place(block, inputId, false);
    }
  }

  /** Shows again what was uploaded for a post not yet published; a failed request shows nothing. */
  async function reloadPending(kinds: PendingKind[]): Promise<void> {
    for (const { kind, id } of kinds) {
      try {
        const res = await fetchImpl(
          `${d.serverHost}/app/upload/${encodeURIComponent(kind)}/noMaster?developer=mobile`,
          {
            headers: { token: d.token(), accept: 'application/json' },
          },
        );
        if (!res.ok) continue;
        const body = parseReply(await res.text());
        if (!isRecord(body) || !Array.isArray(body.mtfList)) continue;
        for (const rec of body.mtfList)
          if (isRecord(rec)) loadFile(rec as unknown as AttachmentFile, String(body.path ?? ''), id);
      } catch {
        // shows nothing, as a page that has none
      }
    }
  }

  /** Removes every thumbnail block from the attachment area, after a post has been published. */
  function deleteAllImg() {
    for (const block of doc.querySelectorAll('.cont-review-info .rewiew-tool')) block.remove();
  }

  return {
    uploadState: state,
    upload,
    showPhoto,
    loadFile: has('common') ? loadFile : undefined,
    reloadPending: has('common') ? reloadPending : undefined,
    deleteFile,
    deleteAllImg,
  };
}

export type Attachments = ReturnType<typeof createAttachments>;
