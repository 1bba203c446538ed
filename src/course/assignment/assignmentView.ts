import type { ModuleContentHeader } from '../../../common/course.ts';
import { isWebAddress } from '../../frame/linkPolicy.ts';
import { isImage } from '../sfp/documentKind.ts';
import {
  decodeAmp,
  extensionOf,
  sourceAddress,
  tokenSigner,
  type ReadingContext,
  type ReadingView,
} from '../reading/readingPlan.ts';

// How an assignment shows its task: a file of the module, an address, a ZIP of files, or a written task.
// A pure decision, so that every case is tested.

export type AssignmentView = ReadingView | { kind: 'text'; desc: string; instruction: string };

/** The documents the server renders for the phone; a text file is not one of them here. */
export const isAssignmentDoc = (ext: string) => ['doc', 'xls', 'ppt', 'pdf'].includes(ext.slice(0, 3).toLowerCase());

const textOf = (list: { text: string }[] | undefined) => String(list?.[0]?.text ?? '');

export function assignmentView(header: ModuleContentHeader, ctx: ReadingContext): AssignmentView {
  const source = header.source?.[0];
  const type = String(source?.type ?? '');
  if (type === 'null') return { kind: 'text', desc: textOf(header.desc), instruction: textOf(header.instruction) };

  const received = String(source?.text ?? '');
  const ext = extensionOf(received);
  const doc = isAssignmentDoc(ext);
  const address = sourceAddress(received, type, doc, ctx);
  const signed = tokenSigner(ctx);

  if (type === 'FILE') {
    if (doc) return { kind: 'document', filePath: address };
    if (ext === 'mp4') return { kind: 'video', src: signed(decodeAmp(address)) };
    if (isImage(ext)) return { kind: 'image', src: signed(decodeAmp(address)) };
    return { kind: 'frame', src: signed(address) };
  }
  if (type === 'URL') {
    if (doc) return { kind: 'document', filePath: received };
    if (ext === 'mp4') return { kind: 'video', src: decodeAmp(address) };
    if (isImage(ext)) return { kind: 'image', src: decodeAmp(address) };
    // Only a web page goes to the child window: any other address would open one of the app's own.
    return isWebAddress(received) ? { kind: 'embed', url: received } : { kind: 'none' };
  }
  // The module's files answer only with its media token: the ZIP carries it like the other files.
  if (type === 'ZIPFILE') return { kind: 'embed', url: signed(address) };
  return { kind: 'none' };
}
