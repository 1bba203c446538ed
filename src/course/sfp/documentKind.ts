// What a document address is, by its extension: the text after its last ".", cut at its last "?".

export function extensionOf(address: string): string {
  const dot = address.lastIndexOf('.');
  const ext = dot === -1 ? '' : address.slice(dot + 1);
  const q = ext.lastIndexOf('?');
  return q === -1 ? ext : ext.slice(0, q);
}

const DOC_KINDS = ['doc', 'xls', 'ppt', 'pdf', 'txt'];

/** A document the server renders for the phone: doc, xls, ppt, pdf or txt in its first three letters, any case. */
export const isDoc = (ext: string) => DOC_KINDS.includes(ext.slice(0, 3).toLowerCase());

/** Image kinds, compared as they stand. */
export const isImage = (ext: string) => ['jpg', 'png', 'gif', 'jpeg'].includes(ext);
