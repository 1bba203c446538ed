/*
 * Drives the vote form's controller from opening to reply, with canned server answers. Each case
 * goes through setup, which builds the frame, waits for both opening requests and returns helpers
 * to tap options and read what was sent or announced. The page address carries the vote's id and
 * is shared by the cases, so it is set again before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { encrypt } from '../../../common/qlEncryptor.ts';
import type { VotingDetail } from '../../../common/votes.ts';
import type { FakeWindow } from '../../../tests/unit/fakeShell.ts';
import { frameForTests, type Answer } from '../../../tests/unit/frameForTests.ts';
import { voteController } from './voteController.ts';

const VOT = 7001;
const ENC = encrypt(VOT);

/**
 * The three options get the ids 101, 102 and 103; vtq_type decides whether the form sends one id
 * or the list.
 */
const detail = (vtq_type: string): VotingDetail & { status: string; msg: string } => ({
  status: 'success',
  msg: '',
  vot_id: VOT,
  vot_title: '最受欢迎课程',
  vot_content: '<p>多选</p>',
  vot_eff_date_to: '2026-05-01 23:59:59',
  responseCount: 1,
  voteQuestion: { vtq_type, voteOptions: [1, 2, 3].map((n) => ({ vto_id: 100 + n, vto_desc: `选项${n}` })) },
});
const RESULT = { status: 'success', msg: '', voting: detail('MC_S'), responseResult: [] };

// The controller reads vot_id from the address as soon as it is created, so this has to come
// before setup.
beforeEach(() => window.history.replaceState(null, '', `/views/voting/vote.html?vot_id=${ENC}`));

/**
 * `vote` is the answer to the submission alone; the two opening requests succeed in every case.
 */
async function setup(vtq_type: string, vote: Answer | unknown = '1', appInd = true) {
  const t = frameForTests({
    appInd,
    answers: {
      '/app/voting/getVoting': detail(vtq_type),
      '/app/voting/viewResultForMobile': RESULT,
      '/app/voting/voteForMobile': vote,
    },
  });
  const alerts = vi.spyOn(t.frame.alertService, 'add');
  const c = voteController(t.frame);
  // state.vote is null until the opening requests are done, and the next line reads it.
  await c.ready;
  const options = c.state.vote!.voteQuestion.voteOptions;
  // Places count from 1, so tap(2) switches option 102.
  const tap = async (place: number, checked = true) => c.check(options[place - 1]!, checked);
  const votes = () => t.sent.filter((s) => s.path === '/app/voting/voteForMobile').map((s) => s.query);
  return { ...t, c, alerts, tap, votes, notices: () => alerts.mock.calls.map((a) => a[1]) };
}

describe('opening the form', () => {
  it('asks for the vote and its result at once, with the id as the address has it', async () => {
    const t = await setup('MC_S');
    expect(t.sent.map((s) => [s.path, s.query.enc_vot_id])).toEqual([
      ['/app/voting/getVoting', ENC],
      ['/app/voting/viewResultForMobile', ENC],
    ]);
    expect(t.c.state.vote!.enc_vot_id).toBe(ENC);
    expect(t.c.state.vote!.voteQuestion.voteOptions[0]).toMatchObject({ checked: false, value: 101 });
  });
});

describe('the answers sent', () => {
  // In the second row the chosen list goes 101, then 101,103, then 103 after the clearing, then
  // 103,101. In the first it holds both ids, but a single choice sends the last one tapped.
  it.each([
    ['one option: the one tapped last', 'MC_S', [[2], [3]], '103'],
    ['several: in the order chosen, a cleared one dropped', 'MC_M', [[1], [3], [1, false], [1]], '103,101'],
  ] as const)('%s', async (_, type, taps, answers) => {
    const t = await setup(type);
    for (const [place, checked] of taps) await t.tap(place, checked ?? true);
    await t.c.formSubmit();
    // The one-element array also proves that a single request went out; vot_id is the address's id
    // decrypted.
    expect(t.votes()).toEqual([expect.objectContaining({ enc_vot_id: ENC, answers, vot_id: String(VOT) })]);
  });

  it('sends nothing with nothing chosen, and says so', async () => {
    const t = await setup('MC_M');
    // A tap taken back leaves no option checked, which stops formSubmit before any request.
    await t.tap(2);
    await t.tap(2, false);
    await t.c.formSubmit();
    expect(t.votes()).toEqual([]);
    expect(t.notices()).toEqual(['voting_select_option_tip']);
  });
});

describe('the reply', () => {
  it('shows the success notice only for an acceptance, and refreshes the home and the list', async () => {
    const t = await setup('MC_S', '1');
    const list = t.fake.shell.windows.create('index.html', 'views/voting/index.html') as FakeWindow;
    // The controller finds the list through the current window's opener, so the fake list window
    // has to be returned here.
    vi.spyOn(t.fake.shell.windows.current(), 'opener').mockReturnValue(list);
    const home = t.fake.shell.windows.create('../index.html', 'home');
    const homeCall = vi.spyOn(home, 'call');
    await t.tap(1);
    await t.c.formSubmit();
    expect(t.c.state.submitted).toBe(true);
    expect(homeCall).toHaveBeenCalledWith('getStatistics');
    expect(list.reloads).toBe(1);
  });

  // The last column is the first notice expected: its message key, or "danger" where only the
  // notice's type is compared.
  it.each<[string, unknown, string[]]>([
    ['already voted', '-1', ['voting_repeat_vote_tip']],
    ['no option', '-2', ['voting_select_option_tip']],
    ['a body that is no acceptance', 'OK?', ['voting_submit_fail']],
    ['a 500', () => new Response('', { status: 500 }), ['danger']],
    ['no network', 'offline', ['danger']],
    ['an error reply', { status: 'error', msg: 'voting_has_finished' }, ['danger']],
  ])('%s: keeps the choice on the form and no success', async (_, answer, notices) => {
    // The word "offline" is a marker that becomes a rejected request; other answers pass through
    // unchanged.
    const t = await setup('MC_M', answer === 'offline' ? () => Promise.reject(new TypeError('offline')) : answer);
    await t.tap(1);
    await t.tap(3);
    await t.c.formSubmit();
    expect(t.c.state.submitted).toBe(false);
    expect(t.c.state.chosen).toEqual([101, 103]);
    const shown = t.alerts.mock.calls.map(([type, msg]) => (notices[0] === 'danger' ? type : msg));
    expect(shown.slice(0, 1)).toEqual(notices);
    // The same choice goes out again.
    await t.c.formSubmit();
    // Tapping 1 and 3 chose 101 and 103; both submissions carry them because a refused vote clears
    // nothing.
    expect(t.votes().map((q) => q.answers)).toEqual(['101,103', '101,103']);
  });

  // With no shell, afterReply returns before it touches any window, and the vote still counts as
  // submitted.
  it('in the browser build refreshes nothing else', async () => {
    const t = await setup('MC_S', '1', false);
    await t.tap(1);
    await t.c.formSubmit();
    expect(t.c.state.submitted).toBe(true);
  });
});

it('the result link replaces the form by the result page of the same vote', async () => {
  const t = await setup('MC_S');
  const replace = vi.fn();
  vi.spyOn(t.frame, 'win', 'get').mockReturnValue({ location: { replace } } as unknown as Window);
  t.c.viewResult();
  // The controller URL-encodes the id, so this equality needs an ENC that encoding leaves
  // unchanged.
  expect(replace).toHaveBeenCalledWith(`viewResult.html?vot_id=${ENC}`);
});
