/*
 * Runs the real alert service and translator behind the mounted notice list: what the service
 * holds is handed over as a prop, and a click on one box must take that notice back out of the
 * service.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { createAlertService } from '../alertService.ts';
import { createTranslate } from '../translate.ts';
import AlertList from './AlertList.vue';

describe('notice boxes', () => {
  it('show one titled box per notice in order; a button removes only its own; the type changes nothing', async () => {
    const translate = createTranslate({ sure: '确定', mod_REF: '参考' });
    const alerts = createAlertService({ appInd: false, callNative: () => {}, translate });
    alerts.add('success', 'mod_REF');
    // This text has no translation, so it must come out unchanged, while mod_REF is shown as 参考.
    alerts.add('danger', 'not a key');
    const wrapper = mount(AlertList, {
      props: { alerts: alerts.alerts.value },
      global: { config: { globalProperties: { translate } } },
    });
    const boxes = wrapper.findAll('.alert-new');
    expect(boxes.map((b) => b.find('.alert-new-msg').text())).toEqual(['参考', 'not a key']);
    expect(boxes.map((b) => b.find('.alert-new-title').text())).toEqual(['提示', '提示']);
    expect(boxes[0].classes()).toEqual(boxes[1].classes());
    expect(boxes[0].find('button').text()).toBe('确定Close');
    await boxes[0].find('button').trigger('click');
    // The mount was given the array and not the ref, so the service's current list is passed in
    // again after the click.
    await wrapper.setProps({ alerts: alerts.alerts.value });
    expect(wrapper.findAll('.alert-new-msg').map((b) => b.text())).toEqual(['not a key']);
  });
});
