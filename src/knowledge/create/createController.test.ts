/*
 * Checks the sharing form in two layers: the pure rules for a file name, a draft and the body
 * sent, then a whole controller on fake services. `setUp` builds that controller and records
 * uploads instead of running them, so a test plays the server by calling the recorded callbacks.
 * The user's name, catalogues and tags arrive asynchronously, and tests that need them call
 * `settle` first.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import type { KnowledgeType } from '../../../common/knowledgeCenter.ts';
import type { Reply } from '../../frame/http.ts';
import type { UploadOption } from '../../frame/uploads.ts';
import {
  createController,
  fileProblem,
  PENDING_SHARES,
  shareBody,
  shareProblem,
  type CreateFrame,
  type MarkedCatalog,
  type ShareDraft,
} from './createController.ts';

describe('a chosen file', () => {
  // Null accepts the file, a message key refuses it, and `skip` means there is nothing to check:
  // no name, no type, or an article. The text after the last dot decides, so `v1.2.PPTX` passes
  // and `a.png.exe` fails. An extension may be all lower or all upper case, but not mixed: `jpg`
  // and `JPG` pass, `Jpg` does not.
  it.each<[KnowledgeType | null, string | null, string | null]>([
    ['IMAGE', 'a.JPG', null],
    ['IMAGE', 'a.jpg', null],
    ['IMAGE', 'a.Jpg', 'knowledge_tip_fileType'],
    ['IMAGE', 'a.pdf', 'knowledge_tip_fileType'],
    ['IMAGE', 'a.png.exe', 'knowledge_tip_fileType'],
    ['DOCUMENT', 'report', 'knowledge_tip_fileType'],
    ['DOCUMENT', 'report.', 'knowledge_tip_fileType'],
    ['DOCUMENT', 'v1.2.PPTX', null],
    ['DOCUMENT', 'a.Pdf', 'knowledge_tip_fileType'],
    ['VEDIO', 'clip.MOV', null],
    ['VEDIO', 'clip.avi', 'knowledge_tip_fileType'],
    ['IMAGE', null, 'skip'],
    [null, 'a.jpg', 'skip'],
    ['ARTICLE', 'a.jpg', 'skip'],
  ])('%s %s → %s', (type, name, problem) => expect(fileProblem(type, name)).toBe(problem));
});

const cat = (kbc_id: number, select: boolean): MarkedCatalog => ({ kbc_id, kbc_title: `分类${kbc_id}`, select });
const att = (kba_id: number) => ({ kba_id, kba_url: `/resource/kb/1/${kba_id}.png` });
/**
 * Passes every check as it stands, so a case overrides just the fields it is about. `desc` is
 * absent, which stands for an introduction nobody typed.
 */
const draft = (over: Partial<ShareDraft> = {}): ShareDraft => ({
  type: 'DOCUMENT',
  title: '张伟分享的文档',
  article: '',
  attachments: [{ kba_id: 7, kba_url: '/upload/kb/x.pdf' }],
  catalogs: [cat(1, true), cat(2, false)],
  tags: [],
  catalogText: '分类1',
  ...over,
});

describe('the checks before a share', () => {
  // Cases with two faults pin the order of the checks: title, then introduction, then content.
  // Forty ampersands pass because each counts as one character, not as an escaped entity. The
  // catalogue check needs both a saved text and a mark, so either one alone fails.
  it.each<[string, Partial<ShareDraft>, string | null]>([
    ['a full form', {}, null],
    ['an empty title', { title: '' }, 'knowledge_tip_title'],
    ['a blank title, before empty content', { title: ' ', attachments: [] }, 'knowledge_tip_title'],
    ['a title of 40', { title: '题'.repeat(40) }, null],
    ['a title of 41', { title: '题'.repeat(41) }, 'global_title_length_limit'],
    ['40 ampersands', { title: '&'.repeat(40) }, null],
    ['an introduction of 200', { desc: 'a'.repeat(200) }, null],
    [
      'an introduction of 201, before empty content',
      { desc: 'a'.repeat(201), attachments: [] },
      'global_Introduction_length_limit',
    ],
    ['no attachment', { attachments: [] }, 'knowledge_tip_content'],
    ['an empty article', { type: 'ARTICLE', article: '' }, 'knowledge_tip_content'],
    ['two documents', { attachments: [att(7), att(8)] }, 'knowledge_tip_one_file'],
    ['two videos', { type: 'VEDIO', attachments: [att(7), att(8)] }, 'knowledge_tip_one_file'],
    ['two images', { type: 'IMAGE', attachments: [att(7), att(8)] }, null],
    ['marks left unsaved', { catalogText: '' }, 'knowledge_tip_catalog'],
    ['a saved text with no mark', { catalogs: [cat(1, false)] }, 'knowledge_tip_catalog'],
  ])('%s', (_label, over, key) => expect(shareProblem(draft(over))?.key ?? null).toBe(key));

  it('tells the limits in the dialog', () => {
    // The dialog's numbers must move together with the limits tested above.
    expect(shareProblem(draft({ title: 'x'.repeat(41) }))?.values).toEqual({ value1: 40, value2: 80 });
    expect(shareProblem(draft({ desc: 'x'.repeat(201) }))?.values).toEqual({ value1: 200, value2: 400 });
  });
});

