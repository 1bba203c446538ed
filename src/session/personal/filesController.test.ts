import { PHOTO_COMPRESSION } from '../../frame/uploads.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frameForTests, type SentRequest } from '../../../tests/unit/frameForTests.ts';
import { formatDate } from '../../frame/dates.ts';
import { cutText, filesController, recordProblem } from './filesController.ts';

const profile = {
  status: 'success',
  msg: '',
  image: '',
  userName: '张伟',
  groupName: '零售银行部',
  positionName: '客户经理',
  idCar: '',
  jobNumber: '100231',
  politicsStatus: '中共党员',
  politicsStatusId: '01',
  assessInd: 1,
  email: 'zhangwei@lanqi-bank.example.com',
  tel: '13801012231',
  sex: '男',
  gender: 'M',
  birthday: null as string | null,
  description: '专注个人理财与客户服务。',
};

beforeEach(() => {
  localStorage.clear();
});
afterEach(() => vi.useRealTimers());

const ok = { tel: '', email: '', description: '' };
it.each([
  ['a phone number of 11 digits', { tel: '13801012231' }, null],
  ['a phone number of 10 digits', { tel: '1380101223' }, 'error_tel'],
  ['a phone number of 12 digits', { tel: '138010122311' }, 'error_tel'],
  ['a phone number with a "-"', { tel: '138-0101223' }, 'error_tel'],
  ['a phone number with a blank', { tel: '138 1012231' }, 'error_tel'],
  ['a phone number of wide digits', { tel: '１３８０１０１２２３１' }, 'error_tel'],
  ['an underscore in the local part', { email: 'zhang_wei@bank.com.cn' }, null],
  ['a dotted local part and a country group', { email: 'zhang.wei@lanqi.cn' }, null],
  ['a plus sign', { email: 'zhang+study@lanqi.cn' }, null],
  ['a last group of four letters', { email: 'zw@lanqi.bank' }, null],
  ['a domain without a dot', { email: 'zw@lanqi' }, 'error_email'],
  ['two dots in a row', { email: 'zhang..wei@lanqi.cn' }, 'error_email'],
  ['no local part', { email: '@lanqi.cn' }, 'error_email'],
  ['a blank', { email: 'zhang wei@lanqi.cn' }, 'error_email'],
  ['a description of 200 characters', { description: '字'.repeat(200) }, null],
  ['a description of 201 characters', { description: '字'.repeat(201) }, 'personal_files_describe_length'],
  ['the phone before the e-mail', { tel: '1', email: 'x' }, 'error_tel'],
])('%s', (_case, change, problem) => expect(recordProblem({ ...ok, ...change })).toBe(problem));

it('the description is cut to its first 200 characters, an emoji counting one', () => {
  expect(cutText('字'.repeat(300))).toBe('字'.repeat(200));
  expect(cutText('😀'.repeat(201))).toBe('😀'.repeat(200));
});

function setup(opts: { appInd?: boolean; record?: Partial<typeof profile>; saveReply?: unknown } = {}) {
  const saved: SentRequest[] = [];
  const t = frameForTests({
    appInd: opts.appInd ?? true,
    answers: {
      '/app/personal/getUserImagAndGroup': { ...profile, ...opts.record },
      '/app/personal/updateUserMsg': (r: SentRequest) => {
        saved.push(r);
        return 'saveReply' in opts ? opts.saveReply : 200;
      },
    },
  });
  const back = vi.spyOn(t.frame.support, 'back').mockImplementation(() => {});
  const upload = vi.fn();
  const c = filesController(t.frame, upload);
  const notices = () => t.frame.alertService.alerts.value.map((n) => n.msg);
  const loaded = () => vi.waitFor(() => expect(c.loaded.value).toBe(true));
  const sentRecord = (i = 0) => JSON.parse(saved[i].body) as Record<string, unknown>;
  return { ...t, c, back, upload, saved, notices, loaded, sentRecord };
}

