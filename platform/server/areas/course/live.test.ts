// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { LiveRecord } from '../../../../common/live.ts';
import { encrypt } from '../../ids.ts';
import { pngSize, postAsApp, serverForTests } from '../../testing.ts';
import { PWD_LIMIT } from './live.ts';

const t = serverForTests(['zhangwei', 'lina'], { fresh: 'each' });

type Body = Record<string, unknown>;
const post = async (path: string, query: Record<string, string | number> = {}, who: string | null = 'zhangwei') =>
  (await postAsApp(t, path, query, who)).json() as Body;
const list = async (status: string, query: Record<string, string | number> = {}) =>
  (await post('/app/live/liveList', { status, isMobile: 'true', pageNo: 1, ...query })) as {
    rows: LiveRecord[];
    total: number;
  };
const idOf = (title: string) =>
  (t.db.prepare('SELECT lv_id FROM live_channels WHERE lv_title = ?').get(title) as { lv_id: number }).lv_id;
const detail = async (lvId: number | string, who = 'zhangwei') =>
  (await post(`/app/live/detail/${lvId}`, {}, who)) as { live: LiveRecord; lv_excess: boolean };
const checkPwd = (lvId: number, password: string, who = 'zhangwei') =>
  post('/app/live/checkPwd', { password, lv_enc_id: encrypt(lvId) }, who);
const online = async (lvId: number) => (await detail(lvId, 'lina')).live.lv_onlineNum;

const PWD_ROOM = '合规大讲堂：反洗钱新规解读';
const OPEN_ROOM = '澜栖财富直播间';
const FULL_ROOM = '新员工入职第一课';

describe('the lists', () => {
  it.each([
    [
      '1',
      ['合规大讲堂：反洗钱新规解读', '普惠金融服务案例分享', '数字化转型研讨会', '新员工入职第一课', '澜栖财富直播间'],
    ],
    ['2', ['信用卡业务知识竞赛', '财富管理季度策略会']],
    ['3', ['柜面操作风险防控', '消费者权益保护专题']],
  ])('status %s holds the channels switched on, the nearest first', async (status, titles) => {
    const reply = await list(status);
    expect(reply.rows.map((r) => r.lv_title).sort()).toEqual([...titles].sort());
    expect(reply.total).toBe(titles.length);
    if (status === '2') expect(reply.rows.map((r) => r.lv_title)).toEqual(titles);
  });

  it('pages, and never carries a password; the stream and player addresses are absolute', async () => {
    const first = await list('1', { pageSize: 2 });
    const second = await list('1', { pageSize: 2, pageNo: 2 });
    expect(first.rows).toHaveLength(2);
    expect(new Set([...first.rows, ...second.rows].map((r) => r.lv_id)).size).toBe(4);
    const rows = (await list('1')).rows;
    for (const r of rows) expect(JSON.stringify(r)).not.toContain('2026"');
    const byTitle = Object.fromEntries(rows.map((r) => [r.lv_title, r]));
    const pwd = byTitle[PWD_ROOM];
    expect(pwd).toMatchObject({ lv_need_pwd: true, lv_mode_type: 'QCLOUD', lv_enc_id: encrypt(pwd.lv_id) });
    expect(Object.keys(pwd)).not.toContain('lv_pwd');
    expect(pwd.lv_hls_downstream_address).toBe(`http://localhost:80/live/hls/${pwd.lv_id}/index.m3u8`);
    const polyv = byTitle['普惠金融服务案例分享'];
    expect(polyv.lv_url).toBe(`http://localhost:80/live-stand-in/polyv/${polyv.lv_id}`);
    expect(byTitle['数字化转型研讨会']).toMatchObject({ lv_webinar_id: '880612345', lv_hls_downstream_address: '' });
  });

  it('refuses an unknown status and a request without a session', async () => {
    expect(await list('4')).toMatchObject({ status: 'error' });
    for (const path of [
      '/app/live/liveList',
      '/app/live/detail/1',
      '/app/live/checkPwd',
      '/app/live/updateRecordsStatus/1',
    ])
      expect([path, await post(path, { status: '1' }, null)]).toEqual([
        path,
        { status: 'error', msg: 'ERROR_TOKEN_INVALID' },
      ]);
  });
});

