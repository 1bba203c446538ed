/*
 * Runs the two form directives on bare elements drawn by small render functions. Each test changes
 * a ref, waits for the update and then reads the element, since the directives show their result
 * through focus, border and classes.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h, ref, withDirectives } from 'vue';
import { vFocusMe, vTextareaChange, type ControlState } from './directives.ts';

describe('form aids', () => {
  it('focusMe focuses and frames an invalid control when its value changes, and unframes it when valid', async () => {
    const state = ref<ControlState>({ value: '', invalid: true });
    // Attached to the document, because an element outside it cannot take focus.
    const w = mount(
      defineComponent(() => () => withDirectives(h('input', { id: 'f' }), [[vFocusMe, state.value]])),
      { attachTo: document.body },
    );
    const input = w.find('#f').element as HTMLInputElement;
    // Already invalid, yet without a frame: vFocusMe acts on updates and does nothing at mounting.
    expect(input.style.border).toBe('');
    state.value = { value: 'a', invalid: true };
    await w.vm.$nextTick();
    expect(document.activeElement).toBe(input);
    expect(input.style.border).toBe('1px solid red');
    state.value = { value: 'ab', invalid: false };
    await w.vm.$nextTick();
    expect(input.style.border).toBe('');
    w.unmount();
  });

  it("focusMe without a verdict reads the control's own validation", async () => {
    const value = ref('ok');
    const w = mount(
      defineComponent(
        () => () =>
          withDirectives(h('input', { required: true, value: value.value }), [[vFocusMe, { value: value.value }]]),
      ),
      { attachTo: document.body },
    );
    // No invalid flag is given, so the required input's own validity decides, and emptying it
    // makes it invalid.
    value.value = '';
    await w.vm.$nextTick();
    expect((w.element as HTMLInputElement).style.border).toBe('1px solid red');
    w.unmount();
  });

  it('textareaChange swaps the empty and the filled look as the answer empties and fills', async () => {
    const answer = ref<string | null>(null);
    const w = mount(
      defineComponent(() => () => withDirectives(h('textarea', { class: 'q' }), [[vTextareaChange, answer.value]])),
    );
    // The look is set at mounting too, with null counted as empty, and the element's own class q
    // is kept.
    expect(w.classes()).toEqual(['q', 'pure-form-txt-6']);
    answer.value = '答';
    await w.vm.$nextTick();
    expect(w.classes()).toEqual(['q', 'pure-form-txt-6-nobg']);
    answer.value = '';
    await w.vm.$nextTick();
    expect(w.classes()).toEqual(['q', 'pure-form-txt-6']);
  });
});
