import { Hct, hexFromArgb, MaterialDynamicColors, SchemeTonalSpot } from '@material/material-color-utilities';

export type Brightness = 'light' | 'dark';

/** Colours as CSS hex text, generated or fixed. */
export interface AppThemeData {
  brightness: Brightness;
  useMaterial3: true;
  colorScheme: {
    primary: string;
    onPrimary: string;
    secondary: string;
    surface: string;
    onSurface: string;
    outline: string;
    error: string;
  };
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
  const rgb = hexFromArgb(argb >>> 0).toUpperCase();
  return alpha === 0xff ? rgb : rgb + alpha.toString(16).padStart(2, '0').toUpperCase();
}

function buildTheme(brightness: Brightness): AppThemeData {
  const dark = brightness === 'dark';
  // Material 3 colour scheme from the seed, as the tonal-spot scheme generates it.
  const dynamic = new SchemeTonalSpot(Hct.fromInt(SEED_COLOR), dark, 0);
  const c = MaterialDynamicColors;
  const scheme = {
    primary: c.primary.getArgb(dynamic),
    onPrimary: c.onPrimary.getArgb(dynamic),
    secondary: c.secondary.getArgb(dynamic),
    surface: c.surface.getArgb(dynamic),
    onSurface: c.onSurface.getArgb(dynamic),
    outline: c.outline.getArgb(dynamic),
    error: c.error.getArgb(dynamic),
  };
  return {
    brightness,
    useMaterial3: true,
    colorScheme: {
      primary: colorHex(scheme.primary),
      onPrimary: colorHex(scheme.onPrimary),
      secondary: colorHex(scheme.secondary),
      surface: colorHex(scheme.surface),
      onSurface: colorHex(scheme.onSurface),
      outline: colorHex(scheme.outline),
      error: colorHex(scheme.error),
    },
    primaryColor: colorHex(0xff006eff),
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

