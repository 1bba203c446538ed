/*
 * Builds the upload and attachment operations for a page and joins them to its `support` object.
 * The page's own variants apply unless the caller names others. The plain uploader and the
 * credit-image delete are made first, because the attachment operations are handed both.
 */
import { createDeleteImg1 } from './creditImages.ts';
import type { Frame } from './frame.ts';
import { nativeAlert } from './nativeAlert.ts';
import { frameService } from './service.ts';
import { createAttachments, createUploadFile } from './uploads.ts';
import { variantList, type SupportVariant } from './variant.ts';

export type UploadsFrame = Pick<
  Frame,
  'win' | 'appInd' | 'serverHost' | 'app' | 'token' | 'fetch' | 'translate' | 'alertService' | 'support'
>;

function makeUploads(frame: UploadsFrame, variants: SupportVariant[]) {
  const doc = frame.win.document;
  const has = (v: SupportVariant) => variants.includes(v);
  const box = (title: string, msg: string) => nativeAlert(doc, title, msg);
  const qelUpload = createUploadFile({
    doc,
    token: frame.token,
    translate: frame.translate,
    alert: frame.app.alert,
  });
  // Without the "common" variant this stays undefined, and so does the delete handed to the
  // attachment operations.
  const deleteImg1 = has('common')
    ? createDeleteImg1({ doc, serverHost: frame.serverHost, token: frame.token, fetch: frame.fetch })
    : undefined;
  const attachments = createAttachments(
    {
      doc,
      appInd: frame.appInd,
      serverHost: frame.serverHost,
      token: frame.token,
      uploadFile: qelUpload,
      translate: frame.translate,
      alertService: frame.alertService,
      nativeAlert: box,
      deleteImg1,
      fetch: frame.fetch,
    },
    variants,
  );
  const extra = {
    qelUpload,
    deleteImg1,
    nativeAlert: has('common-app') || has('common-board') ? box : undefined,
    ...attachments,
  };
  // `frame.support` itself is extended and returned, not a copy, so code already holding it sees
  // the new operations. Keys whose value is undefined are copied as well.
  return { support: Object.assign(frame.support, extra) };
}

/**
 * The upload and attachment operations of the page's support variants (those of its start-up, unless
 * given), joined to `support`.
 */
export const withUploads = frameService((frame: UploadsFrame, variants?: SupportVariant | SupportVariant[]) =>
  makeUploads(frame, variants === undefined ? frame.support.variants : variantList(variants)),
);
