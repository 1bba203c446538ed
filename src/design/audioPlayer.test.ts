/*
 * Mounts the audio player in a test document and drives it through clicks, hand-made events and
 * its own methods, then reads the result from the audio element and the parts found by class.
 * Duration and bar geometry are supplied by the tests, so the seek arithmetic has fixed numbers.
 * The last group parses the generated WAV byte by byte, checking its header and then its samples.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clock, createAudioPlayer, type AudioPlayerOptions } from './audioPlayer.ts';
import { sampleTrack } from './audioTrack.ts';

const TRACKS = [
  { src: 'one.wav', title: '第一讲', picture: 'one.svg' },
  { src: 'two.wav', title: '第二讲' },
];

const mount = (options: Partial<AudioPlayerOptions> = {}) => {
  const host = document.createElement('div');
  document.body.append(host);
  const player = createAudioPlayer(host, { tracks: TRACKS, ...options });
  // Searches inside the player's root only and gives null for a part the options left out.
  const q = (selector: string) => player.element.querySelector<HTMLElement>(selector);
  return { player, q, audio: player.audio };
};

/**
 * duration is a read-only getter on the prototype, so an own property on this element shadows it.
 */
const lasting = (audio: HTMLAudioElement, seconds: number) =>
  Object.defineProperty(audio, 'duration', { configurable: true, get: () => seconds });

// The destroy test searches the whole document, so players of earlier tests must be gone.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the audio player', () => {
  // Each row lists selectors that must exist and selectors that must not. Size 0 creates no image
  // element at all, rather than a hidden one.
  it.each([
    ['all parts by default', {}, ['.au-picture', '.au-title', '.au-stop', '.au-loop', '.au-list'], []],
    [
      'only what the audio page asks for',
      { stopButton: false, loopButton: false, trackList: false, showTitle: false },
      ['.au-picture'],
      ['.au-title', '.au-stop', '.au-loop', '.au-list'],
    ],
    ['no picture at size 0', { pictureSize: 0 }, ['.au-title'], ['.au-picture']],
  ] as const)('draws %s', (_, options, present, absent) => {
    const { q } = mount(options);
    for (const s of present) expect(q(s), s).not.toBeNull();
    for (const s of absent) expect(q(s), s).toBeNull();
  });

  it('sizes the picture, the button and the bar in px and fetches nothing before a play', () => {
    const { q, audio } = mount({ pictureSize: 100, buttonSize: 48, progressHeight: 6 });
    expect([q('.au-picture')!.style.width, q('.au-picture')!.style.height]).toEqual(['100px', '100px']);
    expect([q('.au-play')!.style.width, q('.au-play')!.style.height]).toEqual(['48px', '48px']);
    expect(q('.au-progress')!.style.height).toBe('6px');
    expect(audio.preload).toBe('none');
    // With no known duration the player writes 0 for the total, so both halves read 00:00.
    expect(q('.au-time')!.textContent).toBe('00:00 / 00:00');
  });

  it('shows play and pause on its button from what the audio does, and play again when a play is refused', async () => {
    const { q, audio } = mount();
    const button = q('.au-play')!;
    button.click();
    // The class follows the audio's play event rather than the click itself, hence the wait.
    await vi.waitFor(() => expect(button.classList.contains('is-playing')).toBe(true));
    expect(button.getAttribute('aria-label')).toBe('暂停');
    button.click();
    expect(audio.paused).toBe(true);
    expect(button.classList.contains('is-playing')).toBe(false);

    // One refused play: the player's catch handler redraws the button from audio.paused, which is
    // still true, and the rejection goes no further.
    vi.spyOn(audio, 'play').mockRejectedValueOnce(new Error('NotAllowedError'));
    button.click();
    await vi.waitFor(() => expect(audio.play).toHaveBeenCalled());
    // Gives the catch handler a turn before the label is read.
    await Promise.resolve();
    expect(button.getAttribute('aria-label')).toBe('播放');
  });

  // Index 1 is the last of the two tracks. With loop on, select(2) wraps to 2 % 2 = 0, the first
  // track; without it, stop keeps the source and rewinds.
  it.each([
    ['without loop the last track stops at its start', { loop: false }, 1, 'two.wav', true],
    ['with loop the last track goes on with the first', { loop: true }, 1, 'one.wav', false],
    ['a track that is not the last goes on with the next', { loop: false }, 0, 'two.wav', false],
  ] as const)('at the end: %s', async (_, options, from, next, stopped) => {
    const { player, audio } = mount(options);
    player.select(from);
    await player.play();
    // Moves off the start so that the rewind to 0 can be seen.
    audio.currentTime = 2;
    audio.dispatchEvent(new Event('ended'));
    expect(audio.src).toContain(next);
    expect(audio.paused).toBe(stopped);
    if (stopped) expect(audio.currentTime).toBe(0);
  });

  it('seeks where the bar is tapped and shows the time', () => {
    const { q, audio } = mount();
    // Must come before the tap, since the seek handler ignores taps while the duration is not a
    // positive finite number.
    lasting(audio, 80);
    const bar = q('.au-progress')!;
    bar.getBoundingClientRect = () => ({ left: 10, width: 200 }) as DOMRect;
    // (60 - 10) / 200 = 0.25 of the bar, and 0.25 * 80 s = 20 s; the total of 80 s reads 01:20.
    bar.dispatchEvent(new MouseEvent('click', { clientX: 60 }));
    expect(audio.currentTime).toBe(20);
    expect(q('.au-progress-fill')!.style.width).toBe('25%');
    expect(q('.au-time')!.textContent).toBe('00:20 / 01:20');
  });

  it('switches its loop button and takes its parts away on destroy', () => {
    const { player, q } = mount({ loop: false });
    q('.au-loop')!.click();
    expect(q('.au-loop')!.getAttribute('aria-pressed')).toBe('true');
    player.destroy();
    expect(document.querySelector('.au-player')).toBeNull();
  });

  // Fractions are cut, not rounded: 61.9 becomes 61, one minute and one second. NaN and Infinity,
  // which a media duration can be, count as 0.
  it.each([
    [0, '00:00'],
    [61.9, '01:01'],
    [NaN, '00:00'],
    [Infinity, '00:00'],
    [3599, '59:59'],
  ])('writes %s seconds as %s', (s, text) => expect(clock(s)).toBe(text));
});

