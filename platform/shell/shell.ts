// The phone shell as the app's pages see it. A page obtains it once (see bridge.ts);
// in the browser build there is none. A native shell or the browser host provides it.

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

export type WindowEvent = 'loaded' | 'titleUpdate' | 'close' | 'show';
export type ShowAnimation = 'slide-in-right' | 'fade-in' | 'none';
export type CloseAnimation = 'slide-out-right' | 'fade-out' | 'auto' | 'none';

export interface WindowStyles {
  popGesture?: 'none' | 'close' | 'hide';
  scrollIndicator?: 'none' | 'vertical' | 'all';
  scalable?: boolean;
  hardwareAccelerated?: boolean;
  bounce?: 'none' | 'vertical' | 'all';
  /** Only for a child window laid inside its parent: distances from the parent's edges, e.g. "46px". */
  top?: string;
  bottom?: string;
  /** Create the window and show it at once, without waiting for a show(). */
  visible?: boolean;
}

export interface ShellWindow {
  readonly id: string;
  /** The address loaded in the window, absolute. */
  getURL(): string;
  getTitle(): string;
  isVisible(): boolean;
  show(animation?: ShowAnimation, durationMs?: number, done?: () => void): void;
  hide(animation?: CloseAnimation, durationMs?: number): void;
  /** Closes the window and the windows laid inside it. */
  close(animation?: CloseAnimation, durationMs?: number): void;
  reload(): void;
  loadURL(url: string): void;
  opener(): ShellWindow | null;
  children(): ShellWindow[];
  /** Lays a child window inside this one; it closes with this one. */
  append(child: ShellWindow): void;
  /** Listens to an event of this window; returns the unsubscribe. Listeners die with the listening page. */
  on(event: WindowEvent, listener: () => void): () => void;
  /**
   * Runs a call that the window's page registered, on that page, with JSON values.
   * Returns false when refused: the name is not registered there, a value is not JSON, or the window is gone.
   */
  call(name: string, ...args: JsonValue[]): boolean;
}

export interface Windows {
  /** Creates a hidden window; `url` is resolved against the calling page. Ids need not be unique. */
  create(url: string, id: string, styles?: WindowStyles): ShellWindow;
  /** The window of the calling page. */
  current(): ShellWindow;
  /** The last window of that id in window order, or null. */
  getById(id: string): ShellWindow | null;
  /** Every open window in the order they were made. */
  all(): ShellWindow[];
  /** Lets other windows run `name` in this page. */
  register(name: string, fn: (...args: JsonValue[]) => void): void;
  unregister(name: string): void;
}

export interface WaitingHandle {
  close(): void;
  setTitle(text: string): void;
}

export interface ActionSheetOptions {
  title?: string;
  cancel?: string;
  buttons: { title: string }[];
}

export interface NativeUI {
  toast(text: string, options?: { duration?: 'short' | 'long' }): void;
  showWaiting(text?: string): WaitingHandle;
  /** Closes whichever waiting dialog is up. */
  closeWaiting(): void;
  alert(message: string, onClose?: () => void, title?: string, button?: string): void;
  /** `onChoice` gets the index of the button pressed, or -1 when dismissed. */
  confirm(message: string, onChoice: (index: number) => void, title?: string, buttons?: string[]): void;
  /** `onChoice` gets 0 for cancel or a dismissal, 1… for the buttons in order. */
  actionSheet(options: ActionSheetOptions, onChoice: (index: number) => void): void;
}

/** Storage of the shell: shared by every window, kept across restarts, read synchronously. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
}

/** Protected storage for secrets (the saved password): encrypted at rest, never in a plain store. */
export interface SecretStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Why an installation failed, as the installer tells it. */
export interface InstallError {
  code: number;
  message: string;
}

export interface Runtime {
  readonly version: string;
  /** Opens an address in the system browser. */
  openURL(url: string): void;
  /**
   * Installs a resource package of the app (the downloader's path of it, or its address); rejects with an
   * InstallError. The new files run from the next restart.
   */
  install(path: string): Promise<void>;
  quit(): void;
  restart(): void;
}

export type OsName = 'Android' | 'iOS';

