// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  box,
  boxesIn,
  cutLoop,
  findBox,
  livePlaylist,
  mediaSegment,
  parseMovie,
  type Box,
  type LiveSource,
} from './hls.ts';

/**
 * Checks how an MP4 is parsed, cut into a looping live source and written out as playlists and
 * media segments. A real lesson video covers the ordinary path, and a tiny movie built box by box
 * covers table forms with known answers. Segments are read back by a small reader of their own
 * boxes, so the tests compare decoded times, sizes and bytes rather than the writer's internal
 * values. That reader also asserts the layout, so each test that uses it checks the data offsets
 * as well.
 */
const lesson = readFileSync(join(import.meta.dirname, 'lesson.mp4'));

/**
 * The unsigned shift turns a negative value into its 32-bit pattern, as `writeUInt32BE` refuses
 * negatives: -3000 is written as 4294964296.
 */
const u32 = (...values: number[]) => {
  const b = Buffer.alloc(4 * values.length);
  values.forEach((v, i) => b.writeUInt32BE(v >>> 0, 4 * i));
  return b;
};
/**
 * The version fills the top byte of the first word and the flags below it stay zero, so version 1
 * gives 0x01000000.
 */
const full = (type: string, version: number, ...parts: Buffer[]) => box(type, u32(version << 24), ...parts);
/**
 * Fails the test with the box type as its message when the box is absent, so callers can use the
 * result without a check.
 */
const only = (buf: Buffer, type: string, parent?: Box) => {
  const found = findBox(buf, type, parent);
  expect(found, type).toBeDefined();
  return found!;
};
const childrenOf = (buf: Buffer, parent: Box) => boxesIn(buf, parent.body, parent.end);

/**
 * One track's part of a segment. Times stay in the track's own timescale, and the base time is a
 * bigint because a long broadcast outgrows 32 bits.
 */
interface Run {
  trackId: number;
  baseTime: bigint;
  version: number;
  dataOffset: number;
  rows: { duration: number; size: number; flags: number; cto: number }[];
}

/** A media segment read back: its sequence number, one run per track, and the mdat's body. */
function readSegment(seg: Buffer) {
  const [moof, mdat] = boxesIn(seg);
  expect([moof.type, mdat.type]).toEqual(['moof', 'mdat']);
  const mfhd = only(seg, 'mfhd', moof);
  const runs = childrenOf(seg, moof)
    .filter((b) => b.type === 'traf')
    .map((traf): Run => {
      const tfhd = only(seg, 'tfhd', traf);
      const tfdt = only(seg, 'tfdt', traf);
      const trun = only(seg, 'trun', traf);
      expect(seg.readUInt32BE(tfhd.body) & 0x020000).toBeTruthy();
      const count = seg.readUInt32BE(trun.body + 4);
      const version = seg[trun.body];
      const rows = Array.from({ length: count }, (_, i) => {
        // Rows start after the version and flags, the count and the data offset, 12 bytes in all,
        // and each holds four 32-bit fields: row 2 is at body + 44.
        const at = trun.body + 12 + 16 * i;
        return {
          duration: seg.readUInt32BE(at),
          size: seg.readUInt32BE(at + 4),
          flags: seg.readUInt32BE(at + 8),
          cto: version === 1 ? seg.readInt32BE(at + 12) : seg.readUInt32BE(at + 12),
        };
      });
      // A version 1 `tfdt` holds a 64-bit time and version 0 a 32-bit one; both become a bigint so
      // that callers compare them alike.
      return {
        trackId: seg.readUInt32BE(tfhd.body + 4),
        baseTime: seg[tfdt.body] === 1 ? seg.readBigUInt64BE(tfdt.body + 4) : BigInt(seg.readUInt32BE(tfdt.body + 4)),
        version,
        dataOffset: seg.readInt32BE(trun.body + 8),
        rows,
      };
    });
  // Each run's data starts where its data offset (from the moof's start) says, one after the other.
  let at = mdat.body;
  for (const run of runs) {
    expect(moof.start + run.dataOffset).toBe(at);
    at += run.rows.reduce((n, r) => n + r.size, 0);
  }
  // Ending exactly at the end of the mdat proves that no byte is left over or claimed beyond it.
  expect(at).toBe(mdat.end);
  return { sequence: seg.readUInt32BE(mfhd.body + 4), runs, data: seg.subarray(mdat.body, mdat.end) };
}

/**
 * The flags a key frame's row must carry; rows of other samples must hold a different value.
 */
