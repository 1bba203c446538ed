import { VIDEO_SEPARATOR } from '../../../common/article.ts';

// Apart from the article page's controller, so that the approval page takes this and not the player.

/** The video paths of art_location in their order, empty parts dropped. */
export const videosOf = (location: unknown): string[] =>
  typeof location === 'string' ? location.split(VIDEO_SEPARATOR).filter((p) => p !== '') : [];