export interface Device {
  readonly model: string;
  readonly os: { name: OsName; version: string };
  /** A stable identity of this device. */
  getIdentity(): Promise<string>;
}

export type NetworkType = 'none' | 'wifi' | 'cell' | 'unknown';

export interface Network {
  currentType(): NetworkType;
  /** Listens to changes of the network type; returns the unsubscribe. */
  onChange(listener: (type: NetworkType) => void): () => void;
}

export interface Display {
  /** The screen in points. */
  readonly width: number;
  readonly height: number;
  readonly resolutionWidth: number;
  readonly resolutionHeight: number;
}

export interface ScreenControl {
  lockOrientation(orientation: 'portrait' | 'landscape'): void;
  unlockOrientation(): void;
  setStatusBarBackground(color: string): void;
  setFullscreen(on: boolean): void;
  closeSplashscreen(): void;
  /** Brings up the phone's keyboard for the field that has the focus in the calling page. */
  showSoftKeyboard(): void;
}

/** A file the shell holds for the app: a picture taken or picked, or one it made (a compressed copy). */
export interface LocalFile {
  /** The shell's path of the file, e.g. "_doc/upload/photo.jpg". */
  readonly path: string;
  readonly name: string;
  readonly size: number;
  /** The media type, e.g. "image/jpeg". */
  readonly type: string;
}

export interface Media {
  /** Takes one picture with the camera; null when the user cancels. */
  captureImage(): Promise<LocalFile | null>;
  /** Picks one picture from the gallery; null when the user cancels. */
  pickImage(): Promise<LocalFile | null>;
}

export interface CompressOptions {
  src: string;
  /** Path of the copy; a file there is replaced only with `overwrite`. */
  dst: string;
  /** 1 to 100. */
  quality: number;
  /** The box the picture is scaled down into; its aspect ratio is kept. */
  width?: number;
  height?: number;
  overwrite?: boolean;
}

export interface LocalFiles {
  /** The file at a path; rejects with an Error whose message says why when there is none. */
  resolve(path: string): Promise<LocalFile>;
  /** Makes a folder and its parents when missing, e.g. "_downloads/7/". */
  makeFolder(path: string): Promise<void>;
  /** Moves a file, replacing one at `to`; rejects when there is none at `from`. */
  move(from: string, to: string): Promise<LocalFile>;
  /** Removes a file; rejects when there is none. */
  remove(path: string): Promise<void>;
  /** The files directly in a folder. */
  list(folder: string): Promise<LocalFile[]>;
  /** An address a page can show the file from (an image's source); "" for an unknown path. */
  toLocalURL(path: string): string;
  /** A JPEG copy of a picture, scaled to fit the box; rejects when the source is no picture. */
  compressImage(options: CompressOptions): Promise<LocalFile>;
}

export interface UploadRequest {
  url: string;
  /** The shell path of the file to send; without one the form carries its fields alone. */
  path?: string;
  /** The file's part name, "file" unless given. */
  field?: string;
  /** Text parts sent before the file. */
  fields?: Record<string, string>;
  headers?: Record<string, string>;
  /** Called as the bytes leave, on the page's thread. */
  onProgress?: (sent: number, total: number) => void;
}

/** How an upload ended: the HTTP status and body, or status 0 when no reply came (no network, aborted). */
export interface UploadResult {
  status: number;
  responseText: string;
}

export interface UploadTask {
  /** Never rejects. */
  readonly done: Promise<UploadResult>;
  abort(): void;
}

export interface Uploader {
  /** A multipart POST of its fields and at most one local file. */
  upload(request: UploadRequest): UploadTask;
}

/**
 * queued → connected (the reply's headers came) → receiving → completed; paused by the learner; failed by
 * the network, an error status or a short body. A paused or failed task resumes from the bytes it has.
 */
export type DownloadState = 'queued' | 'connected' | 'receiving' | 'paused' | 'completed' | 'failed' | 'aborted';

export interface DownloadRequest {
  url: string;
  /** Where the finished file goes, e.g. "_downloads/a.mp4"; by default "_downloads/" + the address's file name. */
  filename?: string;
  headers?: Record<string, string>;
}

