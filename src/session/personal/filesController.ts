import { computed, reactive, ref } from 'vue';
import {
  MAX_DESCRIPTION_CHARS,
  charCount,
  emailAllowed,
  telAllowed,
  type UserProfileReply,
} from '../../../common/session.ts';
import { formatDate } from '../../frame/dates.ts';
import { toDate } from '../../frame/formats.ts';
import type { Frame } from '../../frame/frame.ts';
import type { UploadFile, UploadReply } from '../../frame/uploads.ts';
import { parseReply, PHOTO_COMPRESSION, PHOTO_FOLDER } from '../../frame/uploads.ts';
import { useWatermark } from '../../frame/watermark.ts';
import { alertErrorOf } from '../forget/cardCheck.ts';
import { personalProfile, photoUpload, updateUserMsg } from '../api.ts';
import defaultPicture from './images/user.svg';
import { isRecord } from '../../../common/wire.ts';

// The learner's personal information: the profile record, its edits, the head photo and the save of the
// whole record. The record is loaded once and kept for the life of the window.

export const SCREEN_MODULE = 'personal';
export type Gender = UserProfileReply['gender'];
export const genders: readonly { code: Gender; text: string }[] = [
  { code: 'K', text: '未指定' },
  { code: 'M', text: '男' },
  { code: 'F', text: '女' },
];
/** An upload that has not ended after this is given up, so the waiting dialog does not stay up. */
export const UPLOAD_STALL_MS = 60_000;
export const LEAVE_KEY = 'personal_files_leave_unsaved';

export type FilesFrame = Pick<
  Frame,
  'win' | 'appInd' | 'shell' | 'serverHost' | 'http' | 'alertService' | 'translate' | 'token'
> & { support: Pick<Frame['support'], 'back' | 'changeBackButtion' | 'unlockOrientation'> };

type Profile = UserProfileReply & { imgId?: string; [field: string]: unknown };

const emptyProfile = (): Profile => ({
  image: '',
  userName: '',
  groupName: '',
  positionName: '',
  idCar: '',
  jobNumber: '',
  politicsStatus: '',
  politicsStatusId: '',
  assessInd: 0,
  email: '',
  tel: '',
  sex: '',
  gender: 'K',
  birthday: null,
  description: '',
});

/** The first `max` characters, an emoji counted as one. */
export const cutText = (text: string, max = MAX_DESCRIPTION_CHARS) =>
  charCount(text) > max ? Array.from(text).slice(0, max).join('') : text;

/** The first check a record fails before it may be saved, as its notice; null when it passes. */
export function recordProblem(r: Pick<Profile, 'tel' | 'email' | 'description'>): string | null {
  if (!telAllowed(String(r.tel ?? ''))) return 'error_tel';
  if (!emailAllowed(String(r.email ?? ''))) return 'error_email';
  if (charCount(String(r.description ?? '')) > MAX_DESCRIPTION_CHARS) return 'personal_files_describe_length';
  return null;
}

/** A field name, or one with one dot that names a field of a nested record. */
export function getField(record: Record<string, unknown>, name: string): unknown {
  const [outer, inner] = name.split('.');
  const value = record[outer];
  return inner === undefined ? value : isRecord(value) ? value[inner] : undefined;
}

export function setField(record: Record<string, unknown>, name: string, value: string) {
  const [outer, inner] = name.split('.');
  if (inner === undefined) record[outer] = value;
  else if (isRecord(record[outer])) (record[outer] as Record<string, unknown>)[inner] = value;
  else record[outer] = { [inner]: value };
}

/** What a save changes, to tell whether edits are unsaved. */
const editsOf = (r: Profile, imgId: string) =>
  JSON.stringify([r.email, r.tel, r.gender, r.birthday, r.description, imgId]);

