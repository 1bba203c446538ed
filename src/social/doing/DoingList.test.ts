import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { frameKey, type Frame } from '../../frame/frame.ts';
import DoingList from './DoingList.vue';
import { prepareEntry, type DoingThread } from './doingThread.ts';

// The sanitiser's own rules are checked in the browser; here it lets the decoded markup through as it is.
vi.mock('../../frame/purifier.ts', async (original) => ({
  ...(await original<typeof import('../../frame/purifier.ts')>()),
  purify: (_factory: unknown, markup: string) => markup,
}));

const entry = (title: string) =>
  prepareEntry(
    {
      s_doi_id: 1,
      s_doi_uid: 2,
      s_doi_act: 'like',
      s_doi_target_type: '0',
      s_doi_target_id: '1',
      s_doi_module: 'Doing',
      s_doi_title: title,
      s_doi_create_datetime: '2026-03-01 09:00:00',
      user: { usr_ent_id: 2, usr_photo: '', usr_display_bil: '李娜' },
      operator: null,
      fileList: [],
      replies: [],
      snsCount: { s_cnt_like_count: 0 },
      is_user_like: false,
    },
    'Doing',
  );

describe('an entry’s title', () => {
  it.each([
    ['text typed with markup shows as typed', '&amp;lt;b&amp;gt;粗&amp;lt;/b&amp;gt;', '<b>粗</b>', 0],
    ['markup the server wrote shows as markup', '&lt;b&gt;粗&lt;/b&gt;', '粗', 1],
  ])('%s', async (_what, title, text, bold) => {
    const frames: FrameRequestCallback[] = [];
    const win = Object.assign(Object.create(window) as Window, {
      document,
      requestAnimationFrame: (cb: FrameRequestCallback) => frames.push(cb),
    });
    const frame = { serverHost: 'http://srv', translate: (k: string) => k, win } as unknown as Frame;
    const thread = { isMine: () => false, replyToEntry: () => {} } as unknown as DoingThread;
    const w = mount(DoingList, {
      props: { items: [entry(title)], thread },
      global: {
        provide: { [frameKey as symbol]: frame },
        config: { globalProperties: { translate: frame.translate } },
      },
    });
    // Before the sanitiser is in, the title is its plain text and no element of it is drawn.
    expect(w.find('.doing-title').text()).toBe(text);
    expect(w.findAll('.doing-title *')).toHaveLength(0);
    // The sanitiser is fetched after two frames, and its markup then replaces the text.
    while (frames.length) frames.shift()!(0);
    await vi.waitFor(async () => {
      await flushPromises();
      expect(w.findAll('.doing-title b')).toHaveLength(bold);
      expect(w.find('.doing-title').text()).toBe(text);
    });
  });
});
