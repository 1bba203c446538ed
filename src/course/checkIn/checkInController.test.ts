/*
 * Takes the check-in controller through a whole check: the tap, the photo, the upload and its
 * reply. setUp fixes the clock and the course ids, and replaces the browser upload with a list
 * that collects its options. In the app the tests finish the fake shell's uploads; in a browser
 * they call the collected success or fail themselves. What is left in state, the notices and the
 * reload count then show whether the check was closed or stays open for another try.
 */
import { describe, expect, it, vi } from 'vitest';
import { frameForTests } from '../../../tests/unit/frameForTests.ts';
import type { UploadOption } from '../../frame/uploads.ts';
import { NOT_ENROLLED, OUTSIDE_IN, OUTSIDE_OUT } from '../../../common/course.ts';
import { checkInController, COMPRESS_FAILED, READ_FAILED, reviewText } from './checkInController.ts';

const START = '2026-05-01 08:30:00';
const END = '2026-05-01 09:30:00';
const flush = () => new Promise((r) => setTimeout(r, 0));
/** The phone's clock shows this local time. */
const local = (text: string) => {
  // "2026-05-01 08:30:00" splits at dashes, the space and colons into 2026, 5, 1, 8, 30, 0. Date
  // counts months from zero, hence the month less one below.
  const [y, mo, d, h, mi, sec] = text.split(/[- :]/).map(Number);
  return new Date(y, mo - 1, d, h, mi, sec);
};

function setUp(o: { appInd?: boolean; enrolled?: boolean; now?: string } = {}) {
  const t = frameForTests({ appInd: o.appInd ?? true });
  const reload = vi.fn();
  const uploads: UploadOption[] = [];
  const c = checkInController(t.frame, {
    itmId: () => 'Xq7z',
    itemId: () => 13,
    tkhId: () => 8008,
    enrolled: () => o.enrolled ?? true,
    reload,
    // Without a time of its own a test taps at 09:00, inside the lesson's window of 08:30 to
    // 09:30.
    now: () => local(o.now ?? '2026-05-01 09:00:00'),
    // Nothing is sent here: the options are kept so that a test can play the server's part by
    // calling their callbacks.
    upload: (option) => void (option && uploads.push(option)),
  });
  // The place to look for a notice depends on the side: toasts in the app, the alert list in a
  // browser.
  const notices = () =>
    t.frame.appInd ? t.fake.toasts : t.frame.alertService.alerts.value.map((a: { msg: string }) => a.msg);
  return { ...t, c, reload, uploads, notices };
}

/** The camera gives a picture of that name. */
function cameraGives(t: ReturnType<typeof setUp>, name = 'IMG_1.jpg') {
  const file = { path: `_doc/camera/${name}`, name, size: 10, type: 'image/jpeg' };
  // The picture must be known as a local file as well as picked, because cameraIamge resolves the
  // picked path before it shrinks the photo.
  t.fake.localFiles.set(file.path, file);
  t.fake.picks.push(file);
}

describe('a check-in or check-out tap', () => {
  it.each([
    ['in', true, '2026-05-01 09:00:00', null],
    ['in', true, START, null],
    ['in', true, END, null],
    // The icon may have been drawn at load; the time of the tap decides.
    ['in', true, '2026-05-01 09:31:00', OUTSIDE_IN],
    ['out', true, '2026-05-01 08:29:59', OUTSIDE_OUT],
    ['in', false, '2026-05-01 09:00:00', NOT_ENROLLED],
    ['out', false, '2026-05-01 09:00:00', NOT_ENROLLED],
  ] as const)('%s, enrolled %s, at %s: %s', (type, enrolled, now, refusal) => {
    const t = setUp({ enrolled, now });
    (type === 'in' ? t.c.signIn : t.c.signOut)(START, END, 7);
    expect(t.c.state.panel).toBe(refusal === null);
    expect(t.notices()).toEqual(refusal === null ? [] : [refusal]);
    // The portrait lock belongs to the open panel, so a refused tap must not ask for it.
    expect(t.fake.status).toEqual(refusal === null ? ['lock portrait'] : []);
    // Without enrolment nothing is remembered; otherwise the last tap's direction and lesson are.
    expect([t.c.state.signType, t.c.state.ils_id]).toEqual(enrolled ? [type, 7] : ['', 0]);
  });
});

