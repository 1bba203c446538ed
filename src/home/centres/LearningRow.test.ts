/*
 * Checks how one list row is drawn, by passing a row through prepareRow as the lists do and
 * mounting the row component with the result. What shows depends on both steps: prepareRow adds
 * the type icon and, on the own tab, the status label and progress, while the props own and
 * compulsory decide which of the extras appear. No request is made, so the frame is a bare object.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import type { LearningListRow } from '../../../common/portal.ts';
import { frameKey, type Frame } from '../../frame/frame.ts';
import { courseCentre, examCentre, prepareRow, type CentreRow } from './centreController.ts';
import LearningRow from './LearningRow.vue';

/**
 * A function rather than a constant, since prepareRow writes into the row it is given and tests
 * also alter the item. The counts are left undefined to exercise the fallback to 0.
 */
const base = (): LearningListRow => ({
  item: {
    itm_id: 5,
    itm_type: 'SELFSTUDY',
    itm_title: '信贷风险识别',
    itm_icon: '/poster/5.png',
    itm_mobile_ind: 'no',
    snsCount: undefined as never,
    cnt_comment_count: undefined as never,
    app_tkh_id: 0,
  },
  app_tkh_id: 0,
  app_status: '',
  cov: { cov_progress: null },
  itd: { itd_compulsory_ind: 0 },
  itd_compulsory_ind: 0,
});

/**
 * The translate mock wraps its key in «», so an expected text such as «cos_required» proves that
 * the label went through translation.
 */
function mountRow(row: CentreRow, props: { own?: boolean; compulsory?: boolean } = {}, lang = 'zh-cn') {
  const frame = { serverHost: 'http://srv', lang } as unknown as Frame;
  return mount(LearningRow, {
    props: { row, ...props },
    global: { provide: { [frameKey as symbol]: frame }, mocks: { translate: (k: string) => `«${k}»` } },
  });
}

describe('a centre row', () => {
  it.each([
    ['an exam admitted without progress', examCentre, { app_status: 'Admitted' }, '10%', '10%'],
    ['a course in progress', courseCentre, { app_status: 'I', app_tkh_id: 3, cov: { cov_progress: 42 } }, '42%', '42%'],
    ['a course not enrolled', courseCentre, { app_status: 'Pending' }, '«cos_app_pending»', null],
    ['a course completed', courseCentre, { app_status: 'C', app_tkh_id: 3 }, '«cos_app_completed»', null],
    ['a course without a status', courseCentre, { app_status: '' }, '', null],
  ] as const)('of %s shows its status as %s', (_, config, over, text, width) => {
    const row = prepareRow(config, { ...base(), ...over } as CentreRow, true);
    const w = mountRow(row, { own: true });
    expect(w.get('.lr-status').text()).toBe(text);
    const fill = w.find('.lr-bar-fill');
    expect(fill.exists() ? (fill.element as HTMLElement).style.width : null).toBe(width);
  });

  it('shows the picture from the server, 0 likes and comments when absent, and no status off the own tab', () => {
    // With own false, prepareRow sets neither status nor progress, and the component gets no own
    // prop.
    const w = mountRow(prepareRow(courseCentre, base() as CentreRow, false));
    expect(w.get('.lr-img').attributes('src')).toBe('http://srv/poster/5.png');
    expect([w.get('.lr-likes').text(), w.get('.lr-comments').text()]).toEqual(['0', '0']);
    expect(w.find('.lr-status').exists()).toBe(false);
    expect(w.find('.lr-pc').exists()).toBe(false);
    expect(w.get('.lr-type').classes()).toContain('list-tool-1-wangshang');
    expect(w.get('.lr-type').attributes('title')).toBe('«cos_type_selfstudy»');
  });

  // Phone mark and language are independent, so two cases cover both values of each; the computer
  // icon is expected in both.
  it.each([
    ['no', 'zh-cn', false],
    ['yes', 'en-us', true],
  ])('on the own tab: the phone icon for itm_mobile_ind %s; the badge in %s', (mobile, lang, english) => {
    const row = base();
    row.item.itm_mobile_ind = mobile;
    const w = mountRow(prepareRow(courseCentre, row as CentreRow, true), { own: true, compulsory: true }, lang);
    expect([w.find('.lr-pc').exists(), w.find('.lr-phone').exists()]).toEqual([true, mobile === 'yes']);
    expect(w.get('.lr-compulsory').text()).toBe('«cos_required»');
    expect(w.get('.lr-compulsory').classes('lr-compulsory-en')).toBe(english);
  });

  it('tells its list when it is tapped', async () => {
    const row = prepareRow(courseCentre, base() as CentreRow, true);
    const w = mountRow(row, { own: true });
    await w.get('.lr-row').trigger('click');
    // One event carrying one argument, the very row that was passed in.
    expect(w.emitted('open')).toEqual([[row]]);
  });
});
