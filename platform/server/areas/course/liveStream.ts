import type { FastifyInstance, FastifyReply } from 'fastify';
import type { RouteContext } from '../../area.ts';
import { localNow, now, within } from '../../clock.ts';
import type { DB } from '../../db.ts';
import { cutLoop, livePlaylist, MAX_SEQUENCE, mediaSegment, type LiveSource } from './media/hls.ts';
import { mediaFile } from './media/library.ts';

// The HLS stream of a live channel of the cloud player: the demo video on a loop, as live since the channel
// began. Players fetch it without the app's headers, so it needs no session; it streams only while the channel
// is switched on and on air, and a player is told "not found" before and after.

const PLAIN_ID = /^[0-9]{1,15}$/;
const SEGMENT = /^([0-9]{1,10})\.m4s$/;

interface Channel {
  lv_start_datetime: string;
  lv_end_datetime: string;
}

function onAir(db: DB, lvId: string): Channel | null {
  if (!PLAIN_ID.test(lvId)) return null;
  const channel = db
    .prepare(
      `SELECT lv_start_datetime, lv_end_datetime FROM live_channels
        WHERE lv_id = ? AND lv_status = 'ON' AND lv_mode_type = 'QCLOUD'`,
    )
    .get(Number(lvId)) as Channel | undefined;
  return channel && within(localNow(), channel.lv_start_datetime, channel.lv_end_datetime) ? channel : null;
}

/** A local date-time text as a moment. */
const localMs = (text: string) => Date.parse(text.replace(' ', 'T') + '+08:00');

let source: LiveSource | null | undefined;

/** The demo video cut once, on first use. */
function liveSource(): LiveSource | null {
  if (source === undefined) {
    const video = mediaFile('lesson.mp4');
    source = video ? cutLoop(video.body) : null;
  }
  return source;
}

const notFound = (reply: FastifyReply) => reply.code(404).type('text/plain; charset=utf-8').send('not found');

export default async function (app: FastifyInstance, ctx: RouteContext) {
  app.get<{ Params: { lvId: string; file: string } }>('/live/hls/:lvId/:file', async (request, reply) => {
    const { lvId, file } = request.params;
    const channel = onAir(ctx.db, lvId);
    const stream = channel && liveSource();
    if (!channel || !stream) return notFound(reply);
    if (file === 'index.m3u8')
      return reply
        .type('application/x-mpegurl')
        .header('Cache-Control', 'no-store')
        .send(livePlaylist(stream, now().getTime() - localMs(channel.lv_start_datetime)));
    if (file === 'init.mp4') return reply.type('video/mp4').send(stream.init);
    const seq = SEGMENT.exec(file);
    if (!seq || Number(seq[1]) > MAX_SEQUENCE) return notFound(reply);
    return reply.type('video/iso.segment').send(mediaSegment(stream, Number(seq[1])));
  });
}
