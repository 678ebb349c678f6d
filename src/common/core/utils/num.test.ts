/*
 * Checks the two number texts: doubleText, and trimZeroText, which strips zeros from what
 * doubleText returns.
 */
import { doubleText, NumExtension, trimZeroText } from './num';

describe('trimZeroText', () => {
  it.each<[number, string]>([
    [12.0, '12'],
    [12.5, '12.5'],
    [12.5, '12.5'],
    [0.1, '0.1'],
    [100.0, '100'],
    [10.0, '10'],
    [-3.0, '-3'],
    [-3.25, '-3.25'],
    [0.0, '0'],
    [-0.0, '-0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [88.8, '88.8'],
    [1e21, '1e+21'],
    [1.5e22, '1.5e+22'],
    [123456789012345680000, '123456789012345680000'],
    [1e-6, '0.000001'],
    [1.5e-7, '1.5e-7'],
    [NaN, 'NaN'],
    [Infinity, 'Infinity'],
    [-Infinity, '-Infinity'],
  ])('%p gives %p', (x, expected) => {
    // 100 becomes "100.0" and then "100": only zeros after the point are cut.
    expect(trimZeroText(x)).toBe(expected);
    expect(NumExtension.trimZeroText(x)).toBe(expected);
  });
});

describe('doubleText', () => {
  it.each<[number, string]>([
    [12, '12.0'],
    [100, '100.0'],
    [-0, '-0.0'],
    [12.5, '12.5'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
    [1e-7, '1e-7'],
  ])('%p prints as %p', (x, expected) => {
    // String(-0) is "0", so the sign survives only through doubleText's own check for -0.
    expect(doubleText(x)).toBe(expected);
  });
});
