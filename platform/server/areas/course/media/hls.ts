// The demo video as an endless live stream: the MP4 is cut once into fragmented-MP4 segments at its video key
// frames, and a channel plays them round and round, each lap's timestamps moved on by one lap, so a player
// sees one unbroken broadcast. Only boxes this needs are read or written.

/** One box of an MP4 file: its four-letter type and where it and its body lie in the buffer. */
export interface Box {
  type: string;
  start: number;
  /** First byte after the header. */
  body: number;
  end: number;
}

/** The boxes that follow each other in `buf` from `start` to `end`. */
export function boxesIn(buf: Buffer, start = 0, end = buf.length): Box[] {
  const boxes: Box[] = [];
  let at = start;
  while (at + 8 <= end) {
    let size = buf.readUInt32BE(at);
    let header = 8;
    if (size === 1) {
      size = Number(buf.readBigUInt64BE(at + 8));
      header = 16;
    } else if (size === 0) {
      size = end - at;
    }
    if (size < header || at + size > end) throw new Error(`broken box at ${at}`);
    boxes.push({ type: buf.toString('latin1', at + 4, at + 8), start: at, body: at + header, end: at + size });
    at += size;
  }
  return boxes;
}

/** The first child of `parent` (or of the whole buffer) along the path of types, e.g. 'mdia/minf/stbl'. */
export function findBox(buf: Buffer, path: string, parent?: Box): Box | undefined {
  let box = parent;
  for (const type of path.split('/')) {
    box = boxesIn(buf, box ? box.body : 0, box ? box.end : buf.length).find((b) => b.type === type);
    if (!box) return undefined;
  }
  return box;
}

const need = (buf: Buffer, path: string, parent?: Box): Box => {
  const box = findBox(buf, path, parent);
  if (!box) throw new Error(`no ${path} box`);
  return box;
};

export interface Sample {
  offset: number;
  size: number;
  /** Decode time, in the track's timescale. */
  dts: number;
  duration: number;
  /** Composition offset (presentation time − decode time). */
  cto: number;
  sync: boolean;
}

export interface SourceTrack {
  id: number;
  handler: string;
  timescale: number;
  /** Sum of the sample durations. */
  duration: number;
  /** Media time where the track's first edit begins: what lies before is not shown (an encoder's delay). */
  editStart: number;
  trak: Box;
  samples: Sample[];
}

export interface Movie {
  buf: Buffer;
  mvhd: Box;
  tracks: SourceTrack[];
}

/** The full-box entries of a table box: the entry count sits after version and flags. */
const entries = (buf: Buffer, box: Box) => ({ count: buf.readUInt32BE(box.body + 4), at: box.body + 8 });

function sampleTable(buf: Buffer, stbl: Box): Sample[] {
  const stsz = need(buf, 'stsz', stbl);
  const fixedSize = buf.readUInt32BE(stsz.body + 4);
  const count = buf.readUInt32BE(stsz.body + 8);
  const sizes = Array.from({ length: count }, (_, i) =>
    fixedSize ? fixedSize : buf.readUInt32BE(stsz.body + 12 + 4 * i),
  );

  const dts: number[] = [];
  const durations: number[] = [];
  const stts = entries(buf, need(buf, 'stts', stbl));
  let t = 0;
  for (let e = 0; e < stts.count; e++) {
    const n = buf.readUInt32BE(stts.at + 8 * e);
    const delta = buf.readUInt32BE(stts.at + 8 * e + 4);
    for (let i = 0; i < n; i++, t += delta) {
      dts.push(t);
      durations.push(delta);
    }
  }

  const ctts = findBox(buf, 'ctts', stbl);
  const cto = new Array<number>(count).fill(0);
  if (ctts) {
    const table = entries(buf, ctts);
    let i = 0;
    for (let e = 0; e < table.count; e++) {
      const n = buf.readUInt32BE(table.at + 8 * e);
      // Signed in version 1; writers put small offsets in version 0 the same way.
      const offset = buf.readInt32BE(table.at + 8 * e + 4);
      for (let k = 0; k < n && i < count; k++) cto[i++] = offset;
    }
  }

  // Without a sync table every sample is a sync sample.
  const stss = findBox(buf, 'stss', stbl);
  const sync = new Array<boolean>(count).fill(!stss);
  if (stss) {
    const table = entries(buf, stss);
    for (let e = 0; e < table.count; e++) sync[buf.readUInt32BE(table.at + 4 * e) - 1] = true;
  }

  const stco = findBox(buf, 'stco', stbl);
  const co64 = stco ? undefined : need(buf, 'co64', stbl);
  const chunkTable = entries(buf, (stco ?? co64)!);
  const chunkOffset = (c: number) =>
    stco ? buf.readUInt32BE(chunkTable.at + 4 * c) : Number(buf.readBigUInt64BE(chunkTable.at + 8 * c));

  // Chunk runs: from its first chunk on (1-based), each chunk holds this many samples, until the next run.
  const stsc = entries(buf, need(buf, 'stsc', stbl));
  const offsets: number[] = [];
  for (let r = 0; r < stsc.count; r++) {
    const first = buf.readUInt32BE(stsc.at + 12 * r) - 1;
    const perChunk = buf.readUInt32BE(stsc.at + 12 * r + 4);
    const next = r + 1 < stsc.count ? buf.readUInt32BE(stsc.at + 12 * (r + 1)) - 1 : chunkTable.count;
    for (let c = first; c < next; c++) {
      let at = chunkOffset(c);
      for (let k = 0; k < perChunk && offsets.length < count; k++) {
        offsets.push(at);
        at += sizes[offsets.length - 1];
      }
    }
  }

  if (dts.length !== count || offsets.length !== count) throw new Error('sample tables disagree');
  if (offsets.some((at, i) => at + sizes[i] > buf.length)) throw new Error('sample beyond the end of the file');
  return sizes.map((size, i) => ({
    offset: offsets[i],
    size,
    dts: dts[i],
    duration: durations[i],
    cto: cto[i],
    sync: sync[i],
  }));
}