const SYNC = 0x02000000;

describe('the demo video', () => {
  const movie = parseMovie(lesson);
  const [video, audio] = movie.tracks;
  const source = cutLoop(lesson);

  it('reads the sample tables of both tracks, which tile the media data exactly', () => {
    expect(movie.tracks.map((t) => [t.handler, t.timescale, t.samples.length])).toEqual([
      ['vide', 15360, 90],
      ['soun', 22050, 131],
    ]);
    // Key frames come every 30 samples, a third of the 90, which is why the loop cuts into three
    // segments.
    expect(video.samples.flatMap((s, i) => (s.sync ? [i] : []))).toEqual([0, 30, 60]);
    expect(audio.samples.every((s) => s.sync)).toBe(true);
    // The last audio sample is the short one of the second stts entry.
    expect(audio.duration).toBe(130 * 1024 + 204);
    // The audio's edit starts after the encoder's delay of one frame.
    expect(movie.tracks.map((t) => t.editStart)).toEqual([0, 1024]);
    // Samples of both tracks, sorted by offset, must follow each other from the first media byte
    // to the last, so a wrongly expanded chunk table shows up as a gap or an overlap.
    const mdat = boxesIn(lesson).find((b) => b.type === 'mdat')!;
    const all = movie.tracks.flatMap((t) => t.samples).sort((a, b) => a.offset - b.offset);
    let at = mdat.body;
    for (const s of all) {
      expect(s.offset).toBe(at);
      at += s.size;
    }
    expect(at).toBe(mdat.end);
  });

  it('makes an init segment with the source sample descriptions and no samples', () => {
    const init = source.init;
    expect(boxesIn(init).map((b) => b.type)).toEqual(['ftyp', 'moov']);
    const moov = only(init, 'moov');
    const traks = childrenOf(init, moov).filter((b) => b.type === 'trak');
    expect(traks).toHaveLength(2);
    traks.forEach((trak, i) => {
      const src = movie.tracks[i];
      const stsd = only(init, 'mdia/minf/stbl/stsd', trak);
      const srcStsd = only(lesson, 'mdia/minf/stbl/stsd', src.trak);
      // The sample descriptions carry the decoder's settings, so they must be copied byte for
      // byte.
      expect(init.subarray(stsd.start, stsd.end)).toEqual(lesson.subarray(srcStsd.start, srcStsd.end));
      const stsz = only(init, 'mdia/minf/stbl/stsz', trak);
      expect(init.readUInt32BE(stsz.body + 8)).toBe(0);
      const mdhd = only(init, 'mdia/mdhd', trak);
      expect([init.readUInt32BE(mdhd.body + 12), init.readUInt32BE(mdhd.body + 16)]).toEqual([src.timescale, 0]);
      // The edit is already taken out of the segment times, where the audio starts at 0; an edit
      // list kept here would shift the track a second time.
      expect(findBox(init, 'edts', trak)).toBeUndefined();
    });
    // Each track needs a `trex` under its own id, pointing at sample description 1, for the
    // fragments to refer to.
    const trex = childrenOf(init, only(init, 'mvex', moov));
    expect(trex.map((b) => [b.type, init.readUInt32BE(b.body + 4), init.readUInt32BE(b.body + 8)])).toEqual([
      ['trex', 1, 1],
      ['trex', 2, 1],
    ]);
  });

  it('cuts segments at key frames that carry every video sample and the audio of the loop, byte for byte', () => {
    const count = source.segments.length;
    expect(count).toBe(3);
    expect(source.loopSeconds).toBe(6);
    // The audio shown: after the delay frame, up to the end of the video.
    const loopEnd = 6 * audio.timescale;
    // The last audio sample starts at 133,120 and lasts 204; less the 1,024 delay it ends at
    // 132,300, exactly 6 × 22,050, so the inclusive comparison keeps it.
    const keptAudio = audio.samples.filter((s) => s.dts >= 1024 && s.dts + s.duration - 1024 <= loopEnd);
    expect(keptAudio).toEqual(audio.samples.slice(1));

    const segments = Array.from({ length: count }, (_, seq) => readSegment(mediaSegment(source, seq)));
    const videoRows = segments.flatMap((s) => s.runs[0].rows);
    const audioRows = segments.flatMap((s) => s.runs[1].rows);
    expect(videoRows.map((r) => r.size)).toEqual(video.samples.map((s) => s.size));
    expect(audioRows.map((r) => r.size)).toEqual(keptAudio.map((s) => s.size));
    expect(videoRows.map((r) => r.flags === SYNC)).toEqual(video.samples.map((s) => s.sync));

    const bytes = (samples: typeof video.samples) =>
      Buffer.concat(samples.map((s) => lesson.subarray(s.offset, s.offset + s.size)));
    // Cursors into the source samples, carried from one segment to the next, so a sample skipped
    // or repeated at a cut makes the bytes differ.
    let v = 0;
    let a = 0;
    segments.forEach((seg, seq) => {
      expect(seg.sequence).toBe(seq);
      expect(seg.runs.map((r) => r.trackId)).toEqual([1, 2]);
      const [vRun, aRun] = seg.runs;
      expect(vRun.rows[0].flags).toBe(SYNC);
      // Arguments are evaluated from left to right, so the slice starts at the old cursor and ends
      // at the advanced one.
      const vs = video.samples.slice(v, (v += vRun.rows.length));
      const as = keptAudio.slice(a, (a += aRun.rows.length));
      expect(seg.data).toEqual(Buffer.concat([bytes(vs), bytes(as)]));
      // The segment's video lasts what the playlist says of it.
      const seconds = vRun.rows.reduce((n, r) => n + r.duration, 0) / video.timescale;
      expect(seconds).toBeCloseTo(source.segments[seq].duration, 6);
      expect(seconds).toBeLessThanOrEqual(source.targetDuration);
    });
  });

  it('moves each lap on by the loop length per track, the decode times always increasing', () => {
    const count = source.segments.length;
    // Ten segments span three full laps and the first segment of the fourth, so three seams are
    // crossed and `runs[9]` exists for the lap check below.
    const runs = Array.from({ length: 3 * count + 1 }, (_, seq) => readSegment(mediaSegment(source, seq)).runs);
    for (let seq = 1; seq < runs.length; seq++) {
      const [vPrev, aPrev] = runs[seq - 1];
      const [vRun, aRun] = runs[seq];
      // Video runs on without a gap, lap after lap.
      const vEnd = vPrev.baseTime + BigInt(vPrev.rows.reduce((n, r) => n + r.duration, 0));
      expect(vRun.baseTime).toBe(vEnd);
      expect(aRun.baseTime > aPrev.baseTime).toBe(true);
      // Audio never runs into the next segment, at a lap's seam too, and leaves less than a frame's gap.
      const aEnd = aPrev.baseTime + BigInt(aPrev.rows.reduce((n, r) => n + r.duration, 0));
      expect(aEnd <= aRun.baseTime && aRun.baseTime - aEnd < 1024n, String(seq)).toBe(true);
    }
    for (const lap of [0, 1, 2, 3]) {
      const [vRun, aRun] = runs[lap * count];
      expect(vRun.baseTime).toBe(BigInt(lap * video.duration));
      // Audio moves on by the six seconds of the loop and not by its own duration, which includes
      // the delay frame and would let it drift from the video.
      expect(aRun.baseTime).toBe(BigInt(lap * 6 * audio.timescale));
    }
  });

  it('numbers segments far into the broadcast', () => {
    // Lap 1,000,000, third segment, which begins at video sample 60. The base time is beyond 92
    // billion ticks, so it only fits a 64-bit field.
    const seq = 3 * 1_000_000 + 2;
    const seg = readSegment(mediaSegment(source, seq));
    expect(seg.sequence).toBe(seq);
    expect(seg.runs[0].baseTime).toBe(1_000_000n * BigInt(video.duration) + BigInt(video.samples[60].dts));
  });

  it('leaves a track with nothing in a segment out of it', () => {
    const [first] = source.segments;
    const [videoRun, audioRun] = first.runs;
    // The data is rebuilt from the video samples alone, since the reader requires the runs to
    // account for every byte of the mdat.
    const silent: LiveSource = {
      ...source,
      segments: [
        {
          ...first,
          runs: [videoRun, { ...audioRun, samples: [] }],
          data: Buffer.concat(videoRun.samples.map((s) => lesson.subarray(s.offset, s.offset + s.size))),
        },
      ],
    };
    expect(readSegment(mediaSegment(silent, 0)).runs.map((r) => r.trackId)).toEqual([1]);
  });
});

