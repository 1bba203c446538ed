import type { LocalFile, ScanArea, ScanResult, ScanStartOptions } from '../shell.ts';

// The barcode scanner of the browser host: over the page's area, the camera where the computer has one,
// else (and besides) a picture chosen from a file; both read with a QR decoder. The host's panel can
// also hand the running scanner a code as text, as the other shell events are played there.

/** Where the host keeps a picture a code was read from. */
export interface PictureKeeper {
  hold(path: string, blob: Blob, name: string): LocalFile;
}

const FRAME_MS = 250;

type Decode = (data: Uint8ClampedArray, width: number, height: number) => { data: string } | null;
let decoder: Promise<Decode> | null = null;
/** The decoder loads with the first scanner, not with the host. */
const loadDecoder = () =>
  (decoder ??= import('jsqr').then(
    (m) => ((m as unknown as { default?: Decode }).default ?? (m as unknown as Decode)) as Decode,
  ));

/** The text of the QR code in a picture's pixels, or null when none is found. */
export async function decodePixels(pixels: ImageData): Promise<string | null> {
  const decode = await loadDecoder();
  return decode(pixels.data, pixels.width, pixels.height)?.data ?? null;
}

function pixelsOf(source: CanvasImageSource, width: number, height: number): ImageData | null {
  if (!width || !height) return null;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d', { willReadFrequently: true });
  if (!g) return null;
  g.drawImage(source, 0, 0, width, height);
  return g.getImageData(0, 0, width, height);
}

export class HostScanner {
  readonly box = document.createElement('div');
  private readonly status = document.createElement('div');
  private readonly video = document.createElement('video');
  private readonly listeners = new Set<(r: ScanResult) => void>();
  private running = false;
  private options: ScanStartOptions = {};
  private stream: MediaStream | null = null;
  private timer = 0;
  private serial = 0;
  closed = false;

  constructor(
    parent: HTMLElement,
    area: ScanArea,
    private readonly keeper: PictureKeeper,
    /** Runs a listener on the page's own event loop. */
    private readonly deliver: (fn: (r: ScanResult) => void, r: ScanResult) => void,
  ) {
    const b = this.box;
    b.className = 'host-scanner';
    Object.assign(b.style, {
      top: `${area.top}px`,
      left: `${area.left}px`,
      width: `${area.width}px`,
      height: `${area.height}px`,
    });
    this.video.className = 'host-scanner-video';
    this.video.muted = true;
    this.video.playsInline = true;
    const sight = document.createElement('div');
    sight.className = 'host-scanner-sight';
    const label = document.createElement('label');
    label.className = 'host-scanner-pick';
    label.textContent = '选一张二维码图片';
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    label.append(input);
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      input.value = '';
      if (file) void this.readPicture(file);
    });
    this.status.className = 'host-scanner-status';
    b.append(this.video, sight, this.status, label);
    parent.append(b);
  }

  onMarked(fn: (r: ScanResult) => void): () => void {
    this.listeners.add(fn);
    return () => void this.listeners.delete(fn);
  }

  get isRunning() {
    return this.running;
  }

  start(options: ScanStartOptions = {}) {
    if (this.closed) return;
    this.running = true;
    this.options = { ...options };
    this.say('正在扫描…');
    void this.startCamera();
  }

  cancel() {
    this.running = false;
    this.stopCamera();
    this.say('');
  }

  close() {
    this.cancel();
    this.closed = true;
    this.listeners.clear();
    this.box.remove();
  }

  /** A code read (or given by the host's panel): the scanner stops and tells its listeners. */
  mark(text: string, picture?: Blob): boolean {
    if (!this.running || this.closed) return false;
    this.running = false;
    this.stopCamera();
    this.say('已识别');
    let image = '';
    if (picture && this.options.conserve) {
      const folder = (this.options.filename || '_doc/barcode/').replace(/\/?$/, '/');
      const name = `${Date.now()}-${++this.serial}.png`;
      image = this.keeper.hold(folder + name, picture, name).path;
    }
    const result: ScanResult = { type: 'QR', text, image };
    for (const fn of [...this.listeners]) this.deliver(fn, result);
    return true;
  }

  private say(text: string) {
    this.status.textContent = text;
  }

  private async readPicture(file: Blob) {
    if (!this.running) return;
    let pixels: ImageData | null = null;
    try {
      const bitmap = await createImageBitmap(file);
      pixels = pixelsOf(bitmap, bitmap.width, bitmap.height);
      bitmap.close();
    } catch {
      pixels = null;
    }
    const text = pixels ? await decodePixels(pixels) : null;
    if (text === null) this.say('未识别到二维码，请换一张图片');
    else this.mark(text, file);
  }

  private async startCamera() {
    const media = navigator.mediaDevices;
    if (!media?.getUserMedia || this.stream) return;
    try {
      const stream = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
      if (!this.running || this.closed) {
        for (const t of stream.getTracks()) t.stop();
        return;
      }
      this.stream = stream;
      this.video.srcObject = stream;
      this.box.classList.add('camera');
      await this.video.play();
      this.look();
    } catch {
      // No camera, or none allowed: the picture chooser stays.
      this.say('没有可用的摄像头，请选一张二维码图片');
    }
  }

  private look() {
    window.clearTimeout(this.timer);
    if (!this.running || !this.stream) return;
    this.timer = window.setTimeout(async () => {
      const v = this.video;
      const pixels = pixelsOf(v, v.videoWidth, v.videoHeight);
      const text = pixels ? await decodePixels(pixels) : null;
      if (text !== null && this.running) {
        const still = pixels && (await this.pictureOf(pixels));
        this.mark(text, still ?? undefined);
      } else this.look();
    }, FRAME_MS);
  }

  private pictureOf(pixels: ImageData): Promise<Blob | null> {
    const canvas = document.createElement('canvas');
    canvas.width = pixels.width;
    canvas.height = pixels.height;
    canvas.getContext('2d')?.putImageData(pixels, 0, 0);
    return new Promise((ok) => canvas.toBlob(ok, 'image/png'));
  }

  private stopCamera() {
    window.clearTimeout(this.timer);
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    this.stream = null;
    this.video.srcObject = null;
    this.box.classList.remove('camera');
  }
}