describe('the photo in the app', () => {
  it('takes, shrinks and sends the photo to the lesson last tapped; the next check needs a new photo', async () => {
    const t = setUp();
    t.c.signIn(START, END, 7);
    // The second tap overwrites direction and lesson, which is why the address below ends in
    // out/13/9 and not in in/13/7.
    t.c.signOut(START, END, 9);
    cameraGives(t);
    await t.c.cameraIamge();
    // The path to send is that of the shrunken copy in the upload folder, not that of the camera's
    // own file.
    expect(t.c.state.photoPath).toBe('_doc/upload/IMG_1.jpg');
    expect(t.c.state.preview).toBe('local://_doc/upload/IMG_1.jpg');
    t.c.updateFiles();
    t.c.updateFiles(); // a second tap while the first is on its way sends nothing
    expect(t.fake.uploads).toHaveLength(1);
    expect(t.fake.uploads[0].request).toMatchObject({
      url: 'http://srv/app/user/sign/out/13/9',
      path: '_doc/upload/IMG_1.jpg',
      field: 'file',
      fields: { tkh_id: '8008', mod_id: '', itm_id: 'Xq7z' },
      headers: { token: expect.any(String) },
    });
    // Finishing the task settles the promise appUpload waits on; only then are the waiting box
    // closed and the reply judged.
    t.fake.uploads[0].finish({ status: 200, responseText: '{"status":"success","msg":"label_img_upload_2"}' });
    await flush();
    expect([t.c.state.panel, t.notices(), t.reload.mock.calls.length, t.fake.waiting()]).toEqual([
      false,
      ['label_img_upload_2'],
      1,
      0,
    ]);
    expect(t.fake.status).toContain('unlock');

    // The successful upload emptied photoPath, so this save ends in the notice asking for a photo.
    // The waiting box is already open by then and must be closed on that way out too.
    t.c.signIn(START, END, 7);
    t.c.updateFiles();
    expect(t.fake.uploads).toHaveLength(1);
    expect(t.notices()).toEqual(['label_img_upload_2', 'label_img_upload_1']);
    expect(t.fake.waiting()).toBe(0);
  });

  it.each([
    ['a refusal', { status: 200, responseText: '{"status":"fail","msg":"不在签到时间内！"}' }, '不在签到时间内！'],
    ['a server error', { status: 500, responseText: '' }, 'error_connect_fail'],
    ['no connection', { status: 0, responseText: '' }, 'error_connect_fail'],
  ])('after %s the panel and the photo stay for another try', async (_, result, notice) => {
    const t = setUp();
    t.c.signIn(START, END, 7);
    t.fake.localFiles.set('_gallery/1/a.png', { path: '_gallery/1/a.png', name: 'a.png', size: 5, type: 'image/png' });
    t.fake.picks.push(t.fake.localFiles.get('_gallery/1/a.png')!);
    // A gallery picture is shown and sent from where it lies, without the shrinking a camera photo
    // goes through, so its path stays as it was.
    await t.c.galleryIamge();
    t.c.updateFiles();
    // The refusal arrives with status 200 and is told by its own msg. The empty texts of the other
    // two cases give no reply to read, so they end in the general connection notice.
    t.fake.uploads[0].finish(result);
    await flush();
    expect([t.c.state.panel, t.c.state.photoPath, t.notices(), t.reload.mock.calls.length]).toEqual([
      true,
      '_gallery/1/a.png',
      [notice],
      0,
    ]);
    t.c.updateFiles();
    // A second upload is possible only because sending was released and the photo kept after the
    // failure.
    expect(t.fake.uploads).toHaveLength(2);
    t.c.closeMask();
    expect([t.c.state.panel, t.fake.status.at(-1)]).toEqual([false, 'unlock']);
  });

  it('says why a photo could not be read or made smaller; a cancelled camera says nothing', async () => {
    const t = setUp();
    // A null pick means that the user backed out, and cameraIamge returns before it resolves
    // anything.
    t.fake.picks.push(null);
    await t.c.cameraIamge();
    // This file is picked but never put among the local files, so resolving it fails and the
    // reason is appended to the notice.
    t.fake.picks.push({ path: '_doc/camera/gone.jpg', name: 'gone.jpg', size: 1, type: 'image/jpeg' });
    await t.c.cameraIamge();
    cameraGives(t, 'x.jpg');
    // compressImage catches the rejection and returns null, so showPics is not reached and no
    // unshrunk photo is left ready to send.
    vi.spyOn(t.fake.shell.files, 'compressImage').mockRejectedValueOnce(new Error('不是图片'));
    await t.c.cameraIamge();
    expect(t.fake.toasts).toEqual([`${READ_FAILED}no file _doc/camera/gone.jpg`, COMPRESS_FAILED]);
    expect(t.c.state.photoPath).toBe('');
  });
});

