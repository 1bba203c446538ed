// What never goes into a log: the session token and every password field of the server's paths.

/** Any field named for a password ("password", "usr_pwd_old", "usr_pwd_new", …). */
export const isPasswordField = (name: string): boolean => /pwd|password/i.test(name);

/** The session token and the password fields. */
export const isSecretField = (name: string): boolean => name === 'token' || isPasswordField(name);

export const REDACTED = '[redacted]';

/** A copy of a query or body record with its secrets replaced; anything else as it came. */
export function redactFields<T>(value: T, secret: (name: string) => boolean = isSecretField): T {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return value;
  const copy: Record<string, unknown> = {};
  for (const [name, v] of Object.entries(value)) copy[name] = secret(name) ? REDACTED : v;
  return copy as T;
}

/** A request address with the values of its secret query fields replaced. */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q === -1) return url;
  const params = new URLSearchParams(url.slice(q + 1));
  let changed = false;
  for (const name of new Set(params.keys())) {
    if (isSecretField(name)) {
      params.set(name, REDACTED);
      changed = true;
    }
  }
  return changed ? `${url.slice(0, q)}?${params.toString()}` : url;
}
