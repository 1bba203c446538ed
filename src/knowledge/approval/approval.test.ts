import { describe, expect, it, vi } from 'vitest';
import { frameForTests, type SentRequest } from '../../../tests/unit/frameForTests.ts';
import { informationAuditController, stateOf } from './informationAuditController.ts';
import { informationAuditDetailController, oneVideoAtATime } from './informationAuditDetailController.ts';
import { sanitizerReady } from '../../frame/lazySanitize.ts';

vi.mock('../../frame/lazySanitize.ts', async (actual) => {
  const real = await actual<typeof import('../../frame/lazySanitize.ts')>();
  return { ...real, sanitizerReady: vi.fn(real.sanitizerReady) };
});

const LIST = '/app/article/approve/list';
const listPage = (total: number) => ({
  status: 'success',
  msg: '',
  data: {
    results: [{ artId: 7, artTitle: '网点活动', artCreateDatetime: '2026-12-30 10:00:00', artStatus: 2 }],
    totalRecord: total,
    pageSize: 10,
  },
});

function listSetup() {
  const t = frameForTests({ answers: { [LIST]: listPage(3) } });
  const clicked = vi.fn(async () => {});
  t.frame.support.clicked = clicked;
  const c = informationAuditController(t.frame);
  const lists = () => t.sent.filter((s) => s.query.pageNo !== undefined);
  const counts = () => t.sent.filter((s) => s.query.pageNo === undefined);
  return { t, c, clicked, lists, counts };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the approval list', () => {
  it('sends the tab and the search text as each step leaves them, and counts all waiting articles each time', async () => {
    const { c, lists, counts } = listSetup();
    const steps: [string, () => void, Record<string, string | undefined>][] = [
      ['the start', () => {}, { audited: 'unviewed', serarchText: undefined }],
      ['the reviewed tab', () => c.selectData('reviewed'), { audited: 'reviewed', serarchText: '' }],
      ['a search there', () => ((c.state.text = '案例'), c.search(13)), { audited: 'reviewed', serarchText: '案例' }],
      ['a switch after the search', () => c.selectData('unviewed'), { audited: 'unviewed', serarchText: '案例' }],
      ['the clear mark', () => c.clearSearchText(), { audited: 'unviewed', serarchText: undefined }],
      ['a switch after the clear', () => c.selectData('reviewed'), { audited: 'reviewed', serarchText: '' }],
    ];
    for (const [step, act, sent] of steps) {
      const before = c.list.value;
      act();
      if (step !== 'the start') expect(c.list.value, step).not.toBe(before);
      expect(c.list.value.items, step).toEqual([]);
      await c.list.value.loaderMore(1);
      await settle();
      const last = lists().at(-1)!;
      expect({ audited: last.query.audited, serarchText: last.query.serarchText }, step).toEqual(sent);
      expect(last.query.pageNo, step).toBe('1');
      expect(counts().at(-1)!.query, step).toEqual(expect.objectContaining({ audited: 'unviewed' }));
      expect(counts().at(-1)!.query, step).not.toHaveProperty('serarchText');
    }
    expect(counts()).toHaveLength(steps.length);
    expect(c.state.tab).toBe('reviewed');
  });

  it('shows the badge empty until the count comes, hides it while a search reloads it, and ignores other keys', async () => {
    const { c, counts } = listSetup();
    expect(c.state.count).toBe('unknown');
    await settle();
    expect(c.state.count).toBe(3);
    c.state.text = '理财';
    c.search(65);
    expect(counts()).toHaveLength(1);
    c.search(13);
    expect(c.state.count).toBeNull();
    await settle();
    expect(c.state.count).toBe(3);
  });

  it('opens a row with the box emptied, and goes back to the personal centre', async () => {
    const { t, c, clicked } = listSetup();
    c.state.text = '活动';
    await c.gotoDetail(listPage(1).data.results[0] as never);
    expect(clicked).toHaveBeenLastCalledWith('informationAuditDetail.html?id=7', true);
    expect(c.state.text).toBe('');
    t.fake.pressBack();
    expect(clicked).toHaveBeenLastCalledWith('shouye.html?pageType=myCenter', true);
  });

  it.each([
    [2, '待审批', 'qel-notFinish'],
    [1, '已发布', 'qel-finished'],
    [3, '已拒绝', 'qel-notFinish'],
    [0, '已拒绝', 'qel-notFinish'],
  ])('labels the state %s as %s', (artStatus, label, style) => {
    expect(stateOf({ artStatus: artStatus as 1 })).toEqual({ label, style });
  });
});

const DETAIL = '/app/article/getParticulars';
const article = (over: Record<string, unknown> = {}) => ({
  status: 'success',
  msg: '',
  data: {
    art_title: '柜面&amp;服务 <b>小结</b>',
    art_create_datetime: '2026-12-29 09:30:00',
    art_content: '<p>正文</p>',
    art_location: '/article/2/a.mp4@^@@^@/article/2/b.mp4',
    art_status: 2,
    ...over,
  },
});

type DecisionAnswer = (r: SentRequest) => unknown;

function detailSetup(decision: DecisionAnswer = () => ({ status: 'success', msg: '', code: 200 }), over = {}) {
  window.history.replaceState(null, '', '/kx/informationAuditDetail.html?id=2');
  const t = frameForTests({ answers: { [DETAIL]: article(over), '/app/article/approve/2': decision } });
  const clicked = vi.fn(async () => {});
  t.frame.support.clicked = clicked;
  const dialogs = { modal: vi.fn() };
  const c = informationAuditDetailController(t.frame, dialogs);
  const decisions = () => t.sent.filter((s) => s.path === '/app/article/approve/2');
  const alerts = () => t.fake.toasts;
  return { t, c, clicked, dialogs, decisions, alerts };
}

