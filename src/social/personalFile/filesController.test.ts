/*
 * Tests the profile archive from its validation rules up to whole saves, against a fake frame that
 * answers the home request. App saves are finished by hand through the fake uploader, so each test
 * decides what the server replies and when; the browser save gets a mocked upload function
 * instead. Most checks look at what was sent, what the record holds afterwards and which windows
 * or notices were touched.
 */
import { describe, expect, it, vi } from 'vitest';
import { useUsers } from '../../frame/userService.ts';
import { frameForTests } from '../../../tests/unit/frameForTests.ts';
import { dateProblem, filesController, recordProblem, textProblem } from './filesController.ts';

const HOME = '/app/personal/home/json/7';
/**
 * The empty, null and 'Unspecified' values are deliberate inputs: they tell apart rows that show
 * when empty, rows that need a value and a grade that counts as unset.
 */
const regUser = {
  usr_ent_id: 7,
  usr_ste_usr_id: '100231',
  usr_display_bil: '张伟',
  usr_nickname: '',
  usr_photo: '/upload/head/a.png',
  usr_bday: '1990-01-02 00:00:00',
  usr_join_datetime: null,
  usr_email: '',
  usr_tel_1: '',
  ugr_display_bil: 'Unspecified',
  usg_display_bil: '',
  userExt: { urx_extra_42: '' },
};

function setUp(isMeInd = true, user: Record<string, unknown> = regUser) {
  const t = frameForTests({ answers: { [HOME]: { status: 'success', regUser: user, isMeInd, mySupervise: [] } } });
  // The controller takes its person from the page address, so this has to be in place before it is
  // created; 7 matches the answered path.
  window.history.replaceState(null, '', '/views/personal/personalFile.html?person=7');
  const updateUserInfoCache = vi.fn(async () => true);
  const frame = useUsers(t.frame);
  const c = filesController(frame, { updateUserInfoCache });
  // Loading starts inside the controller without a promise to wait on, so the tests poll `loaded`.
  const loaded = () => vi.waitFor(() => expect(c.state.loaded).toBe(true));
  return { ...t, c, loaded, updateUserInfoCache };
}
/**
 * The save's reply text is JSON encoded twice, which `parseReply` has to undo.
 */
const twice = (v: unknown) => JSON.stringify(JSON.stringify(v));
const picture = (path: string) => ({ path, name: 'IMG_1.jpg', size: 2000, type: 'image/jpeg' });

describe('the rules of the editors and the save', () => {
  // The limits are inclusive: 40 Chinese characters pass where 41 fail, and 200 pass in a long
  // field where 201 fail. The dotted names check that only the last part picks the limit.
  it.each([
    ['usr_nickname', '昵'.repeat(40), null],
    ['usr_nickname', '昵'.repeat(41), 'label_title_length_warn_80'],
    ['userExt.urx_extra_42', 'a'.repeat(81), 'label_title_length_warn_80'],
    ['userExt.urx_extra_44', '述'.repeat(200), null],
    ['userExt.urx_extra_44', '述'.repeat(201), 'label_title_length_warn_400'],
  ])('%s of %j', (field, text, problem) => {
    expect(textProblem(field, text)).toBe(problem);
  });

  // The name in the spread base is valid, so each row tests only the field it overrides. The last
  // address has no @ and is also long.
  it.each([
    [{ usr_display_bil: '' }, 'personal_tip_name_notNull'],
    [{ usr_tel_1: '13812345678' }, null],
    [{ usr_tel_1: '0755-1234567-12' }, null],
    [{ usr_tel_1: '0755-123' }, 'personal_tip_phone_error'],
    [{ usr_email: 'a.b-c@x.com' }, null],
    [{ usr_email: 'a.b@x.c' }, 'personal_tip_email_error'],
    [{ usr_email: `${'a'.repeat(40)}!` }, 'personal_tip_email_error'],
  ])('a record with %j', (fields, problem) => {
    expect(recordProblem({ usr_display_bil: '张伟', ...fields })).toBe(problem);
  });

  // Month 2 is March. East of Greenwich the UTC date can still be the day before in the early
  // morning, so 07:30 checks that today is judged by the local calendar.
  it.each([
    ['today before 08:00', '2026-03-10', new Date(2026, 2, 10, 7, 30), null],
    ['today after 08:00', '2026-03-10', new Date(2026, 2, 10, 9, 0), null],
    ['tomorrow', '2026-03-11', new Date(2026, 2, 10, 23, 59), 'lab_birthday_tip'],
  ])('a date of %s', (_name, day, now, problem) => {
    expect(dateProblem(day, now)).toBe(problem);
  });
});

