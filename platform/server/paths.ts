// Paths answered by server routes with JSON envelopes; everything else is a static page or asset.
export const serverPrefixes = ['/app/', '/servlet/', '/mobile/update/', '/resource/'] as const;

/** The path part of a request URL (no query). */
export function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}

export function isServerPath(url: string): boolean {
  const path = pathOf(url);
  return serverPrefixes.some((prefix) => path.startsWith(prefix));
}

/** Routes under these prefixes need a signed-in session unless marked public. */
export function needsSession(routeUrl: string): boolean {
  return routeUrl.startsWith('/app/') || routeUrl.startsWith('/servlet/');
}
