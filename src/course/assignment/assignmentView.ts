import type { ModuleContentHeader } from '../../../common/course.ts';
import { isWebAddress } from '../../frame/linkPolicy.ts';
import { isImage } from '../sfp/documentKind.ts';
import { extensionOf } from '../reading/readingPlan.ts';

// How an assignment shows its task: a file of the module, an address, a ZIP of files, or a written task.
// A pure decision, so that every case is tested.

export type AssignmentView =
  | { kind: 'document'; filePath: string }
  | { kind: 'video'; src: string }
  | { kind: 'image'; src: string }
  | { kind: 'frame'; src: string }
  | { kind: 'embed'; url: string }
  | { kind: 'text'; desc: string; instruction: string }
  | { kind: 'none' };

export interface AssignmentContext {
  serverHost: string;
  modId: string;
  /** The module's media token: it goes on this server's module files only. */
  token: string;
}

/** The documents the server renders for the phone; a text file is not one of them here. */
export const isAssignmentDoc = (ext: string) => ['doc', 'xls', 'ppt', 'pdf'].includes(ext.slice(0, 3).toLowerCase());

const decodeAmp = (address: string) => address.replace(/&amp;/g, '&');
const textOf = (list: { text: string }[] | undefined) => String(list?.[0]?.text ?? '');

export function assignmentView(header: ModuleContentHeader, ctx: AssignmentContext): AssignmentView {
  const source = header.source?.[0];
  const type = String(source?.type ?? '');
  if (type === 'null') return { kind: 'text', desc: textOf(header.desc), instruction: textOf(header.instruction) };

  const received = String(source?.text ?? '');
  const ext = extensionOf(received);
  const doc = isAssignmentDoc(ext);
  let address = received;
  if (!address.includes('http://') && !address.includes('https://')) {
    address = `resource/${ctx.modId}/${address}`;
    if (!(type === 'FILE' && doc)) address = `${ctx.serverHost}/${address}`;
  }
  const files = `${ctx.serverHost}/resource/${ctx.modId}/`;
  const signed = (a: string) =>
    ctx.token && a.startsWith(files) ? `${a}${a.includes('?') ? '&' : '?'}token=${encodeURIComponent(ctx.token)}` : a;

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
