/*
 * Checks how a material's header turns into a reading plan: what is shown, which sound track is
 * the reading itself, and which one plays behind it. The small helpers for extensions and file
 * kinds are tried first, since the choice of view depends on them. The table then passes whole
 * headers through readingPlan with one shared context and compares the complete plan.
 */
import { describe, expect, it } from 'vitest';
import type { ModuleContentHeader } from '../../../common/course.ts';
import { extensionOf, isDoc, isImage, readingPlan, type ReadingPlan } from './readingPlan.ts';

const host = 'http://lanqi.test';
const ctx = { serverHost: host, modId: '1083', token: 'mt1' };
/**
 * Server files live under the module's id, so demo.mp4 of module 1083 is expected at
 * /resource/1083/demo.mp4 on the host.
 */
const files = `${host}/resource/1083/`;

/**
 * `more` comes last, so a row can add res_doc_method and source3 or replace a default field.
 */
const header = (type: string, text: string, more: Partial<ModuleContentHeader> = {}): ModuleContentHeader => ({
  source: [{ type, text }],
  subtype: 'RDG',
  title: [{ text: '基金讲解' }],
  ...more,
});
/**
 * For rows without sound: both track fields are expected to be null, so a stray track fails the
 * row too.
 */
const plain = (view: ReadingPlan['view']): ReadingPlan => ({ view, track: null, background: null });

describe('the reading player', () => {
  // The letter case is kept, and a name without a dot comes back whole. With two question marks
  // just the last part is dropped: a.pdf?v=1?w=2 gives pdf?v=1.
  it.each([
    ['a.pdf', 'pdf'],
    ['a.PDF', 'PDF'],
    ['http://x.test/d/a.pdf?v=1', 'pdf'],
    ['http://x.test/a.pdf?v=1?w=2', 'pdf?v=1'],
    ['noextension', 'noextension'],
  ])('takes the extension of %s as %s', (address, ext) => expect(extensionOf(address)).toBe(ext));

  // Both helpers take an extension, not an address. The difference in case matters further on: PDF
  // still counts as a document, while JPG is no picture and photo.JPG ends up in a frame.
  it('tells documents by their first three letters in any case, pictures only as written', () => {
    expect(['doc', 'DOCX', 'xlsx', 'pptx', 'PDF', 'txt'].every(isDoc)).toBe(true);
    expect(['do', 'mp4', 'png'].some(isDoc)).toBe(false);
    expect(['jpg', 'png', 'gif', 'jpeg'].every(isImage)).toBe(true);
    expect(['JPG', 'PNG', 'bmp'].some(isImage)).toBe(false);
  });

  // Each row holds a name, a header and the full plan expected. "&amp;" is decoded for a picture's
  // address but kept in a document's filePath, which goes to the preview service as received. The
  // module token belongs on server addresses alone, even when an outside address arrives with type
  // FILE.
  it.each<[string, ModuleContentHeader, ReadingPlan]>([
    [
      'a DOCX file: the preview of its server path, without the host',
      header('FILE', 'FUND-PLAN.DOCX'),
      plain({ kind: 'document', filePath: 'resource/1083/FUND-PLAN.DOCX' }),
    ],
    [
      'a PDF address with a query: the preview of the address as received',
      header('URL', 'https://docs.test/a.pdf?v=2&amp;x=1'),
      plain({ kind: 'document', filePath: 'https://docs.test/a.pdf?v=2&amp;x=1' }),
    ],
    [
      'a JPG in capitals: not a picture, so a frame of its full server address',
      header('FILE', 'photo.JPG'),
      plain({ kind: 'frame', src: `${files}photo.JPG?token=mt1` }),
    ],
    ['a picture file', header('FILE', 'risk.png'), plain({ kind: 'image', src: `${files}risk.png?token=mt1` })],
    [
      'a picture address: "&amp;" read as "&", no token',
      header('URL', 'https://img.test/a.png?w=1&amp;h=2'),
      plain({ kind: 'image', src: 'https://img.test/a.png?w=1&h=2' }),
    ],
    [
      'an mp4 file: the module token on its server address',
      header('FILE', 'demo.mp4'),
      plain({ kind: 'video', src: `${files}demo.mp4?token=mt1` }),
    ],
    [
      'the same video as an address: no token',
      header('URL', 'https://v.test/demo.mp4'),
      plain({ kind: 'video', src: 'https://v.test/demo.mp4' }),
    ],
    [
      'a file given as another site\u2019s address: the token never goes there',
      header('FILE', 'https://v.test/demo.mp4'),
      plain({ kind: 'video', src: 'https://v.test/demo.mp4' }),
    ],
    ['an mp3 file: nothing shown', header('FILE', 'talk.mp3'), plain({ kind: 'none' })],
    [
      'any other address: the page itself, in the child window',
      header('URL', 'https://www.pbc.gov.cn/'),
      plain({ kind: 'embed', url: 'https://www.pbc.gov.cn/' }),
    ],
    ['an address that is not a web page: nothing', header('URL', 'javascript:alert(1)'), plain({ kind: 'none' })],
    ['another type: nothing', header('null', 'a.pdf'), plain({ kind: 'none' })],
    [
      'res_doc_method 2: the sound track as the reading, titled, and no document',
      header('FILE', 'ignored.pdf', { res_doc_method: 2, source3: [{ text: 'talk.mp3' }] }),
      { view: { kind: 'none' }, track: { src: `${files}talk.mp3?token=mt1`, title: '基金讲解' }, background: null },
    ],
    [
      'res_doc_method 3 with a PDF: its rendition, and the sound track behind it',
      header('FILE', 'guide.pdf', { res_doc_method: '3', source3: [{ text: 'voice.wav' }] }),
      {
        view: { kind: 'document', filePath: 'resource/1083/guide.pdf' },
        track: null,
        background: `${files}voice.wav?token=mt1`,
      },
    ],
  ])('shows %s', (_, h, plan) => expect(readingPlan(h, ctx)).toEqual(plan));

  // An empty token must leave out the whole "?token=" part. rdgContentController relies on
  // planning with an empty token, as it makes a first plan before the media token has arrived.
  it('puts no token on an address when the module has none', () => {
    expect(readingPlan(header('FILE', 'risk.png'), { ...ctx, token: '' }).view).toEqual({
      kind: 'image',
      src: `${files}risk.png`,
    });
  });
});
