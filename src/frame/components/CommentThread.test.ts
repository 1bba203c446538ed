/*
 * Mounts the comments element on a hand-made frame and checks what it draws and which taps reach
 * the frame. The path given to the mount decides between the short and the full form, and the fake
 * request answers with the rows the test supplies. The signed-in user is 7 throughout, which
 * settles where delete controls may appear.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import type { SnsComment } from '../comments.ts';
import { frameKey, type Frame } from '../frame.ts';
import type { RequestConfig } from '../http.ts';
import CommentThread from './CommentThread.vue';

/**
 * Builds a comment as the server would send it. Only user 7 has a photo path, and everyone else
 * gets an empty one; the time carries seconds so that a test can see them cut off.
 */
const row = (id: number, uid: number, replies: SnsComment[] = []): SnsComment => ({
  s_cmt_id: id,
  s_cmt_target_id: '1',
  s_cmt_module: 'Article',
  s_cmt_content: `内容${id}`,
  s_cmt_create_datetime: '2026-03-01 09:05:30',
  user: { usr_ent_id: uid, usr_display_bil: `用户${uid}`, usr_photo: uid === 7 ? '/photo/7.png' : '' },
  toUser: { usr_ent_id: 2, usr_display_bil: '用户2' },
  replies,
  snsCount: { s_cnt_like_count: 3 },
});

async function mountThread(pathname: string, rows: SnsComment[]) {
  const requests: RequestConfig[] = [];
  const clicked = vi.fn(async () => {});
  // Overrides `location` alone, so the test picks the path and `reload` does nothing. Other
  // properties are read from the real window, which the mounted component may still need.
  const win = new Proxy(window, {
    get: (t, k) => (k === 'location' ? { pathname, reload: () => {} } : Reflect.get(t, k)),
  });
  const frame = {
    win,
    serverHost: 'http://lanqi.test',
    appInd: false,
    shell: null,
    http: {
      // Each request gets the same single page, whatever its address or parameters; `total` equals
      // the number of rows, so nothing is left to load.
      request: async (config: RequestConfig) => {
        requests.push(config);
        return { status: 200, ok: true, data: { status: 'success', rows, total: rows.length, pageSize: 10 }, config };
      },
    },
    Ajax: { post: () => {} },
    Store: { get: (k: string) => (k === 'loginUser' ? '7' : '') },
    alertService: { add: () => {} },
    // Returns the key itself, so the expected texts below are translation keys such as
    // comment_send.
    translate: (k: string) => k,
    support: { clicked },
  } as unknown as Frame;
  const wrapper = mount(CommentThread, {
    props: { module: 'Article', id: '1' },
    global: { provide: { [frameKey as symbol]: frame }, config: { globalProperties: { translate: frame.translate } } },
  });
  // The first page arrives through a promise, so the rows are not drawn until it has settled.
  await flushPromises();
  return { wrapper, requests, clicked };
}

describe('the comments element', () => {
  const rows = [row(1, 7, [row(11, 7), row(12, 2)]), row(2, 2), row(3, 7)];

  // The path lacks list.html, so the short form applies: SHORT_COUNT is 2 and the third row stays
  // out.
  it('elsewhere shows the first two comments and no send box', async () => {
    const { wrapper } = await mountThread('/views/article/detail.html', rows);
    expect(wrapper.findAll('.comment-row')).toHaveLength(2);
    expect(wrapper.find('.send-box').exists()).toBe(false);
  });

  it('on the list page shows every comment, author, time to the minute, likes, and deletes only on own rows', async () => {
    const { wrapper, clicked } = await mountThread('/views/comment/list.html', rows);
    const shown = wrapper.findAll('.comment-row');
    expect(shown).toHaveLength(3);
    expect(shown[0].find('.comment-time').text()).toBe('2026-03-01 09:05');
    expect(shown[0].find('.comment-like').text()).toBe('3');
    expect(shown[0].find('img').attributes('src')).toBe('http://lanqi.test/photo/7.png');
    // The store holds the text '7' while the rows carry the number 7; ids are compared as strings,
    // so rows 1 and 3 count as the user's own.
    expect(shown.map((r) => r.find('.comment-delete').exists())).toEqual([true, false, true]);
    // prepareComment leaves replies folded, so they must be opened before they can be found.
    await shown[0].find('.comment-reply-count').trigger('click');
    const replies = wrapper.findAll('.comment-reply');
    expect(replies.map((r) => r.find('.reply-delete').exists())).toEqual([true, false]);
    expect(replies[1].text()).toBe('用户2 comment_reply 用户2：内容12');
    await shown[1].find('.comment-name').trigger('click');
    // Row 2 was written by user 2, whose id goes into both the address and the window id.
    expect(clicked).toHaveBeenCalledWith('../personal/personal.html?person=2', true, 'personal2', false);
    expect(wrapper.find('.send-button').text()).toBe('comment_send');
  });

  it('the send button is active and the clear control shows while the box holds text', async () => {
    const { wrapper } = await mountThread('/views/comment/list.html', []);
    const button = wrapper.find('.send-button');
    expect(button.classes()).not.toContain('send-button-er');
    await wrapper.find('textarea').setValue('你好');
    expect(button.classes()).toContain('send-button-er');
    expect(wrapper.find('.pure-form-delete').isVisible()).toBe(true);
    await wrapper.find('.pure-form-delete').trigger('click');
    expect(button.classes()).not.toContain('send-button-er');
  });
});