describe('the share body', () => {
  it('holds the attachments or the article, leaves an untyped introduction out, and sends the marks', () => {
    // The saved catalogue text is empty here and the marks are still sent: the body goes by
    // `select` alone, and `shareProblem` is what insists on the text.
    const files = shareBody(
      draft({
        attachments: [
          { kba_id: 3, kba_url: '' },
          { kba_id: 9, kba_url: '' },
        ],
        tags: [
          { tag_id: 4, tag_title: 'a', select: true },
          { tag_id: 5, tag_title: 'b', select: false },
          { tag_id: 6, tag_title: 'c', select: true },
        ],
        catalogs: [cat(1, true), cat(2, true)],
        catalogText: '',
      }),
    );
    // Tag 5 is unmarked and drops out; the others keep their order.
    expect(files.tag).toBe('4,6');
    expect(files.catalog).toBe('1,2');
    // There is no `kbi_desc` key at all, unlike the cleared introduction below, which is sent as
    // "".
    expect(JSON.parse(files.json)).toEqual({
      kbi_title: '张伟分享的文档',
      kbi_content: '3,9',
      kbi_type: 'DOCUMENT',
      kbi_default_image: '/imglib/knowledge/h1/kc_a_01.jpg',
      kbi_online: 'OFFLINE',
    });
    // The draft still carries attachment 7, but an article sends its text as content, with the
    // ampersand unescaped.
    const article = JSON.parse(shareBody(draft({ type: 'ARTICLE', article: 'A & B', desc: '' })).json);
    expect([article.kbi_content, article.kbi_desc]).toEqual(['A & B', '']);
  });
});

/**
 * `reply` is the body answering the share, and `deleted` is the outcome reported for every
 * attachment delete.
 */
