import { Hct, hexFromArgb, MaterialDynamicColors, SchemeTonalSpot } from '@material/material-color-utilities';
import { AppTheme, colorHex } from './app_theme';
import { SCHEME_ROLES, SEED_SCHEME_DARK, SEED_SCHEME_LIGHT } from './seed_color_scheme';

describe('AppTheme', () => {
  it.each([
    ['light', false, SEED_SCHEME_LIGHT],
    ['dark', true, SEED_SCHEME_DARK],
  ])('keeps the %s scheme that the seed generates', (_name, dark, table) => {
    const generated = new SchemeTonalSpot(Hct.fromInt(0xff006eff), dark, 0);
    const roles = MaterialDynamicColors as unknown as Record<string, { getArgb(s: SchemeTonalSpot): number }>;
    for (const role of SCHEME_ROLES) expect([role, table[role]]).toEqual([role, hexFromArgb(roles[role].getArgb(generated)).toUpperCase()]);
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

  it('writes ARGB values as CSS hex, with the alpha only when not opaque', () => {
    expect([colorHex(0xff006eff), colorHex(0x80000000), colorHex(0xffffffff)]).toEqual(['#006EFF', '#00000080', '#FFFFFF']);
  });
});
