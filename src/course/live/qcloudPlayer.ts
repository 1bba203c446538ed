import type Hls from 'hls.js';
import type { ErrorData } from 'hls.js';

// The live player of the QCLOUD lessons: an HLS live stream in a <video>, played by the browser itself where
// it can, else by hls.js (fetched only when needed). Failures come out as the player's error codes, each of
// which has a text of the translation tables.

/** The text of each error code; a code not listed reads as a network error. */
export const ERROR_TEXTS: Readonly<Record<number, string>> = {
  1: 'lab_live_qcloud_error_1',
  2: 'lab_live_qcloud_error_2',
  3: 'lab_live_qcloud_error_1',
  4: 'lab_live_qcloud_error_4',
  1001: 'lab_live_qcloud_error_1',
  1002: 'lab_live_qcloud_error_4',
  2032: 'lab_live_qcloud_error_2032',
  2048: 'lab_live_qcloud_error_2048',
};

export const errorTextOf = (code: number): string => ERROR_TEXTS[code] ?? ERROR_TEXTS[1];

export const HLS_TYPE = 'application/x-mpegurl';

/** A playlist that is refused or missing: the broadcast has not started. */
const NOT_STARTED = [403, 404];

/** The code of a fatal hls.js error; its type and detail names are hls.js's own. */
export function codeOfHlsError(data: Pick<ErrorData, 'type' | 'details'> & { response?: { code?: number } }): number {
  if (data.type === 'mediaError') return 2;
  if (data.type !== 'networkError') return 1;
  switch (data.details) {
    case 'manifestLoadError':
      return NOT_STARTED.includes(data.response?.code ?? 0) ? 1002 : 2048;
    case 'manifestLoadTimeOut':
    case 'levelLoadError':
    case 'levelLoadTimeOut':
      return 2048;
    case 'fragLoadError':
    case 'fragLoadTimeOut':
      return 2032;
    default:
      return 1;
  }
}

/**
 * The code of the browser's own media error: aborted and network failures are network errors, a decode
 * failure a decode error, and a source it cannot use (a playlist that is not there yet) "not started".
 */
export function codeOfMediaError(code: number | undefined): number {
  if (code === 3) return 2;
  if (code === 4) return 4;
  return 1;
}

type HlsClass = typeof Hls;
export type LoadHls = () => Promise<{ default: HlsClass }>;

export interface QcloudPlayerOptions {
  video: HTMLVideoElement;
  /** The HLS address of the live stream. */
  address: string;
  onError: (code: number) => void;
  loadHls: LoadHls;
}

export interface QcloudPlayer {
  destroy(): void;
}

/** Starts by itself; where the browser refuses sound without a tap, it starts muted. */
function autoplay(video: HTMLVideoElement) {
  const started = video.play();
  if (!started) return;
  started.catch((e: unknown) => {
    if ((e as { name?: string })?.name !== 'NotAllowedError') return;
    video.muted = true;
    video.play()?.catch(() => {});
  });
}

export function createQcloudPlayer(o: QcloudPlayerOptions): QcloudPlayer {
  const { video } = o;
  let hls: Hls | null = null;
  let ended = false;
  let failed = false;
  const fail = (code: number) => {
    if (ended || failed) return;
    failed = true;
    o.onError(code);
  };
  video.autoplay = true;
  video.playsInline = true;
  video.removeAttribute('poster');

  if (video.canPlayType(HLS_TYPE)) {
    video.addEventListener('error', () => fail(codeOfMediaError(video.error?.code)));
    video.src = o.address;
    autoplay(video);
  } else {
    o.loadHls().then(
      ({ default: HlsPlayer }) => {
        if (ended) return;
        if (!HlsPlayer.isSupported()) return fail(2);
        hls = new HlsPlayer({ liveDurationInfinity: true });
        hls.on(HlsPlayer.Events.ERROR, (_event, data) => {
          if (!data.fatal) return;
          hls?.destroy();
          hls = null;
          fail(codeOfHlsError(data));
        });
        hls.on(HlsPlayer.Events.MANIFEST_PARSED, () => autoplay(video));
        hls.loadSource(o.address);
        hls.attachMedia(video);
      },
      // The player's code did not arrive: as good as no network.
      () => fail(1),
    );
  }

  return {
    destroy() {
      ended = true;
      hls?.destroy();
      hls = null;
      video.pause();
      video.removeAttribute('src');
    },
  };
}