describe('the profile', () => {
  it('shows a visitor the nickname and WeChat rows when empty, hides the rest and an unset grade', async () => {
    const t = setUp(false);
    await t.loaded();
    // The nickname and WeChat texts are empty strings, which is enough for an 'always' row; the
    // null join date and the empty email fall out as 'set' rows.
    expect(t.c.rows.value.map((r) => r.field)).toEqual([
      'usr_display_bil',
      'usr_nickname',
      'usr_bday',
      'userExt.urx_extra_42',
    ]);
    // The editor, the photo chooser and the save are each tried as a visitor; all must return
    // before changing or sending anything.
    t.c.edit(t.c.rows.value[0]);
    t.c.UploadPhoto(() => {
      throw new Error('no chooser for a visitor');
    });
    await t.c.updateFiles();
    expect(t.c.state).toMatchObject({ view: 'profile', sexOpen: false });
    expect(t.fake.uploads).toHaveLength(0);
  });

  // This reply has no `userExt` at all, so the WeChat row, which shows when empty, stays out
  // because its value is undefined.
  it('shows a visitor kept out of the archive only the rows of the public form', async () => {
    const t = setUp(false, {
      usr_ent_id: 7,
      usr_display_bil: '张伟',
      usr_nickname: '小张',
      usr_photo: '',
      usg_display_bil: '零售银行部',
      ugr_display_bil: '三级客户经理',
      snsAttention: null,
    });
    await t.loaded();
    expect(t.c.rows.value.map((r) => r.field)).toEqual([
      'usr_display_bil',
      'usr_nickname',
      'usg_display_bil',
      'ugr_display_bil',
    ]);
  });
});

