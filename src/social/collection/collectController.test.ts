/*
 * Exercises the favourites controller and its row helpers with a faked server and a faked dialog
 * service, without mounting a page. The query names the person and the store holds the signed-in
 * id; together they decide whether the viewer owns the page. One raw row per kind serves both as
 * the server's answer and as input to the helpers. A removal is sent by pressing the dialog's
 * button through its captured scope.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import type { CollectKind } from '../../../common/collection.ts';
import { encrypt } from '../../../common/qlEncryptor.ts';
import type { ModalScope, ModalService } from '../../frame/dialogs.ts';
import { frameForTests } from '../../../tests/unit/frameForTests.ts';
import { isOwnPage } from '../personal/person.ts';
import { cancelTarget, collectController, collectRowView, prepareCollectRow } from './collectController.ts';

/**
 * One page holds everything: `total` equals the number of rows given.
 */
const page = (rows: unknown[]) => ({ status: 'success', msg: '', rows, total: rows.length, pageSize: 10 });
/**
 * Shared by all tests. A test that prepares a row itself passes a shallow copy, so fields added to
 * the copy stay out of this table.
 */
const ROWS: Record<CollectKind, Record<string, unknown>> = {
  OpenCourse: { itm_id: 18, itm_title: '高效办公', itm_icon: '/i.png', snsCount: {}, cnt_comment_count: 2 },
  Course: { itm_id: 1, itm_title: '合规', itm_type: 'CLASSROOM', itm_exam_ind: 0, itd: { itd_compulsory_ind: 1 } },
  Exam: { itm_id: 22, itm_title: '考试', itm_type: 'SELFSTUDY', itm_exam_ind: 1, itd: { itd_compulsory_ind: 0 } },
  Article: { art_id: 4, art_title: '心得' },
  Knowledge: { kbi_id: 5, kbi_title: '话术', kbi_type: 'DOCUMENT', docType: 'PPT' },
};

function setup(search: string, { loginUser = '7', cancelAnswer = { status: 'success', msg: '' } as unknown } = {}) {
  // The person and `showType` come from the query, so the address is set before the controller is
  // created.
  window.history.replaceState(null, '', `/views/personal/personalCollect.html${search}`);
  // Split at "/", a path like /app/personal/getCollectList/Course/… has an empty first piece, so
  // index 4 is the kind and picks its row. Only removals get `cancelAnswer`.
  const t = frameForTests({
    answers: (req) =>
      req.path.startsWith('/app/personal/cancelCollect/')
        ? cancelAnswer
        : page([ROWS[req.path.split('/')[4] as CollectKind]]),
  });
  t.frame.Store.set('loginUser', loginUser);
  // The dialog's logic runs at once; the test presses its buttons through the scope.
  let scope: ModalScope = {};
  const closed = vi.fn();
  const modalService: ModalService = {
    modal: (controller) => {
      scope = {};
      // Close and dismiss share one mock, since tests ask only whether the dialog went away. The
      // result never settles: a dialog is driven by its buttons alone.
      controller(scope, { close: closed, dismiss: closed, result: new Promise(() => {}) });
      return new Promise(() => {});
    },
  };
  const clicked = vi.fn(async () => {});
  t.frame.support.clicked = clicked;
  const c = collectController({ ...t.frame, modalService });
  // `scope` is a function because each dialog replaces the object; a plain property would keep the
  // empty first one.
  return { ...t, c, clicked, closed, scope: () => scope };
}

describe('who owns the page', () => {
  // The person may come encrypted or plain: 7 matches the login '7' in both forms, 8 in neither,
  // and an empty side owns nothing.
  it.each([
    ['the encrypted own id', encrypt(7), '7', true],
    ['the plain own id', '7', '7', true],
    ['a colleague, encrypted', encrypt(8), '7', false],
    ['a colleague, plain', '8', '7', false],
    ['no one signed in', encrypt(7), '', false],
    ['no person', '', '7', false],
  ])('%s → %s', (_what, person, login, owner) => {
    expect(isOwnPage(person, login)).toBe(owner);
  });
});

