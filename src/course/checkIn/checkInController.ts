import { reactive } from 'vue';
import { NOT_ENROLLED, OUTSIDE_IN, OUTSIDE_OUT, type ClassLesson, type SignType } from '../../../common/course.ts';
import { formatDate } from '../../frame/dates.ts';
import type { Frame } from '../../frame/frame.ts';
import {
  createUploadFile,
  extensionOf,
  parseReply,
  PHOTO_COMPRESSION,
  PHOTO_FOLDER,
  type UploadFile,
  type UploadReply,
} from '../../frame/uploads.ts';
import { sign } from '../api.ts';
import { inWindow } from '../../../common/course.ts';

// Check-in and check-out of a class's lessons on the course page: the checks of a tap, the photo panel,
// the photo by camera or gallery (or a chosen file in a browser), and its upload. The server checks the
// window, the enrolment and the photo again; these checks only spare a useless upload.

export const READ_FAILED = '读取拍照文件错误：';
export const COMPRESS_FAILED = '压缩图片失败，请稍候再试';
export const NOTICE_MS = 2000;
/** The extensions a chosen file may have in a browser, exactly as written. */
const BROWSER_TYPES = ['jpg', 'png', 'jpeg'];

export type CheckInFrame = Pick<
  Frame,
  'appInd' | 'shell' | 'callNative' | 'serverHost' | 'alertService' | 'translate' | 'token' | 'win'
>;

export interface CheckInOptions {
  /** The page's course id as its address carries it. */
  itmId: () => string;
  /** The item's own id, which the upload address carries. */
  itemId: () => number | string | undefined;
  tkhId: () => number | string;
  /** The learner counts as enrolled (not: no status, never applied, refused, withdrawn). */
  enrolled: () => boolean;
  /** The course page's load, run again once a photo is in. */
  reload: () => void;
  /** The phone's clock. */
  now?: () => Date;
  /** The browser's multipart upload (`qelUpload`). */
  upload?: UploadFile;
}

export interface CheckInState {
  signType: SignType | '';
  ils_id: number;
  /** The shell path of the photo to send (app). */
  photoPath: string;
  /** The file chosen (browser). */
  file: File | null;
  preview: string;
  panel: boolean;
  /** An upload is on its way: a second "保存" waits for it. */
  sending: boolean;
}

const at = (d: Date) => formatDate(d, 'yyyy-MM-dd HH:mm:ss');
const isRecord = (v: unknown): v is UploadReply => !!v && typeof v === 'object' && !Array.isArray(v);

/** "HH:mm" of a date-time text; "" for none. */
export const hourMinute = (text?: string) => (text ? text.slice(11, 16) : '');

/** The review line of a lesson's check: waiting, passed, or refused with the reviewer's reason. */
export function reviewText(lesson: Pick<ClassLesson, 'ilsqd_assess_ind' | 'ilsqd_approval_context'>): string {
  const state = Number(lesson.ilsqd_assess_ind ?? 0);
  if (state === 1) return '审核通过';
  if (state === 2) return `审核未通过：${lesson.ilsqd_approval_context || '--'}`;
  return '待审核';
}

