/*
 * Builds the light and dark themes by spreading the kit's Material 3 theme and then replacing its
 * flag and its whole colour table, with an extra app block for values the kit has no place for.
 * Fonts and other non-colour settings therefore still come from the kit. Both colour tables are
 * checked with satisfies, so a colour role left out is a compile error and not a silent fallback.
 */
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

/** Twelve fixed greys keyed by lightness step. */
export const greyScale = {
  100: '#242526',
  90: '#313336',
  80: '#3F4145',
  70: '#53565A',
  60: '#65686C',
  50: '#8E9399',
  40: '#ACB0B5',
  30: '#D0D4D9',
  25: '#DADEE2',
  20: '#EDF0F2',
  15: '#F4F5F6',
  10: '#F8F9F9',
} as const;

/**
 * Used for the secondary role of both schemes and for app.accent of both themes, so a change here
 * shows in light and dark alike.
 */
export const accentColour = '#0C9ED9';

/** The large heading (headline 5): bold; its colour is the theme's `headline5`. */
export const headline5Style = { fontSize: 24, fontWeight: '700' } as const;

/** The app's theme values beyond Material's own. */
export interface AppThemeExtras {
  accent: string;
  /**
   * Transparent in both themes, so whatever lies behind the bar shows through and the icon colour
   * must stand out against that.
   */
  topBarBackground: string;
  topBarIcon: string;
  /**
   * Colour only; size and weight are in headline5Style, and a heading needs both.
   */
  headline5: string;
  headline6: string;
  /**
   * Matches the headings in the light theme (step 60) but is darker than them in the dark one
   * (step 30 against 20).
   */
  subtitle2: string;
  /** Material's pressed state layer: the primary colour at 12 %. */
  pressedLayer: string;
}

/**
 * The extras sit under their own app key, so they cannot collide with a field of the kit's theme.
 * Code that reads them must ask for this type, as the plain MD3Theme does not know the key.
 */
export type AppTheme = MD3Theme & { app: AppThemeExtras };

/**
 * Material 3 colour schemes made from the brand blue (its tonal palette), with the accent cyan as
 * the tertiary colour, so that nothing the kit draws falls back on its own default palette.
 */
const lightScheme = {
  primary: '#0075C9',
  onPrimary: '#FFFFFF',
  primaryContainer: '#D2E4FF',
  onPrimaryContainer: '#001C37',
  secondary: accentColour,
  onSecondary: '#FFFFFF',
  secondaryContainer: '#D7E3F8',
  onSecondaryContainer: '#101C2B',
  tertiary: '#00658D',
  onTertiary: '#FFFFFF',
  tertiaryContainer: '#C6E7FF',
  onTertiaryContainer: '#001E2D',
  error: '#BA1A1A',
  onError: '#FFFFFF',
  errorContainer: '#FFDAD6',
  onErrorContainer: '#410002',
  background: '#FFFFFF',
  onBackground: '#1A1C1E',
  surface: '#FFFFFF',
  onSurface: '#1A1C1E',
  surfaceVariant: '#DFE2EB',
  onSurfaceVariant: '#43474E',
  outline: '#73777F',
  outlineVariant: '#C3C6CF',
  shadow: '#000000',
  scrim: '#000000',
  inverseSurface: '#2F3033',
  inverseOnSurface: '#F1F0F4',
  inversePrimary: '#A1C9FF',
  elevation: {
    level0: 'transparent',
    level1: 'rgb(242, 248, 252)',
    level2: 'rgb(235, 244, 251)',
    level3: 'rgb(227, 240, 249)',
    level4: 'rgb(224, 238, 249)',
    level5: 'rgb(219, 236, 247)',
  },
  surfaceDisabled: 'rgba(26, 28, 30, 0.12)',
  onSurfaceDisabled: 'rgba(26, 28, 30, 0.38)',
  backdrop: 'rgba(45, 49, 56, 0.4)',
} satisfies MD3Theme['colors'];

/**
 * Some values repeat others by hand and must change with them. The disabled colours are onSurface
 * at 12 % and 38 %: #E3E2E6 is 227, 226, 230. The light scheme does the same with #1A1C1E, which
 * is 26, 28, 30.
 */
const darkScheme = {
  primary: '#38C6F4',
  onPrimary: '#00344B',
  primaryContainer: '#004880',
  onPrimaryContainer: '#D2E4FF',
  secondary: accentColour,
  onSecondary: '#00344B',
  secondaryContainer: '#3C4858',
  onSecondaryContainer: '#D7E3F8',
  tertiary: '#82CFFF',
  onTertiary: '#00344B',
  tertiaryContainer: '#004C6B',
  onTertiaryContainer: '#C6E7FF',
  error: '#FFB4AB',
  onError: '#690005',
  errorContainer: '#93000A',
  onErrorContainer: '#FFB4AB',
  // The kit's dark page background, kept as the page's.
  background: MD3DarkTheme.colors.background,
  onBackground: '#E3E2E6',
  surface: MD3DarkTheme.colors.background,
  onSurface: '#E3E2E6',
  surfaceVariant: '#43474E',
  onSurfaceVariant: '#C3C6CF',
  outline: '#8D9199',
  outlineVariant: '#43474E',
  shadow: '#000000',
  scrim: '#000000',
  inverseSurface: '#E3E2E6',
  inverseOnSurface: '#2F3033',
  inversePrimary: '#0075C9',
  elevation: {
    level0: 'transparent',
    level1: 'rgb(29, 36, 42)',
    level2: 'rgb(30, 41, 48)',
    level3: 'rgb(31, 46, 54)',
    level4: 'rgb(31, 48, 57)',
    level5: 'rgb(32, 51, 61)',
  },
  surfaceDisabled: 'rgba(227, 226, 230, 0.12)',
  onSurfaceDisabled: 'rgba(227, 226, 230, 0.38)',
  backdrop: 'rgba(45, 49, 56, 0.4)',
} satisfies MD3Theme['colors'];

/**
 * The entries after the spread win over the kit's, so their order matters. pressedLayer is the
 * light primary #0075C9 written out as 0, 117, 201; a new primary needs a new value here.
 */
export const lightTheme: AppTheme = {
  ...MD3LightTheme,
  dark: false,
  colors: lightScheme,
  app: {
    accent: accentColour,
    topBarBackground: 'transparent',
    topBarIcon: greyScale[60],
    headline5: greyScale[60],
    headline6: greyScale[60],
    subtitle2: greyScale[60],
    pressedLayer: 'rgba(0, 117, 201, 0.12)',
  },
};

/**
 * Greys come from the light end of the scale to read on the dark background. pressedLayer repeats
 * the dark primary #38C6F4 as 56, 198, 244.
 */
export const darkTheme: AppTheme = {
  ...MD3DarkTheme,
  dark: true,
  colors: darkScheme,
  app: {
    accent: accentColour,
    topBarBackground: 'transparent',
    topBarIcon: greyScale[20],
    headline5: greyScale[20],
    headline6: greyScale[20],
    subtitle2: greyScale[30],
    pressedLayer: 'rgba(56, 198, 244, 0.12)',
  },
};
