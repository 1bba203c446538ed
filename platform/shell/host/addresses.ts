// Which addresses the host lets in. Its windows are frames that get the shell (storage, secrets), so they
// show only pages of the host's own origin; an outside window, which gets nothing, opens web addresses.

export type AddressVerdict = { href: string } | { refused: string };

function parse(url: string, base: string): URL | null {
  try {
    return new URL(url, base);
  } catch {
    return null;
  }
}

const isWeb = (u: URL) => u.protocol === 'http:' || u.protocol === 'https:';

/** An address for a window frame: a page of `origin` (relative addresses are read against `base`). */
export function windowAddress(url: string, base: string, origin: string): AddressVerdict {
  const u = parse(String(url), base);
  if (!u) return { refused: 'not an address' };
  if (!isWeb(u)) return { refused: `not a web address (${u.protocol})` };
  if (u.origin !== origin) return { refused: `another site (${u.origin})` };
  return { href: u.href };
}

/** An address for an outside window: any web address. */
export function outsideAddress(url: string, base: string): AddressVerdict {
  const u = parse(String(url), base);
  if (!u) return { refused: 'not an address' };
  if (!isWeb(u)) return { refused: `not a web address (${u.protocol})` };
  return { href: u.href };
}