export function filesController(frame: FilesFrame, upload?: UploadFile) {
  useWatermark(frame).showUserWatermark();
  const t = frame.translate;
  const shell = frame.appInd ? frame.shell : null;
  const record = reactive<Profile>(emptyProfile());
  const loaded = ref(false);
  /** 'record' or 'date', never both. */
  const view = ref<'record' | 'date'>('record');
  const dateTitle = ref('');
  const dateField = ref('');
  const dateValue = ref('');
  const today = formatDate(new Date(), 'yyyy-MM-dd');
  const uploadUrl = frame.serverHost + photoUpload.path;
  const imagePath = ref('');
  /** The `url` of this visit's last uploaded photo; "" until then. */
  const imgId = ref('');
  /** The address of that photo, shown at once. */
  const uploadedPhoto = ref('');
  const sexOpen = ref(false);
  const confirming = ref(false);
  const saving = ref(false);
  let savedEdits = editsOf(record, '');

  const alertError = alertErrorOf(frame.alertService);
  const toast = (text: string) => shell?.ui.toast(text);

  const photo = computed(() => {
    if (uploadedPhoto.value) return uploadedPhoto.value;
    return record.image ? frame.serverHost + record.image : defaultPicture;
  });
  const birthdayText = computed(() => toDate(record.birthday));
  const dirty = () => loaded.value && editsOf(record, imgId.value) !== savedEdits;

  async function load() {
    const reply = await frame.http.get(personalProfile.path);
    if (!isRecord(reply.data) || reply.data.status === 'error' || !reply.ok) return;
    Object.assign(record, reply.data);
    savedEdits = editsOf(record, imgId.value);
    loaded.value = true;
  }

  async function save() {
    if (saving.value) return;
    record.imgId = imgId.value;
    // Without the server's record a save would overwrite it with empty fields.
    if (!loaded.value) return alertError('danger', 'update_error');
    const problem = recordProblem(record);
    if (problem) return alertError('danger', problem);
    saving.value = true;
    const sent = editsOf(record, imgId.value);
    const reply = await frame.http.request({
      method: 'POST',
      url: updateUserMsg.path,
      data: JSON.stringify(record),
      headers: { 'content-type': 'application/json; charset=UTF-8' },
    });
    saving.value = false;
    if (reply.data === 200 || reply.data === '200') {
      savedEdits = sent;
      alertError('success', 'update_success');
    } else alertError('danger', 'update_error');
  }

  function selectSex(code: Gender, text: string) {
    record.gender = code;
    record.sex = text;
    sexOpen.value = false;
  }

  function changeDate(titleKey: string, field: string) {
    dateTitle.value = titleKey;
    dateField.value = field;
    const value = getField(record, field);
    dateValue.value = value === null || value === undefined || value === '' ? today : toDate(String(value)) || today;
    view.value = 'date';
  }

  function saveDate() {
    setField(record, dateField.value, dateValue.value);
    view.value = 'record';
  }

  const showFileWindow = () => void (view.value = 'record');

  /** Leaves the screen; edits not saved are not dropped without the learner's word. */
  function leave() {
    if (!dirty()) return frame.support.back();
    if (!shell) {
      confirming.value = true;
      return;
    }
    shell.ui.confirm(
      t(LEAVE_KEY),
      (index) => {
        if (index === 0) frame.support.back();
      },
      '',
      [t('btn_sure'), t('btn_cancel')],
    );
  }

  /** The back key and the header's arrow: the date view returns to the record, the record view leaves. */
  const goBack = () => (view.value === 'date' ? showFileWindow() : leave());

  // ---- the head photo ----------------------------------------------------------------------------

  function applyPhoto(reply: unknown): boolean {
    if (!isRecord(reply) || typeof reply.url !== 'string' || reply.url === '') return false;
    const prefix = typeof reply.pathPrefix === 'string' ? reply.pathPrefix : '';
    uploadedPhoto.value = frame.serverHost + prefix + reply.url;
    imgId.value = reply.url;
    return true;
  }

  const refusalKey = (reply: unknown) =>
    isRecord(reply) && typeof reply.msg === 'string' && reply.msg !== '' ? reply.msg : 'request_failed';

  async function updateFiles() {
    if (!shell) return;
    const waiting = shell.ui.showWaiting();
    const task = shell.uploader.upload({
      url: uploadUrl,
      path: imagePath.value,
      field: 'file',
      headers: { token: frame.token() },
    });
    const stall = setTimeout(() => task.abort(), UPLOAD_STALL_MS);
    try {
      const result = await task.done;
      if (result.status === 0) return toast(t('error_connect_fail'));
      let reply: unknown = null;
      try {
        reply = parseReply(result.responseText);
      } catch {
        // not the upload's reply: the photo stays as it was
      }
      if (result.status !== 200 || !applyPhoto(reply)) toast(t(refusalKey(reply)));
    } finally {
      clearTimeout(stall);
      frame.support.unlockOrientation();
      waiting.close();
    }
  }

  async function showPics(path: string) {
    if (!shell) return;
    try {
      imagePath.value = (await shell.files.resolve(path)).path;
    } catch {
      return;
    }
    await updateFiles();
  }

  async function compressImage(path: string, name: string) {
    if (!shell) return;
    let copy;
    try {
      copy = await shell.files.compressImage({
        src: path,
        dst: PHOTO_FOLDER + name,
        overwrite: true,
        ...PHOTO_COMPRESSION,
      });
    } catch {
      return toast('压缩图片失败，请稍候再试');
    }
    await showPics(copy.path);
  }

  async function cameraIamge() {
    if (!shell) return;
    const shot = await shell.media.captureImage().catch(() => null);
    if (!shot) return;
    let entry;
    try {
      entry = await shell.files.resolve(shot.path);
    } catch (e) {
      return toast(`读取拍照文件错误：${e instanceof Error ? e.message : String(e)}`);
    }
    await compressImage(entry.path, entry.name);
  }

  async function galleryIamge() {
    if (!shell) return;
    const picked = await shell.media.pickImage().catch(() => null);
    if (picked) await showPics(picked.path);
  }

  function showActionSheet() {
    shell?.ui.actionSheet(
      { cancel: t('btn_cancel'), buttons: [{ title: t('app_camera') }, { title: t('app_gallery') }] },
      (index) => {
        if (index === 1) void cameraIamge();
        else if (index === 2) void galleryIamge();
      },
    );
  }

  /** The tap on the head photo: the shell's sheet in the app, the page's file chooser in a browser. */
  function UploadPhoto(openChooser: () => void) {
    if (shell) showActionSheet();
    else openChooser();
  }

  /** The browser's chosen picture, sent by the frame's upload. */
  function chosen(file: File | null | undefined) {
    if (!file || !upload) return;
    upload({
      file,
      url: uploadUrl,
      showProgress: true,
      success: (reply: UploadReply) => {
        if (!applyPhoto(reply)) frame.alertService.add('danger', refusalKey(reply), 2000);
      },
      fail: (reply) => frame.alertService.add('danger', refusalKey(reply), 2000),
    });
  }

  frame.support.changeBackButtion(goBack);
  void load();

  return {
    module: SCREEN_MODULE,
    record,
    loaded,
    view,
    dateTitle,
    dateValue,
    today,
    uploadUrl,
    imagePath,
    imgId,
    photo,
    birthdayText,
    sexOpen,
    confirming,
    saving,
    genders,
    save,
    selectSex,
    changeDate,
    saveDate,
    showFileWindow,
    goBack,
    leave,
    alertError,
    txtCheck: (text: string) => void (record.description = cutText(text)),
    UploadPhoto,
    chosen,
    showActionSheet,
    cameraIamge,
    galleryIamge,
    confirmLeave: () => frame.support.back(),
    cancelLeave: () => void (confirming.value = false),
  };
}

export type FilesController = ReturnType<typeof filesController>;
