// @vitest-environment node
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { KB_DEFAULT_IMAGE, type KbInsertJson } from '../../../../common/knowledgeCenter.ts';
import { postForm, serverForTests } from '../../testing.ts';
import { insertAttachment } from '../frame/queries.ts';
import { decodeEntities } from '../../../../src/frame/formats.ts';
import { filePath } from './kbDetail.ts';
import { knowledgeCover } from './library.ts';

/**
 * zhangwei is the default sharer, lina the colleague who is refused his pending picture, and
 * wangfang the one who may fetch it without having shared it.
 */
const t = serverForTests(['zhangwei', 'lina', 'wangfang'], { fresh: 'each' });

/** An upload of `who` waiting in the knowledge area. */
function upload(who: string, name: string, master: number | null = null): number {
  // Lower-cased because the share looks the extension up in lower-case tables: 季度报告.PPTX has to
  // arrive as pptx to count as a document.
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  // Just the database row: no bytes are written, so a test that fetches a file must put it on disk
  // itself. The random digits, padded to 24 characters, keep stored names apart, which lets a URL
  // comparison tell two uploads from each other. An mp4 gets type Doc here, which does no harm, as
  // a video is judged by its extension.
  const row = insertAttachment(t.db, {
    usr_ent_id: t.userId(who),
    area: 'kb',
    type: ['jpg', 'png', 'gif', 'jpeg'].includes(ext) ? 'Img' : 'Doc',
    file_type: ext,
    stored_name: `${String(Math.random()).slice(2, 14).padEnd(24, '0')}.${ext}`,
    file_name: name,
    size: 10,
    created_at: '2026-01-01T00:00:00Z',
  });
  // A set master_id marks the upload as held, and the share looks up uploads whose master_id is
  // NULL.
  if (master !== null) t.db.prepare('UPDATE attachments SET master_id = ? WHERE id = ?').run(master, row.id);
  return row.id;
}

/**
 * The two lowest ids in ascending order. Table and column names cannot be bound as SQL parameters,
 * hence the interpolation.
 */
const ids = (table: 'kb_catalogs' | 'kb_tags', key: string) =>
  t.db.prepare(`SELECT ${key} FROM ${table} ORDER BY ${key} LIMIT 2`).pluck().all() as number[];

/**
 * Valid apart from its empty content, which is refused with knowledge_tip_content, so a test that
 * wants a share to pass supplies kbi_content: upload ids joined by commas, or an article's text.
 */
const item = (over: Partial<KbInsertJson> = {}): KbInsertJson => ({
  kbi_title: '张伟分享的文档',
  kbi_content: '',
  kbi_type: 'DOCUMENT',
  kbi_default_image: KB_DEFAULT_IMAGE,
  kbi_online: 'OFFLINE',
  ...over,
});

/**
 * Posts the form as the given user, without tags and under the lowest catalogue unless the form
 * says otherwise. The form is spread last, so an explicit empty catalog replaces the default; the
 * case without a catalogue relies on that.
 */
async function share(form: { json: string; tag?: string; catalog?: string }, who = 'zhangwei') {
  const [cat] = ids('kb_catalogs', 'kbc_id');
  const res = await postForm(t, '/app/kb/center/mobile/insert', who, { tag: '', catalog: String(cat), ...form });
  return res.json() as { status: string; msg: string };
}
/**
 * Takes the highest id, so it has to be read straight after the share it is about, before another
 * one is stored.
 */
const newest = () =>
  t.db.prepare('SELECT * FROM kb_items ORDER BY kbi_id DESC LIMIT 1').get() as Record<string, unknown>;
/**
 * Ordered by kba_id, that is by insertion, so comparing the list also checks the order in which
 * the share attached its files.
 */
const filesOf = (kbiId: unknown, role: string) =>
  t.db
    .prepare('SELECT kba_url FROM kb_attachments WHERE kbi_id = ? AND kba_role = ? ORDER BY kba_id')
    .pluck()
    .all(kbiId, role) as string[];