describe('the sample track', () => {
  const { fileName, source } = sampleTrack();
  // Passing the offset and length keeps the view on the track's own bytes even if its buffer were
  // larger.
  const view = new DataView(source.buffer, source.byteOffset, source.byteLength);
  const text = (at: number) => String.fromCharCode(...source.subarray(at, at + 4));

  it('is a mono 16-bit PCM WAV of a few seconds at a low sample rate, beside the audio page', () => {
    expect(fileName).toBe('kx/audio/sample.wav');
    expect([text(0), text(8), text(12), text(36)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data']);
    // The RIFF size leaves out its own field and the four-byte tag before it, hence the 8.
    expect(view.getUint32(4, true)).toBe(source.length - 8);
    expect(view.getUint16(20, true)).toBe(1);
    expect(view.getUint16(22, true)).toBe(1);
    const rate = view.getUint32(24, true);
    expect(rate).toBeLessThanOrEqual(16000);
    expect(view.getUint32(28, true)).toBe(rate * 2);
    const bytes = view.getUint32(40, true);
    expect(bytes).toBe(source.length - 44);
    // Seven notes of 0.4 s at 8000 Hz give 22400 samples, or 44800 bytes; halved and divided by
    // the rate that is 2.8 s.
    expect(bytes / 2 / rate).toBeGreaterThan(2);
    expect(bytes / 2 / rate).toBeLessThan(6);
  });

  it('is soft and starts and ends in silence', () => {
    // Skips the 44 header bytes. Int16Array reads in the machine's byte order, so this relies on a
    // little-endian one, as the file is.
    const samples = new Int16Array(source.buffer.slice(source.byteOffset + 44, source.byteOffset + source.length));
    const loudest = samples.reduce((m, s) => Math.max(m, Math.abs(s)), 0);
    expect(loudest).toBeGreaterThan(1000);
    // The volume factor 0.22 caps a sample near 7209, below the limit of about 10922.
    expect(loudest).toBeLessThan(32767 / 3);
    // The rise factor is 0 at both the first and the last index of a note, so the track begins and
    // ends on 0 without a click.
    expect([samples[0], samples.at(-1)]).toEqual([0, 0]);
  });
});