function setUp(type: string | null, { reply = { status: 'success' } as unknown, deleted = true } = {}) {
  // Runs the callback at once, as if the user had closed the dialog, so the step that follows it
  // can be checked.
  const modal = vi.fn((_m: string, _t?: string, then?: () => void) => then?.());
  const frame = {
    serverHost: 'http://h',
    // Joins the values to the key, so a test sees both the message chosen and what was filled in.
    translate: (k: string, v?: Record<string, string | number>) => (v ? `${k}:${Object.values(v).join('/')}` : k),
    alertService: { add: vi.fn() },
    dialogService: { modal },
    support: { clicked: vi.fn(async () => {}) },
  } as unknown as CreateFrame;
  const uploads: UploadOption[] = [];
  // The HTTP status is 200 even when the body reports an error, so the controller has to judge by
  // the body.
  const addKbItem = vi.fn(async () => ({ status: 200, ok: true, data: reply }) as Reply);
  const deleteUpload = vi.fn(async () => deleted);
  const c = createController(frame, {
    type,
    service: {
      getCat: async () => [
        { kbc_id: 1, kbc_title: '制度' },
        { kbc_id: 2, kbc_title: '案例' },
      ],
      getTag: async () => [{ tag_id: 5, tag_title: '合规' }],
      addKbItem,
    },
    userInfo: async () => ({ regUser: { usr_ent_id: 1, usr_display_bil: '张伟' } }),
    uploadFile: (o) => void uploads.push(o!),
    deleteUpload,
  });
  const file = (name: string) => new File(['x'], name);
  /** Chooses a file and lets the server answer with attachment `id`. */
  const uploaded = async (name: string, id: number) => {
    // The file must be one the controller accepts. A refused one records no upload, and the line
    // below would then answer an earlier one.
    c.upload(file(name));
    uploads.at(-1)!.success!({
      status: 'success',
      result: { attachment: { kba_id: id, kba_url: `/upload/kb/${id}` } },
    });
    // Gives the controller's follow-up one turn to begin; a delete it starts may need `settle` to
    // finish.
    await Promise.resolve();
  };
  return { c, frame, modal, uploads, addKbItem, deleteUpload, file, uploaded };
}
/**
 * Each turn lets one link of a promise chain resolve, and `nextTick` then flushes Vue's pending
 * updates. A longer chain of awaits in the controller could need more turns.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await nextTick();
};

describe('the sharing page', () => {
  it("presets the title with the user's name, unless the user typed first", async () => {
    const { c } = setUp('VEDIO');
    await settle();
    expect(c.state.title).toBe('knowledge_title_tip_vedio:张伟');
    const typed = setUp('IMAGE');
    // Typed before the user's name has arrived, so the late preset must find the title taken and
    // leave it.
    typed.c.state.title = '我的标题';
    await settle();
    expect(typed.c.state.title).toBe('我的标题');
  });

  it('unmarks the catalogues on opening until a text is saved; back keeps the marks but not the text', async () => {
    const { c } = setUp('ARTICLE');
    await settle();
    c.openCatalogs();
    c.toggle(c.state.catalogs[1]!);
    c.backToForm();
    expect([c.state.catalogText, c.state.catalogs[1]!.select]).toEqual(['', true]);
    // The mark on the second catalogue was never saved as text, so opening the panel again clears
    // it.
    c.openCatalogs();
    expect(c.state.catalogs.some((x) => x.select)).toBe(false);
    c.toggle(c.state.catalogs[0]!);
    c.toggle(c.state.catalogs[1]!);
    c.saveSelect();
    expect([c.state.view, c.state.catalogText, c.state.tagText]).toEqual(['form', '制度,案例', '']);
    // With a text saved, the same call leaves both marks in place.
    c.openCatalogs();
    expect(c.state.catalogs.map((x) => x.select)).toEqual([true, true]);
  });

  it('keeps one document: a second upload deletes the first; a failed delete keeps it', async () => {
    const { c, uploaded, deleteUpload, uploads } = setUp('DOCUMENT');
    await uploaded('a.pdf', 11);
    await uploaded('b.pdf', 12);
    await settle();
    expect(uploads[0]!.url).toBe('http://h/app/kb/attachment/uploadMobile');
    expect(deleteUpload).toHaveBeenCalledWith('/app/kb/attachment/delete/11?developer=mobile');
    // The surviving file keeps index 2: numbers follow the order of upload and are not reused
    // after a delete.
    expect(c.thumbs.value.map((t) => [t.kba_id, t.index])).toEqual([[12, 2]]);

    // The server refuses the delete, so the old file stays listed behind the new one and the user
    // is told.
    const failing = setUp('VEDIO', { deleted: false });
    await failing.uploaded('a.mp4', 21);
    await failing.uploaded('b.mp4', 22);
    await settle();
    expect(failing.c.thumbs.value.map((t) => t.kba_id)).toEqual([22, 21]);
    expect(failing.frame.alertService.add).toHaveBeenCalled();
    // Both stay on the page, so the share waits until one of them is deleted.
    Object.assign(failing.c.state, { catalogText: '制度' });
    // With the title preset and the catalogue filled in, the two videos are the only fault left to
    // stop the share.
    failing.c.state.catalogs[0]!.select = true;
    await failing.c.share();
    expect(failing.modal).toHaveBeenCalledWith('knowledge_tip_one_file');
    expect(failing.addKbItem).not.toHaveBeenCalled();
  });

  // Type names are matched exactly, so `article` is as unknown as `AUDIO`. The share ends in a
  // notice and nothing is posted.
  it.each([[null], ['AUDIO'], ['article']])(
    'tells a page opened with the type %s that it cannot share',
    async (type) => {
      const { c, frame, addKbItem } = setUp(type as string);
      await settle();
      await c.share();
      expect(frame.alertService.add).toHaveBeenCalledWith('danger', 'request_failed', 2000);
      expect(addKbItem).not.toHaveBeenCalled();
    },
  );

  it('gathers images, newest first, and adds nothing for a refused type or a failed upload', async () => {
    const { c, uploaded, uploads, deleteUpload, modal, file } = setUp('IMAGE');
    await uploaded('a.jpg', 1);
    await uploaded('b.PNG', 2);
    // Refused by its name before any upload begins, so it is missing from the count of three
    // below: a, b and d.
    c.upload(file('c.Jpg'));
    expect(modal).toHaveBeenCalledWith('knowledge_tip_fileType');
    c.upload(file('d.gif'));
    uploads.at(-1)!.fail!({ status: 'fail', msg: 'img_type_limit' });
    expect(uploads).toHaveLength(3);
    // Images may be many, so a new one never pushes out an older one.
    expect(deleteUpload).not.toHaveBeenCalled();
    expect(c.thumbs.value.map((t) => `file${t.index}`)).toEqual(['file2', 'file1']);
  });

  it('opens my shares on a success reply only; a failed share keeps the form and may be sent again', async () => {
    const failed = setUp('ARTICLE', { reply: { status: 'error', msg: 'server_error' } });
    await settle();
    Object.assign(failed.c.state, { article: '正文', catalogText: '制度' });
    failed.c.state.catalogs[0]!.select = true;
    await failed.c.share();
    expect(failed.modal).not.toHaveBeenCalled();
    expect(failed.frame.support.clicked).not.toHaveBeenCalled();
    // `sharing` must fall back to false after a failure, or the second attempt below would be
    // blocked.
    expect([failed.c.state.article, failed.c.state.sharing]).toEqual(['正文', false]);
    await failed.c.share();
    expect(failed.addKbItem).toHaveBeenCalledTimes(2);

    const ok = setUp('ARTICLE');
    await settle();
    Object.assign(ok.c.state, { article: '正文', catalogText: '制度' });
    ok.c.state.catalogs[0]!.select = true;
    await ok.c.share();
    expect(ok.modal).toHaveBeenCalledWith('share_success', 'o', expect.any(Function));
    expect(ok.frame.support.clicked).toHaveBeenCalledWith(PENDING_SHARES, true);
    // After a success the form stays locked, so a second press posts nothing and the count remains
    // 1.
    await ok.c.share();
    expect(ok.addKbItem).toHaveBeenCalledTimes(1);
  });
});