describe('a room', () => {
  it('counts a learner once however often the page opens, and no more once the learner has left', async () => {
    const id = idOf(OPEN_ROOM);
    const before = (await list('1')).rows.find((r) => r.lv_id === id)!.lv_onlineNum;
    const plain = await detail(id);
    const encrypted = await detail(encrypt(id));
    expect(plain).toMatchObject({ lv_excess: false, live: { lv_id: id, lv_onlineNum: before + 1 } });
    expect(encrypted.live.lv_onlineNum).toBe(before + 1);
    // lina's own look at the room adds her as well.
    expect(await online(id)).toBe(before + 2);
    expect(await post(`/app/live/updateRecordsStatus/${encrypt(id)}`, { status: 0 })).toMatchObject({
      status: 'success',
    });
    expect(await online(id)).toBe(before + 1);
    await post(`/app/live/updateRecordsStatus/${id}`, { status: 0 });
    expect(await online(id)).toBe(before + 1);
  });

  it('is full for a newcomer at its limit, and the newcomer is not counted', async () => {
    const id = idOf(FULL_ROOM);
    const full = await detail(id);
    expect(full).toMatchObject({ lv_excess: true, live: { lv_onlineNum: 200 } });
    expect((await detail(id)).live.lv_onlineNum).toBe(200);
    // Someone leaving makes room: the next one in is counted, and stays in on reopening.
    t.db.prepare('UPDATE live_channels SET lv_online_num = 199 WHERE lv_id = ?').run(id);
    expect(await detail(id)).toMatchObject({ lv_excess: false, live: { lv_onlineNum: 200 } });
    expect(await detail(id)).toMatchObject({ lv_excess: false });
    expect(await detail(id, 'lina')).toMatchObject({ lv_excess: true });
  });

  it('answers an unknown or switched-off channel with an error', async () => {
    expect(await post('/app/live/detail/999')).toMatchObject({ status: 'error' });
    expect(await post('/app/live/detail/not-an-id')).toMatchObject({ status: 'error' });
    expect(await post(`/app/live/detail/${idOf('内部演练频道')}`)).toMatchObject({ status: 'error' });
  });
});

describe('the room password', () => {
  it('is asked for, not counted before it is right, and joins the learner when it is', async () => {
    const id = idOf(PWD_ROOM);
    const first = await detail(id);
    expect(first.live.lv_need_pwd).toBe(true);
    const before = first.live.lv_onlineNum;
    expect(await online(id)).toBe(before);
    for (const wrong of ['', '2025', '20260', ' 2026'])
      expect([wrong, await checkPwd(id, wrong)]).toEqual([wrong, { status: false, msg: '' }]);
    expect(await checkPwd(id, '2026')).toEqual({ status: true, msg: '' });
    expect(await online(id)).toBe(before + 1);
  });

  it('is refused for a while after many wrong tries of one learner, for that room only', async () => {
    const id = idOf(PWD_ROOM);
    for (let i = 0; i < PWD_LIMIT.limit; i++) expect(await checkPwd(id, 'x')).toMatchObject({ status: false });
    const refused = await postAsApp(t, '/app/live/checkPwd', { password: '2026', lv_enc_id: encrypt(id) }, 'zhangwei');
    expect(refused.json()).toMatchObject({ status: 'error' });
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(await checkPwd(id, '2026', 'lina')).toMatchObject({ status: true });
  });
});

describe('the pages around the players', () => {
  it('serve each channel a cover of its own', async () => {
    const r = await t.app.inject({ method: 'GET', url: `/resource/live/cover-${idOf(OPEN_ROOM)}.png` });
    expect(r.statusCode).toBe(200);
    expect(pngSize(r.rawPayload)).toEqual({ width: 320, height: 180 });
    expect((await t.app.inject({ method: 'GET', url: '/resource/live/cover-999.png' })).statusCode).toBe(404);
  });

  it('show the webinar guest as the address names them, as text, without any script', async () => {
    const q = new URLSearchParams({ email: 'zhangwei@staff.lanqi.cn', name: '<b>张伟</b>' });
    const r = await t.app.inject({ method: 'GET', url: `/webinar/inituser/880612345?${q}` });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-security-policy']).toContain("default-src 'none'");
    expect(r.body).toContain('zhangwei@staff.lanqi.cn');
    expect(r.body).toContain('&lt;b&gt;张伟&lt;/b&gt;');
    expect(r.body).not.toContain('<script');
    expect((await t.app.inject({ method: 'GET', url: '/webinar/inituser/1' })).statusCode).toBe(404);
  });

  it('serve the POLYV stand-in for POLYV channels only', async () => {
    const polyv = await t.app.inject({ method: 'GET', url: `/live-stand-in/polyv/${idOf('普惠金融服务案例分享')}` });
    expect(polyv.statusCode).toBe(200);
    expect(polyv.body).toContain('普惠金融服务案例分享');
    expect((await t.app.inject({ method: 'GET', url: `/live-stand-in/polyv/${idOf(OPEN_ROOM)}` })).statusCode).toBe(
      404,
    );
  });
});
