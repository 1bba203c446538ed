// The audio page's sample track, written at build time: a few seconds of a soft melody as a small mono WAV
// (8 kHz, 16-bit), so the page carries a real file without any recording of its own.

const RATE = 8000;
const NOTE_S = 0.4;
// A rising and falling phrase in C major, in Hz.
const MELODY = [523.25, 659.25, 783.99, 659.25, 698.46, 587.33, 523.25] as const;
const VOLUME = 0.22;

/** The samples of one note: a sine with a touch of its octave, shaped so that it starts and ends soft. */
function note(freq: number, out: Int16Array, from: number, length: number): void {
  const attack = Math.round(RATE * 0.03);
  for (let i = 0; i < length; i++) {
    const t = i / RATE;
    const rise = Math.min(1, i / attack, (length - 1 - i) / attack);
    const fall = Math.exp((-3 * i) / length);
    const wave = Math.sin(2 * Math.PI * freq * t) + 0.2 * Math.sin(4 * Math.PI * freq * t);
    out[from + i] = Math.round((wave / 1.2) * rise * fall * VOLUME * 32767);
  }
}

export function wav(samples: Int16Array, rate = RATE): Uint8Array {
  const bytes = new Uint8Array(44 + samples.length * 2);
  const view = new DataView(bytes.buffer);
  const text = (at: number, s: string) => [...s].forEach((c, i) => view.setUint8(at + i, c.charCodeAt(0)));
  text(0, 'RIFF');
  view.setUint32(4, 36 + samples.length * 2, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true); // size of the format block
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, rate, true);
  view.setUint32(28, rate * 2, true); // bytes per second
  view.setUint16(32, 2, true); // bytes per frame
  view.setUint16(34, 16, true); // bits per sample
  text(36, 'data');
  view.setUint32(40, samples.length * 2, true);
  samples.forEach((s, i) => view.setInt16(44 + i * 2, s, true));
  return bytes;
}

export function sampleTrack(): { fileName: string; source: Uint8Array } {
  const length = Math.round(NOTE_S * RATE);
  const samples = new Int16Array(length * MELODY.length);
  MELODY.forEach((freq, i) => note(freq, samples, i * length, length));
  return { fileName: 'kx/audio/sample.wav', source: wav(samples) };
}
