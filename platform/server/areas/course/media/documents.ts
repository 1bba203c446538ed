import { crc32, deflateRawSync, inflateRawSync } from 'node:zlib';
import { png, type Rgb } from '../../home/pictures.ts';

// The demo's module files, written here so that the seed needs no office program: a PDF and a Word
// document made from one text, a PNG chart and a WAV tone. The phone's renditions of the two documents
// are read back from the files themselves (their text and headings), as a converter would.

export interface DocText {
  title: string;
  sections: { heading?: string; paragraphs: string[] }[];
}

/** One block of a document as its rendition shows it. */
export interface Block {
  kind: 'title' | 'heading' | 'paragraph';
  text: string;
}

const blocksOf = (doc: DocText): Block[] => [
  { kind: 'title', text: doc.title },
  ...doc.sections.flatMap((s) => [
    ...(s.heading ? [{ kind: 'heading' as const, text: s.heading }] : []),
    ...s.paragraphs.map((text) => ({ kind: 'paragraph' as const, text })),
  ]),
];

// ---- PDF ----------------------------------------------------------------------------------------------

const PAGE = { width: 595, height: 842, margin: 56 };
const SIZES: Record<Block['kind'], number> = { title: 20, heading: 15, paragraph: 12 };
/** Marked-content tags of the blocks, so that a reader finds them again. */
const TAGS: Record<Block['kind'], string> = { title: 'Title', heading: 'H1', paragraph: 'P' };
const KIND_OF_TAG: Record<string, Block['kind']> = { Title: 'title', H1: 'heading', P: 'paragraph' };

/** Lines of at most `width` points: wide (CJK) characters count a full em, others half. */
function wrap(text: string, size: number, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  let used = 0;
  for (const ch of text) {
    const w = (ch.charCodeAt(0) > 0xff ? 1 : 0.5) * size;
    if (used + w > width && line) {
      lines.push(line);
      line = '';
      used = 0;
    }
    line += ch;
    used += w;
  }
  if (line) lines.push(line);
  return lines;
}

/** UCS-2, big-endian, as the CJK font's "UniGB-UCS2-H" encoding reads a string. */
const ucs2Hex = (text: string) =>
  [...text]
    .map((ch) => {
      const code = ch.charCodeAt(0);
      return (code > 0xffff ? 0x3000 : code).toString(16).padStart(4, '0');
    })
    .join('')
    .toUpperCase();

