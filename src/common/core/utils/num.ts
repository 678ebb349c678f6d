/**
 * Amount texts without trailing zeros: 12.0 → "12", 12.50 → "12.5", 1e21 → "1e+21".
 */

/**
 * The standard text of a floating-point number: the shortest digits that read back as the same
 * number, one fractional zero on an integral value ("12.0", "-0.0"), exponent form from 1e21 up
 * and below 1e-6, and "NaN", "Infinity", "-Infinity".
 */
export function doubleText(x: number): string {
  if (Object.is(x, -0)) return '-0.0';
  const text = String(x);
  // String() already writes the shortest digits and the same exponent thresholds.
  return Number.isInteger(x) && !text.includes('e') ? `${text}.0` : text;
}

const ALL_ZERO_FRACTION = /\.0+$/;
const TRAILING_ZEROS = /(\.\d*?[1-9])0+$/;

/** `x`'s standard text with a zero fraction removed, then the zeros after the last non-zero digit. */
export function trimZeroText(x: number): string {
  return doubleText(x).replace(ALL_ZERO_FRACTION, '').replace(TRAILING_ZEROS, '$1');
}

/** The number extension's getters as functions of the number. */
export const NumExtension = { trimZeroText } as const;