export interface DownloadEvent {
  state: DownloadState;
  downloadedSize: number;
  /** 0 while not known. */
  totalSize: number;
  /** The HTTP status of the last reply; 0 when none came. */
  status: number;
  /** Why it failed. */
  error?: 'network' | 'status' | 'size' | 'storage';
}

export interface DownloadTask {
  readonly id: string;
  readonly url: string;
  readonly filename: string;
  readonly state: DownloadState;
  readonly downloadedSize: number;
  readonly totalSize: number;
  start(): void;
  pause(): void;
  /**
   * Goes on from the bytes already received (a range request). `headers` replace the request's; the shell
   * never keeps headers across a restart, so a recovered task needs them given again.
   */
  resume(headers?: Record<string, string>): void;
  /** Ends the task for good and removes what it had received. */
  abort(): void;
  /** Listens on the page's thread; returns the unsubscribe. Listeners die with the listening page. */
  onStateChanged(listener: (event: DownloadEvent) => void): () => void;
}

/**
 * Downloads run in the shell, not in a page. A task neither completed nor aborted outlives its page and
 * a restart of the app; after a restart it stands paused with the bytes it had. A completed task's file
 * is whole: a success status and as many bytes as announced. Without a network running tasks fail; they
 * resume when asked.
 */
export interface Downloader {
  create(request: DownloadRequest): DownloadTask;
  /** The tasks neither completed nor aborted, in the order they were made. */
  enumerate(): Promise<DownloadTask[]>;
}

/** Where a scanner sits in the calling page: CSS pixels from the window's top left. */
export interface ScanArea {
  top: number;
  left: number;
  width: number;
  height: number;
}

export interface ScanStartOptions {
  /** Keep the picture each recognised code was read from. */
  conserve?: boolean;
  /** The folder those pictures go to, e.g. "_doc/barcode/". */
  filename?: string;
}

/** A recognised code: its kind ("QR", …), its text as read, and the shell path of its picture ("" if none kept). */
export interface ScanResult {
  type: string;
  text: string;
  image: string;
}

export interface BarcodeScanner {
  /** Starts looking for codes; after a recognised code it stops until started again. */
  start(options?: ScanStartOptions): void;
  /** Stops looking; the scanner stays in place until closed. */
  cancel(): void;
  /** Listens to recognised codes; returns the unsubscribe. */
  onMarked(listener: (result: ScanResult) => void): () => void;
  /** Removes the scanner. It also goes with the page that made it. */
  close(): void;
}

export interface Barcode {
  /** A scanner laid over an area of the calling page (the page keeps what lies outside it, e.g. a footer). */
  create(area: ScanArea): BarcodeScanner;
}

export type AppEvent = 'pause' | 'resume';

/** A notification the push client delivered; `payload` is an object or JSON text, as the sender gave it. */
export interface PushMessage {
  title: string;
  content: string;
  payload: JsonValue | null;
}

export type PushEvent = 'click' | 'receive';

/** The push identity of this installation, which a sign-in registers with the server. */
export interface PushClientInfo {
  clientid: string;
  /** The system's push token (the iOS registration sends this one). */
  token: string;
  appid: string;
  appkey: string;
}

export interface Push {
  /** "click": the user tapped a notification; "receive": one arrived while the app runs. Returns the unsubscribe. */
  on(event: PushEvent, listener: (message: PushMessage) => void): () => void;
  /** Clears every notification of the app from the system's notification area. */
  clearAll(): void;
  getClientInfo(): PushClientInfo;
}

export interface Shell {
  windows: Windows;
  ui: NativeUI;
  storage: KeyValueStorage;
  secrets: SecretStorage;
  runtime: Runtime;
  device: Device;
  network: Network;
  display: Display;
  screen: ScreenControl;
  /** Camera and gallery. */
  media: Media;
  files: LocalFiles;
  uploader: Uploader;
  downloader: Downloader;
  /** The barcode scanner. */
  barcode: Barcode;
  /** Push notifications; a window's listeners go with it. */
  push: Push;
  /** This window's own session store (frames of one tab would otherwise share one). */
  sessionStore: Storage;
  /** The one handler of the phone's back key for this window; null restores the shell's default (close). */
  setBackHandler(handler: (() => void) | null): void;
  /** App pause and resume; returns the unsubscribe. */
  onApp(event: AppEvent, listener: () => void): () => void;
}