export function checkInController(frame: CheckInFrame, o: CheckInOptions) {
  const now = o.now ?? (() => new Date());
  const defaultPicture = `${frame.serverHost}/user/user.png`;
  const state: CheckInState = reactive({
    signType: '',
    ils_id: 0,
    photoPath: '',
    file: null,
    preview: defaultPicture,
    panel: false,
    sending: false,
  }) as CheckInState;
  const notice = (text: string) => frame.alertService.add('danger', text, NOTICE_MS);
  const toast = (text: string) => frame.callNative((shell) => shell.ui.toast(text));
  const upload =
    o.upload ??
    createUploadFile({ doc: frame.win.document, token: frame.token, translate: frame.translate, alert: notice });

  function tap(type: SignType, start: string | undefined, end: string | undefined, id: number) {
    if (!o.enrolled()) return notice(NOT_ENROLLED);
    state.signType = type;
    state.ils_id = id;
    // The present time when tapped: an icon drawn at load may have outlived its window.
    if (inWindow(at(now()), start, end)) startTakePhoto();
    else notice(type === 'in' ? OUTSIDE_IN : OUTSIDE_OUT);
  }
  const signIn = (start: string | undefined, end: string | undefined, id: number) => tap('in', start, end, id);
  const signOut = (start: string | undefined, end: string | undefined, id: number) => tap('out', start, end, id);

  function startTakePhoto() {
    if (frame.appInd) frame.callNative((shell) => shell.screen.lockOrientation('portrait'));
    state.panel = true;
  }

  /** The dimmed part above the panel: the panel goes, and so does the portrait lock it asked for. */
  function closeMask() {
    state.panel = false;
    if (frame.appInd) frame.callNative((shell) => shell.screen.unlockOrientation());
  }

  /** The tap on the preview in the app; in a browser the preview is the file chooser itself. */
  function UploadPhoto() {
    if (frame.appInd) showActionSheet();
  }

  function showActionSheet() {
    const t = frame.translate;
    frame.callNative((shell) =>
      shell.ui.actionSheet(
        { cancel: t('btn_cancel'), buttons: [{ title: t('app_camera') }, { title: t('app_gallery') }] },
        (i) => {
          if (i === 1) void cameraIamge();
          else if (i === 2) void galleryIamge();
        },
      ),
    );
  }

  async function cameraIamge() {
    const shell = frame.shell;
    if (!shell) return;
    let taken;
    try {
      const picked = await shell.media.captureImage();
      if (!picked) return;
      taken = await shell.files.resolve(picked.path);
    } catch (e) {
      return toast(READ_FAILED + (e instanceof Error ? e.message : String(e)));
    }
    const copy = await compressImage(taken.path, taken.name);
    if (copy) await showPics(copy);
  }

  async function compressImage(src: string, name: string): Promise<string | null> {
    try {
      const copy = await frame.shell!.files.compressImage({
        src,
        dst: PHOTO_FOLDER + name,
        ...PHOTO_COMPRESSION,
        overwrite: true,
      });
      return copy.path;
    } catch {
      toast(COMPRESS_FAILED);
      return null;
    }
  }

  async function galleryIamge() {
    const picked = await frame.shell?.media.pickImage();
    if (picked) await showPics(picked.path);
  }

  async function showPics(path: string) {
    const shell = frame.shell;
    if (!shell) return;
    try {
      const file = await shell.files.resolve(path);
      state.photoPath = file.path;
      state.preview = shell.files.toLocalURL(file.path) || defaultPicture;
    } catch (e) {
      toast(READ_FAILED + (e instanceof Error ? e.message : String(e)));
    }
  }

  /** A file chosen in a browser: it shows in the preview. */
  function choose(file: File | null | undefined) {
    if (!file) return;
    state.file = file;
    const reader = new (frame.win as Window & typeof globalThis).FileReader();
    reader.onload = () => {
      if (state.file === file && typeof reader.result === 'string') state.preview = reader.result;
    };
    reader.readAsDataURL(file);
  }

  const address = () => `${frame.serverHost}${sign.path}${state.signType}/${o.itemId() ?? ''}/${state.ils_id}`;

  function uploaded() {
    state.panel = false;
    // The photo showed the learner at this check; the next check needs a photo of its own.
    state.photoPath = '';
    state.file = null;
    state.preview = defaultPicture;
    o.reload();
  }

  async function appUpload() {
    const shell = frame.shell;
    if (!shell) return;
    const waiting = shell.ui.showWaiting();
    if (!state.photoPath) {
      notice('label_img_upload_1');
      waiting.close();
      return;
    }
    state.sending = true;
    const task = shell.uploader.upload({
      url: address(),
      path: state.photoPath,
      field: 'file',
      fields: { tkh_id: String(o.tkhId() ?? ''), mod_id: '', itm_id: o.itmId() },
      // The session goes in the header, where the server reads it before the photo.
      headers: { token: frame.token() },
    });
    const result = await task.done;
    state.sending = false;
    waiting.close();
    shell.screen.unlockOrientation();
    let reply: unknown = null;
    try {
      reply = result.responseText ? parseReply(result.responseText) : null;
    } catch {
      reply = null;
    }
    // A refusal comes with status 200 too: it is told as what it is, not as a saved photo.
    const refusal = isRecord(reply) && reply.status !== 'success' && typeof reply.msg === 'string' ? reply.msg : '';
    if (result.status === 200 && !refusal) {
      notice('label_img_upload_2');
      uploaded();
    } else notice(refusal || 'error_connect_fail');
  }

  function browserUpload() {
    const file = state.file;
    if (!file) return notice('label_img_upload_1');
    if (!BROWSER_TYPES.includes(extensionOf(file.name))) return notice('label_img_upload_3');
    state.sending = true;
    upload({
      file,
      url: address(),
      data: { type: state.signType, itm_id: String(o.itemId() ?? ''), ils_id: String(state.ils_id) },
      showProgress: true,
      success: (reply) => {
        state.sending = false;
        // An error reply (the session gone, the server failing) comes here too: nothing was kept, so the
        // panel and the photo stay for another try.
        if (reply.status !== 'success')
          return notice(typeof reply.msg === 'string' && reply.msg ? reply.msg : 'error_connect_fail');
        notice(typeof reply.msg === 'string' && reply.msg ? reply.msg : 'label_img_upload_2');
        uploaded();
      },
      fail: (reply) => {
        state.sending = false;
        if (!reply) return notice('error_connect_fail'); // no answer: the panel and the photo stay for another try
        notice(typeof reply.msg === 'string' && reply.msg ? reply.msg : 'request_failed');
        state.panel = false;
        state.file = null;
        state.preview = defaultPicture;
        o.reload();
      },
    });
  }

  /** The panel's "保存". */
  function updateFiles() {
    if (state.sending) return;
    if (frame.appInd) void appUpload();
    else browserUpload();
  }

  return {
    state,
    defaultPicture,
    signIn,
    signOut,
    startTakePhoto,
    UploadPhoto,
    showActionSheet,
    cameraIamge,
    compressImage,
    galleryIamge,
    showPics,
    choose,
    updateFiles,
    closeMask,
  };
}

export type CheckInController = ReturnType<typeof checkInController>;