describe('the live playlist', () => {
  const source = cutLoop(lesson);

  // A segment is listed once its two seconds are complete, and the last four are kept: at 13,000
  // ms six are complete, giving 2 to 5. Segment 0 is listed even before it is complete, or when
  // the clock is before the start, so the list is not empty.
  it.each([
    // [ms since the channel began, segments listed]
    [0, [0]],
    [1_999, [0]],
    [4_000, [0, 1]],
    [8_500, [0, 1, 2, 3]],
    [13_000, [2, 3, 4, 5]],
    [-5_000, [0]],
    [86_400_000, [43196, 43197, 43198, 43199]],
  ])('at %i ms lists %j', (elapsed, segments) => {
    const lines = livePlaylist(source, elapsed).trimEnd().split('\n');
    expect(lines.slice(0, 5)).toEqual([
      '#EXTM3U',
      '#EXT-X-VERSION:7',
      '#EXT-X-TARGETDURATION:2',
      `#EXT-X-MEDIA-SEQUENCE:${segments[0]}`,
      '#EXT-X-MAP:URI="init.mp4"',
    ]);
    expect(lines.slice(5)).toEqual(segments.flatMap((seq) => ['#EXTINF:2.000,', `${seq}.m4s`]));
  });

  it.each([
    // One long segment and three short ones: four are not yet three target durations.
    [60_000, [33, 34, 35, 36, 37, 38, 39]],
    [4_000, [0, 1]],
  ])('keeps three target durations of short segments: at %i ms lists %j', (elapsed, segments) => {
    // Only the timing matters to a playlist, so the init segment, runs and data stay empty. At
    // 60,000 ms forty segments are complete; the last four, 36 to 39, last 3 + 1 + 1 + 1 = 6 s, so
    // 33 to 35 are added to reach three targets of 3 s.
    const uneven: LiveSource = {
      init: Buffer.alloc(0),
      segments: [0, 3, 4, 5].map((start, i) => ({ start, duration: i ? 1 : 3, runs: [], data: Buffer.alloc(0) })),
      loopSeconds: 6,
      targetDuration: 3,
    };
    const lines = livePlaylist(uneven, elapsed).trimEnd().split('\n');
    expect(lines[3]).toBe(`#EXT-X-MEDIA-SEQUENCE:${segments[0]}`);
    expect(lines.filter((l) => l.endsWith('.m4s'))).toEqual(segments.map((seq) => `${seq}.m4s`));
  });
});

