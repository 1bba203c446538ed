import type { DialogServices } from './dialogHost.ts';
import type { Frame } from './frame.ts';
import type { Attachments, PendingKind } from './uploads.ts';

/** What a write view uses of the upload kit; only a view that clears its own area after a post has the clear. */
export type PostUploads = Pick<Attachments, 'uploadState' | 'upload' | 'reloadPending'> &
  Partial<Pick<Attachments, 'deleteAllImg'>>;

export interface PostAttachmentOptions {
  /** Tells that the kit could not be fetched; by default the connection failure's box. */
  missed?: () => void;
  /** The page's thumbnails take their ids from their file input's. */
  imageIdFromInput?: boolean;
}

/**
 * The attachments of a write view, fetched when first asked for, with those uploaded earlier for a post of
 * `pending` (a kind, or kinds with their boxes) not yet published. The kit stays out of the first screen: a
 * kit that could not be fetched is asked for again, and a second miss is told.
 */
export function postAttachments(
  frame: Pick<Frame, 'serverHost'> & Pick<DialogServices, 'dialogService'>,
  uploadPath: string,
  pending: string | PendingKind[],
  loadUploads?: () => Promise<PostUploads>,
  o: PostAttachmentOptions = {},
) {
  let uploads: PostUploads | null = null;
  let asked: Promise<void> | null = null;
  let path = uploadPath;
  const aim = () => {
    if (uploads) uploads.uploadState.uploadUrl = frame.serverHost + path;
  };
  const prepare = () =>
    (asked ??= (loadUploads?.() ?? Promise.reject(new Error('no uploads'))).then(
      (u) => {
        uploads = u;
        if (o.imageIdFromInput) u.uploadState.imageIdFromInput = true;
        aim();
        void u.reloadPending?.(typeof pending === 'string' ? [{ kind: pending }] : pending);
      },
      () => {
        asked = null;
      },
    ));
  async function upload(inputId: string) {
    if (!uploads) await prepare();
    if (uploads) return uploads.upload(inputId);
    (o.missed ?? (() => frame.dialogService.modal('error_connect_fail', 'o')))();
  }
  /** Where the next uploads go, for a page whose forms upload to different places. */
  const uploadTo = (next: string) => {
    path = next;
    aim();
  };
  const clear = () => uploads?.deleteAllImg?.();
  return { prepare, upload, uploadTo, clear };
}
