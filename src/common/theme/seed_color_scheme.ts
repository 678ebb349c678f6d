/**
 * The Material 3 colour schemes that the seed 0xFF006EFF generates (tonal-spot
 * variant, contrast 0), light and dark. They are fixed for the seed, so they are
 * kept as a table instead of running the colour generator at every start;
 * app_theme.test.ts regenerates them and checks this table.
 */
export const SCHEME_ROLES = [
  'primary', 'onPrimary', 'primaryContainer', 'onPrimaryContainer',
  'secondary', 'onSecondary', 'secondaryContainer', 'onSecondaryContainer',
  'tertiary', 'onTertiary', 'error', 'onError',
  'surface', 'onSurface', 'surfaceVariant', 'onSurfaceVariant',
  'outline', 'outlineVariant', 'inverseSurface', 'inverseOnSurface', 'inversePrimary',
  'surfaceContainer', 'surfaceContainerHigh', 'surfaceContainerLow', 'shadow', 'scrim',
] as const;

export type SchemeRole = (typeof SCHEME_ROLES)[number];
export type ColorSchemeData = Readonly<Record<SchemeRole, string>>;

export const SEED_SCHEME_LIGHT: ColorSchemeData = {
  primary: '#475D92', onPrimary: '#FFFFFF', primaryContainer: '#D9E2FF', onPrimaryContainer: '#2F4578',
  secondary: '#585E71', onSecondary: '#FFFFFF', secondaryContainer: '#DCE2F9', onSecondaryContainer: '#404659',
  tertiary: '#725572', onTertiary: '#FFFFFF', error: '#BA1A1A', onError: '#FFFFFF',
  surface: '#FAF8FF', onSurface: '#1A1B21', surfaceVariant: '#E1E2EC', onSurfaceVariant: '#44464F',
  outline: '#757780', outlineVariant: '#C5C6D0', inverseSurface: '#2F3036', inverseOnSurface: '#F1F0F7', inversePrimary: '#B1C5FF',
  surfaceContainer: '#EEEDF4', surfaceContainerHigh: '#E8E7EF', surfaceContainerLow: '#F4F3FA', shadow: '#000000', scrim: '#000000',
};

export const SEED_SCHEME_DARK: ColorSchemeData = {
  primary: '#B1C5FF', onPrimary: '#162E60', primaryContainer: '#2F4578', onPrimaryContainer: '#D9E2FF',
  secondary: '#C0C6DC', onSecondary: '#2A3042', secondaryContainer: '#404659', onSecondaryContainer: '#DCE2F9',
  tertiary: '#E0BBDD', onTertiary: '#412742', error: '#FFB4AB', onError: '#690005',
  surface: '#121318', onSurface: '#E2E2E9', surfaceVariant: '#44464F', onSurfaceVariant: '#C5C6D0',
  outline: '#8F9099', outlineVariant: '#44464F', inverseSurface: '#E2E2E9', inverseOnSurface: '#2F3036', inversePrimary: '#475D92',
  surfaceContainer: '#1E1F25', surfaceContainerHigh: '#282A2F', surfaceContainerLow: '#1A1B21', shadow: '#000000', scrim: '#000000',
};
