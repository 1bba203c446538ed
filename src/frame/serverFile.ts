// Apart from the link filters, so that a page that only shows server files does not carry them. The link
// filters give it under a binding of their own: a re-export would split it into a file of its own once a
// page fetches them on demand.

/** A file on the server (a photo, an icon) at its full address; empty when there is no path. */
export const serverFile = (serverHost: string, path: unknown) =>
  typeof path === 'string' && path ? serverHost + path : '';

/** An attached file's full address: its folder and, when it has one, its stored name. */
export const attachmentAddress = (serverHost: string, f: { mtf_url: string; mtf_file_rename?: string }) =>
  serverHost + f.mtf_url + (f.mtf_file_rename ? `/${f.mtf_file_rename}` : '');