describe('sample tables', () => {
  // One video track: 5 samples in two chunks (the second one 64-bit addressed, after some other bytes), two
  // decode-time runs, composition offsets one of which is negative, sync samples 1 and 4.
  const sizes = [3, 5, 2, 4, 6];
  // Each sample is filled with its own number, so bytes read from a wrong place are recognised.
  const sampleBytes = sizes.map((n, i) => Buffer.alloc(n, i + 1));
  // The seven filler bytes part the two chunks; a parser that ran on from sample 3 without using
  // the second chunk offset would read them.
  const mdatBody = Buffer.concat([...sampleBytes.slice(0, 3), Buffer.alloc(7, 0xee), ...sampleBytes.slice(3)]);
  const ftyp = box('ftyp', Buffer.from('isom'), u32(0));
  // The media data begins after the `ftyp` box and the 8-byte mdat header: 16 + 8 = 24. The second
  // chunk then starts at 24 + 10 + 7 = 41.
  const mdatStart = ftyp.length + 8;
  const chunk2 = BigInt(mdatStart + 3 + 5 + 2 + 7);
  const co64 = Buffer.alloc(16);
  co64.writeBigUInt64BE(BigInt(mdatStart), 0);
  co64.writeBigUInt64BE(chunk2, 8);
  // Version 1 headers (64-bit times), after their version and flags.
  const tkhd = Buffer.alloc(8 + 8 + 4 + 4 + 8);
  // The track id follows two 64-bit times, at byte 16; 7 rather than 1 shows that the id is read
  // and not counted.
  tkhd.writeUInt32BE(7, 16);
  // The timescale also follows two 64-bit times. The duration after it stays zero, so the 21,000
  // expected later has to come from the decode-time runs: 3 × 3,000 + 2 × 6,000.
  const mdhd = Buffer.alloc(8 + 8 + 4 + 8 + 4);
  mdhd.writeUInt32BE(1000, 16);
  const moov = box(
    'moov',
    full('mvhd', 0, u32(0, 0, 1000, 0), Buffer.alloc(80)),
    box(
      'trak',
      full('tkhd', 1, tkhd),
      box(
        'mdia',
        full('mdhd', 1, mdhd),
        full('hdlr', 0, u32(0), Buffer.from('vide'), Buffer.alloc(13)),
        box(
          'minf',
          full('vmhd', 0, Buffer.alloc(8)),
          box(
            'stbl',
            full('stsd', 0, u32(1), box('avc1', Buffer.alloc(20))),
            full('stts', 0, u32(2, 3, 3000, 2, 6000)),
            full('ctts', 1, u32(4, 1, 6000, 1, -3000, 1, 0, 2, 1000)),
            full('stss', 0, u32(2, 1, 4)),
            full('stsz', 0, u32(0, 5, ...sizes)),
            full('stsc', 0, u32(2, 1, 3, 1, 2, 2, 1)),
            full('co64', 0, u32(2), co64),
          ),
        ),
      ),
    ),
  );
  // With the moov last, the chunk offsets computed above do not depend on how large the tables
  // are.
  const file = Buffer.concat([ftyp, box('mdat', mdatBody), moov]);

  it('expand chunk runs, 64-bit offsets, decode times, composition offsets and sync samples', () => {
    const [track] = parseMovie(file).tracks;
    expect([track.id, track.timescale, track.duration]).toEqual([7, 1000, 21000]);
    expect(track.samples.map((s) => [s.dts, s.duration, s.cto, s.sync])).toEqual([
      [0, 3000, 6000, true],
      [3000, 3000, -3000, false],
      [6000, 3000, 0, false],
      [9000, 6000, 1000, true],
      [15000, 6000, 1000, false],
    ]);
    track.samples.forEach((s, i) => expect(file.subarray(s.offset, s.offset + s.size)).toEqual(sampleBytes[i]));
  });

  it('carry into the segments, with signed composition offsets', () => {
    const source = cutLoop(file);
    // Cuts fall at sync samples 1 and 4: three samples of 3 s, then two of 6 s.
    expect(source.segments.map((s) => [s.start, s.duration])).toEqual([
      [0, 9],
      [9, 12],
    ]);
    const first = readSegment(mediaSegment(source, 0));
    expect(first.runs[0].version).toBe(1);
    expect(first.runs[0].rows.map((r) => r.cto)).toEqual([6000, -3000, 0]);
    expect(first.data).toEqual(Buffer.concat(sampleBytes.slice(0, 3)));
    // The loop has two segments, so sequence 3 is the second segment of lap 1 and starts at one
    // loop length plus 9,000.
    const second = readSegment(mediaSegment(source, 3));
    expect(second.runs[0].baseTime).toBe(21000n + 9000n);
    expect(second.data).toEqual(Buffer.concat(sampleBytes.slice(3)));
  });

  it('move an edit that decode times cannot take back onto the composition offsets', () => {
    const moovBox = findBox(file, 'moov')!;
    const trak = findBox(file, 'moov/trak')!;
    const tkhdBox = findBox(file, 'moov/trak/tkhd')!;
    // One edit of 21,000 ticks that starts at media time 1,000, played at normal speed.
    const edts = box('edts', full('elst', 0, u32(1, 21000, 1000, 0x10000)));
    // The moov is rebuilt through `box`, so the enclosing sizes take in the added edit list. The
    // bytes before it do not move, which keeps the chunk offsets valid.
    const edited = Buffer.concat([
      file.subarray(0, moovBox.start),
      box(
        'moov',
        file.subarray(moovBox.body, trak.start),
        box('trak', file.subarray(trak.body, tkhdBox.end), edts, file.subarray(tkhdBox.end, trak.end)),
        file.subarray(trak.end, moovBox.end),
      ),
    ]);
    expect(parseMovie(edited).tracks[0].editStart).toBe(1000);
    const [run] = readSegment(mediaSegment(cutLoop(edited), 0)).runs;
    // Taking the edit from the decode times would start them at -1000, so they stay at 0 and each
    // composition offset drops by 1,000: 6000, -3000 and 0 become 5000, -4000 and -1000.
    expect([run.baseTime, run.rows.map((r) => r.cto)]).toEqual([0n, [5000, -4000, -1000]]);
  });

  it('refuse a file whose tables disagree', () => {
    // `Buffer.from` copies the bytes, so the damage does not reach the movie the other tests
    // share.
    const broken = Buffer.from(file);
    const stsz = findBox(broken, 'moov/trak/mdia/minf/stbl/stsz')!;
    // The size table now counts four samples while the decode times and chunks still describe
    // five.
    broken.writeUInt32BE(4, stsz.body + 8);
    expect(() => parseMovie(broken)).toThrow();
  });
});
