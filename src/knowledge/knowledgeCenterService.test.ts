/*
 * Checks how a knowledge item's kind becomes a label key and style class, and that the centre's
 * loader adds these and the encoded id to rows as pages arrive.
 */
import { describe, expect, it } from 'vitest';
import { encrypt } from '../../common/qlEncryptor.ts';
import { frameForTests, type SentRequest } from '../../tests/unit/frameForTests.ts';
import { getKnCenterListLoader, getKnowledgeInfo } from './knowledgeCenterService.ts';

describe('the kind of a knowledge item', () => {
  // The file kind matches in either case and is written in lower case in the class. TXT has no
  // style of its own and keeps the plain document class, while an unknown kind such as AUDIO gives
  // empty texts.
  it.each([
    ['ARTICLE', '', 'knowledge_type_article', 'kb-type-article'],
    ['DOCUMENT', 'PDF', 'knowledge_type_document', 'kb-type-document kb-doc-pdf'],
    ['DOCUMENT', 'xls', 'knowledge_type_document', 'kb-type-document kb-doc-xls'],
    ['DOCUMENT', 'TXT', 'knowledge_type_document', 'kb-type-document'],
    ['IMAGE', '', 'knowledge_type_image', 'kb-type-image'],
    ['VEDIO', '', 'knowledge_type_vedio', 'kb-type-vedio'],
    ['', '', '', ''],
    ['AUDIO', '', '', ''],
  ])('%j %j', (type, doc, title, cla) => {
    expect(getKnowledgeInfo(type, doc)).toEqual({ title, cla });
  });
});

describe('the centre list', () => {
  it('asks with "" for all and the most read first, and gives each row of every page its id and kind', async () => {
    const row = (id: number, kbi_type: string) => ({ kbi_id: id, kbi_type, docType: '', kbi_title: `k${id}` });
    const { frame, sent } = frameForTests({
      answers: {
        '/app/kb/center/index/indexJson': (_r: SentRequest, n: number) => ({
          status: 'success',
          rows: n === 1 ? [row(1, 'ARTICLE'), row(2, 'IMAGE')] : [row(3, 'VEDIO')],
          total: 3,
          pageSize: 2,
        }),
      },
    });
    const list = getKnCenterListLoader(frame.http, { pageSize: 2 });
    await list.loaderMore(1);
    await list.loaderMore();
    // An exact match: a filter left out or added would fail. The given pageSize joins the
    // defaults, and numbers travel as text.
    expect(sent[0].query).toEqual({
      kbc_id: '',
      tag_id: '',
      kbi_type: '',
      sortname: 'kbi_access_count',
      sortorder: 'desc',
      pageSize: '2',
      pageNo: '1',
    });
    // The third row comes from the second page, which shows that decorating is not limited to the
    // first load.
    expect(list.items.map((r) => [r.enc_kbi_id, r.info.title])).toEqual([
      [encrypt(1), 'knowledge_type_article'],
      [encrypt(2), 'knowledge_type_image'],
      [encrypt(3), 'knowledge_type_vedio'],
    ]);
  });
});
