/*
 * Runs courseController on a test frame with canned replies, and checks the requests it sends, the
 * state it shows and the addresses it opens. setup puts the query on the window's address before
 * it builds the controller, because the controller reads the query once and asks for the
 * sub-catalogues straight away. Course rows are fetched only when a test calls more, which plays
 * the part of the list footer. A filter change puts a new loader in c.list, so the tests read it
 * afresh after each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { frameForTests, type SentRequest } from '../../../tests/unit/frameForTests.ts';
import { decodeKXParam, KXEncodeURI } from '../../../common/text.ts';
import { getUrlParam } from '../../frame/url.ts';
import { courseController } from './courseController.ts';

const row = (n: number, cov = '') => ({
  itm_id: n,
  itm_title: `课${n}`,
  itm_type: 'SELFSTUDY',
  itm_publish_timestamp: '2026-03-01 10:00:00',
  cov_status: cov,
});
/**
 * totalRecord is given apart from the rows, so that a reply can be one page of several: ten rows
 * with a total of 11 leave one for page 2.
 */
const page = (rows: unknown[], totalRecord: number) => ({
  status: 'success',
  msg: '',
  data: { results: rows, totalRecord, pageSize: 10 },
});

/**
 * The first title holds a space, &, %, # and +, which would cut or change a query if they went
 * into an address unencoded.
 */
const subReply = {
  status: 'success',
  msg: '',
  target: { tnd_title: '合规与风险' },
  catalog: [
    { tnd_id: 1011, tnd_title: '反洗钱 & 100% #1 + 2' },
    { tnd_id: 1012, tnd_title: '消费者权益保护' },
  ],
};

function setup(search: string, answers: Record<string, unknown> = {}) {
  window.history.replaceState(null, '', `/kx/xuanke-liebiao.html${search}`);
  // Node 101 has 11 courses: pageNo 2 gets row 11, any other page gets rows 1 to 10. The replies
  // ignore covStatus and likeName, so the filter tests look at the request and not at the rows. A
  // test's own answers are spread last and replace these by path.
  const t = frameForTests({
    answers: {
      '/app/catalog/getSubCtg': subReply,
      '/app/catalog/node/item/101': (r: SentRequest) =>
        r.query.pageNo === '2'
          ? page([row(11)], 11)
          : page(
              [...Array(10)].map((_, i) => row(i + 1, 'C')),
              11,
            ),
      '/app/course/special-exam': page([row(22, 'I')], 1),
      ...answers,
    },
  });
  const clicked = vi.fn(async () => {});
  t.frame.support.clicked = clicked;
  const c = courseController(t.frame);
  // The sub-catalogue request goes out on construction and on each filter change, so it is left
  // out here to keep the indexes and counts to list requests.
  const lists = () => t.sent.filter((s) => s.path !== '/app/catalog/getSubCtg');
  /** What the list footer does when a list is bound or scrolled to its end. */
  const more = (page?: number) => c.list.value!.loaderMore(page);
  // more looks up c.list.value on each call, so after a filter change it drives the new loader and
  // not the replaced one.
  return { ...t, c, clicked, lists, more };
}

beforeEach(() => localStorage.clear());

