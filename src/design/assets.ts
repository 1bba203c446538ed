// Files of the static pages that are neither pages nor sample pictures, written by the build.
export interface DesignAsset {
  fileName: string;
  source: string | Uint8Array;
}

export function designAssets(): DesignAsset[] {
  return [];
}
