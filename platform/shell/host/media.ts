import type { CompressOptions, LocalFile, UploadRequest, UploadResult, UploadTask } from '../shell.ts';
import type { HostFiles } from './files.ts';

// Camera, gallery, picture compression and the uploader of the browser host. A computer has no camera, so
// both the camera and the gallery are a file input in a sheet over the phone screen; the files chosen and
// the copies made are held by the host's files under shell paths.

/** The largest size that fits `w`×`h` into the box, never enlarged; a missing side does not limit. */
export function fitInto(w: number, h: number, boxW?: number, boxH?: number): { width: number; height: number } {
  const scale = Math.min(1, boxW ? boxW / w : 1, boxH ? boxH / h : 1);
  return { width: Math.max(1, Math.round(w * scale)), height: Math.max(1, Math.round(h * scale)) };
}

/** How long an upload may go without finishing before it counts as failed. */
const UPLOAD_TIMEOUT_MS = 120_000;

export class HostMedia {
  private serial = 0;
  private closeOpen: (() => void) | null = null;

  constructor(
    private readonly screen: HTMLElement,
    private readonly files: HostFiles,
  ) {}

  private keep(path: string, blob: Blob, name?: string): LocalFile {
    return this.files.write(path, blob, name).file;
  }

  /** Keeps a picture the shell made elsewhere (the one a code was read from) under a shell path. */
  hold(path: string, blob: Blob, name: string): LocalFile {
    return this.keep(path, blob, name);
  }

  /** The sheet with a file input; resolves with the file chosen, or null for cancel. */
  pick(source: 'camera' | 'gallery'): Promise<LocalFile | null> {
    this.closeOpen?.();
    return new Promise((resolve) => {
      const shade = document.createElement('div');
      shade.className = 'host-shade host-sheet host-picker';
      shade.dataset.source = source;
      const box = document.createElement('div');
      box.className = 'host-dialog';
      box.setAttribute('role', 'dialog');
      const title = document.createElement('div');
      title.className = 'host-dialog-title';
      title.textContent = source === 'camera' ? '拍照' : '从相册选择';
      const label = document.createElement('label');
      label.className = 'host-dialog-text';
      label.textContent = source === 'camera' ? '选一张图片代替拍照：' : '选一张图片：';
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      label.append(input);
      const row = document.createElement('div');
      row.className = 'host-dialog-buttons';
      const cancel = document.createElement('button');
      cancel.type = 'button';
      cancel.className = 'host-dialog-button';
      cancel.textContent = '取消';
      row.append(cancel);
      box.append(title, label, row);
      shade.append(box);
      const finish = (file: LocalFile | null) => {
        shade.remove();
        this.closeOpen = null;
        resolve(file);
      };
      this.closeOpen = () => finish(null);
      cancel.addEventListener('click', () => finish(null));
      shade.addEventListener('click', (e) => e.target === shade && finish(null));
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) return finish(null);
        const folder = source === 'camera' ? '_doc/camera' : '_gallery';
        finish(this.keep(`${folder}/${++this.serial}/${file.name}`, file, file.name));
      });
      this.screen.append(shade);
    });
  }

  async compressImage(o: CompressOptions): Promise<LocalFile> {
    const src = this.files.get(o.src);
    if (!src) throw new Error(`文件不存在：${o.src}`);
    if (this.files.get(o.dst) && !o.overwrite) throw new Error(`文件已存在：${o.dst}`);
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(src.blob);
    } catch {
      throw new Error('不是图片');
    }
    // Both sides given scale into the box: a photo keeps its proportions instead of being stretched.
    const size = fitInto(bitmap.width, bitmap.height, o.width, o.height);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const g = canvas.getContext('2d');
    if (!g) throw new Error('无法压缩');
    g.fillStyle = '#fff';
    g.fillRect(0, 0, size.width, size.height);
    g.drawImage(bitmap, 0, 0, size.width, size.height);
    bitmap.close();
    const quality = Math.min(100, Math.max(1, o.quality)) / 100;
    const blob = await new Promise<Blob | null>((ok) => canvas.toBlob(ok, 'image/jpeg', quality));
    if (!blob) throw new Error('无法压缩');
    return this.keep(o.dst, blob);
  }

  /** A multipart POST from the host page, so the bar moves with the bytes that leave. */
  upload(r: UploadRequest, onProgress: (sent: number, total: number) => void): UploadTask {
    const h = r.path ? this.files.get(r.path) : null;
    const xhr = new XMLHttpRequest();
    const done = new Promise<UploadResult>((resolve) => {
      const noReply = () => resolve({ status: 0, responseText: '' });
      // A path that names no file is a failure, not a form without its file.
      if (r.path && !h) return noReply();
      const form = new FormData();
      for (const [k, v] of Object.entries(r.fields ?? {})) form.append(k, v);
      if (h) form.append(r.field || 'file', h.blob, h.name);
      xhr.open('POST', r.url);
      // A stalled connection ends as no reply, as a phone's uploader gives up, so no waiting dialog stays up.
      xhr.timeout = UPLOAD_TIMEOUT_MS;
      for (const [k, v] of Object.entries(r.headers ?? {})) xhr.setRequestHeader(k, v);
      xhr.upload.addEventListener('progress', (e) => e.lengthComputable && onProgress(e.loaded, e.total));
      xhr.addEventListener('load', () => resolve({ status: xhr.status, responseText: xhr.responseText }));
      for (const end of ['error', 'abort', 'timeout'] as const) xhr.addEventListener(end, noReply);
      xhr.send(form);
    });
    return { done, abort: () => xhr.abort() };
  }
}