describe('the photo in a browser', () => {
  const file = (name: string) => new File(['x'], name, { type: 'image/jpeg' });

  it.each([
    ['no file', null, 'label_img_upload_1'],
    ['photo.JPG', 'photo.JPG', 'label_img_upload_3'],
    ['photo.gif', 'photo.gif', 'label_img_upload_3'],
  ])('refuses %s before sending', (_, name, notice) => {
    // An extension must match the lower-case list exactly, so "photo.JPG" is refused just like
    // "photo.gif".
    const t = setUp({ appInd: false });
    t.c.signIn(START, END, 7);
    if (name) t.c.choose(file(name));
    t.c.updateFiles();
    expect([t.uploads.length, t.notices()]).toEqual([0, [notice]]);
  });

  it('sends the chosen file with its form, then shows the reply and resets the panel', () => {
    const t = setUp({ appInd: false });
    t.c.signIn(START, END, 7);
    t.c.choose(file('photo.jpeg'));
    t.c.updateFiles();
    // The browser form carries the item's own id 13 as itm_id, whereas the app's form carries the
    // page's course id Xq7z under the same name.
    expect(t.uploads[0]).toMatchObject({
      url: 'http://srv/app/user/sign/in/13/7',
      data: { type: 'in', itm_id: '13', ils_id: '7' },
    });
    t.uploads[0].success!({ status: 'success', msg: 'label_img_upload_2' });
    expect([t.c.state.panel, t.c.state.file, t.c.state.preview, t.notices(), t.reload.mock.calls.length]).toEqual([
      false,
      null,
      'http://srv/user/user.png',
      ['label_img_upload_2'],
      1,
    ]);
  });

  it('shows a refusal and resets; with no answer or an error reply it keeps the file for another try', () => {
    const t = setUp({ appInd: false });
    t.c.signIn(START, END, 7);
    t.c.choose(file('photo.png'));
    t.c.updateFiles();
    // Called without a reply, fail means that no answer came: the panel and the file stay, and
    // sending is released for the next save.
    t.uploads[0].fail!();
    expect([t.c.state.panel, t.c.state.file?.name, t.reload.mock.calls.length]).toEqual([true, 'photo.png', 0]);
    // An error reply reaches the upload's success path: it is no saved photo either.
    t.c.updateFiles();
    t.uploads[1].success!({ status: 'error', msg: 'session_timeOut' });
    expect([t.c.state.panel, t.c.state.file?.name, t.c.state.sending, t.reload.mock.calls.length]).toEqual([
      true,
      'photo.png',
      false,
      0,
    ]);
    t.c.updateFiles();
    // With a reply, fail is a real refusal: the panel closes, the file is dropped and the course
    // page loads again, since another try with the same photo is not offered.
    t.uploads[2].fail!({ status: 'fail', msg: '未报名不能签到/签退！' });
    expect([t.c.state.panel, t.c.state.file, t.notices(), t.reload.mock.calls.length]).toEqual([
      false,
      null,
      ['error_connect_fail', 'session_timeOut', '未报名不能签到/签退！'],
      1,
    ]);
  });
});

it.each([
  [{ ilsqd_assess_ind: 0 }, '待审核'],
  [{ ilsqd_assess_ind: 1 }, '审核通过'],
  [{ ilsqd_assess_ind: 2, ilsqd_approval_context: '照片不清晰' }, '审核未通过：照片不清晰'],
  [{ ilsqd_assess_ind: 2, ilsqd_approval_context: '' }, '审核未通过：--'],
])('the review line of %o is %s', (lesson, text) => {
  // The empty reason in the last case falls back to "--", as the fallback applies to empty text
  // and not only to a missing one.
  expect(reviewText(lesson)).toBe(text);
});
