// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { chimeWav, docxBlocks, docxOf, pdfOf, pdfPages, unzipFile, zipOf, type DocText } from './documents.ts';

/**
 * Writes small documents, reads them back and compares the result with what went in. One shared
 * text goes through both the PDF and the Word path and must give the same list of blocks. It mixes
 * Chinese with English and holds markup characters and a section without a heading, so wrapping,
 * escaping and the optional heading are all exercised.
 */
const text: DocText = {
  title: '基金定投业务说明',
  sections: [
    { heading: '业务简介', paragraphs: ['定期定额投资 <A&B> "约定"。', 'Second paragraph in English.'] },
    { paragraphs: ['没有小标题的一段。'] },
  ],
};
const blocks = [
  { kind: 'title', text: '基金定投业务说明' },
  { kind: 'heading', text: '业务简介' },
  { kind: 'paragraph', text: '定期定额投资 <A&B> "约定"。' },
  { kind: 'paragraph', text: 'Second paragraph in English.' },
  { kind: 'paragraph', text: '没有小标题的一段。' },
];

describe('the seeded documents', () => {
  it('read back from a PDF as they were written, each block whole across its wrapped lines', () => {
    // Each paragraph has 120 wide characters of 12 points; 40 fit the 483 usable points, so it
    // wraps to three lines, and the forty paragraphs need four pages.
    const long: DocText = { title: '长文', sections: [{ paragraphs: Array(40).fill('合规'.repeat(60)) }] };
    expect(pdfPages(pdfOf(text))).toEqual([blocks]);
    const pages = pdfPages(pdfOf(long))!;
    expect(pages.length).toBeGreaterThan(1);
    expect(
      pages
        .flat()
        .filter((b) => b.kind === 'paragraph')
        .map((b) => b.text),
    ).toEqual(long.sections[0].paragraphs);
  });

  it('write a PDF whose cross-reference table points at its objects', () => {
    const file = pdfOf(text);
    // Latin-1 gives one character per byte, so byte offsets from the file work as string indexes.
    const body = file.toString('latin1');
    const xref = Number(/startxref\n(\d+)/.exec(body)![1]);
    expect(body.slice(xref, xref + 4)).toBe('xref');
    // The free entry at the head of the table ends in "f" and is not matched, so offset `i`
    // belongs to object `i + 1`.
    const offsets = [...body.slice(xref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    offsets.forEach((at, i) => expect(body.slice(at, at + `${i + 1} 0 obj`.length)).toBe(`${i + 1} 0 obj`));
    expect(pdfPages(Buffer.from('not a pdf'))).toBeNull();
  });

  it('read back from a Word document, with its markup characters escaped and restored', () => {
    const file = docxOf(text);
    expect(file.subarray(0, 4)).toEqual(Buffer.from([0x50, 0x4b, 0x03, 0x04]));
    expect(docxBlocks(file)).toEqual(blocks);
    expect(unzipFile(file, 'word/document.xml')!.toString()).toContain('&lt;A&amp;B&gt;');
    expect(unzipFile(file, 'missing.xml')).toBeNull();
    // A readable ZIP that lacks the document part also gives null.
    expect(docxBlocks(zipOf([['other.txt', Buffer.from('x')]]))).toBeNull();
    expect(docxBlocks(Buffer.from('PK not a zip'))).toBeNull();
  });

  it('make a WAV whose header tells its length', () => {
    const wav = chimeWav(1, 8000);
    expect(wav.toString('latin1', 0, 4)).toBe('RIFF');
    // One second of 8,000 samples at two bytes each is 16,000 bytes.
    expect(wav.readUInt32LE(40)).toBe(16000);
    expect(wav.length).toBe(44 + 16000);
  });
});