describe('the save', () => {
  it('sends the whole record as JSON, with the edits and an empty imgId without a new photo', async () => {
    const t = setup();
    await t.loaded();
    t.c.record.tel = '13900001111';
    t.c.selectSex('K', '未指定');
    await t.c.save();
    const sent = t.sentRecord();
    expect(sent).toMatchObject({ tel: '13900001111', gender: 'K', sex: '未指定', imgId: '', jobNumber: '100231' });
    expect(sent).not.toHaveProperty('token');
    const init = t.fetch.mock.calls.find(([u]) => String(u).includes('updateUserMsg'))![1]!;
    expect((init.headers as Record<string, string>)['content-type']).toBe('application/json; charset=UTF-8');
    expect(t.notices()).toEqual(['update_success']);
  });

  it.each([
    ['200 as text', '200', 'update_success'],
    ['an error', { status: 'error', msg: 'server_error' }, 'update_error'],
    ['a refusal', { status: 'fail', msg: 'error_tel' }, 'update_error'],
    ['a page of the server', 'Bad Gateway', 'update_error'],
  ])('answered with %s shows %s and keeps the edits', async (_case, saveReply, notice) => {
    const t = setup({ saveReply });
    await t.loaded();
    t.c.record.email = 'new@lanqi.cn';
    await t.c.save();
    expect(t.notices()).toContain(notice);
    expect(t.c.record.email).toBe('new@lanqi.cn');
  });

  it('a refused check sends nothing and keeps the input; a longer description from the server must be cut first', async () => {
    const t = setup({ record: { description: '字'.repeat(250) } });
    await t.loaded();
    await t.c.save();
    expect(t.notices()).toEqual(['personal_files_describe_length']);
    t.c.txtCheck(t.c.record.description);
    t.c.record.tel = '1380101223';
    await t.c.save();
    expect(t.notices()).toEqual(['personal_files_describe_length', 'error_tel']);
    expect(t.c.record.tel).toBe('1380101223');
    expect(t.saved).toEqual([]);
  });

  it('sends nothing before the record has come, so an empty one never overwrites it', async () => {
    const t = setup();
    await t.c.save();
    expect(t.saved).toEqual([]);
    expect(t.notices()).toEqual(['update_error']);
  });
});

describe('the birthday', () => {
  it('a null birthday opens on today; the right button stores it, the back arrow leaves it null', async () => {
    const t = setup();
    await t.loaded();
    const today = formatDate(new Date(), 'yyyy-MM-dd');
    t.c.changeDate('personal_files_birthday', 'birthday');
    expect([t.c.view.value, t.c.dateTitle.value, t.c.dateValue.value]).toEqual([
      'date',
      'personal_files_birthday',
      today,
    ]);
    t.c.showFileWindow();
    expect([t.c.view.value, t.c.record.birthday]).toEqual(['record', null]);
    t.c.changeDate('personal_files_birthday', 'birthday');
    t.c.dateValue.value = '1990-04-18';
    t.c.saveDate();
    expect([t.c.view.value, t.c.record.birthday, t.c.birthdayText.value]).toEqual([
      'record',
      '1990-04-18',
      '1990-04-18',
    ]);
  });

  it('a field with one dot names a field of a nested record', async () => {
    const t = setup();
    await t.loaded();
    t.c.record.userExt = { joined: '2016-07-01' };
    t.c.changeDate('personal_files_join_date', 'userExt.joined');
    expect(t.c.dateValue.value).toBe('2016-07-01');
    t.c.dateValue.value = '2017-01-02';
    t.c.saveDate();
    expect(t.c.record.userExt).toEqual({ joined: '2017-01-02' });
  });
});

