import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import ContentEditable from './ContentEditable.vue';
import HtmlDecode from './HtmlDecode.vue';
import { decodeEntities } from '../formats.ts';

// The sanitiser does not work on happy-dom (it drops formatting and keeps handlers there), so these
// tests see its result as a marked wrapper; what it removes is tried in a real browser (components.e2e.ts).
vi.mock('../sanitize.ts', async (original) => ({
  ...(await original<typeof import('../sanitize.ts')>()),
  sanitizeHtml: (html: string) => `<s>${html}</s>`,
}));

describe('entity-encoded server text', () => {
  it.each([
    ['&amp;quot;', '&quot;'],
    ['&amp;lt;b&amp;gt;', '&lt;b&gt;'],
    ['a &amp;amp; b', 'a &amp; b'],
    ['&#34;x&quot;', '"x"'],
    ['&amp;#34;', '&#34;'],
    ['', ''],
  ])('%j decodes to %j', (text, decoded) => expect(decodeEntities(text)).toBe(decoded));

  it('the component shows decoded markup through the sanitiser, with source paths as they are; empty shows nothing', async () => {
    const w = mount(HtmlDecode, { props: { htmlDecode: '&lt;i&gt;新&lt;/i&gt;&lt;img src="/a.png"&gt;' } });
    expect(w.html()).toBe('<span class="html-decode"><s><i>新</i><img src="/a.png"></s></span>');
    await w.setProps({ htmlDecode: '' });
    expect(w.element.innerHTML).toBe('');
    await w.setProps({ htmlDecode: null });
    expect(w.element.innerHTML).toBe('');
  });
});

describe('the editable block', () => {
  const host = (stripBr: boolean, initial: string | null) =>
    mount(
      defineComponent({
        setup() {
          const model = ref<string | null>(initial);
          return () =>
            h(ContentEditable, {
              modelValue: model.value,
              stripBr,
              'onUpdate:modelValue': (v: string) => (model.value = v),
            });
        },
      }),
      { attachTo: document.body },
    );

  it('shows the model as sanitised markup and reads edits back on blur, key release and change', async () => {
    const w = host(false, '<b>标题</b>');
    const block = w.find('[contenteditable]');
    expect(block.element.innerHTML).toBe('<s><b>标题</b></s>');
    for (const event of ['blur', 'keyup', 'change']) {
      block.element.innerHTML = `<i>${event}</i>`;
      await block.trigger(event);
      expect(w.findComponent(ContentEditable).emitted('update:modelValue')!.at(-1)).toEqual([`<i>${event}</i>`]);
    }
    w.unmount();
  });

  it.each([
    [true, ''],
    [false, '<br>'],
  ])('a lone <br> with stripBr %s is read as %j', async (stripBr, read) => {
    const w = host(stripBr, null);
    const block = w.find('[contenteditable]');
    expect(block.element.innerHTML).toBe('<s></s>');
    block.element.innerHTML = '<br>';
    await block.trigger('blur');
    expect(w.findComponent(ContentEditable).emitted('update:modelValue')![0]).toEqual([read]);
    w.unmount();
  });

  it('allows selection in the page while focused and blocks it again after an edit', async () => {
    document.body.style.userSelect = 'none';
    const w = host(false, 'x');
    const block = w.find('[contenteditable]');
    await block.trigger('focus');
    expect(document.body.style.userSelect).toBe('text');
    await block.trigger('keyup');
    expect(document.body.style.userSelect).toBe('none');
    w.unmount();
  });

  it('a model set from outside after an edit is shown again', async () => {
    const model = ref<string | null>('a');
    const w = mount(() =>
      h(ContentEditable, { modelValue: model.value, 'onUpdate:modelValue': (v: string) => (model.value = v) }),
    );
    const block = w.find('[contenteditable]');
    block.element.innerHTML = 'typed';
    await block.trigger('keyup');
    expect(model.value).toBe('typed');
    model.value = 'a';
    await w.vm.$nextTick();
    expect(block.element.innerHTML).toBe('<s>a</s>');
  });

  it('without a model keeps its own content and reports nothing', async () => {
    const w = mount(ContentEditable, { slots: { default: '<p>原文</p>' } });
    await w.trigger('blur');
    expect(w.html()).toContain('<p>原文</p>');
    expect(w.emitted('update:modelValue')).toBeUndefined();
  });
});