/** A PDF of the text, A4, in the reader's built-in Song face (not embedded), uncompressed. */
export function pdfOf(doc: DocText): Buffer {
  const pages: string[][] = [[]];
  let y = PAGE.height - PAGE.margin;
  const usable = PAGE.width - 2 * PAGE.margin;
  for (const block of blocksOf(doc)) {
    const size = SIZES[block.kind];
    const lead = size * 1.6;
    const lines = wrap(block.text, size, usable);
    if (y - lines.length * lead < PAGE.margin) {
      pages.push([]);
      y = PAGE.height - PAGE.margin;
    }
    const ops = [`/${TAGS[block.kind]} BMC`];
    for (const line of lines) {
      y -= lead;
      ops.push(`BT /F1 ${size} Tf ${PAGE.margin} ${y.toFixed(1)} Td <${ucs2Hex(line)}> Tj ET`);
    }
    ops.push('EMC');
    y -= size * 0.6;
    pages[pages.length - 1].push(...ops);
  }

  const objects: string[] = [];
  const add = (body: string) => objects.push(body) && objects.length;
  const catalog = add('');
  const pagesObj = add('');
  const font = add(
    '<< /Type /Font /Subtype /Type0 /BaseFont /STSong-Light /Encoding /UniGB-UCS2-H /DescendantFonts [4 0 R] >>',
  );
  add(
    '<< /Type /Font /Subtype /CIDFontType0 /BaseFont /STSong-Light ' +
      '/CIDSystemInfo << /Registry (Adobe) /Ordering (GB1) /Supplement 2 >> /FontDescriptor 5 0 R /DW 1000 >>',
  );
  add(
    '<< /Type /FontDescriptor /FontName /STSong-Light /Flags 6 /FontBBox [-25 -254 1000 880] ' +
      '/ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 880 /StemV 93 >>',
  );
  const kids: number[] = [];
  for (const ops of pages) {
    const stream = ops.join('\n');
    const content = add(`<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`);
    kids.push(
      add(
        `<< /Type /Page /Parent ${pagesObj} 0 R /MediaBox [0 0 ${PAGE.width} ${PAGE.height}] ` +
          `/Resources << /Font << /F1 ${font} 0 R >> >> /Contents ${content} 0 R >>`,
      ),
    );
  }
  objects[catalog - 1] = `<< /Type /Catalog /Pages ${pagesObj} 0 R /Lang (zh-CN) /MarkInfo << /Marked true >> >>`;
  objects[pagesObj - 1] = `<< /Type /Pages /Kids [${kids.map((k) => `${k} 0 R`).join(' ')}] /Count ${kids.length} >>`;
  const info = add(`<< /Title <FEFF${ucs2Hex(doc.title)}> /Producer (Lanqi learning server) >>`);

  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  out += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root ${catalog} 0 R /Info ${info} 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/** The pages of a PDF written by `pdfOf`, each as its blocks; null for anything else. */
export function pdfPages(file: Buffer): Block[][] | null {
  const text = file.toString('latin1');
  if (!text.startsWith('%PDF-')) return null;
  const pages: Block[][] = [];
  for (const m of text.matchAll(/stream\n([\s\S]*?)\nendstream/g)) {
    const blocks: Block[] = [];
    for (const b of m[1].matchAll(/\/(\w+) BMC\n([\s\S]*?)\nEMC/g)) {
      const kind = KIND_OF_TAG[b[1]];
      if (!kind) continue;
      const hex = [...b[2].matchAll(/<([0-9A-Fa-f]*)> Tj/g)].map((t) => t[1]).join('');
      let s = '';
      for (let i = 0; i + 4 <= hex.length; i += 4) s += String.fromCharCode(parseInt(hex.slice(i, i + 4), 16));
      blocks.push({ kind, text: s });
    }
    if (blocks.length) pages.push(blocks);
  }
  return pages.length ? pages : null;
}

// ---- ZIP and DOCX ------------------------------------------------------------------------------------

const DOS_DATE = (1 << 21) | (1 << 16) | (6 << 9); // 1986-01-01: fixed, so that the seed is the same each time

/** A ZIP of the named files, deflated, names in UTF-8. */
export function zipOf(files: [name: string, body: Buffer][]): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const [name, body] of files) {
    const nameBytes = Buffer.from(name, 'utf8');
    const packed = deflateRawSync(body, { level: 9 });
    const crc = crc32(body) >>> 0;
    // The local and central headers share these fields; the central one starts them two bytes later.
    const entry = (head: Buffer, at: number) => {
      head.writeUInt16LE(20, at); // version needed
      head.writeUInt16LE(0x0800, at + 2); // names in UTF-8
      head.writeUInt16LE(8, at + 4); // deflated
      head.writeUInt32LE(DOS_DATE, at + 6);
      head.writeUInt32LE(crc, at + 10);
      head.writeUInt32LE(packed.length, at + 14);
      head.writeUInt32LE(body.length, at + 18);
      head.writeUInt16LE(nameBytes.length, at + 22);
      return head;
    };
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    locals.push(entry(local, 4), nameBytes, packed);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4); // version made by
    entry(central, 6);
    central.writeUInt32LE(offset, 42);
    centrals.push(central, nameBytes);
    offset += 30 + nameBytes.length + packed.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(files.length, 8);
  end.writeUInt16LE(files.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

/** One file of a ZIP by its name (stored or deflated); null when it is not there or the ZIP is unreadable. */
export function unzipFile(zip: Buffer, wanted: string): Buffer | null {
  const endAt = zip.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  if (endAt < 0 || endAt + 22 > zip.length) return null;
  const count = zip.readUInt16LE(endAt + 10);
  let at = zip.readUInt32LE(endAt + 16);
  for (let i = 0; i < count && at + 46 <= zip.length; i++) {
    if (zip.readUInt32LE(at) !== 0x02014b50) return null;
    const method = zip.readUInt16LE(at + 10);
    const size = zip.readUInt32LE(at + 20);
    const nameLength = zip.readUInt16LE(at + 28);
    const skip = nameLength + zip.readUInt16LE(at + 30) + zip.readUInt16LE(at + 32);
    const name = zip.toString('utf8', at + 46, at + 46 + nameLength);
    const local = zip.readUInt32LE(at + 42);
    at += 46 + skip;
    if (name !== wanted || local + 30 > zip.length) continue;
    const start = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
    const data = zip.subarray(start, start + size);
    try {
      return method === 0 ? Buffer.from(data) : method === 8 ? inflateRawSync(data) : null;
    } catch {
      return null;
    }
  }
  return null;
}

const xml = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] as string);
const unxml = (text: string) =>
  text.replace(
    /&(amp|lt|gt|quot|apos);/g,
    (_, e: string) => ({ amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" })[e] as string,
  );

const W = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main';
const STYLE_OF: Record<Block['kind'], string> = { title: 'Title', heading: 'Heading1', paragraph: '' };

/** A Word document (.docx) of the text: the title, headings and paragraphs in styles of their own. */
export function docxOf(doc: DocText): Buffer {
  const paragraph = (b: Block) =>
    `<w:p>${STYLE_OF[b.kind] ? `<w:pPr><w:pStyle w:val="${STYLE_OF[b.kind]}"/></w:pPr>` : ''}` +
    `<w:r><w:t xml:space="preserve">${xml(b.text)}</w:t></w:r></w:p>`;
  const body = blocksOf(doc).map(paragraph).join('');
  const style = (id: string, name: string, size: number) =>
    `<w:style w:type="paragraph" w:styleId="${id}"><w:name w:val="${name}"/><w:basedOn w:val="Normal"/>` +
    `<w:pPr><w:spacing w:before="240" w:after="120"/></w:pPr><w:rPr><w:b/><w:sz w:val="${size}"/></w:rPr></w:style>`;
  const head = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';
  return zipOf([
    [
      '[Content_Types].xml',
      Buffer.from(
        head +
          '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
          '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
          '<Default Extension="xml" ContentType="application/xml"/>' +
          '<Override PartName="/word/document.xml" ' +
          'ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/>' +
          '<Override PartName="/word/styles.xml" ' +
          'ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.styles+xml"/></Types>',
      ),
    ],
    [
      '_rels/.rels',
      Buffer.from(
        head +
          '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
          '<Relationship Id="rId1" ' +
          'Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" ' +
          'Target="word/document.xml"/></Relationships>',
      ),
    ],
    [
      'word/_rels/document.xml.rels',
      Buffer.from(
        head +
          '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
          '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/styles" ' +
          'Target="styles.xml"/></Relationships>',
      ),
    ],
    [
      'word/styles.xml',
      Buffer.from(
        head +
          `<w:styles xmlns:w="${W}"><w:style w:type="paragraph" w:default="1" w:styleId="Normal">` +
          '<w:name w:val="Normal"/><w:rPr><w:sz w:val="24"/></w:rPr></w:style>' +
          style('Title', 'Title', 40) +
          style('Heading1', 'heading 1', 30) +
          '</w:styles>',
      ),
    ],
    [
      'word/document.xml',
      Buffer.from(`${head}<w:document xmlns:w="${W}"><w:body>${body}<w:sectPr/></w:body></w:document>`),
    ],
  ]);
}

/** The blocks of a Word document's body, by paragraph and style; null when it is not one. */
export function docxBlocks(file: Buffer): Block[] | null {
  const body = unzipFile(file, 'word/document.xml')?.toString('utf8');
  if (!body || !body.includes('<w:body>')) return null;
  const blocks: Block[] = [];
  for (const p of body.matchAll(/<w:p\b[^>]*>([\s\S]*?)<\/w:p>/g)) {
    const style = /<w:pStyle w:val="([^"]*)"/.exec(p[1])?.[1] ?? '';
    const text = [...p[1].matchAll(/<w:t\b[^>]*>([\s\S]*?)<\/w:t>/g)].map((t) => unxml(t[1])).join('');
    if (!text) continue;
    blocks.push({
      kind: style === 'Title' ? 'title' : /^Heading/.test(style) ? 'heading' : 'paragraph',
      text,
    });
  }
  return blocks;
}

