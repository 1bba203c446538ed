/*
 * Loads one person's profile into a reactive record, works out which rows the viewer may see and
 * lets the owner edit them. The editors work on a copy in `state` and write it back to the record
 * when confirmed; nothing reaches the server until `updateFiles` sends the whole record with the
 * new photo, if any. The app and the browser take different ways for choosing and uploading a
 * photo, split by whether `shell` is set, and both judge the reply in `settle`. A successful save
 * refreshes the user cache and reloads the page.
 */
import { computed, reactive, ref } from 'vue';
import {
  LONG_FIELD_WIDTH,
  SHORT_FIELD_WIDTH,
  emailValid,
  telValid,
  type PersonalFileHome,
} from '../../../common/personalSpace.ts';
import { getChars } from '../../../common/text.ts';
import { isRecord } from '../../../common/wire.ts';
import { callIn } from '../../frame/calls.ts';
import { formatDate } from '../../frame/dates.ts';
import { toDate } from '../../frame/formats.ts';
import type { Frame } from '../../frame/frame.ts';
import { openTarget, personUrl } from '../../frame/links.ts';
import type { UploadFile } from '../../frame/uploads.ts';
import { parseReply } from '../../frame/uploads.ts';
import type { UserService } from '../../frame/userService.ts';
import { personalHome } from '../../home/api.ts';
import { getField, setField } from '../../session/personal/filesController.ts';
import { gradeText } from '../../frame/grades.ts';
import { personOf } from '../personal/person.ts';
import { personalDetailUpdate } from '../personalSpaceApi.ts';

// A person's profile archive views/personal/personalFile: the rows, the owner's editors (text, date,
// gender, photo) and one save of the whole record with the new photo, if any.

type Shown = 'always' | 'set' | 'grade' | 'never';
type Editor = 'text' | 'date' | 'sex' | 'none';
/**
 * `field` may be a dotted path such as userExt.urx_extra_42. `shown` mainly rules what a visitor
 * sees, and `editor` 'none' makes a row read-only for the owner too.
 */
export interface FileRow {
  label: string;
  field: string;
  editor: Editor;
  shown: Shown;
}

/**
 * The order here is the order on the page, since `rows` only filters this list.
 */
export const ROWS: readonly FileRow[] = [
  { label: 'personal_files_fullName', field: 'usr_display_bil', editor: 'text', shown: 'always' },
  { label: 'personal_files_nick_name', field: 'usr_nickname', editor: 'text', shown: 'always' },
  { label: 'personal_files_sex', field: 'usr_gender', editor: 'sex', shown: 'set' },
  { label: 'personal_files_birthday', field: 'usr_bday', editor: 'date', shown: 'set' },
  { label: 'personal_files_email', field: 'usr_email', editor: 'text', shown: 'set' },
  { label: 'personal_files_phone', field: 'usr_tel_1', editor: 'text', shown: 'set' },
  { label: 'personal_files_qq', field: 'userExt.urx_extra_41', editor: 'text', shown: 'set' },
  { label: 'personal_files_wechat', field: 'userExt.urx_extra_42', editor: 'text', shown: 'always' },
  { label: 'personal_files_job_title', field: 'usr_job_title', editor: 'text', shown: 'set' },
  { label: 'personal_files_join_date', field: 'usr_join_datetime', editor: 'date', shown: 'set' },
  { label: 'personal_files_usr_group', field: 'usg_display_bil', editor: 'none', shown: 'set' },
  { label: 'personal_files_usr_grade', field: 'ugr_display_bil', editor: 'none', shown: 'grade' },
  { label: 'personal_files_mySupervise', field: 'mySupervise', editor: 'none', shown: 'never' },
  { label: 'personal_files_description', field: 'userExt.urx_extra_44', editor: 'text', shown: 'set' },
  { label: 'personal_files_interest', field: 'userExt.urx_extra_45', editor: 'text', shown: 'set' },
];

/**
 * These lists hold the last part of a field's path, without userExt. in front; a field in neither
 * list has no width limit.
 */
const LONG = ['urx_extra_44', 'urx_extra_45'];
const SHORT = [
  'usr_display_bil',
  'usr_nickname',
  'usr_email',
  'usr_tel_1',
  'usr_fax_1',
  'usr_job_title',
  'urx_extra_41',
  'urx_extra_42',
];

