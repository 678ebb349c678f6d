/*
 * Checks the two prebuilt themes against colours worked out independently of them. The seed's
 * schemes are regenerated with the Material library and compared role by role with the stored
 * tables, so an edit to a table, a role name or the seed shows up here. The remaining cases pin
 * literal theme colours and measure how well text reads on the dark backgrounds.
 */
import { Hct, hexFromArgb, MaterialDynamicColors, SchemeTonalSpot } from '@material/material-color-utilities';
import { AppTheme, colorHex } from './app_theme';
import { SCHEME_ROLES, SEED_SCHEME_DARK, SEED_SCHEME_LIGHT } from './seed_color_scheme';

describe('AppTheme', () => {
  it.each([
    ['light', false, SEED_SCHEME_LIGHT],
    ['dark', true, SEED_SCHEME_DARK],
  ])('keeps the %s scheme that the seed generates', (_name, dark, table) => {
    const generated = new SchemeTonalSpot(Hct.fromInt(0xff006eff), dark, 0);
    // The cast lets a role name from the table pick the library's static of the same name; a role
    // the library lacks throws here.
    const roles = MaterialDynamicColors as unknown as Record<string, { getArgb(s: SchemeTonalSpot): number }>;
    // The role sits in both pairs so that a failure names it. The library writes lower-case hex
    // and the table upper-case, hence the conversion.
    for (const role of SCHEME_ROLES)
      expect([role, table[role]]).toEqual([role, hexFromArgb(roles[role].getArgb(generated)).toUpperCase()]);
  });

  it.each([
    ['scaffold', (t: typeof AppTheme.light) => t.scaffoldBackgroundColor, '#EEEFF1', '#121212'],
    ['card', (t: typeof AppTheme.light) => t.cardTheme.color, '#FFFFFF', '#1E1E1E'],
    ['app bar', (t: typeof AppTheme.light) => t.appBarTheme.backgroundColor, '#FFFFFF', '#121212'],
    // The near-black of the light bar cannot be read on the dark one: the dark bar takes the scheme's text colour.
    ['app bar text', (t: typeof AppTheme.light) => t.appBarTheme.titleTextStyle.color, '#1A1A1A', '#E2E2E9'],
    ['app bar icons', (t: typeof AppTheme.light) => t.appBarTheme.foregroundColor, '#1A1A1A', '#E2E2E9'],
    ['divider', (t: typeof AppTheme.light) => t.dividerColor, '#EEEEEE', '#333333'],
    ['primary', (t: typeof AppTheme.light) => t.primaryColor, '#006EFF', '#006EFF'],
  ])('%s colour, light and dark', (_name, pick, light, dark) => {
    expect([pick(AppTheme.light), pick(AppTheme.dark)]).toEqual([light, dark]);
  });

  /** WCAG contrast ratio of two opaque "#RRGGBB" colours. */
  function contrast(a: string, b: string): number {
    const luminance = (hex: string) => {
      const [r, g, bl] = [1, 3, 5]
        .map((i) => parseInt(hex.slice(i, i + 2), 16) / 255)
        .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
      return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
    };
    // Sorting the lighter colour first keeps the ratio at 1 or more whatever the argument order:
    // black and white give 1.05 / 0.05 = 21.
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  }

  const FIXED_TEXTS = [
    '#000000',
    '#1A1A1A',
    '#222222',
    '#333333',
    '#666666',
    '#757575',
    '#777777',
    '#999999',
    '#FF3B30',
    '#006EFF',
  ];

  // #666666 is replaced by #C5C6D0 before measuring, while #999999 has no replacement and must
  // pass as it is. The accent reaches about 3.7 on the cards.
  it.each(FIXED_TEXTS)('the fixed text colour %s reads at 4.5:1 or more on the dark page and cards', (fixed) => {
    const dark = AppTheme.dark.textColor(fixed);
    // Only the large counter digits use the accent; it needs 3:1 there.
    const needed = fixed === '#006EFF' ? 3 : 4.5;
    for (const background of [AppTheme.dark.scaffoldBackgroundColor, AppTheme.dark.cardTheme.color]) {
      expect([fixed, background, contrast(dark, background) >= needed]).toEqual([fixed, background, true]);
    }
    expect(AppTheme.light.textColor(fixed)).toBe(fixed);
  });

  it('the dark app bar title reads on the dark bar', () => {
    expect(
      contrast(AppTheme.dark.appBarTheme.titleTextStyle.color, AppTheme.dark.appBarTheme.backgroundColor),
    ).toBeGreaterThanOrEqual(4.5);
  });

  it('writes ARGB values as CSS hex, with the alpha only when not opaque', () => {
    expect([colorHex(0xff006eff), colorHex(0x80000000), colorHex(0xffffffff)]).toEqual([
      '#006EFF',
      '#00000080',
      '#FFFFFF',
    ]);
  });
});