describe('the personal favourites', () => {
  it('opens on the first tab, or on knowledge for showType kn', () => {
    expect(setup(`?person=${encrypt(7)}`).c.state.kind).toBe('OpenCourse');
    expect(setup(`?person=${encrypt(7)}&showType=kn`).c.state.kind).toBe('Knowledge');
  });

  it('asks each kind by the person as given, isMobile for articles and knowledge, and prepares rows', async () => {
    const person = encrypt(7);
    const { c, sent } = setup(`?person=${person}`);
    // Loaded one after another, so the requests are recorded in the order of the lists, which the
    // comparison below depends on.
    for (const list of Object.values(c.lists)) await list.value!.loaderMore(1);
    // `isMobile` arrives as text in the query; where it is missing the comparison gives false.
    expect(sent.map((s) => [s.path, s.query.isMobile === 'true'])).toEqual([
      [`/app/personal/getCollectList/OpenCourse/${person}`, false],
      [`/app/personal/getCollectList/Course/${person}`, false],
      [`/app/personal/getCollectList/Exam/${person}`, false],
      [`/app/personal/getCollectList/Article/${person}`, true],
      [`/app/personal/getCollectList/Knowledge/${person}`, true],
    ]);
    // CLASSROOM without the exam mark gives the "mianshou" class; the row with `itm_exam_ind` 1
    // gives "onlineexams".
    expect(c.lists.Course.value!.items[0]).toMatchObject({ encItmId: encrypt(1), cla: 'list-tool-1-mianshou' });
    expect(c.lists.Exam.value!.items[0]).toMatchObject({ cla: 'list-tool-1-onlineexams' });
    expect(c.lists.Article.value!.items[0]).toMatchObject({ enc_art_id: encrypt(4) });
    expect(c.lists.Knowledge.value!.items[0]).toMatchObject({
      enc_kbi_id: encrypt(5),
      info: { title: 'knowledge_type_document', cla: expect.stringContaining('kb-doc-ppt') },
    });
  });

  // The kind is not always the module sent: open courses and exams both go back as "Course". Only
  // the open course carries its id encrypted; the others use the plain id.
  it.each([
    ['OpenCourse', 'Course', encrypt(18)],
    ['Course', 'Course', '1'],
    ['Exam', 'Course', '22'],
    ['Article', 'Article', '4'],
    ['Knowledge', 'Knowledge', '5'],
  ] as const)('takes back a %s favourite as %s %s', (kind, module, id) => {
    const row = prepareCollectRow(kind, { ...ROWS[kind] });
    expect(cancelTarget(kind, row)).toEqual({ module, id });
  });

  // The last column lists marks that must be undefined for the kind. That differs from an empty
  // one: an article without a publishing time still has a date, as ''.
  it.each([
    ['OpenCourse', { id: 18, title: '高效办公', comments: 2 }, ['typeClass', 'date', 'badge']],
    ['Course', { id: 1, typeClass: 'list-tool-1-mianshou', compulsory: true, mobile: false }, ['date', 'badge']],
    ['Exam', { id: 22, typeClass: 'list-tool-1-onlineexams', compulsory: false }, ['date', 'badge']],
    ['Article', { id: 4, title: '心得', comments: 0, date: '' }, ['typeClass', 'badge']],
    ['Knowledge', { id: 5, date: '2024-03-09', badge: { title: 'knowledge_type_document' } }, ['typeClass']],
  ] as const)('draws a %s row with the marks of its kind alone', (kind, marks, absent) => {
    // Only the day of the publishing time is shown: "2024-03-09 10:00:00" becomes "2024-03-09".
    const extra = kind === 'Knowledge' ? { kbi_publish_datetime: '2024-03-09 10:00:00' } : {};
    const row = prepareCollectRow(kind, { ...ROWS[kind], ...extra, snsCount: { s_cnt_like_count: 3 } });
    const view = collectRowView(kind, row);
    expect(view).toMatchObject({ ...marks, likes: 3 });
    for (const key of absent) expect(view[key]).toBeUndefined();
    // A row without counts shows 0 likes instead of failing.
    expect(collectRowView(kind, { ...row, snsCount: undefined }).likes).toBe(0);
  });

  it('removes after the confirmation and builds every list again only on success', async () => {
    const { c, sent, closed, scope } = setup(`?person=${encrypt(7)}`);
    const before = c.lists.Course.value;
    const stop = vi.fn();
    // An object with `stopPropagation` is event enough here; the event is optional, and the tests
    // below leave it out.
    c.cancelCollect('Course', prepareCollectRow('Course', { ...ROWS.Course }), { stopPropagation: stop } as never);
    expect(stop).toHaveBeenCalled();
    expect(scope().modalText).toBe('collect_confirm_delete');
    await scope().modalOk!();
    // The address takes the id before the module. It is still the last request, as the rebuilt
    // lists have loaded nothing yet.
    expect(sent.at(-1)!.path).toBe('/app/personal/cancelCollect/1/Course');
    expect(closed).toHaveBeenCalled();
    // Compares identity, not content: another object means the list was built again.
    expect(c.lists.Course.value).not.toBe(before);
  });

  // Two ways to fail: a reply whose envelope reports an error, and an HTTP error status.
  it.each([
    ['an error reply', { status: 'error', msg: 'request_failed' }],
    ['no server', new Response('', { status: 500 })],
  ])('keeps the lists after %s, closes the dialog and lets the owner try again', async (_what, cancelAnswer) => {
    const { c, sent, closed, scope } = setup(`?person=${encrypt(7)}`, { cancelAnswer });
    const before = c.lists.Article.value;
    c.cancelCollect('Article', { ...ROWS.Article });
    await scope().modalOk!();
    // Lets steps still pending after the button's promise finish before the state is read.
    await flushPromises();
    expect(closed).toHaveBeenCalled();
    expect(c.lists.Article.value).toBe(before);
    expect(c.state.removing).toBe(false);
    c.cancelCollect('Article', { ...ROWS.Article });
    await scope().modalOk!();
    // Two requests show that the failed first attempt did not block the second.
    expect(sent.filter((s) => s.path.startsWith('/app/personal/cancelCollect/'))).toHaveLength(2);
  });

  it('gives a visitor nothing to remove', () => {
    const { c, scope } = setup(`?person=${encrypt(8)}`);
    expect(c.state.isOwner).toBe(false);
    c.cancelCollect('Course', { ...ROWS.Course });
    // No dialog was opened, so the scope is still the empty one from the setup.
    expect(scope().modalText).toBeUndefined();
  });

  it.each([
    ['OpenCourse', '../course/openDetail.html?itmId=', ''],
    ['Course', '../course/detail.html?itmId=', 'item'],
    ['Article', '../article/articleDetail.html?article=', ''],
    ['Knowledge', '../knowledge/detail.html?kbiId=', ''],
  ] as const)('opens a %s row by its encrypted id', (kind, address, windowPrefix) => {
    const { c, clicked } = setup(`?person=${encrypt(7)}`);
    const row = prepareCollectRow(kind, { ...ROWS[kind] });
    // Each kind keeps its encrypted id under its own name; the first one present belongs to this
    // row.
    const enc = String(row.encItmId ?? row.enc_art_id ?? row.enc_kbi_id);
    (c.openRow[kind] as (r: unknown) => void)(row);
    // The id is URI-encoded in the address but stands as it is in the window name. Kinds without a
    // prefix pass an empty name, and the last argument is true for open courses alone.
    expect(clicked).toHaveBeenCalledWith(
      `${address}${encodeURIComponent(enc)}`,
      true,
      windowPrefix ? `${windowPrefix}${enc}` : '',
      kind === 'OpenCourse',
    );
  });
});
