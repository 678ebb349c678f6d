/** A route of the table: a path pattern with `:name` parameters, an optional name and a page kind. */
export interface RouteDefinition<S = unknown> {
  path: string;
  name: string | null;
  page: 'default' | 'slide';
  screen: S;
  /** Its screen sends a request as soon as it opens: start-up fetches the HTTP library early. */
  requestsOnOpen?: boolean;
}

export interface RouteMatch<S = unknown> {
  route: RouteDefinition<S>;
  /** The location as given, query included. */
  location: string;
  pathParameters: Record<string, string>;
  queryParameters: Record<string, string>;
}

export function splitLocation(location: string): { path: string; query: string } {
  const hash = location.indexOf('#');
  const withoutHash = hash >= 0 ? location.slice(0, hash) : location;
  const q = withoutHash.indexOf('?');
  return q >= 0 ? { path: withoutHash.slice(0, q), query: withoutHash.slice(q + 1) } : { path: withoutHash, query: '' };
}

/**
 * A start address as the module reads it: runs of slashes in the path collapse to one (a host
 * that joins a base ending in "/" with "/setting" gives "//setting", which a browser would take
 * for another host's address), an empty path is "/", and the query and fragment stay as given.
 */
export function normaliseLocation(location: string): string {
  const trimmed = location.trim();
  const tail = trimmed.search(/[?#]/);
  const path = tail >= 0 ? trimmed.slice(0, tail) : trimmed;
  const rest = tail >= 0 ? trimmed.slice(tail) : '';
  const collapsed = path.replace(/\/{2,}/g, '/');
  const rooted = collapsed.startsWith('/') ? collapsed : '/' + collapsed;
  return rooted + rest;
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

function segmentsOf(path: string): string[] {
  return path.split('/').filter((s) => s.length > 0);
}

/** Finds the first route whose pattern matches the location's path; null when none does. */
export function matchLocation<S>(routes: readonly RouteDefinition<S>[], location: string): RouteMatch<S> | null {
  const normalised = location.trim() === '' ? '/' : location.trim();
  const { path, query } = splitLocation(normalised);
  const actual = segmentsOf(path);
  const queryParameters: Record<string, string> = {};
  for (const [k, v] of new URLSearchParams(query)) queryParameters[k] = v;
  for (const route of routes) {
    const pattern = segmentsOf(route.path);
    if (pattern.length !== actual.length) continue;
    const pathParameters: Record<string, string> = {};
    let ok = true;
    for (let i = 0; i < pattern.length && ok; i++) {
      const p = pattern[i];
      if (p.startsWith(':')) pathParameters[p.slice(1)] = decodeSegment(actual[i]);
      else ok = p === actual[i];
    }
    if (ok) return { route, location: normalised, pathParameters, queryParameters };
  }
  return null;
}

/**
 * The location of the route named `name`: its path pattern with every `:parameter` replaced by the
 * URL-encoded value from `pathParameters`. Throws for a name that is not in the table and for a
 * parameter without a value, the way a mistyped route in code should fail.
 */
export function locationOfNamedRoute<S>(
  routes: readonly RouteDefinition<S>[],
  name: string,
  pathParameters: Readonly<Record<string, string>>,
): string {
  const route = routes.find((r) => r.name === name);
  if (!route) throw new Error(`no route is named "${name}"`);
  const segments = route.path.split('/').map((segment) => {
    if (!segment.startsWith(':')) return segment;
    const key = segment.slice(1);
    const value = pathParameters[key];
    if (value === undefined) throw new Error(`route "${name}" needs the path parameter "${key}"`);
    return encodeURIComponent(value);
  });
  return segments.join('/') || '/';
}