/** Version 1 full boxes carry 64-bit times; this reads the field at `v0` (version 0) or `v1`. */
const timeField = (buf: Buffer, box: Box, v0: number, v1: number) => {
  const wide = buf[box.body] === 1;
  return { at: box.body + (wide ? v1 : v0), wide };
};

/** The media time of the first edit that shows media; 0 without an edit list. */
function editStart(buf: Buffer, trak: Box): number {
  const elst = findBox(buf, 'edts/elst', trak);
  if (!elst) return 0;
  const table = entries(buf, elst);
  const wide = buf[elst.body] === 1;
  const size = wide ? 20 : 12;
  if (table.at + size * table.count > elst.end) throw new Error('broken edit list');
  for (let e = 0; e < table.count; e++) {
    const at = table.at + size * e;
    // Empty edits (−1) only hold a track back; every track of the loop starts at once.
    const mediaTime = wide ? Number(buf.readBigInt64BE(at + 8)) : buf.readInt32BE(at + 4);
    if (mediaTime >= 0) return mediaTime;
  }
  return 0;
}

export function parseMovie(buf: Buffer): Movie {
  const moov = need(buf, 'moov');
  const mvhd = need(buf, 'mvhd', moov);
  const tracks = boxesIn(buf, moov.body, moov.end)
    .filter((b) => b.type === 'trak')
    .map((trak): SourceTrack => {
      const tkhd = need(buf, 'tkhd', trak);
      const mdhd = need(buf, 'mdia/mdhd', trak);
      const hdlr = need(buf, 'mdia/hdlr', trak);
      const samples = sampleTable(buf, need(buf, 'mdia/minf/stbl', trak));
      const last = samples[samples.length - 1];
      return {
        id: buf.readUInt32BE(timeField(buf, tkhd, 12, 20).at),
        handler: buf.toString('latin1', hdlr.body + 8, hdlr.body + 12),
        timescale: buf.readUInt32BE(timeField(buf, mdhd, 12, 20).at),
        duration: last ? last.dts + last.duration : 0,
        editStart: editStart(buf, trak),
        trak,
        samples,
      };
    });
  return { buf, mvhd, tracks };
}

// --- writing -------------------------------------------------------------------------------------------

const u32 = (...values: number[]) => {
  const b = Buffer.alloc(4 * values.length);
  values.forEach((v, i) => b.writeUInt32BE(v >>> 0, 4 * i));
  return b;
};

export function box(type: string, ...parts: Buffer[]): Buffer {
  const body = Buffer.concat(parts);
  return Buffer.concat([u32(8 + body.length), Buffer.from(type, 'latin1'), body]);
}

/** A full box: version and flags, then the body. */
const fullBox = (type: string, version: number, flags: number, ...parts: Buffer[]) =>
  box(type, u32(((version & 0xff) << 24) | (flags & 0xffffff)), ...parts);

const copy = (buf: Buffer, b: Box) => Buffer.from(buf.subarray(b.start, b.end));

/** A copy of a header box with its duration set to 0: a live stream has no length. */
function withoutDuration(buf: Buffer, b: Box, v0: number, v1: number): Buffer {
  const out = copy(buf, b);
  const field = timeField(buf, b, v0, v1);
  const at = field.at - b.start;
  if (field.wide) out.writeBigUInt64BE(0n, at);
  else out.writeUInt32BE(0, at);
  return out;
}