describe('the back key', () => {
  it('in the date view returns to the record; unsaved edits are not dropped without asking', async () => {
    const t = setup();
    await t.loaded();
    const confirm = vi.spyOn(t.fake.shell.ui, 'confirm');
    t.c.changeDate('personal_files_birthday', 'birthday');
    t.fake.pressBack();
    expect([t.c.view.value, t.back.mock.calls.length]).toEqual(['record', 0]);

    t.c.record.email = 'new@lanqi.cn';
    t.fake.pressBack();
    expect(t.back).not.toHaveBeenCalled();
    expect(confirm).toHaveBeenCalledWith('personal_files_leave_unsaved', expect.any(Function), '', [
      'btn_sure',
      'btn_cancel',
    ]);
    confirm.mock.calls[0][1](1);
    expect(t.back).not.toHaveBeenCalled();
    confirm.mock.calls[0][1](0);
    expect(t.back).toHaveBeenCalledTimes(1);

    await t.c.save();
    t.fake.pressBack();
    expect(t.back).toHaveBeenCalledTimes(2);
    expect(confirm).toHaveBeenCalledTimes(1);
  });

  it('in the browser asks in the page', async () => {
    const t = setup({ appInd: false });
    await t.loaded();
    t.c.selectSex('F', '女');
    t.c.goBack();
    expect([t.c.confirming.value, t.back.mock.calls.length]).toEqual([true, 0]);
    t.c.cancelLeave();
    t.c.selectSex('M', '男');
    t.c.goBack();
    expect(t.back).toHaveBeenCalledTimes(1);
  });
});

