import { type ImageSourcePropType, PixelRatio } from 'react-native';

/** The scales every picture under assets/ comes in (name.png, name@2x.png, name@3x.png). */
export const ASSET_SCALES = [1, 2, 3] as const;

/** The scale whose file suits `pixelRatio` best: the nearest one, the larger on a tie. */
export function assetScaleFor(pixelRatio: number): number {
  return ASSET_SCALES.reduce(
    (best, scale) => (Math.abs(scale - pixelRatio) <= Math.abs(best - pixelRatio) ? scale : best),
    1,
  );
}

/** "/assets/x.1a2b.png" at scale 2 → "/assets/x.1a2b@2x.png" (the query or hash, if any, kept). */
export function scaledAssetUri(uri: string, scale: number): string {
  if (scale === 1) return uri;
  return uri.replace(
    /(\.[a-z]+)([?#].*)?$/i,
    (_m, ext: string, rest: string | undefined) => `@${scale}x${ext}${rest ?? ''}`,
  );
}

/**
 * In a browser the export gives each picture as its 1x file (a record with uri, width, height);
 * this points it at the @2x or @3x file where the screen's pixel ratio asks for one. The width
 * and height stay the 1x ones, the size the picture is laid out at.
 */
export function scaledAsset(source: ImageSourcePropType, pixelRatio: number = PixelRatio.get()): ImageSourcePropType {
  if (typeof source !== 'object' || source === null || Array.isArray(source) || typeof source.uri !== 'string')
    return source;
  const scale = assetScaleFor(pixelRatio);
  return scale === 1 ? source : { ...source, uri: scaledAssetUri(source.uri, scale) };
}
