/*
 * Mounts the comment block on a fixed thread of three comments and checks what a learner sees and
 * can press. mountBlock answers the list request, signs in user 7 and fills the slot as the
 * surrounding page would. The tests then click, press and hold, and read the rendered classes,
 * texts and styles, along with the requests that were sent.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Comment, h } from 'vue';
import { frameForTests } from '../../../tests/unit/frameForTests.ts';
import { frameKey } from '../../frame/frame.ts';
import CommentBlock from './CommentBlock.vue';
import { PRESS_MS } from './commentThreadController.ts';

const user = (id: number) => ({ usr_ent_id: id, usr_display_bil: `用户${id}`, usr_photo: '' });
/**
 * Only comment 3 is liked by the signed-in user, and it alone has a like count, 4; the others show
 * the plain case.
 */
const rec = (id: number, uid: number, replies: unknown[] = []) => ({
  s_cmt_id: id,
  s_cmt_target_id: '1',
  s_cmt_module: 'Course',
  s_cmt_content: `评论${id}`,
  s_cmt_create_datetime: '2026-03-01 09:05:30',
  s_cmt_uid: uid,
  user: user(uid),
  replies,
  snsCount: { s_cnt_like_count: id === 3 ? 4 : 0 },
  is_user_like: id === 3,
});
/**
 * User 7 wrote comments 3 and 1, user 2 wrote comment 2. Comment 3 alone has replies, so it alone
 * can show a fold link.
 */
const rows = [rec(3, 7, [rec(31, 2), rec(32, 7)]), rec(2, 2), rec(1, 7)];

async function mountBlock(commentable: boolean, pageControls = true, more: Record<string, unknown> = {}) {
  const t = frameForTests({
    appInd: false,
    answers: {
      '/app/comment/Course/commentPageJson/1': {
        status: 'success',
        rows,
        total: 3,
        pageSize: 10,
        snsCommentList: rows,
      },
    },
  });
  // The block must take 7 as the reader, since the press test depends on which comments are the
  // reader's own.
  t.frame.Store.set('loginUser', '7');
  const wrapper = mount(CommentBlock, {
    props: { module: 'Course', targetId: '1', commentable, ...more },
    // The course page's slot: its collect toggle, or (an exam's page) nothing but the toggle's v-if.
    slots: { default: () => (pageControls ? h('button', { class: 'collect' }, '★') : h(Comment, 'v-if')) },
    global: {
      provide: { [frameKey as symbol]: t.frame },
      config: { globalProperties: { translate: t.frame.translate } },
    },
  });
  // Lets the first list request and the rendering after it finish before a test looks at the page.
  await flushPromises();
  return { wrapper, t };
}

afterEach(() => {
  // One test fakes timers; putting the real ones back here works even when that test fails
  // halfway.
  vi.useRealTimers();
  localStorage.clear();
});