describe('the head photo in the app', () => {
  const twice = (v: unknown) => JSON.stringify(JSON.stringify(v));

  async function photoSetup(choice: number) {
    const t = setup();
    await t.loaded();
    t.fake.shell.ui.actionSheet = (_o, onChoice) => onChoice(choice);
    const sheet = vi.spyOn(t.fake.shell.ui, 'actionSheet');
    const compress = vi.spyOn(t.fake.shell.files, 'compressImage');
    return { ...t, sheet, compress };
  }
  const picture = (path: string, name = 'IMG_1.jpg') => ({ path, name, size: 2000, type: 'image/jpeg' });

  it('a camera picture is compressed, uploaded with the token, shown at once and saved as imgId', async () => {
    const t = await photoSetup(1);
    t.fake.localFiles.set('_doc/camera/1/IMG_1.jpg', picture('_doc/camera/1/IMG_1.jpg'));
    t.fake.picks.push(picture('_doc/camera/1/IMG_1.jpg'));
    t.c.UploadPhoto(() => {
      throw new Error('no chooser in the app');
    });
    expect(t.sheet.mock.calls[0][0]).toEqual({
      cancel: 'btn_cancel',
      buttons: [{ title: 'app_camera' }, { title: 'app_gallery' }],
    });
    await vi.waitFor(() => expect(t.fake.uploads).toHaveLength(1));
    expect(t.compress).toHaveBeenCalledWith({
      src: '_doc/camera/1/IMG_1.jpg',
      dst: '_doc/upload/IMG_1.jpg',
      overwrite: true,
      ...PHOTO_COMPRESSION,
    });
    const { request, finish } = t.fake.uploads[0];
    expect(request).toMatchObject({
      url: 'http://srv/app/userInfo/upload',
      path: '_doc/upload/IMG_1.jpg',
      field: 'file',
    });
    expect(request.headers).toEqual({ token: t.frame.token() });
    expect(request.fields).toBeUndefined();
    expect(t.fake.waiting()).toBe(1);
    finish({ status: 200, responseText: twice({ status: 'success', url: 'abc.jpg', pathPrefix: '/upload/head/' }) });
    await vi.waitFor(() => expect(t.fake.waiting()).toBe(0));
    expect(t.c.photo.value).toBe('http://srv/upload/head/abc.jpg');
    expect(t.fake.status).toContain('unlock');
    await t.c.save();
    expect(t.sentRecord()).toMatchObject({ imgId: 'abc.jpg', image: '' });
  });

  it('a gallery picture is uploaded as picked, without compression', async () => {
    const t = await photoSetup(2);
    t.fake.localFiles.set('_gallery/1/me.png', picture('_gallery/1/me.png', 'me.png'));
    t.fake.picks.push(picture('_gallery/1/me.png', 'me.png'));
    t.c.showActionSheet();
    await vi.waitFor(() => expect(t.fake.uploads).toHaveLength(1));
    expect(t.compress).not.toHaveBeenCalled();
    expect(t.fake.uploads[0].request.path).toBe('_gallery/1/me.png');
  });

  it.each([
    ['the sheet cancelled', 0, false],
    ['the camera cancelled', 1, false],
    ['the gallery cancelled', 2, false],
  ])('%s changes nothing and shows nothing', async (_case, choice) => {
    const t = await photoSetup(choice);
    t.c.showActionSheet();
    await vi.waitFor(() => expect(t.sheet).toHaveBeenCalled());
    await Promise.resolve();
    expect([t.fake.uploads.length, t.fake.toasts.length, t.c.imgId.value]).toEqual([0, 0, '']);
  });

  it('a camera file that cannot be read, or cannot be compressed, shows its toast', async () => {
    const t = await photoSetup(1);
    t.fake.picks.push(picture('_doc/camera/gone.jpg'));
    await t.c.cameraIamge();
    expect(t.fake.toasts).toEqual(['读取拍照文件错误：no file _doc/camera/gone.jpg']);
    t.fake.localFiles.set('_doc/camera/2.jpg', picture('_doc/camera/2.jpg'));
    t.fake.picks.push(picture('_doc/camera/2.jpg'));
    t.compress.mockRejectedValueOnce(new Error('不是图片'));
    await t.c.cameraIamge();
    expect(t.fake.toasts[1]).toBe('压缩图片失败，请稍候再试');
    expect(t.fake.uploads).toEqual([]);
  });

  it.each([
    ['a refusal', 200, twice({ status: 'fail', msg: 'img_type_limit' }), 'img_type_limit'],
    ['a server error', 500, 'oops', 'request_failed'],
    ['no reply', 0, '', 'error_connect_fail'],
  ])(
    'an upload that ends in %s keeps the photo, closes the waiting dialog and says so',
    async (...[, status, text, toast]) => {
      const t = await photoSetup(2);
      t.fake.localFiles.set('_gallery/me.png', picture('_gallery/me.png'));
      t.fake.picks.push(picture('_gallery/me.png'));
      t.c.showActionSheet();
      await vi.waitFor(() => expect(t.fake.uploads).toHaveLength(1));
      t.fake.uploads[0].finish({ status, responseText: text });
      await vi.waitFor(() => expect(t.fake.waiting()).toBe(0));
      expect(t.fake.toasts).toEqual([toast]);
      expect([t.c.imgId.value, t.c.photo.value]).toEqual(['', expect.stringContaining('svg')]);
    },
  );

  it('an upload that never ends is given up, so the waiting dialog closes', async () => {
    vi.useFakeTimers();
    const t = await photoSetup(2);
    t.fake.localFiles.set('_gallery/me.png', picture('_gallery/me.png'));
    t.fake.picks.push(picture('_gallery/me.png'));
    t.c.showActionSheet();
    await vi.waitFor(() => expect(t.fake.uploads).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.fake.waiting()).toBe(0);
  });
});

it('in the browser the chosen picture goes through the frame’s upload to the upload address', async () => {
  const t = setup({ appInd: false });
  await t.loaded();
  const file = new File(['x'], 'me.png', { type: 'image/png' });
  t.c.chosen(file);
  const option = t.upload.mock.calls[0][0];
  expect(option).toMatchObject({ file, url: 'http://srv/app/userInfo/upload' });
  option.success({ status: 'success', url: 'b.png', pathPrefix: '/upload/head/' });
  expect([t.c.imgId.value, t.c.photo.value]).toEqual(['b.png', 'http://srv/upload/head/b.png']);
  option.fail({ status: 'fail', msg: 'img_type_limit' });
  expect(t.notices()).toEqual(['img_type_limit']);
});