/**
 * Anything but 'M' or 'F', an empty value included, reads as not set.
 */
export const sexText = (value: unknown) =>
  value === 'M' ? 'personal_files_sex_M' : value === 'F' ? 'personal_files_sex_F' : 'personal_files_null';

/** The notice a text of the field may not be saved with; null when it may. */
export function textProblem(field: string, text: string): string | null {
  // 'userExt.urx_extra_44' becomes 'urx_extra_44', which is in LONG and gets the wider limit.
  const name = field.split('.').at(-1)!;
  if (SHORT.includes(name) && getChars(text) > SHORT_FIELD_WIDTH) return 'label_title_length_warn_80';
  if (LONG.includes(name) && getChars(text) > LONG_FIELD_WIDTH) return 'label_title_length_warn_400';
  return null;
}

/** A chosen day may be today at the latest, by the local calendar. */
export const dateProblem = (day: string, now: Date = new Date()) =>
  day > formatDate(now, 'yyyy-MM-dd') ? 'lab_birthday_tip' : null;

/** The notice the record may not be saved with; null when it may. */
export function recordProblem(r: Record<string, unknown>): string | null {
  // Without this, null would turn into the text 'null' and pass as a name.
  const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
  // A name of spaces counts as empty. Checks stop at the first problem, so one notice appears at a
  // time; email and phone are optional and judged only when filled in.
  if (text(r.usr_display_bil).trim() === '') return 'personal_tip_name_notNull';
  const email = text(r.usr_email);
  if (email && !emailValid(email)) return 'personal_tip_email_error';
  const tel = text(r.usr_tel_1);
  if (tel && !telValid(tel)) return 'personal_tip_phone_error';
  return null;
}

export type FilesFrame = Pick<
  Frame,
  'win' | 'appInd' | 'shell' | 'serverHost' | 'http' | 'app' | 'Store' | 'alertService' | 'translate' | 'token'
> & { support: Pick<Frame['support'], 'clicked'> };

