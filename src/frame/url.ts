// Page addresses: reading the query, building one, finding the app's root from a page.

/** Percent escapes read back: runs of %XX that form UTF-8 become those characters; other %XX and %uXXXX by code. */
export function unescapeParam(value: string): string {
  return value.replace(/(?:%[0-9a-fA-F]{2})+|%u[0-9a-fA-F]{4}/g, (run) => {
    if (run[1] === 'u' || run[1] === 'U') return String.fromCharCode(parseInt(run.slice(2), 16));
    const bytes = Uint8Array.from(run.match(/%../g)!.map((b) => parseInt(b.slice(1), 16)));
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch {
      return String.fromCharCode(...bytes);
    }
  });
}

/** The first value of `name` in the page's query, decoded once; null when there is none. */
export function getUrlParam(name: string, search: string = location.search): string | null {
  const query = search.replace(/^\?/, '').split('#')[0];
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=');
    if (eq < 0) continue;
    if (pair.substring(0, eq) === name) return unescapeParam(pair.substring(eq + 1));
  }
  return null;
}

export type QueryValue = string | number | boolean | null | undefined | (string | number | boolean)[];

/** `url` with each member of `params` added to its query; a list is one member joined by ",". */
export function urlAddParams(params: Record<string, QueryValue> | null | undefined, url: string): string {
  let added = '';
  for (const [name, value] of Object.entries(params ?? {})) {
    if (value === undefined || value === null) continue;
    const text = Array.isArray(value) ? value.join(',') : String(value);
    added += `&${encodeURIComponent(name)}=${encodeURIComponent(text)}`;
  }
  if (!added) return url;
  return url.indexOf('?', 1) > 0 ? url + added : `${url}?${added.substring(1)}`;
}

/** `path` (relative to views/) as seen from the current page: one "../" per folder below views/. */
export function getUrlPath(path: string, pathname: string = location.pathname): string {
  const at = pathname.lastIndexOf('/views/');
  if (at < 0) return path;
  const folders = pathname.substring(at + '/views/'.length).split('/').length - 1;
  return '../'.repeat(folders) + path;
}