describe('the approval detail', () => {
  it('shows the article, its videos numbered, and the bar for a waiting one', async () => {
    const { t, c } = detailSetup();
    await c.loaded;
    expect(t.sent[0].query).toMatchObject({ id: '2' });
    expect(c.state.title).toBe('柜面&服务 小结');
    expect(c.state.content).toContain('正文');
    expect(c.state.videos).toEqual(['http://srv/article/2/a.mp4', 'http://srv/article/2/b.mp4']);
    expect(c.state.waiting).toBe(true);
    c.changeVod(c.state.videos[1], 1);
    expect(c.state.current).toBe(1);
  });

  it.each<[unknown, boolean]>([
    [2, true],
    [1, false],
    [3, false],
    [0, false],
  ])('for an article in state %j offers the decision: %s', async (art_status, waiting) => {
    const { c } = detailSetup(undefined, { art_status, art_location: '' });
    await c.loaded;
    expect(c.state).toMatchObject({ loaded: true, waiting, videos: [] });
  });

  it('without the sanitiser says so and still shows the title, the videos and the decision', async () => {
    vi.mocked(sanitizerReady).mockRejectedValueOnce(new Error('chunk failed'));
    const { c, alerts } = detailSetup();
    await c.loaded;
    expect(alerts()).toEqual(['error_connect_fail']);
    expect(c.state).toMatchObject({ loaded: true, title: '柜面&服务 小结', heading: '', content: '', waiting: true });
    expect(c.state.videos).toHaveLength(2);
  });

  it('approves with an empty opinion as JSON, then tells it and opens the list', async () => {
    const { t, c, clicked, dialogs, decisions } = detailSetup();
    await c.loaded;
    await Promise.all([c.agree(), c.agree()]);
    expect(decisions()).toHaveLength(1);
    expect(JSON.parse(decisions()[0].body)).toMatchObject({ result: 1, opinion: '' });
    const init = t.fetch.mock.calls.at(-1)![1] as RequestInit;
    expect((init.headers as Record<string, string>)['content-type']).toBe('application/json; charset=UTF-8');
    expect(dialogs.modal).toHaveBeenCalledWith('审批通过', 'o');
    expect(clicked).toHaveBeenCalledWith('informationAudit.html', true);
  });

  it('rejects only with a reason (blanks count), then closes the dialog and opens the list', async () => {
    const { c, clicked, dialogs, decisions } = detailSetup();
    await c.loaded;
    c.reject();
    await c.yesBtn();
    expect(decisions()).toHaveLength(0);
    expect(dialogs.modal).toHaveBeenLastCalledWith('请输入驳回原因', 'o');
    expect(c.state.dialog).toBe(true);
    c.state.reason = '  ';
    await c.yesBtn();
    expect(JSON.parse(decisions()[0].body)).toMatchObject({ result: 2, opinion: '  ' });
    expect(c.state).toMatchObject({ dialog: false, reason: '' });
    expect(dialogs.modal).toHaveBeenLastCalledWith('审批已驳回', 'o');
    expect(clicked).toHaveBeenCalledWith('informationAudit.html', true);
  });

  it('cancelling closes the dialog and forgets the reason', () => {
    const { c } = detailSetup();
    c.reject();
    c.state.reason = '不妥';
    c.noBtn();
    expect(c.state).toMatchObject({ dialog: false, reason: '' });
  });

  it.each<[string, DecisionAnswer, string]>([
    ['a refusal', () => ({ status: 'error', msg: 'article_decided' }), 'article_decided'],
    ['a server error', () => new Response('', { status: 500 }), 'server_error'],
    [
      'a server error with an error reply',
      () => Response.json({ status: 'error', msg: 'injected' }, { status: 500 }),
      'server_error',
    ],
    ['another code', () => ({ status: 'success', msg: '', code: 500 }), 'request_failed'],
  ])('after %s tells it every time and keeps the dialog and the reason', async (_, answer, notice) => {
    const { c, clicked, alerts, decisions } = detailSetup(answer);
    await c.loaded;
    c.reject();
    c.state.reason = '请补充图片';
    await c.yesBtn();
    await c.yesBtn();
    expect(decisions()).toHaveLength(2);
    expect(alerts().filter((m) => m === notice)).toHaveLength(2);
    expect(c.state).toMatchObject({ dialog: true, reason: '请补充图片', sending: false, waiting: true });
    expect(clicked).not.toHaveBeenCalled();
  });
});

describe('the videos of the detail', () => {
  it('plays one at a time once they are all paused', () => {
    const root = document.createElement('div');
    root.innerHTML = '<video></video><div><video></video></div><video></video>';
    const videos = Array.from(root.querySelectorAll('video'));
    const paused = videos.map((v) => vi.spyOn(v, 'pause').mockImplementation(() => {}));
    oneVideoAtATime(root);
    expect(paused.map((p) => p.mock.calls.length)).toEqual([1, 1, 1]);
    videos[1].dispatchEvent(new Event('play'));
    expect(paused.map((p) => p.mock.calls.length)).toEqual([2, 1, 2]);
  });
});
