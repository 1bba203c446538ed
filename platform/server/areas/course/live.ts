import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type {
  LiveCheckPwdReply,
  LiveDetailReply,
  LiveListReply,
  LiveRecord,
  LiveStatus,
} from '../../../../common/live.ts';
import type { RouteContext } from '../../area.ts';
import { localNow } from '../../clock.ts';
import { errorReply, paging, rowsPage, success } from '../../envelope.ts';
import { field, pageFields } from '../../fields.ts';
import { encrypt, idParam } from '../../ids.ts';
import { standInPage } from '../../standInPage.ts';
import { Throttle, overLimitReply } from '../../throttle.ts';
import { COVER_SIZE, gradientPicture, picture, type Picture } from '../home/pictures.ts';

// Live lessons: the channels by status, one lesson with its room, the room password and the learners who
// are in a room. The POLYV and webinar lessons play in outside pages; two plain pages of ours stand in
// for them, and the HLS stream of the QCLOUD lessons is served under /live/hls/.

/** The learners who joined a room here and have not left it. */
export const schema = `
CREATE TABLE IF NOT EXISTS live_viewers (
  lv_id INTEGER NOT NULL,
  usr_ent_id INTEGER NOT NULL REFERENCES users(usr_ent_id),
  joined_at TEXT NOT NULL,
  PRIMARY KEY (lv_id, usr_ent_id)
);`;

/** Wrong room passwords of one learner for one room before the check is refused for a while. */
export const PWD_LIMIT = { limit: 10, windowMs: 15 * 60_000 } as const;

export const liveCover = (lvId: number) => `/resource/live/cover-${lvId}.png`;

interface ChannelRow {
  lv_id: number;
  lv_title: string;
  lv_desc: string;
  lv_start_datetime: string;
  lv_end_datetime: string;
  lv_mode_type: string;
  lv_pwd: string;
  lv_url: string;
  lv_webinar_id: string;
  lv_online_num: number;
  lv_max_num: number;
  viewers: number;
}

const CHANNEL = `SELECT c.*, (SELECT COUNT(*) FROM live_viewers v WHERE v.lv_id = c.lv_id) AS viewers
  FROM live_channels c`;

/** Where each status's channels are and in which order: the nearest first. */
const BY_STATUS: Record<LiveStatus, { where: string; order: string }> = {
  '1': { where: 'lv_start_datetime <= @now AND @now <= lv_end_datetime', order: 'lv_start_datetime DESC' },
  '2': { where: 'lv_start_datetime > @now', order: 'lv_start_datetime ASC' },
  '3': { where: 'lv_end_datetime < @now', order: 'lv_end_datetime DESC' },
};

const isStatus = (v: string): v is LiveStatus => v === '1' || v === '2' || v === '3';

/** The scheme and host the request came to, for addresses that other pages and players load. */
const originOf = (request: FastifyRequest) => `${request.protocol}://${request.host}`;

/** A channel as the app reads it; the password itself never leaves the server. */
function recordOf(row: ChannelRow, origin: string): LiveRecord {
  return {
    lv_id: row.lv_id,
    lv_enc_id: encrypt(row.lv_id),
    lv_title: row.lv_title,
    lv_desc: row.lv_desc,
    lv_image_path: liveCover(row.lv_id),
    lv_start_datetime: row.lv_start_datetime,
    lv_end_datetime: row.lv_end_datetime,
    lv_onlineNum: row.lv_online_num + row.viewers,
    lv_mode_type: row.lv_mode_type,
    lv_need_pwd: row.lv_pwd !== '',
    lv_url: row.lv_url.startsWith('/') ? origin + row.lv_url : row.lv_url,
    lv_hls_downstream_address: row.lv_mode_type === 'QCLOUD' ? `${origin}/live/hls/${row.lv_id}/index.m3u8` : '',
    lv_webinar_id: row.lv_webinar_id,
  };
}

/** Both sides hashed first, so that the comparison takes the same time whatever was typed. */
function samePassword(typed: string, stored: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();
  return timingSafeEqual(digest(typed), digest(stored));
}

