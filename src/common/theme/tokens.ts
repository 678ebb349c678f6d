/**
 * Colours that several screens of the host apps share, named by what they are for. A colour that
 * only one screen uses stays next to that screen.
 */
export const AppColors = {
  /** The brand blue: switches, links, accents, the order list's bar. */
  primary: '#006EFF',
  /** Behind the settings and about screens' panels, and their app bars. */
  pageBackground: '#F9FAFB',
  /** Panels, rows and cards. */
  surface: '#FFFFFF',
  /** Titles and row text of the settings, about and contact screens. */
  textPrimary: '#222222',
  /** Arrows, footers and hints. */
  textSecondary: '#999999',
  /** Lines between rows and around outlined buttons. */
  divider: '#EEEEEE',
} as const;
