/*
 * Checks the knowledge service and its two helpers, the label of a kind and the address of an
 * item's detail. Service calls run against canned answers and hand results to a callback; awaiting
 * the call ensures the callback has had its chance to run. The cases differ mainly in what happens
 * without usable data: an empty list, no call at all, or the refusal itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { encrypt } from '../../common/qlEncryptor.ts';
import { frameForTests } from '../../tests/unit/frameForTests.ts';
import { detailUrl, kbTypeFilter, knowledgeService } from './knowledgeService.ts';

describe('kbTypeFilter', () => {
  // Kinds match exactly, spelling and case included, so 'VIDEO' and 'article' give no label.
  it.each([
    ['ARTICLE', 'knowledge_type_article'],
    ['DOCUMENT', 'knowledge_type_document'],
    ['IMAGE', 'knowledge_type_image'],
    ['VEDIO', 'knowledge_type_vedio'],
    ['', ''],
    ['VIDEO', ''],
    ['article', ''],
    [undefined, ''],
  ])('%j gives %j', (type, key) => expect(kbTypeFilter(type)).toBe(key));
});

describe('detailUrl', () => {
  // An encoded id already on the item is used as it is; without one, kbi_id is encrypted. Of these
  // kinds, VEDIO alone asks for hardware acceleration.
  it.each([
    [{ kbi_id: 7, kbi_type: 'VEDIO', enc_kbi_id: 'abc' }, 'detail.html?kbiId=abc', true],
    [{ kbi_id: 7, kbi_type: 'ARTICLE', enc_kbi_id: 'abc' }, 'detail.html?kbiId=abc', false],
    [{ kbi_id: 7, kbi_type: 'DOCUMENT' }, `detail.html?kbiId=${encrypt(7)}`, false],
  ])('%j', (item, address, accelerated) => {
    expect(detailUrl(item)).toEqual({
      kind: 'clickTarget',
      address,
      wait: true,
      id: '',
      hardwareAccelerated: accelerated,
    });
  });
});

describe('knowledgeService', () => {
  it('hands on the bare catalogue and tag lists, and an empty list for an error or a failure', async () => {
    // The catalogue reply is a bare array with no envelope. The tag reply is an error envelope,
    // which must reach the callback as an empty list and not as an object.
    const { frame } = frameForTests({
      answers: {
        '/app/kb/catalog/admin/getCatalogJson': [{ kbc_id: 1, kbc_title: '制度' }],
        '/app/kb/tag/admin/getTagJson': { status: 'error', msg: 'x' },
      },
    });
    const s = knowledgeService(frame);
    const cats = vi.fn();
    const tags = vi.fn();
    await s.getCat(cats);
    await s.getTag(tags);
    expect(cats).toHaveBeenCalledWith([{ kbc_id: 1, kbc_title: '制度' }]);
    expect(tags).toHaveBeenCalledWith([]);
  });

  it('asks for a detail by its id in the path and calls back only when the item came', async () => {
    const item = { kbi_id: 3, kbi_title: 't' };
    const { frame, sent } = frameForTests({
      // The second reply reports success but has no kbItem, so success by itself is not enough for
      // the callback.
      answers: (r) => (r.path.endsWith('/ok1') ? { status: 'success', kbItem: item } : { status: 'success' }),
    });
    const s = knowledgeService(frame);
    const cb = vi.fn();
    await s.getDetail('ok1', cb);
    await s.getDetail('none', cb);
    expect(sent.map((r) => [r.method, r.path])).toEqual([
      ['POST', '/app/kb/center/mobile/detailJson/ok1'],
      ['POST', '/app/kb/center/mobile/detailJson/none'],
    ]);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(cb).toHaveBeenCalledWith({ status: 'success', kbItem: item });
  });

  it('sends a share as a form body and hands on the whole reply, a refusal included', async () => {
    const { frame, sent } = frameForTests({
      answers: { '/app/kb/center/mobile/insert': { status: 'error', msg: 'no' } },
    });
    const cb = vi.fn();
    // The ampersand would end the json field early if the form body were not escaped.
    const json = JSON.stringify({ kbi_title: 'a&b' });
    await knowledgeService(frame).addKbItem({ json, tag: '1,2', catalog: '3' }, cb);
    const body = new URLSearchParams(sent[0].body);
    // The caller never passes developer; the service adds it.
    expect([body.get('json'), body.get('tag'), body.get('catalog'), body.get('developer')]).toEqual([
      json,
      '1,2',
      '3',
      'mobile',
    ]);
    // Here ok tells that the request got through, while the server's refusal sits in data, so a
    // caller has to look at both.
    expect(cb.mock.calls[0][0]).toMatchObject({ ok: true, data: { status: 'error', msg: 'no' } });
  });

  // The callback receives the inner hashMap without its wrapper, and a reply lacking it leads to
  // no call.
  it.each([
    [{ hashMap: { a: 1 } }, [[{ a: 1 }]]],
    [{ status: 'success' }, []],
  ])('the main map %j', async (answer, calls) => {
    const { frame } = frameForTests({ answers: { '/app/kb/center/main/mobile/Json': answer } });
    const cb = vi.fn();
    await knowledgeService(frame).getMainJson(cb);
    expect(cb.mock.calls).toEqual(calls);
  });
});
