/** Header names whose values are secrets and never reach a log line. */
const SECRET_HEADERS = new Set(['authorization']);

export const MASK = '******';

/** A copy of a header map with every secret value masked. */
export function maskSecrets<T>(headers: Record<string, T>): Record<string, T | string> {
  const out: Record<string, T | string> = {};
  for (const [key, value] of Object.entries(headers)) {
    out[key] = SECRET_HEADERS.has(key.toLowerCase()) && value !== null && value !== undefined && value !== '' ? MASK : value;
  }
  return out;
}
