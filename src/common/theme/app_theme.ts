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
  /**
   * The screens' fixed text colours as this theme shows them: the light theme keeps each one,
   * the dark theme puts a colour in its place that reads on its dark page and cards.
   */
  textColor: (fixed: string) => string;
}

/**
 * The scheme tables are stored, not computed from this, so changing it alone alters only
 * `primaryColor`.
 */
export const SEED_COLOR = 0xff006eff;

/** 0xAARRGGBB → "#RRGGBB" (or "#RRGGBBAA" when not opaque). */
export function colorHex(argb: number): string {
  // The unsigned shift and the masks keep the sign of 32-bit arithmetic out of the result. For
  // 0xff006eff the alpha is 255 and the rest prints as `6eff`, which the padding turns into
  // `006EFF`.
  const alpha = (argb >>> 24) & 0xff;
  const rgb = '#' + (argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
  return alpha === 0xff ? rgb : rgb + alpha.toString(16).padStart(2, '0').toUpperCase();
}

/** The app bar's text and icons: 0xFF1A1A1A, and on the dark bar the scheme's text colour (the fixed near-black cannot be read there). */
const APP_BAR_TEXT_LIGHT = 0xff1a1a1a;
const APP_BAR_TEXT_DARK = 0xffe2e2e9;

/**
 * Where the dark theme shows the fixed light-theme text colours: near-blacks become the
 * scheme's text colour, mid greys its quieter text colour; both reach 4.5:1 on 0xFF121212 and
 * on the cards' 0xFF1E1E1E. Colours not listed read on dark as they are.
 */
const DARK_TEXT: Readonly<Record<string, string>> = {
  '#000000': SEED_SCHEME_DARK.onSurface,
  '#1A1A1A': SEED_SCHEME_DARK.onSurface,
  '#222222': SEED_SCHEME_DARK.onSurface,
  '#333333': SEED_SCHEME_DARK.onSurface,
  '#666666': SEED_SCHEME_DARK.onSurfaceVariant,
  '#757575': SEED_SCHEME_DARK.onSurfaceVariant,
  '#777777': SEED_SCHEME_DARK.onSurfaceVariant,
};

const keepText = (fixed: string): string => fixed;
const darkText = (fixed: string): string => DARK_TEXT[fixed.toUpperCase()] ?? fixed;

function buildTheme(brightness: Brightness): AppThemeData {
  const dark = brightness === 'dark';
  const barText = colorHex(dark ? APP_BAR_TEXT_DARK : APP_BAR_TEXT_LIGHT);
  return {
    brightness,
    useMaterial3: true,
    colorScheme: dark ? SEED_SCHEME_DARK : SEED_SCHEME_LIGHT,
    primaryColor: colorHex(SEED_COLOR),
    scaffoldBackgroundColor: colorHex(dark ? 0xff121212 : 0xffeeeff1),
    cardTheme: { color: colorHex(dark ? 0xff1e1e1e : 0xffffffff), elevation: 0, borderRadius: 12 },
    appBarTheme: {
      backgroundColor: colorHex(dark ? 0xff121212 : 0xffffffff),
      foregroundColor: barText,
      elevation: 0,
      centerTitle: true,
      titleTextStyle: { fontSize: 17, fontWeight: '600', color: barText },
    },
    dividerColor: colorHex(dark ? 0xff333333 : 0xffeeeeee),
    listTileContentPadding: { paddingHorizontal: 16, paddingVertical: 4 },
    textColor: dark ? darkText : keepText,
  };
}

/**
 * Built once when the module loads, so a theme keeps its object identity between renders.
 */
export const AppTheme = {
  light: buildTheme('light'),
  dark: buildTheme('dark'),
};
