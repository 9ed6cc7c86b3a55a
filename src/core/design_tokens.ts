// The one place for the app's colours, type and shapes. Plain values, so screens,
// the theme and the UI kit all read the same numbers.

export type FontWeightToken = '300' | '400' | '500' | '600' | '700' | '800';

export const designTokens = {
  colors: {
    seed: '#1565D8',
    primary: '#1565D8',
    secondary: '#73C8FF',
    surface: '#FFFFFF',
    screenBackground: '#F5FAFF',
    splashBackground: '#FAFCF9',
    appBarBackground: '#F5FAFF',
    appBarIcon: '#0A2B73',
    appBarTitle: '#0C2148',
    fieldFill: '#EAF4FF',
    fieldFocusOutline: '#1565D8',
    navSelectedFill: '#EAF4FF',
    navSelectedBorder: 'rgba(21, 101, 216, 0.18)',
    navSelected: '#1565D8',
    navIdle: '#5F7392',
    navIdleIconBox: 'rgba(95, 115, 146, 0.08)',
    navBarBorder: '#E3ECF7',
    navBarShadow: '#0A2B73',
    whatsApp: '#25D366',
    errorText: '#B3261E',
  },
  font: {
    family: 'Rajdhani',
    /** Each weight ships as its own face; 800 is drawn with the heaviest face there is. */
    faces: {
      '300': 'Rajdhani_300Light',
      '400': 'Rajdhani_400Regular',
      '500': 'Rajdhani_500Medium',
      '600': 'Rajdhani_600SemiBold',
      '700': 'Rajdhani_700Bold',
      '800': 'Rajdhani_700Bold',
    } satisfies Record<FontWeightToken, string>,
    appBarTitleSize: 21,
    appBarTitleWeight: '800' as FontWeightToken,
  },
  shape: {
    fieldRadius: 16,
    fieldFocusOutlineWidth: 1.5,
    navBarRadius: 26,
    navItemRadius: 18,
    navItemHeight: 58,
  },
  motion: {
    themeChangeMs: 200,
    navItemChangeMs: 180,
  },
} as const;

export type DesignTokens = typeof designTokens;

/** The UI kit's palette, shared by the kit and the screens. */
export const palette = {
  brandBlue: '#1565D8',
  brandNavy: '#0A2B73',
  paleBlue: '#EAF4FF',
  cardBorder: '#D6E5F6',
  // A touch darker than the first design's #5F7392, which fell short of 4.5:1 on the pale blue.
  mutedText: '#586B88',
  tileTitle: '#0C2148',
  successGreen: '#20A65A',
  alertRed: '#D65D5D',
  /** Pending reviews and profile nudges. */
  amber: '#F2A100',
  /** The updates action. */
  skyBlue: '#73C8FF',
  white: '#FFFFFF',
  /** The full-screen image viewer's backdrop. */
  black: '#000000',
  googleBlue: '#4285F4',
  googleBadge: '#E8F0FE',
} as const;

export type PaletteColor = (typeof palette)[keyof typeof palette];

/**
 * Text drawn in an accent colour: the accent's own shade where it reads at 4.5:1 on white and on
 * its light tint (WCAG AA), else the darker shade of it that does. Icons and fills keep the accent.
 */
const ACCENT_TEXT: Readonly<Record<string, string>> = {
  [palette.successGreen]: '#187B43',
  [palette.alertRed]: '#AF4C4C',
  [palette.amber]: '#946200',
};

export function accentTextColor(accent: string): string {
  return ACCENT_TEXT[accent.toUpperCase()] ?? accent;
}

/** The alert red behind white text (offline strip, unread counters), darkened to 4.5:1. */
export const ALERT_FILL_BEHIND_TEXT = '#BE5353';

/** A "#RRGGBB" token at the given opacity (0..1), as an rgba() colour. */
export function withOpacity(hex: string, opacity: number): string {
  const value = Number.parseInt(hex.slice(1, 7), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${opacity})`;
}
