/** Header names whose values are secrets and never reach a log line. */
const SECRET_HEADERS = new Set(['authorization']);

export const MASK = '******';

/**
 * Whether `name` names a secret header. The HTTP stack sends a name that differs only by
 * case or surrounding spaces as the same header, so such a name is a secret too.
 */
export function isSecretHeaderName(name: string): boolean {
  return SECRET_HEADERS.has(name.trim().toLowerCase());
}

/** A copy of a header map with every secret value masked. */
export function maskSecrets<T>(headers: Record<string, T>): Record<string, T | string> {
  const out: Record<string, T | string> = {};
  for (const [key, value] of Object.entries(headers)) {
    out[key] = isSecretHeaderName(key) && value !== null && value !== undefined && value !== '' ? MASK : value;
  }
  return out;
}
