/**
 * The demo's pictures. Their host is a build setting: EXPO_PUBLIC_PICTURE_BASE_URL, an https
 * address of a placeholder-picture service, or a path starting with "/" that is read on the
 * page's own origin (the development server's picture stand-in at "/images").
 */
export const DEFAULT_PICTURE_BASE_URL = 'https://picsum.photos';

/** The four cells' paths; the last id is one the service does not have. */
export const CACHE_DEMO_PICTURE_PATHS = [
  '/id/1015/400/300',
  '/id/1018/400/300',
  '/id/1019/400/300',
  '/id/404404/400/300',
] as const;

function pageOrigin(): string | null {
  const origin = typeof window === 'undefined' ? undefined : window.location?.origin;
  return origin?.startsWith('http') ? origin : null;
}

/** The base the picture paths are appended to, without a trailing "/". */
export function pictureBaseUrl(
  setting: string | undefined = process.env.EXPO_PUBLIC_PICTURE_BASE_URL,
  origin: string | null = pageOrigin(),
): string {
  const base = setting?.trim() || DEFAULT_PICTURE_BASE_URL;
  const absolute = base.startsWith('/') ? (origin === null ? DEFAULT_PICTURE_BASE_URL : origin + base) : base;
  return absolute.replace(/\/+$/, '');
}

export function cacheDemoPictureUrls(base: string = pictureBaseUrl()): string[] {
  return CACHE_DEMO_PICTURE_PATHS.map((path) => base + path);
}
