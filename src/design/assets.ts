import { sampleTrack } from './audioTrack.ts';
import { EMOJI_NUMBERS, emojiGif } from './emojiGif.ts';

// Files of the static pages that are neither pages nor sample pictures, written by the build.
export interface DesignAsset {
  fileName: string;
  source: string | Uint8Array;
}

export function designAssets(): DesignAsset[] {
  return [
    ...EMOJI_NUMBERS.map((n) => ({ fileName: `html/images/emoji/${n}.gif`, source: emojiGif(n) })),
    sampleTrack(),
  ];
}