export default async function live(app: FastifyInstance, ctx: RouteContext) {
  const { db } = ctx;
  const wrongTries = new Throttle(PWD_LIMIT.limit, PWD_LIMIT.windowMs);
  const covers = new Map<number, Picture>();

  const channelOf = (lvId: number | null): ChannelRow | undefined =>
    lvId === null
      ? undefined
      : (db.prepare(`${CHANNEL} WHERE c.lv_id = ? AND c.lv_status = 'ON'`).get(lvId) as ChannelRow | undefined);
  const join = db.prepare('INSERT OR IGNORE INTO live_viewers (lv_id, usr_ent_id, joined_at) VALUES (?, ?, ?)');
  const leave = db.prepare('DELETE FROM live_viewers WHERE lv_id = ? AND usr_ent_id = ?');
  const inRoom = (lvId: number, usr: number) =>
    db.prepare('SELECT 1 FROM live_viewers WHERE lv_id = ? AND usr_ent_id = ?').get(lvId, usr) !== undefined;
  /** Full for a learner not yet inside: the viewers have reached the room's limit. */
  const isFull = (row: ChannelRow, usr: number) =>
    row.lv_max_num > 0 && row.lv_online_num + row.viewers >= row.lv_max_num && !inRoom(row.lv_id, usr);

  app.post('/app/live/liveList', async (request) => {
    const status = field(request, 'status');
    if (!isStatus(status)) return errorReply('request_failed');
    const { where, order } = BY_STATUS[status];
    const { pageSize, offset } = paging(pageFields(request));
    const params = { now: localNow(), limit: pageSize, offset };
    const scope = `WHERE c.lv_status = 'ON' AND ${where}`;
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM live_channels c ${scope}`).get(params) as { n: number }).n;
    const rows = db
      .prepare(`${CHANNEL} ${scope} ORDER BY ${order}, c.lv_id LIMIT @limit OFFSET @offset`)
      .all(params) as ChannelRow[];
    const origin = originOf(request);
    return success(
      rowsPage(
        rows.map((r) => recordOf(r, origin)),
        total,
        pageSize,
      ) satisfies LiveListReply,
    );
  });

  // Joins the learner to a room without a password at once; a room with one is joined by its right password.
  app.post('/app/live/detail/:lvId', async (request) => {
    const usr = request.user!.usr_ent_id;
    const row = channelOf(idParam((request.params as { lvId: string }).lvId));
    if (!row) return errorReply('request_failed');
    const full = isFull(row, usr);
    if (!full && row.lv_pwd === '' && join.run(row.lv_id, usr, localNow()).changes > 0) row.viewers++;
    return success({ live: recordOf(row, originOf(request)), lv_excess: full } satisfies LiveDetailReply);
  });

  app.post('/app/live/checkPwd', async (request, reply) => {
    const usr = request.user!.usr_ent_id;
    const row = channelOf(idParam(field(request, 'lv_enc_id')));
    if (!row) return errorReply('request_failed');
    const key = `${usr}:${row.lv_id}`;
    if (wrongTries.blocked(key)) {
      const seconds = wrongTries.retryAfter(key);
      return overLimitReply(reply, seconds, `尝试次数过多，请${Math.max(1, Math.ceil(seconds / 60))}分钟后再试`);
    }
    const right = row.lv_pwd === '' || samePassword(field(request, 'password'), row.lv_pwd);
    if (!right) wrongTries.hit(key);
    else {
      wrongTries.reset(key);
      if (!isFull(row, usr)) join.run(row.lv_id, usr, localNow());
    }
    return success({ status: right } satisfies LiveCheckPwdReply);
  });

  app.post('/app/live/updateRecordsStatus/:lvId', async (request) => {
    const lvId = idParam((request.params as { lvId: string }).lvId);
    if (lvId !== null && field(request, 'status') === '0') leave.run(lvId, request.user!.usr_ent_id);
    return success();
  });

  // Covers are public like every file under /resource/: an image tag sends no token.
  app.get('/resource/live/:name', async (request, reply) => {
    const m = /^cover-(\d{1,9})\.png$/.exec((request.params as { name: string }).name);
    const id = m ? Number(m[1]) : 0;
    if (!id || !db.prepare('SELECT 1 FROM live_channels WHERE lv_id = ?').get(id))
      return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    let p = covers.get(id);
    if (!p) covers.set(id, (p = picture(gradientPicture(id * 17 + 9, COVER_SIZE.width, COVER_SIZE.height))));
    reply.header('Cache-Control', 'public, max-age=86400').header('ETag', p.etag);
    if (request.headers['if-none-match'] === p.etag) return reply.code(304).send();
    return reply.type('image/png').send(p.body);
  });

  // The outside page player's stand-in: the lesson's title and whether it is on air.
  app.get('/live-stand-in/polyv/:lvId', async (request, reply) => {
    const row = channelOf(idParam((request.params as { lvId: string }).lvId));
    if (!row || row.lv_mode_type !== 'POLYV')
      return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    const at = localNow();
    const state = at < row.lv_start_datetime ? '直播尚未开始' : at > row.lv_end_datetime ? '直播回放' : '直播中';
    return standInPage(reply, row.lv_title, [state, `${row.lv_start_datetime} — ${row.lv_end_datetime}`]);
  });

  // The webinar's stand-in: who joined, as the address introduced them.
  app.get('/webinar/inituser/:webinarId', async (request, reply) => {
    const webinarId = (request.params as { webinarId: string }).webinarId;
    const row = db
      .prepare(
        `SELECT lv_title FROM live_channels WHERE lv_webinar_id = ? AND lv_webinar_id != '' AND lv_status = 'ON'`,
      )
      .get(webinarId) as { lv_title: string } | undefined;
    if (!row) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    const q = request.query as Record<string, unknown>;
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    return standInPage(reply, row.lv_title, [
      `网络研讨会 ${webinarId}`,
      `参会人：${text(q.name)}`,
      `邮箱：${text(q.email)}`,
    ]);
  });
}