/** A track of the init segment: its headers and sample descriptions as in the source, no samples. */
function initTrak(movie: Movie, track: SourceTrack): Buffer {
  const { buf } = movie;
  const mdia = need(buf, 'mdia', track.trak);
  const minf = need(buf, 'minf', mdia);
  const stbl = need(buf, 'stbl', minf);
  const emptyTable = (type: string) => fullBox(type, 0, 0, u32(0));
  const minfParts = boxesIn(buf, minf.body, minf.end).map((b) =>
    b.type === 'stbl'
      ? box(
          'stbl',
          copy(buf, need(buf, 'stsd', stbl)),
          emptyTable('stts'),
          emptyTable('stsc'),
          fullBox('stsz', 0, 0, u32(0, 0)),
          emptyTable('stco'),
        )
      : copy(buf, b),
  );
  return box(
    'trak',
    withoutDuration(buf, need(buf, 'tkhd', track.trak), 20, 28),
    box(
      'mdia',
      withoutDuration(buf, need(buf, 'mdhd', mdia), 16, 24),
      copy(buf, need(buf, 'hdlr', mdia)),
      box('minf', ...minfParts),
    ),
  );
}

const SAMPLE_SYNC = 0x02000000; // depends on no other sample
const SAMPLE_NON_SYNC = 0x01010000; // depends on others, not a sync sample
/** trun: data offset, then per sample its duration, size, flags and composition offset. */
const TRUN_FLAGS = 0x000001 | 0x000100 | 0x000200 | 0x000400 | 0x000800;
const DEFAULT_BASE_IS_MOOF = 0x020000;

/** One track's part of a source segment. */
interface TrackRun {
  track: SourceTrack;
  samples: Sample[];
  /** Loops move this track's times on by this many ticks each. */
  loopTicks: bigint;
}

export interface SourceSegment {
  /** Seconds from the start of the loop. */
  start: number;
  duration: number;
  runs: TrackRun[];
  /** The samples' bytes, the tracks one after the other. */
  data: Buffer;
}

export interface LiveSource {
  init: Buffer;
  segments: SourceSegment[];
  /** Seconds of one loop: the video track's length. */
  loopSeconds: number;
  /** The longest segment, whole seconds rounded up. */
  targetDuration: number;
}

/** A segment starts at a video sync sample once the one before it holds at least this long. */
const MIN_SEGMENT_SECONDS = 1;

/**
 * The samples a track shows, its times moved back so that its first edit begins at 0: samples that end
 * before it are left out, and the rest of the move falls on the composition offsets where decode times
 * cannot go below 0.
 */
function shownSamples(track: SourceTrack): Sample[] {
  const skip = track.editStart;
  const shown = track.samples.filter((s) => s.dts + s.cto + s.duration > skip);
  const back = Math.min(skip, shown[0]?.dts ?? 0);
  return shown.map((s) => ({ ...s, dts: s.dts - back, cto: s.cto - (skip - back) }));
}

/**
 * Cuts a movie into a live loop. Segments start at video sync samples; audio samples go to the segment
 * in whose time they start, and those that end after the video's end are left out, so that no lap's audio
 * runs into the next.
 */
export function cutLoop(buf: Buffer): LiveSource {
  const movie = parseMovie(buf);
  const shown = (handler: string) => {
    const track = movie.tracks.find((t) => t.handler === handler && t.samples.length > 0);
    return track && { track, samples: shownSamples(track) };
  };
  const video = shown('vide');
  if (!video || !video.samples[0]?.sync) throw new Error('no video track that starts with a sync sample');
  const audio = shown('soun');
  const tracks = audio ? [video, audio] : [video];
  const vts = video.track.timescale;
  const lastFrame = video.samples[video.samples.length - 1];
  const videoTicks = lastFrame.dts + lastFrame.duration;

  const cuts: number[] = [0];
  video.samples.forEach((s, i) => {
    if (s.sync && s.dts - video.samples[cuts[cuts.length - 1]].dts >= MIN_SEGMENT_SECONDS * vts) cuts.push(i);
  });
  // Segment bounds in video ticks; the last one ends with the video.
  const bounds = [...cuts.map((i) => video.samples[i].dts), videoTicks];

  const segments = cuts.map((_, k): SourceSegment => {
    const runs = tracks.map(({ track, samples }): TrackRun => {
      const ts = track.timescale;
      // A sample at t ticks of its track lies in [from, to) of video ticks when from ≤ t·vts/ts < to.
      const within = (s: Sample) =>
        bounds[k] * ts <= s.dts * vts &&
        s.dts * vts < bounds[k + 1] * ts &&
        (s.dts + s.duration) * vts <= videoTicks * ts;
      return {
        track,
        samples: samples.filter(within),
        loopTicks: (BigInt(videoTicks) * BigInt(ts)) / BigInt(vts),
      };
    });
    return {
      start: bounds[k] / vts,
      duration: (bounds[k + 1] - bounds[k]) / vts,
      runs,
      data: Buffer.concat(runs.flatMap((r) => r.samples.map((s) => buf.subarray(s.offset, s.offset + s.size)))),
    };
  });

  const init = Buffer.concat([
    box('ftyp', Buffer.from('iso6', 'latin1'), u32(0), Buffer.from('iso6iso5mp41', 'latin1')),
    box(
      'moov',
      withoutDuration(buf, movie.mvhd, 16, 24),
      ...tracks.map((t) => initTrak(movie, t.track)),
      box('mvex', ...tracks.map(({ track }) => fullBox('trex', 0, 0, u32(track.id, 1, 0, 0, 0)))),
    ),
  ]);

  return {
    init,
    segments,
    loopSeconds: videoTicks / vts,
    targetDuration: Math.ceil(Math.max(...segments.map((s) => s.duration))),
  };
}