const storedName = (id: number) =>
  t.db.prepare('SELECT stored_name FROM attachments WHERE id = ?').pluck().get(id) as string;
/**
 * Built with the same filePath the share uses: a match proves the right item and stored name, not
 * the shape of the path itself.
 */
const storedUrl = (kbiId: unknown, id: number) => filePath(Number(kbiId), storedName(id));

describe('a share', () => {
  it('stores a pending item that holds its document, under the first catalogue, with its tags', async () => {
    const doc = upload('zhangwei', '季度报告.PPTX');
    // The two are sent in reverse below, so an item filed under c2 shows that the first one marked
    // counts, not the lowest id.
    const [c1, c2] = ids('kb_catalogs', 'kbc_id');
    const tags = ids('kb_tags', 'tag_id');
    const body = await share({
      json: JSON.stringify(item({ kbi_desc: '简介 & 说明', kbi_content: String(doc) })),
      catalog: `${c2},${c1}`,
      tag: tags.join(','),
    });
    expect(body.status).toBe('success');
    const row = newest();
    // The content stays empty because the upload's id ends up as a kb_attachments row. PPT is
    // derived from the extension pptx, and the publish time is null since the share's INSERT
    // leaves that column out.
    expect(row).toMatchObject({
      kbi_title: '张伟分享的文档',
      kbi_desc: '简介 & 说明',
      kbi_content: '',
      kbi_type: 'DOCUMENT',
      kbi_doc_type: 'PPT',
      kbi_kbc_id: c2,
      kbi_create_ent_id: t.userId('zhangwei'),
      kbi_app_status: 'PENDING',
      kbi_publish_datetime: null,
    });
    const tagged = t.db.prepare('SELECT tag_id FROM kb_item_tags WHERE kbi_id = ? ORDER BY tag_id').pluck();
    expect(tagged.all(row.kbi_id)).toEqual(tags);
    expect(filesOf(row.kbi_id, 'file')).toEqual([storedUrl(row.kbi_id, doc)]);
    // A document brings no picture, so the cover falls back to the address drawn from the item's
    // id.
    expect(filesOf(row.kbi_id, 'cover')).toEqual([knowledgeCover(Number(row.kbi_id))]);
    // The upload is the item's now: a second share cannot take it again.
    expect(t.db.prepare('SELECT master_id FROM attachments WHERE id = ?').pluck().get(doc)).toBe(row.kbi_id);
    expect((await share({ json: JSON.stringify(item({ kbi_content: String(doc) })) })).status).toBe('fail');
  });

  it('of images holds them all and shows the first as its cover; an article keeps its text', async () => {
    const [a, b] = [upload('zhangwei', 'a.JPG'), upload('zhangwei', 'b.png')];
    await share({ json: JSON.stringify(item({ kbi_type: 'IMAGE', kbi_content: `${a},${b}` })) });
    const images = newest();
    // The order is that of the ids in kbi_content, a before b; the cover is then the first upload
    // of type Img.
    expect(filesOf(images.kbi_id, 'file')).toEqual([storedUrl(images.kbi_id, a), storedUrl(images.kbi_id, b)]);
    expect(filesOf(images.kbi_id, 'cover')).toEqual([storedUrl(images.kbi_id, a)]);

    // Covers the line-break cases. The CRLF becomes a single break inside the first paragraph. Of
    // the three newlines, two split the blocks and the third, left at the head of the second
    // block, is stripped, as is the one at the end.
    const text = '第一段 <b>加粗</b> & "引号"\r\n第二行\n\n\n第二段 <script>x</script>\n';
    expect((await share({ json: JSON.stringify(item({ kbi_type: 'ARTICLE', kbi_content: text })) })).status).toBe(
      'success',
    );
    const article = newest();
    // The item sent no kbi_desc, and a missing description is stored as an empty string.
    expect(article).toMatchObject({ kbi_type: 'ARTICLE', kbi_desc: '' });
    // What the detail page draws once it has decoded the entities: the typed text, none of it markup.
    expect(decodeEntities(String(article.kbi_content))).toBe(
      '<p>第一段 &lt;b&gt;加粗&lt;/b&gt; &amp; &quot;引号&quot;<br>第二行</p><p>第二段 &lt;script&gt;x&lt;/script&gt;</p>',
    );
  });

  it('keeps the files of an item in approval to its sharer and approvers, served whole or in ranges', async () => {
    // Four bytes, then the eight of ftypisom, then 500 of filler: 512 in all, with the text at
    // offsets 4 to 11, which the range request below asks for.
    const clip = Buffer.concat([Buffer.from([0, 0, 0, 24]), Buffer.from('ftypisom'), Buffer.alloc(500, 7)]);
    const picture = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
    // The bytes lie in the upload directory under the attachment's id, while URLs carry the stored
    // name.
    const onDisk = (name: string, body: Buffer) => {
      const id = upload('zhangwei', name);
      writeFileSync(join(t.app.uploadDir(), String(id)), body);
      return id;
    };
    const video = onDisk('演示.MP4', clip);
    await share({ json: JSON.stringify(item({ kbi_type: 'VEDIO', kbi_content: String(video) })) });
    // Read before the picture is shared, since newest would then return that item instead.
    const videoId = newest().kbi_id;
    const videoUrl = storedUrl(videoId, video);
    const image = onDisk('slip.png', picture);
    await share({ json: JSON.stringify(item({ kbi_type: 'IMAGE', kbi_content: String(image) })) });
    const imageId = newest().kbi_id;
    const imageUrl = storedUrl(imageId, image);

    const get = (url: string, headers: Record<string, string> = {}) => t.app.inject({ method: 'GET', url, headers });
    // A signed-in knowledge request answers with a cookie limited to /resource/kb/. The header may
    // be missing, one string or a list, so concat makes it a list; cutting at the first semicolon
    // leaves the name=value pair that a request sends back.
    const cookieOf = async (who: string) => {
      const res = await postForm(t, '/app/kb/catalog/admin/getCatalogJson', who);
      const set = ([] as string[]).concat(res.headers['set-cookie'] ?? []);
      return set.find((c) => c.includes('Path=/resource/kb/'))!.split(';')[0]!;
    };
    // No longer under the uploads' open address, and to no one without a token or the cookie.
    expect((await get(`/upload/kb/${storedName(image)}`)).statusCode).toBe(404);
    // lina's cookie is a genuine one, yet she neither shared the item nor approves it, so she gets
    // the same 403 as a request without any cookie.
    for (const denied of [await get(imageUrl), await get(imageUrl, { cookie: await cookieOf('lina') })])
      expect(denied.statusCode).toBe(403);
    for (const who of ['zhangwei', 'wangfang']) {
      const res = await get(imageUrl, { cookie: await cookieOf(who) });
      // The user is part of the compared list so that a failure tells whose request went wrong.
      expect([who, res.statusCode, res.headers['content-type'], res.rawPayload]).toEqual([
        who,
        200,
        'image/png',
        picture,
      ]);
    }
    // The cover the sharer's list shows is that picture.
    expect(filesOf(imageId, 'cover')).toEqual([imageUrl]);

    const { mediaToken } = (
      await postForm(t, `/app/kb/center/mobile/detailJson/${String(videoId)}`, 'zhangwei')
    ).json() as { mediaToken: string };
    // The token in the query does the cookie's work here. Both ends of a byte range are inclusive,
    // so 4-11 returns eight bytes, and Content-Range gives the full length of 512 after the slash.
    const part = await get(`${videoUrl}?token=${mediaToken}`, { range: 'bytes=4-11' });
    expect([part.statusCode, part.headers['content-type'], part.headers['content-range'], part.body]).toEqual([
      206,
      'video/mp4',
      `bytes 4-11/${clip.length}`,
      'ftypisom',
    ]);
    expect(part.headers['content-disposition']).toBeUndefined();
    expect((await get(`${videoUrl}?token=${mediaToken}`)).rawPayload).toEqual(clip);
  });

  it('needs a session', async () => {
    const res = await t.app.inject({ method: 'POST', url: '/app/kb/center/mobile/insert', payload: {} });
    expect(res.json()).toMatchObject({ msg: 'ERROR_TOKEN_INVALID' });
  });

  it('is refused, storing nothing, when a field does not fit', async () => {
    // A function, so that a call makes a new upload: the case of two documents needs two different
    // ids.
    const mine = () => String(upload('zhangwei', 'mine.pdf'));
    // A case spoils one thing and keeps the rest fit, so the message can be traced to the field
    // named in the label. The forms are functions, which delays their uploads until the loop
    // reaches them.
    const cases: [label: string, form: () => { json: string; tag?: string; catalog?: string }, msg: string][] = [
      ['json that is no JSON', () => ({ json: '{kbi_title:' }), 'request_failed'],
      ['json that is a list', () => ({ json: '[]' }), 'request_failed'],
      [
        'an unknown type',
        () => ({ json: JSON.stringify({ ...item({ kbi_content: mine() }), kbi_type: 'AUDIO' }) }),
        'request_failed',
      ],
      [
        'an empty title',
        () => ({ json: JSON.stringify(item({ kbi_title: '  ', kbi_content: mine() })) }),
        'knowledge_tip_title',
      ],
      [
        'a title of 41',
        () => ({ json: JSON.stringify(item({ kbi_title: '题'.repeat(41), kbi_content: mine() })) }),
        'knowledge_tip_title_length',
      ],
      [
        'an introduction of 201',
        () => ({ json: JSON.stringify(item({ kbi_desc: 'a'.repeat(201), kbi_content: mine() })) }),
        'knowledge_tip_desc_length',
      ],
      [
        'no content',
        () => ({ json: JSON.stringify(item({ kbi_type: 'ARTICLE', kbi_content: ' ' })) }),
        'knowledge_tip_content',
      ],
      [
        "a colleague's upload",
        () => ({ json: JSON.stringify(item({ kbi_content: String(upload('lina', 'hers.pdf')) })) }),
        'request_failed',
      ],
      [
        'an upload a post holds',
        () => ({ json: JSON.stringify(item({ kbi_content: String(upload('zhangwei', 'held.pdf', 1)) })) }),
        'request_failed',
      ],
      [
        'a picture for a document',
        () => ({ json: JSON.stringify(item({ kbi_content: String(upload('zhangwei', 'p.png')) })) }),
        'request_failed',
      ],
      [
        'a document for a video',
        () => ({ json: JSON.stringify(item({ kbi_type: 'VEDIO', kbi_content: mine() })) }),
        'request_failed',
      ],
      [
        'two documents',
        () => ({ json: JSON.stringify(item({ kbi_content: `${mine()},${mine()}` })) }),
        'knowledge_tip_one_file',
      ],
      [
        'an id that is no number',
        () => ({ json: JSON.stringify(item({ kbi_content: `${mine()}x` })) }),
        'request_failed',
      ],
      [
        'no catalogue',
        () => ({ json: JSON.stringify(item({ kbi_content: mine() })), catalog: '' }),
        'knowledge_tip_catalog',
      ],
      [
        'an unknown catalogue',
        () => ({ json: JSON.stringify(item({ kbi_content: mine() })), catalog: '99999' }),
        'request_failed',
      ],
      [
        'an unknown tag',
        () => ({ json: JSON.stringify(item({ kbi_content: mine() })), tag: '1,99999' }),
        'request_failed',
      ],
    ];
    const count = () => t.db.prepare('SELECT COUNT(*) FROM kb_items').pluck().get();
    const before = count();
    // The label stands on both sides so that a mismatch names its case.
    for (const [label, form, msg] of cases)
      expect([label, await share(form())]).toEqual([label, { status: 'fail', msg }]);
    expect(count()).toBe(before);
    // The limits themselves pass.
    const limits = item({ kbi_title: '题'.repeat(40), kbi_desc: 'a'.repeat(200), kbi_content: mine() });
    // Together with the refusals at 41 and 201 characters this pins both limits as inclusive: 40
    // and 200 still pass.
    expect((await share({ json: JSON.stringify(limits) })).status).toBe('success');
  });
});
