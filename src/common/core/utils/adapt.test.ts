/*
 * Records a screen by hand and checks the lengths and font sizes computed from it. The screen is
 * one module-level value that `setScreenData` replaces whole, so each test sets its own before
 * reading, and the browser flag does not leak into a later phone case.
 */
import { AppAdapt, setScreenData } from './adapt';

const screen = (width: number, height: number) =>
  setScreenData({ width, height, statusBarHeight: 20, bottomBarHeight: 10, pixelRatio: 2 });

describe('AppAdapt', () => {
  it('is the identity on the 375 × 812 design canvas', () => {
    screen(375, 812);
    expect([AppAdapt.w(100), AppAdapt.h(100), AppAdapt.h(50), AppAdapt.r(12), AppAdapt.sp(16)]).toEqual([
      100, 100, 50, 12, 16,
    ]);
  });

  it('floors the height at 700 in split screen and lets r follow the smaller scale', () => {
    // The width scale is 750 / 375 = 2. The height 600 counts as 700, giving 700 / 812, about
    // 0.86; `r` takes that smaller scale, while `sp` follows the width: 16 × 2 = 32.
    screen(750, 600);
    expect(AppAdapt.w(10)).toBe(20);
    expect(AppAdapt.h(812)).toBeCloseTo(700, 10);
    expect(AppAdapt.r(812)).toBeCloseTo(700, 10);
    expect(AppAdapt.sp(16)).toBe(32);
  });

  it('reports the screen facts it was given', () => {
    screen(390, 844);
    expect([
      AppAdapt.screenWidth,
      AppAdapt.screenHeight,
      AppAdapt.statusBarHeight,
      AppAdapt.bottomBarHeight,
      AppAdapt.pixelRatio,
    ]).toEqual([390, 844, 20, 10, 2]);
  });
});

describe('AppAdapt text in a browser (text floors at its design size)', () => {
  const browser = (width: number, height: number) =>
    setScreenData({
      width,
      height,
      statusBarHeight: 0,
      bottomBarHeight: 0,
      pixelRatio: 4,
      textFloorsAtDesignSize: true,
    });

  it.each([
    ['a page zoomed to 200 %', 187.5, 406, 16, 50],
    ['one pixel narrower than the design', 374, 812, 16, 100 * (374 / 375)],
    ['the design width', 375, 812, 16, 100],
    ['a wider window', 750, 1624, 32, 200],
  ])('%s (%d px wide): sp(16) = %d, while w(100) = %d still follows the width', (_case, width, height, sp16, w100) => {
    browser(width, height);
    // At 187.5 wide the scale is 0.5, which `sp` raises to 1, so 16 stays 16 while `w(100)` drops
    // to 50.
    expect(AppAdapt.sp(16)).toBeCloseTo(sp16, 10);
    expect(AppAdapt.w(100)).toBeCloseTo(w100, 10);
  });

  it('on a phone a narrow screen shrinks text like widths', () => {
    screen(187.5, 812);
    expect(AppAdapt.sp(16)).toBe(8);
  });
});