/** The largest number a segment can have: mfhd keeps it in 32 bits. */
export const MAX_SEQUENCE = 0xffffffff;

/** Live segment `seq`: source segment seq mod count, in loop floor(seq / count). */
export function mediaSegment(source: LiveSource, seq: number): Buffer {
  const count = source.segments.length;
  const segment = source.segments[seq % count];
  const loop = BigInt(Math.floor(seq / count));

  const trafs = (moofSize: number) => {
    let dataAt = moofSize + 8;
    // A track with nothing in this segment has no traf.
    return segment.runs
      .filter((run) => run.samples.length > 0)
      .map((run) => {
        const { track, samples } = run;
        const tfdt = Buffer.alloc(8);
        tfdt.writeBigUInt64BE(BigInt(samples[0].dts) + loop * run.loopTicks);
        const rows = samples.map((s) => u32(s.duration, s.size, s.sync ? SAMPLE_SYNC : SAMPLE_NON_SYNC, s.cto >>> 0));
        const signed = samples.some((s) => s.cto < 0);
        const traf = box(
          'traf',
          fullBox('tfhd', 0, DEFAULT_BASE_IS_MOOF, u32(track.id)),
          fullBox('tfdt', 1, 0, tfdt),
          fullBox('trun', signed ? 1 : 0, TRUN_FLAGS, u32(samples.length, dataAt), ...rows),
        );
        dataAt += samples.reduce((n, s) => n + s.size, 0);
        return traf;
      });
  };
  const mfhd = fullBox('mfhd', 0, 0, u32(seq));
  // The data offsets depend on the moof's size, which they do not change: measure, then write.
  const size = box('moof', mfhd, ...trafs(0)).length;
  const moof = box('moof', mfhd, ...trafs(size));
  return Buffer.concat([moof, box('mdat', segment.data)]);
}

/** The playlist keeps at least this many segments, and at least three target durations of them. */
const MIN_WINDOW = 4;

/** Segment start, in seconds since the channel began. */
const startOf = (source: LiveSource, seq: number) =>
  Math.floor(seq / source.segments.length) * source.loopSeconds + source.segments[seq % source.segments.length].start;

/**
 * The playlist `elapsedMs` after the channel began: the last segments that have been whole by then, at
 * least MIN_WINDOW of them and three target durations long (at the very start, the ones there are).
 */
export function livePlaylist(source: LiveSource, elapsedMs: number): string {
  const count = source.segments.length;
  const elapsed = Math.max(0, elapsedMs) / 1000;
  const loop = Math.floor(elapsed / source.loopSeconds);
  let current = loop * count;
  while (startOf(source, current + 1) <= elapsed) current++;
  const last = Math.max(0, current - 1);
  const durationOf = (seq: number) => source.segments[seq % count].duration;
  let first = last;
  let total = durationOf(last);
  while (first > 0 && (last - first + 1 < MIN_WINDOW || total < 3 * source.targetDuration))
    total += durationOf(--first);
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:7',
    `#EXT-X-TARGETDURATION:${source.targetDuration}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    '#EXT-X-MAP:URI="init.mp4"',
  ];
  for (let seq = first; seq <= last; seq++)
    lines.push(`#EXTINF:${source.segments[seq % count].duration.toFixed(3)},`, `${seq}.m4s`);
  return lines.join('\n') + '\n';
}
