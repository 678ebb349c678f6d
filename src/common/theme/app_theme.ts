import { type ColorSchemeData, SEED_SCHEME_DARK, SEED_SCHEME_LIGHT } from './seed_color_scheme';

export type Brightness = 'light' | 'dark';

/** Colours as CSS hex text. */
export interface AppThemeData {
  brightness: Brightness;
  useMaterial3: true;
  /** Generated from the seed 0xFF006EFF with the theme's brightness. */
  colorScheme: ColorSchemeData;
  primaryColor: string;
  scaffoldBackgroundColor: string;
  cardTheme: { color: string; elevation: number; borderRadius: number };
  appBarTheme: {
    backgroundColor: string;
    foregroundColor: string;
    elevation: number;
    centerTitle: boolean;
    titleTextStyle: { fontSize: number; fontWeight: '600'; color: string };
  };
  dividerColor: string;
  listTileContentPadding: { paddingHorizontal: number; paddingVertical: number };
}

export const SEED_COLOR = 0xff006eff;

/** 0xAARRGGBB → "#RRGGBB" (or "#RRGGBBAA" when not opaque). */
export function colorHex(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  const rgb = '#' + (argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
  return alpha === 0xff ? rgb : rgb + alpha.toString(16).padStart(2, '0').toUpperCase();
}

function buildTheme(brightness: Brightness): AppThemeData {
  const dark = brightness === 'dark';
  return {
    brightness,
    useMaterial3: true,
    colorScheme: dark ? SEED_SCHEME_DARK : SEED_SCHEME_LIGHT,
    primaryColor: colorHex(SEED_COLOR),
    scaffoldBackgroundColor: colorHex(dark ? 0xff121212 : 0xffeeeff1),
    cardTheme: { color: colorHex(dark ? 0xff1e1e1e : 0xffffffff), elevation: 0, borderRadius: 12 },
    appBarTheme: {
      backgroundColor: colorHex(dark ? 0xff121212 : 0xffffffff),
      foregroundColor: colorHex(0xff1a1a1a),
      elevation: 0,
      centerTitle: true,
      titleTextStyle: { fontSize: 17, fontWeight: '600', color: colorHex(0xff1a1a1a) },
    },
    dividerColor: colorHex(dark ? 0xff333333 : 0xffeeeeee),
    listTileContentPadding: { paddingHorizontal: 16, paddingVertical: 4 },
  };
}

export const AppTheme = {
  light: buildTheme('light'),
  dark: buildTheme('dark'),
};
