// The server host that the older sign-in page takes from its field: https unless the build lets a test host
// use plain http, and only when the text names a domain.

/** Two or more labels joined by dots, anywhere in the text, as the field's check asks. */
const DOMAIN = /(?:[A-Za-z0-9][A-Za-z0-9-]{0,62}\.)+[A-Za-z0-9][A-Za-z0-9-]{0,62}\.?/;

export const namesDomain = (text: string) => DOMAIN.test(text);

/** The host part (name and port) of a text with or without a scheme, lower case. */
export function hostPart(text: string): string {
  const rest = text.trim().replace(/^https?:\/\//i, '');
  return rest.split(/[/?#]/)[0].toLowerCase();
}

/** Whether `host` ("name" or "name:port") is one of the hosts allowed plain http. */
export function plainAllowed(host: string, plainHosts: readonly string[]): boolean {
  const name = host.replace(/:\d+$/, '');
  return plainHosts.includes(host) || plainHosts.includes(name);
}

/** The server address a typed host stands for: "https://" whatever scheme was typed, unless plain http is allowed. */
export function serverAddress(text: string, plainHosts: readonly string[]): string {
  const typed = text.trim();
  if (/^https:\/\//i.test(typed)) return `https://${typed.slice(8)}`.replace(/\/+$/, '');
  const rest = typed.replace(/^http:\/\//i, '');
  const scheme = plainAllowed(hostPart(rest), plainHosts) ? 'http' : 'https';
  return `${scheme}://${rest}`.replace(/\/+$/, '');
}

/** The origin of a server address, for comparing hosts; '' when it is none. */
export function originOf(address: string): string {
  try {
    return new URL(address).origin;
  } catch {
    return '';
  }
}