export function filesController(
  frame: FilesFrame,
  users: Pick<UserService, 'updateUserInfoCache'>,
  upload?: UploadFile,
) {
  const t = frame.translate;
  // Null in a browser; the photo and save steps below choose their way by it.
  const shell = frame.appInd ? frame.shell : null;
  const person = personOf(frame);
  const today = formatDate(new Date(), 'yyyy-MM-dd');
  // Holds the server's user record with the fields no row shows, because the save sends it back
  // whole. It is filled in place and not replaced, as the computed values and the caller hold this
  // same object.
  const record = reactive<Record<string, unknown>>({});
  const state = reactive({
    loaded: false,
    isMe: false,
    supervisors: [] as { usr_ent_id: number; usr_display_bil?: string }[],
    view: 'profile' as 'profile' | 'text' | 'date',
    sexOpen: false,
    title: '',
    key: '',
    text: '',
    date: '',
    saving: false,
  });
  /** The new photo: a shell path in the app, the chosen file in a browser; shown at once from `photoShown`. */
  const photoPath = ref('');
  const photoFile = ref<File | null>(null);
  const photoShown = ref('');
  const notice = (key: string) => frame.alertService.add('danger', key, 2000);

  // A newly chosen picture wins over the stored one, whose path is relative to the server host.
  const photo = computed(
    () => photoShown.value || (record.usr_photo ? frame.serverHost + String(record.usr_photo) : ''),
  );

  function shows(row: FileRow): boolean {
    // This comes before the owner check, so that even the owner sees the supervisors row only when
    // there are supervisors.
    if (row.shown === 'never') return state.isMe && state.supervisors.length > 0;
    if (state.isMe) return true;
    // A visitor whom the archive is closed to gets only the public form: rows it does not carry stay out.
    const value = getField(record, row.field);
    if (row.shown === 'always') return value !== undefined;
    // A value of 0 or false still counts as set; only undefined, null and the empty string do not.
    const set = value !== undefined && value !== null && value !== '';
    return set && (row.shown !== 'grade' || gradeText(value) !== '');
  }
  const rows = computed(() => ROWS.filter(shows));

  function valueOf(row: FileRow): string {
    const value = getField(record, row.field);
    if (row.editor === 'sex') return t(sexText(value));
    if (row.editor === 'date') return toDate(value === null || value === undefined ? '' : String(value));
    if (row.shown === 'grade') return gradeText(value);
    return value === null || value === undefined ? '' : String(value);
  }

  // After a failed or malformed reply `loaded` stays false, which also keeps `updateFiles` from
  // sending an empty record.
  async function load() {
    const reply = await frame.http.post(`${personalHome.path}${encodeURIComponent(person)}`);
    const body = reply.data as PersonalFileHome | null;
    if (!reply.ok || !isRecord(body) || !isRecord(body.regUser)) return;
    Object.assign(record, body.regUser);
    // Only a real true makes the viewer the owner; any other value leaves the page read-only.
    state.isMe = body.isMeInd === true;
    state.supervisors = Array.isArray(body.mySupervise) ? body.mySupervise : [];
    state.loaded = true;
  }

  function changeMsg(title: string, key: string) {
    if (!state.isMe) return;
    // Gives `setField` an object to write into when the person has no extra fields yet.
    if (key.startsWith('userExt.') && !isRecord(record.userExt)) record.userExt = {};
    const value = getField(record, key);
    state.title = title;
    state.key = key;
    state.text = value === null || value === undefined ? '' : String(value);
    state.view = 'text';
  }

  // With a problem the editor stays open with the typed text. Otherwise the text goes into the
  // record only, until the whole profile is saved.
  function saveText() {
    const problem = textProblem(state.key, state.text);
    if (problem) return notice(problem);
    setField(record, state.key, state.text);
    state.view = 'profile';
  }

  function changeDate(title: string, key: string) {
    if (!state.isMe) return;
    const value = getField(record, key);
    state.title = title;
    state.key = key;
    // An empty date, or one `toDate` gives nothing for, opens the editor on today.
    state.date = value ? toDate(String(value)) || today : today;
    state.view = 'date';
  }

  function saveDate() {
    // The days are compared as text, which follows the calendar only in the padded yyyy-MM-dd
    // form: on 2026-03-10 the text '2026-03-11' is greater and is refused.
    const problem = dateProblem(state.date);
    if (problem) return notice(problem);
    // An edited date is stored as the editor's text, while an untouched one keeps the server's
    // form with its time; `fields` sends either as it stands.
    setField(record, state.key, state.date);
    state.view = 'profile';
  }

  // Leaves an editor without saving: the record was not touched, so the copy in `state` is simply
  // no longer used.
  const showFileWindow = () => void (state.view = 'profile');
  const showSelect = () => {
    if (state.isMe) state.sexOpen = !state.sexOpen;
  };
  // Unlike text and dates, the choice goes into the record at once; an empty value clears it.
  function selectSex(value: '' | 'M' | 'F') {
    record.usr_gender = value;
    state.sexOpen = false;
  }

  // Carries no owner check of its own, since each of the three editors makes one.
  function edit(row: FileRow) {
    const title = t(row.label);
    if (row.editor === 'text') changeMsg(title, row.field);
    else if (row.editor === 'date') changeDate(title, row.field);
    else if (row.editor === 'sex') showSelect();
  }

  // ---- the photo -----------------------------------------------------------------------------------
  async function takeFrom(step: () => Promise<{ path: string } | null>) {
    if (!shell) return;
    // A failed pick counts as none, so a photo chosen earlier stays in place.
    const picture = await step().catch(() => null);
    if (!picture) return;
    // The plain path is kept for the upload and the broadcast; the local URL is what the page can
    // display.
    photoPath.value = picture.path;
    photoShown.value = shell.files.toLocalURL(picture.path);
  }
  // The step runs only after `takeFrom` has found a shell, which is why the non-null mark holds in
  // a browser too.
  const cameraImage = () => takeFrom(() => shell!.media.captureImage());
  const galleryImage = () => takeFrom(() => shell!.media.pickImage());

  function UploadPhoto(openChooser: () => void) {
    if (!state.isMe) return;
    // A browser has no shell picker, so the caller opens its own chooser; `chosen` takes the
    // resulting file.
    if (!shell) return openChooser();
    shell.ui.actionSheet(
      { cancel: t('btn_cancel'), buttons: [{ title: t('app_camera') }, { title: t('app_gallery') }] },
      (index) => {
        // The buttons count from 1 in the order listed above; any other index leaves the photo as
        // it is.
        if (index === 1) void cameraImage();
        else if (index === 2) void galleryImage();
      },
    );
  }

  /** The browser's chosen picture, shown at once. */
  function chosen(file: File | null | undefined) {
    if (!file || !state.isMe) return;
    // Kept before the preview is read, so a save right after choosing already sends the file.
    photoFile.value = file;
    const reader = new FileReader();
    reader.onload = () => {
      if (typeof reader.result === 'string') photoShown.value = reader.result;
    };
    reader.readAsDataURL(file);
  }

  // ---- the save ------------------------------------------------------------------------------------
  const fields = () => ({
    joinTime: String(record.usr_join_datetime ?? ''),
    birthday: String(record.usr_bday ?? ''),
    json: JSON.stringify(record),
  });

  /** Every other window shows the new photo; the current one has it already. */
  function broadcastPhoto() {
    // Does nothing unless a photo was picked in the app since this page loaded.
    if (!shell || !photoPath.value) return;
    const current = shell.windows.current();
    const shown = shell.files.toLocalURL(photoPath.value);
    for (const w of shell.windows.all()) if (w !== current) callIn(w, 'changePhoto', shown);
  }

  function saved() {
    frame.alertService.add('success', 'personal_tip_success', 2000, () => {
      // The cache is refreshed before the reload, and `finally` reloads even when the refresh
      // fails.
      void users.updateUserInfoCache().finally(() => frame.win.location.reload());
    });
  }

  /** A reply of the save: success goes on, an error shows its message; the edits stay either way. */
  function settle(reply: unknown): boolean {
    if (isRecord(reply) && reply.status === 'success') return true;
    // A null from an unreadable reply, or the undefined of a browser upload that failed, has no
    // message and becomes the connection notice.
    const msg = isRecord(reply) && typeof reply.msg === 'string' && reply.msg ? reply.msg : 'error_connect_fail';
    notice(msg);
    return false;
  }

  async function updateFiles() {
    // `saving` stops a second tap from sending the record twice.
    if (!state.isMe || !state.loaded || state.saving) return;
    const problem = recordProblem(record);
    if (problem) return notice(problem);
    state.saving = true;
    if (shell) {
      const waiting = shell.ui.showWaiting();
      try {
        // Without a picked photo the path and field name are left out and only the form fields are
        // sent.
        const result = await shell.uploader.upload({
          url: frame.serverHost + personalDetailUpdate.path,
          ...(photoPath.value ? { path: photoPath.value, field: 'file' } : {}),
          fields: fields(),
          headers: { token: frame.token() },
        }).done;
        // Returning from inside the `try` still runs the `finally` below, which closes the waiting
        // sign and frees the save.
        if (result.status !== 200) return notice('error_connect_fail');
        let reply: unknown = null;
        try {
          // A text that cannot be parsed leaves `reply` null, which `settle` reports as a failure.
          reply = parseReply(result.responseText);
        } catch {
          // not the save's reply
        }
        if (settle(reply)) {
          // The other windows are told first, because `saved` ends in a reload that drops the
          // picked path.
          broadcastPhoto();
          saved();
        }
      } finally {
        waiting.close();
        state.saving = false;
      }
      return;
    }
    frame.alertService.add('info', 'personal_tip_loading', 60_000);
    const done = (reply?: unknown) => {
      // The loading notice must be closed before `settle` runs, or the error it may raise would be
      // closed along with it.
      frame.alertService.closeAllAlerts();
      state.saving = false;
      if (settle(reply)) saved();
    };
    // This returns before the upload ends, so `saving` is freed in `done` and not here. Success
    // and failure share that handler; `settle` tells them apart by the reply.
    upload?.({
      url: frame.serverHost + personalDetailUpdate.path,
      file: photoFile.value,
      data: fields(),
      success: done,
      fail: done,
    });
  }

  const openSupervisor = (id: number) => void openTarget(frame, personUrl(id));

  // Not awaited: the caller gets the controller at once with an empty record and watches
  // `state.loaded`.
  void load();

  return {
    record,
    state,
    rows,
    photo,
    today,
    valueOf,
    edit,
    changeMsg,
    saveText,
    changeDate,
    saveDate,
    showFileWindow,
    showSelect,
    selectSex,
    UploadPhoto,
    chosen,
    cameraImage,
    galleryImage,
    updateFiles,
    openSupervisor,
  };
}

export type FilesController = ReturnType<typeof filesController>;