describe('the save in the app', () => {
  it('sends the fields without a file when no photo was chosen, and leaves other windows alone', async () => {
    const t = setUp();
    await t.loaded();
    const other = t.fake.shell.windows.create('../index/index.html', 'home');
    const call = vi.spyOn(other, 'call');
    t.c.changeMsg('昵称', 'usr_nickname');
    t.c.state.text = '小张';
    t.c.saveText();
    // Not awaited, because the save ends only after the test finishes the upload below.
    void t.c.updateFiles();
    await vi.waitFor(() => expect(t.fake.uploads).toHaveLength(1));
    const { request } = t.fake.uploads[0];
    expect(request.path).toBeUndefined();
    // A null join date goes out as an empty string, and an untouched birthday keeps the server's
    // full text.
    expect(request.fields).toMatchObject({ birthday: '1990-01-02 00:00:00', joinTime: '' });
    // The record is sent whole, so the id that nobody edited is there beside the new nickname.
    expect(JSON.parse(request.fields!.json)).toMatchObject({ usr_nickname: '小张', usr_ent_id: 7 });
    t.fake.uploads[0].finish({ status: 200, responseText: twice({ status: 'success', msg: '' }) });
    await vi.waitFor(() => expect(t.updateUserInfoCache).toHaveBeenCalled());
    // The broadcast comes before the cache refresh in a save, so once the refresh has been called
    // a broadcast would already have been seen.
    expect(call).not.toHaveBeenCalledWith('changePhoto', expect.anything());
  });

  it('sends a gallery photo and shows it in every other window, the first included', async () => {
    const t = setUp();
    await t.loaded();
    const windows = [t.fake.shell.windows.create('a.html', 'a'), t.fake.shell.windows.create('b.html', 'b')];
    const calls = windows.map((w) => vi.spyOn(w, 'call'));
    const own = vi.spyOn(t.fake.shell.windows.current(), 'call');
    t.fake.localFiles.set('_doc/pick/IMG_1.jpg', picture('_doc/pick/IMG_1.jpg'));
    t.fake.picks.push(picture('_doc/pick/IMG_1.jpg'));
    // Choice 2 is the second button of the sheet, the gallery; the picture queued in `picks` is
    // what it returns.
    t.fake.shell.ui.actionSheet = (_o, onChoice) => onChoice(2);
    t.c.UploadPhoto(() => {});
    // The preview is set after the pick resolves, and the path to upload just before it, so the
    // save may start from here.
    await vi.waitFor(() => expect(t.c.photo.value).toBe('local://_doc/pick/IMG_1.jpg'));
    void t.c.updateFiles();
    await vi.waitFor(() => expect(t.fake.uploads).toHaveLength(1));
    expect(t.fake.uploads[0].request).toMatchObject({ path: '_doc/pick/IMG_1.jpg', field: 'file' });
    t.fake.uploads[0].finish({ status: 200, responseText: twice({ status: 'success', msg: '' }) });
    await vi.waitFor(() => expect(t.updateUserInfoCache).toHaveBeenCalled());
    for (const call of calls) expect(call).toHaveBeenCalledWith('changePhoto', 'local://_doc/pick/IMG_1.jpg');
    // The current window shows the picture already and must be skipped.
    expect(own).not.toHaveBeenCalled();
  });

  // Only a reply with its own message shows that message; a status other than 200 gives the
  // general connection notice without its text being read.
  it.each([
    ['an error reply', 200, twice({ status: 'error', msg: 'lab_birthday_tip' }), 'lab_birthday_tip'],
    ['another status', 500, '', 'error_connect_fail'],
    ['no reply', 0, '', 'error_connect_fail'],
  ])('after %s keeps the edits and says why', async (_name, status, responseText, toast) => {
    const t = setUp();
    await t.loaded();
    t.c.record.usr_nickname = '小张';
    void t.c.updateFiles();
    await vi.waitFor(() => expect(t.fake.uploads).toHaveLength(1));
    t.fake.uploads[0].finish({ status, responseText });
    // `saving` is cleared last, after the notice has been raised, so both can be checked from here
    // on.
    await vi.waitFor(() => expect(t.c.state.saving).toBe(false));
    expect(t.fake.toasts.at(-1)).toBe(toast);
    expect(t.c.record.usr_nickname).toBe('小张');
    expect(t.updateUserInfoCache).not.toHaveBeenCalled();
  });
});

describe('the save in a browser', () => {
  it('hands the form upload the fields and the chosen file, or none', async () => {
    const t = frameForTests({
      appInd: false,
      answers: { [HOME]: { status: 'success', regUser, isMeInd: true, mySupervise: [] } },
    });
    window.history.replaceState(null, '', '/views/personal/personalFile.html?person=7');
    const upload = vi.fn();
    const c = filesController(useUsers(t.frame), { updateUserInfoCache: vi.fn(async () => true) }, upload);
    await vi.waitFor(() => expect(c.state.loaded).toBe(true));
    // In a browser the save returns once the form upload has been handed over, so it can be
    // awaited although no reply has come.
    await c.updateFiles();
    expect(upload.mock.calls[0][0]).toMatchObject({
      url: 'http://srv/app/personal/personalDetail/update/userDetailMobile',
      file: null,
      data: { joinTime: '', birthday: '1990-01-02 00:00:00' },
    });
    // A failed upload frees the save again and keeps the record.
    upload.mock.calls[0][0].fail();
    expect(c.state.saving).toBe(false);
    // Without the freed `saving` flag the next save would return early and there would be no
    // second upload call. The file is kept at once, so the save need not wait for the preview.
    c.chosen(new File([new Uint8Array([1])], 'me.png', { type: 'image/png' }));
    await c.updateFiles();
    expect(upload.mock.calls[1][0].file).toBeInstanceOf(File);
  });
});