// ---- pictures and sound -------------------------------------------------------------------------------

/** Five rising bars from green to red: the risk levels R1 to R5 of the fund products. */
export function riskLevelsPng(): Buffer {
  const width = 480;
  const height = 270;
  const colours: Rgb[] = [
    [46, 160, 67],
    [140, 190, 60],
    [240, 190, 40],
    [240, 130, 40],
    [215, 50, 40],
  ];
  return png(width, height, (x, y) => {
    const slot = Math.floor((x - 30) / 88);
    const inBar = slot >= 0 && slot < 5 && (x - 30) % 88 < 64;
    const top = height - 30 - (slot + 1) * 42;
    if (inBar && y >= top && y < height - 30) return colours[slot];
    if (y === height - 30 || y === height - 29) return [120, 120, 120];
    return [250, 250, 250];
  });
}

/** A mono 16-bit WAV: a soft two-note chime, faded in and out, `seconds` long. */
export function chimeWav(seconds = 2, rate = 8000): Buffer {
  const samples = Math.round(seconds * rate);
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++) {
    const t = i / rate;
    const f = t < seconds / 2 ? 523.25 : 659.25;
    const fade = Math.min(1, t * 8, (seconds - t) * 8);
    data.writeInt16LE(Math.round(Math.sin(2 * Math.PI * f * t) * 0.3 * fade * 32767), i * 2);
  }
  const head = Buffer.alloc(44);
  head.write('RIFF', 0, 'latin1');
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVEfmt ', 8, 'latin1');
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(rate, 24);
  head.writeUInt32LE(rate * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36, 'latin1');
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}
