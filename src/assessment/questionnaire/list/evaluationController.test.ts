import { afterEach, describe, expect, it, vi } from 'vitest';
import { frameForTests } from '../../../../tests/unit/frameForTests.ts';
import { DETAIL_PAGE, evaluationController } from './evaluationController.ts';

function setup(query: string) {
  window.history.replaceState(null, '', `/views/evaluation/evaluation.html${query}`);
  const t = frameForTests();
  const clicked = vi.spyOn(t.frame.support, 'clicked').mockResolvedValue(undefined);
  return { ...t, clicked, c: evaluationController(t.frame) };
}

afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('the questionnaire list', () => {
  it.each([
    ['', { evaWaitAnwser: true, evaAnwsered: false }, false],
    ['?show=evaWaitAnwser', { evaWaitAnwser: true, evaAnwsered: false }, true],
    ['?show=evaAnwsered', { evaWaitAnwser: false, evaAnwsered: true }, true],
    ['?show=other', { evaWaitAnwser: false, evaAnwsered: false }, true],
  ])('query %j selects %j', (query, selected, backvalue) => {
    const { c } = setup(query);
    expect([c.selected, c.backvalue]).toEqual([selected, backvalue]);
    expect([c.evaListF.params, c.evaListC.params]).toEqual([
      { isMobile: 'true', status: 0, sortorder: 'asc' },
      { isMobile: 'true', status: 1, sortorder: 'asc' },
    ]);
  });

  it('opens a row not yet submitted on its module id; a submitted row does nothing', () => {
    const t = setup('');
    const row = { res_id: '6001', res_title: '', itm_title: '', eff_end_date: '' };
    t.c.detail({ ...row, res_id: '6002', mov: { mov_status: 'C' } });
    expect([t.clicked.mock.calls.length, localStorage.getItem('evaluation')]).toEqual([0, null]);
    t.c.detail({ ...row, mov: null });
    expect(t.clicked).toHaveBeenCalledWith(DETAIL_PAGE, true);
    expect(localStorage.getItem('evaluation')).toBe('6001');
  });
});
