/*
 * Mounts the programme's requirement groups and checks their headings, entry lines, links and
 * opening behaviour in the rendered markup. The fixture goes through the real
 * integratedContentsOf, so the tests cover the reply's shape as well as the view. The groups are
 * shared, but each test mounts its own wrapper, so a group opened in one test is not open in the
 * next.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { frameForTests } from '../../../tests/unit/frameForTests.ts';
import type { IntegratedEntry } from '../../../common/course.ts';
import { frameKey } from '../../frame/frame.ts';
import { createTranslate } from '../../frame/translate.ts';
import { integratedContentsOf } from '../detail/detailController.ts';
import IntegratedModule from './IntegratedModule.vue';

/**
 * The defaults give a phone-ready course without enrolment or status. `over` is spread last and so
 * replaces them, and the group's name and count are repeated in each entry's `icd`.
 */
const entry = (
  itm_id: number,
  over: Partial<IntegratedEntry>,
  group: [string, number] = ['必修课程', 2],
): IntegratedEntry => ({
  icd: { icd_type: group[0], icd_completed_item_count: group[1] },
  title: `RZ-${itm_id}`,
  itm_title: `课程${itm_id}`,
  itm_id,
  itm_type: 'SELFSTUDY',
  itm_mobile_ind: 'yes',
  app_tkh_id: 0,
  cov: null,
  ...over,
});
/**
 * Each inner array becomes one group. Only item 7 has a status and an enrolment id; items 8 and 1
 * carry "no" and an empty string, which must both count as off the phone.
 */
const groups = integratedContentsOf([
  [
    entry(7, { cov: { cov_status: 'C' }, app_tkh_id: 8005 }),
    entry(8, { itm_mobile_ind: 'no' }),
    entry(1, { itm_mobile_ind: '' }),
  ],
  [entry(11, { itm_type: 'CLASSROOM' }, ['选修课程', 1])],
]);

// The two texts of the table this view uses, as zh-cn has them.
const translate = createTranslate({
  cos_integrated_must_do: '必须完成以下{{value }}门的课程/测试',
  cos_app_notapp: '未报名',
});

function mountGroups() {
  const { frame } = frameForTests({ appInd: false });
  // The stub resolves without navigating, so a tap leaves only its recorded arguments.
  const clicked = vi.spyOn(frame.support, 'clicked').mockResolvedValue();
  const wrapper = mount(IntegratedModule, {
    props: { integratedcontents: groups },
    global: { provide: { [frameKey as symbol]: frame }, config: { globalProperties: { translate } } },
  });
  return { wrapper, clicked };
}

describe('the requirement groups of a programme', () => {
  it('heads each group with its name and the server’s must-complete count, all closed at first', () => {
    const { wrapper } = mountGroups();
    expect(wrapper.findAll('.cd-group-name').map((e) => e.text())).toEqual(['必修课程', '选修课程']);
    expect(wrapper.findAll('.cd-group-rule').map((e) => e.text())).toEqual([
      '必须完成以下2门的课程/测试',
      '必须完成以下1门的课程/测试',
    ]);
    expect(wrapper.findAll('.im-group.open')).toHaveLength(0);
  });

  it('lists both titles, the type unchanged, the status or "未报名", and the computer mark for courses off the phone', () => {
    const { wrapper } = mountGroups();
    const lines = wrapper
      .findAll('.im-entry')
      .map((e) => [
        e.find('.im-title').text(),
        e.find('.im-type').text(),
        e.find('.im-status').text(),
        e.find('.im-pc').exists(),
      ]);
    // The rows keep the order of the reply (7, 8, 1), not that of the ids.
    expect(lines).toEqual([
      ['RZ-7课程7', 'SELFSTUDY', 'C', false],
      ['RZ-8课程8', 'SELFSTUDY', '未报名', true],
      ['RZ-1课程1', 'SELFSTUDY', '未报名', true],
      ['RZ-11课程11', 'CLASSROOM', '未报名', false],
    ]);
  });

  it('an entry opens its own course page in window "item" + id, with the enrolment id only when there is one', async () => {
    const { wrapper, clicked } = mountGroups();
    await wrapper.find('.im-entry[data-itm="7"] .im-link').trigger('click');
    await wrapper.find('.im-entry[data-itm="11"] .im-link').trigger('click');
    // Item 11 keeps the default `app_tkh_id` of 0, which counts as no enrolment and leaves `tkhId`
    // out of the address.
    expect(clicked.mock.calls).toEqual([
      ['detail.html?itmId=7&tkhId=8005', true, 'item7', false],
      ['detail.html?itmId=11', true, 'item11', false],
    ]);
  });

  it('opening a group closes the other; its own header closes it; new groups start closed', async () => {
    const { wrapper } = mountGroups();
    const heads = wrapper.findAll('.im-head');
    const open = () => wrapper.findAll('.im-group').map((g) => g.classes().includes('open'));
    await heads[0].trigger('click');
    expect(open()).toEqual([true, false]);
    await heads[1].trigger('click');
    expect(open()).toEqual([false, true]);
    // The opened group slides in 300 ms, the one it closes in 600 ms.
    expect(wrapper.findAll('.im-slide').map((s) => s.attributes('style'))).toEqual([
      'transition-duration: 600ms;',
      'transition-duration: 300ms;',
    ]);
    await heads[1].trigger('click');
    expect(open()).toEqual([false, false]);
    await heads[0].trigger('click');
    // The copy holds the same group objects, so the new array alone must be enough to close the
    // group opened just before.
    await wrapper.setProps({ integratedcontents: [...groups] });
    expect(open()).toEqual([false, false]);
  });
});
