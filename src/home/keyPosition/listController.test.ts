/*
 * Exercises the key-position list against canned replies, first through `listController` alone and
 * then through the mounted component. `open` lays a test's replies over `ANSWERS` by path, so a
 * test names just the paths it changes, and it mocks `clicked` so that addresses are recorded and
 * nothing navigates. The controller sends its requests while it is being created, so tests wait
 * for `loaded`, or for rendered rows, before they read the result.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { KeyPosition } from '../../../common/keyPosition.ts';
import { decrypt } from '../../../common/qlEncryptor.ts';
import { frameForTests } from '../../../tests/unit/frameForTests.ts';
import { frameKey } from '../../frame/frame.ts';
import { useUsers } from '../../frame/userService.ts';
import KeyPositionList from './KeyPositionList.vue';
import { listController } from './listController.ts';

const pos = (
  upc_id: number,
  upt_id: number,
  upc_title: string,
  upt_title: string,
  upt_count?: number,
): KeyPosition => ({
  upc_id,
  upt_id,
  upc_title,
  upt_title,
  upt_count,
});

/**
 * Category 4 has an empty title, which makes the page use its fallback label. The position with
 * ids 3 and 7 would expose a swap of category and position.
 */
const ANSWERS: Record<string, unknown> = {
  '/app/learningmap/positionMapInfoJson': { status: 'success', count: 12, title: '客户经理' },
  '/app/userInfo/detail': {
    status: 'success',
    regUser: { usr_ent_id: 7, usr_display_bil: '张伟', usr_photo: '/photo/7.png' },
  },
  '/app/learningmap/positionMapListJson': [
    pos(1, 1, '营销类岗位', '理财经理'),
    pos(3, 7, '风险合规类岗位', '风险经理'),
  ],
  '/app/learningmap/positionCatalogListJson': [pos(1, 0, '营销类岗位', '', 3), pos(4, 0, '', '', 3)],
};

function open(answers: Record<string, unknown> = {}) {
  localStorage.clear();
  const t = frameForTests({ answers: { ...ANSWERS, ...answers } });
  const clicked = vi.spyOn(t.frame.support, 'clicked').mockResolvedValue();
  return { ...t, clicked };
}

afterEach(() => localStorage.clear());

describe('the key-position list', () => {
  it('asks for all four at once and fills each part; rows carry their encrypted ids', async () => {
    const { frame, paths } = open();
    const c = listController(useUsers(frame));
    // Nothing is awaited before this check: no request waits for another's reply. The paths are
    // sorted because the order of sending is not part of the rule.
    expect(paths().sort()).toEqual([
      '/app/learningmap/positionCatalogListJson',
      '/app/learningmap/positionMapInfoJson',
      '/app/learningmap/positionMapListJson',
      '/app/userInfo/detail',
    ]);
    // `pending` starts at 4 and each request takes one off when it ends, so `loaded` is true at 0.
    await vi.waitFor(() => expect(c.loaded.value).toBe(true));
    expect(c.state.info).toEqual({ count: 12, title: '客户经理' });
    expect([c.state.user?.usr_display_bil, c.photo.value]).toEqual(['张伟', 'http://srv/photo/7.png']);
    // Decryption yields text, hence the `String` on the plain ids. A category's position id 0 is
    // encrypted like any other and comes back as '0'.
    for (const row of [...c.state.top, ...c.state.categories])
      expect([decrypt(row.enc_upc_id), decrypt(row.enc_upt_id)]).toEqual([String(row.upc_id), String(row.upt_id)]);
  });

  it('a failed part stays empty while the others fill', async () => {
    // Two kinds of failure: a 500 whose body is no array gives no rows, and an error reply without
    // `count` leaves `info` at null.
    const { frame } = open({
      '/app/learningmap/positionMapListJson': new Response('', { status: 500 }),
      '/app/learningmap/positionMapInfoJson': { status: 'error', msg: 'server_error' },
    });
    const c = listController(useUsers(frame));
    // Failed requests count down too, so the page still reaches `loaded`.
    await vi.waitFor(() => expect(c.loaded.value).toBe(true));
    expect([c.state.info, c.state.top]).toEqual([null, []]);
    expect(c.state.categories).toHaveLength(2);
  });

  it('a position opens the detail with its category and position, a category with itself alone', async () => {
    const { frame, clicked } = open();
    const w = mount(KeyPositionList, {
      global: {
        provide: { [frameKey as symbol]: frame },
        config: { globalProperties: { translate: frame.translate } } as never,
      },
    });
    await vi.waitFor(() => expect(w.findAll('.kp-category')).toHaveLength(2));
    expect(w.find('.kp-own-title').text()).toBe('客户经理');
    expect(w.findAll('.kp-category-title')[1].text()).toBe('map_position_other_category');

    await w.find('.kp-top-item[data-upt-id="7"]').trigger('click');
    await w.find('.kp-category[data-upc-id="4"]').trigger('click');
    // The address is relative and needs a base to be parsed. The ids are compared after
    // decryption, and a missing `pid` is recorded as null.
    const opened = clicked.mock.calls.map(([address, wait]) => {
      const q = new URL(address, 'http://x/views/keyPosition/').searchParams;
      return [address.split('?')[0], wait, decrypt(q.get('cid')!), q.has('pid') ? decrypt(q.get('pid')!) : null];
    });
    expect(opened).toEqual([
      ['keyPositionDetail.html', true, '3', '7'],
      ['keyPositionDetail.html', true, '4', null],
    ]);
    w.unmount();
  });
});