describe('the comment block', () => {
  it('without comments on the item: no thread, no field, the bar holds only the page’s controls', async () => {
    const { wrapper, t } = await mountBlock(false);
    expect(wrapper.find('.ct').exists()).toBe(false);
    expect(wrapper.find('.ct-field').exists()).toBe(false);
    expect(wrapper.find('.ct-bar .collect').exists()).toBe(true);
    expect(t.sent).toEqual([]);
    // Nothing of the page's own either: no empty bar.
    expect((await mountBlock(false, false)).wrapper.find('.ct-bar').exists()).toBe(false);
    // The bar's own switch is enough to keep the bar when the slot renders nothing but a
    // placeholder.
    expect((await mountBlock(true, false)).wrapper.find('.ct-bar .ct-switch').exists()).toBe(true);
  });

  it('shows the count, each comment with its likes, and folds replies behind their link', async () => {
    const { wrapper } = await mountBlock(true);
    expect(wrapper.find('.ct-count').text()).toBe('共3条评论');
    const first = wrapper.findAll('.ct-row')[0];
    // A comment's time is cut to the minute, while the replies further down keep their seconds.
    expect(first.find('.ct-time').text()).toBe('2026-03-01 09:05');
    expect(first.find('.ct-like').classes()).toContain('active');
    expect(first.find('.ct-like').text()).toBe('4');
    expect(first.find('.ct-reply').text()).toBe('2');
    expect(first.find('.ct-replies').exists()).toBe(false);
    await first.find('.ct-fold').trigger('click');
    expect(first.find('.ct-fold').text()).toBe('收起回复');
    expect(first.findAll('.ct-reply-row .ct-time').map((e) => e.text())).toEqual([
      '2026-03-01 09:05:30',
      '2026-03-01 09:05:30',
    ]);
    expect(wrapper.findAll('.ct-fold').map((e) => e.text())).toEqual(['收起回复']);
    // The bar's switch hides the thread and the field, and brings them back.
    await wrapper.find('.ct-switch').trigger('click');
    // The two are hidden differently: the body stays in the document with display none, the field
    // is taken out of it.
    expect([wrapper.find('.ct-body').attributes('style'), wrapper.find('.ct-field').exists()]).toEqual([
      'display: none;',
      false,
    ]);
    await wrapper.find('.ct-switch').trigger('click');
    expect(wrapper.find('.ct-field').exists()).toBe(true);
  });

  it('as a preview starts closed and asks for nothing; its switch opens it empty', async () => {
    const { wrapper, t } = await mountBlock(true, false, { loads: false });
    // The stub would answer with three comments, so a count of 0 shows that the list was never
    // asked for.
    expect(wrapper.find('.ct-count').text()).toBe('共0条评论');
    expect(wrapper.find('.ct-body').attributes('style')).toBe('display: none;');
    await wrapper.find('.ct-switch').trigger('click');
    await flushPromises();
    expect([wrapper.find('.ct-body').attributes('style'), wrapper.findAll('.ct-row').length]).toEqual([undefined, 0]);
    expect(t.sent).toEqual([]);
  });

  it('a held press on one’s own comment dims the page for "删除评论"; on another’s nothing', async () => {
    // Only these two timers are faked, so the test decides how long a press lasts while promises
    // go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { wrapper } = await mountBlock(true);
    const press = async (id: number) => {
      const area = wrapper.find(`.ct-touch[data-id="${id}"]`);
      await area.trigger('pointerdown', { button: 0, clientX: 5, clientY: 5 });
      // The finger goes up only after the full press time, so a layer that may open has opened by
      // then.
      vi.advanceTimersByTime(PRESS_MS);
      await area.trigger('pointerup');
    };
    // Comment 2 is user 2's, so even a full press neither marks it nor offers to delete it.
    await press(2);
    expect(wrapper.find('.ct-del').exists()).toBe(false);
    expect(wrapper.find('.ct-pressed').exists()).toBe(false);
    // A press that moves is a scroll.
    const own = wrapper.find('.ct-touch[data-id="1"]');
    await own.trigger('pointerdown', { button: 0, clientX: 5, clientY: 5 });
    // The pointer travels 35 pixels down before the time is up. The comment is the reader's own
    // and the wait is full, so the movement alone keeps the layer away.
    await own.trigger('pointermove', { clientX: 5, clientY: 40 });
    vi.advanceTimersByTime(PRESS_MS);
    await flushPromises();
    expect(wrapper.find('.ct-del').exists()).toBe(false);
    await press(1);
    expect(wrapper.find('.ct-del').text()).toBe('删除评论');
    expect(wrapper.find('.ct-row[data-cmt="1"] .ct-item').classes()).toContain('ct-pressed');
    expect(wrapper.find('.ct-field').exists()).toBe(false);
    // Tapping the dimmed page is the way out without deleting: the layer and the mark on the
    // comment go together.
    await wrapper.find('.ct-shade').trigger('click');
    expect([wrapper.find('.ct-del').exists(), wrapper.find('.ct-pressed').exists()]).toEqual([false, false]);
  });
});
