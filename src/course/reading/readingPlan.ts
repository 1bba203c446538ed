import type { ModuleContentHeader } from '../../../common/course.ts';
import { isWebAddress } from '../../frame/linkPolicy.ts';
import { isDoc, isImage } from '../sfp/documentKind.ts';

// How the reading player shows a material: from its file's extension, its type ("FILE" on the server or
// "URL") and the way it was authored (res_doc_method). A pure decision, so that every case is tested.

/** The text after an address's last "."; when that holds a "?", the part before its last "?". */
export function extensionOf(address: string): string {
  const ext = address.slice(address.lastIndexOf('.') + 1);
  return ext.includes('?') ? ext.slice(0, ext.lastIndexOf('?')) : ext;
}

export { isDoc, isImage };

export type ReadingView =
  | { kind: 'document'; filePath: string }
  | { kind: 'video'; src: string }
  | { kind: 'image'; src: string }
  | { kind: 'frame'; src: string }
  | { kind: 'embed'; url: string }
  | { kind: 'none' };

export interface ReadingPlan {
  view: ReadingView;
  /** res_doc_method 2: the sound track is the reading, in a player bar titled `title`. */
  track: { src: string; title: string } | null;
  /** res_doc_method 3: a sound track plays behind the document, paused and resumed by the horn. */
  background: string | null;
}

export interface ReadingContext {
  serverHost: string;
  modId: string;
  /** The module's media token: it goes on this server's module files only, never elsewhere. */
  token: string;
}

export const decodeAmp = (address: string) => address.replace(/&amp;/g, '&');

/**
 * Where a module's source opens: a bare name is one of the module's files on this server, except a document
 * of type "FILE", which the preview service is asked for by its path on the server.
 */
export function sourceAddress(received: string, type: string, doc: boolean, ctx: ReadingContext): string {
  if (received.includes('http://') || received.includes('https://')) return received;
  const address = `resource/${ctx.modId}/${received}`;
  return type === 'FILE' && doc ? address : `${ctx.serverHost}/${address}`;
}

/** Puts the module's media token on this server's files of the module, and on no other address. */
export function tokenSigner(ctx: ReadingContext): (address: string) => string {
  const files = `${ctx.serverHost}/resource/${ctx.modId}/`;
  return (address) =>
    ctx.token && address.startsWith(files)
      ? `${address}${address.includes('?') ? '&' : '?'}token=${encodeURIComponent(ctx.token)}`
      : address;
}

export function readingPlan(header: ModuleContentHeader, ctx: ReadingContext): ReadingPlan {
  const source = header.source?.[0];
  const type = String(source?.type ?? '');
  const method = Number(header.res_doc_method);
  const sound = String(header.source3?.[0]?.text ?? '');
  const received = method === 2 ? sound : String(source?.text ?? '');
  const signed = tokenSigner(ctx);
  const ext = extensionOf(received);
  const address = sourceAddress(received, type, isDoc(ext), ctx);

  let view: ReadingView = { kind: 'none' };
  if (type === 'FILE') {
    if (isDoc(ext)) view = { kind: 'document', filePath: address };
    else if (ext === 'mp4') view = { kind: 'video', src: signed(decodeAmp(address)) };
    else if (ext === 'mp3') view = { kind: 'none' };
    else if (isImage(ext)) view = { kind: 'image', src: signed(decodeAmp(address)) };
    else view = { kind: 'frame', src: signed(address) };
  } else if (type === 'URL') {
    if (isDoc(ext)) view = { kind: 'document', filePath: received };
    else if (ext === 'mp4') view = { kind: 'video', src: decodeAmp(address) };
    else if (ext === 'mp3') view = { kind: 'none' };
    else if (isImage(ext)) view = { kind: 'image', src: decodeAmp(address) };
    // Only a web page goes to the child window: any other address would open one of the app's own.
    else if (isWebAddress(received)) view = { kind: 'embed', url: received };
  }

  return {
    view,
    track: method === 2 ? { src: signed(address), title: String(header.title?.[0]?.text ?? '') } : null,
    background: method === 3 && sound ? signed(`${ctx.serverHost}/resource/${ctx.modId}/${sound}`) : null,
  };
}