describe('opened from the hub', () => {
  it('as the special exams: the title reads back, no 必修, no sub-catalogues, exams open as special', async () => {
    // Two separate rules meet here: type=1 picks the special-exam path, while id=4 is what adds
    // &catalog=4 to the course address.
    const { c, sent, more, clicked } = setup(`?id=4&title=${KXEncodeURI('专项考试')}&type=1`);
    expect(c.state.title).toBe('专项考试');
    expect(c.state.compulsory).toBe(false);
    await more(1);
    // The whole log is compared, which also proves that no sub-catalogue request was sent in this
    // mode.
    expect(sent.map((s) => [s.method, s.path])).toEqual([['POST', '/app/course/special-exam']]);
    expect(sent[0].query).toMatchObject({ pageNo: '1' });
    expect(c.state.heading).toBe('');
    await c.gotoDetail(c.list.value!.items[0]);
    expect(clicked).toHaveBeenCalledWith('../views/course/detail.html?type=SELFSTUDY&itmId=22&catalog=4', true);
  });

  it('as a compulsory node: 必修, its sub-catalogues, which pass the mark and their title on intact', async () => {
    const { c, sent, clicked } = setup(`?id=101&title=${KXEncodeURI('合规与风险')}&isCompulsory=1`);
    expect(c.state).toMatchObject({ title: '合规与风险', compulsory: true });
    // The controller does not await the sub-catalogue reply that fills the heading, so the test
    // has to poll for it.
    await vi.waitFor(() => expect(c.state.heading).toBe('合规与风险'));
    expect(sent[0]).toMatchObject({ method: 'POST', path: '/app/catalog/getSubCtg' });
    expect(new URLSearchParams(sent[0].body).get('tndId')).toBe('101');
    expect(c.state.subCatalogs.map((s) => s.tnd_id)).toEqual([1011, 1012]);

    await c.openSubCatalog(c.state.subCatalogs[0]);
    // The stub is declared without parameters, so its recorded calls have to be cast before they
    // can be read as address and wait flag.
    const [address, wait] = clicked.mock.calls[0] as unknown as [string, boolean];
    expect(wait).toBe(true);
    // The title part may hold no bare & or #, and the mark at the end comes from this page's
    // query, not from the sub-catalogue.
    expect(address).toMatch(/^xuanke-liebiao\.html\?id=1011&title=[^&#]+&isCompulsory=1$/);
    const query = address.slice(address.indexOf('?'));
    // Reads the title as the opened page will: first getUrlParam, then decodeKXParam.
    expect(decodeKXParam(getUrlParam('title', query)!)).toBe('反洗钱 & 100% #1 + 2');

    // A node course opens plainly.
    await c.gotoDetail({ itm_id: 3, itm_type: 'CLASSROOM' } as never);
    // The query id is 101 and not 4, so no catalog part follows.
    expect(clicked).toHaveBeenLastCalledWith('../views/course/detail.html?type=CLASSROOM&itmId=3', true);
  });

  it.each([
    ['', false],
    ['&isCompulsory=0', false],
    ['&isCompulsory=1', true],
  ])('isCompulsory %j shows 必修: %s', (extra, shown) => {
    expect(setup(`?id=101&title=x${extra}`).c.state.compulsory).toBe(shown);
  });
});

describe('the filter', () => {
  it('已完成 with abc asks covStatus=C&likeName=abc; 全部 keeps the name; a cleared name is not sent', async () => {
    const { c, lists, more } = setup('?id=101&title=x&isCompulsory=0');
    const last = () => lists().at(-1)!.query;
    c.state.likeName = 'abc';
    // 13 is Enter. Until then the typed name is only in the state and not in the filter that the
    // requests carry.
    c.search(13);
    c.selectData('accomplish');
    await more(1);
    expect(last()).toMatchObject({ covStatus: 'C', likeName: 'abc', pageNo: '1' });
    expect(c.state.tab).toBe('accomplish');

    c.selectData('all');
    await more(1);
    expect(last()).toEqual(expect.objectContaining({ likeName: 'abc' }));
    // The tab 'all' has no covStatus, so the key is deleted from the shared filter, while likeName
    // stays in it.
    expect(last()).not.toHaveProperty('covStatus');

    c.selectData('no accomplish');
    c.clearLikeName();
    await more(1);
    expect(last()).toMatchObject({ covStatus: 'N' });
    expect(last()).not.toHaveProperty('likeName');
    expect(c.state.likeName).toBe('');

    // Enter on an empty field drops the name too; other keys do nothing.
    c.state.likeName = 'abc';
    c.search(13);
    c.state.likeName = '';
    const before = c.list.value;
    c.search(65);
    // Key 65 returns before a loader is made, so the list must be the very same object.
    expect(c.list.value).toBe(before);
    c.search(13);
    await more(1);
    expect(last()).not.toHaveProperty('likeName');
  });

  it('each change starts a new list from page 1 and asks for the sub-catalogues again', async () => {
    const { c, sent, more } = setup('?id=101&title=x');
    await more(1);
    const first = c.list.value;
    expect(first!.items).toHaveLength(10);
    c.selectData('no accomplish');
    expect(c.list.value).not.toBe(first);
    expect(c.list.value!.items).toHaveLength(0);
    // One request comes from construction and one from selectData; loading rows adds none.
    expect(sent.filter((s) => s.path === '/app/catalog/getSubCtg')).toHaveLength(2);
  });
});

describe('paging', () => {
  it('asks page 2 with pageNo=2 and appends its rows, then stops at the total', async () => {
    const { c, lists, more } = setup('?id=101&title=x');
    await more(1);
    // Without a page number the loader goes on to the next page by itself.
    await more();
    expect(lists().map((s) => s.query.pageNo)).toEqual(['1', '2']);
    expect(c.list.value!.items.map((r) => r.itm_id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(c.list.value!.hasNext).toBe(false);
    await more();
    expect(lists()).toHaveLength(2);
  });
});

describe('failures', () => {
  it('an error reply leaves the heading and the list as they were, and the list can ask again', async () => {
    // The answers are functions that read this flag at each request, so flipping it switches both
    // paths at once.
    let fail = false;
    const error = { status: 'error', msg: 'server_error' };
    const { c, more, lists } = setup('?id=101&title=x', {
      '/app/catalog/getSubCtg': () => (fail ? error : subReply),
      '/app/catalog/node/item/101': () => (fail ? error : page([row(1)], 1)),
    });
    await vi.waitFor(() => expect(c.state.heading).toBe('合规与风险'));
    fail = true;
    c.selectData('accomplish');
    await more(1);
    // more waits for the list request only. This turn of the timer lets the failed sub-catalogue
    // reply arrive too, or the heading check could pass before it was handled.
    await new Promise((r) => setTimeout(r, 0));
    expect(c.state.heading).toBe('合规与风险');
    expect(c.list.value!.busy).toBe(false);
    expect(c.list.value!.failed).toBe(true);
    fail = false;
    // The same loader is asked again, and the filter set before the failure still goes with it.
    await more(1);
    expect(c.list.value!.items).toHaveLength(1);
    expect(lists().at(-1)!.query).toMatchObject({ covStatus: 'C', pageNo: '1' });
  });
});
