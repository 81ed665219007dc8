/*
 * Builds the app's light and dark themes by laying a few colours over Material 3's defaults.
 * Values that Material has no slot for go under a separate `app` key, typed by `AppThemeExtras`,
 * so both themes must supply each of them. Components read either one through Paper's
 * `useTheme<AppTheme>()`.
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

export const accentColour = '#0C9ED9';

/** The large heading (headline 5): bold; its colour is the theme's `headline5`. */
export const headline5Style = { fontSize: 24, fontWeight: '700' } as const;

/** The app's theme values beyond Material's own. */
export interface AppThemeExtras {
  accent: string;
  topBarBackground: string;
  topBarIcon: string;
  headline5: string;
  headline6: string;
  subtitle2: string;
  /** Material's pressed state layer: the primary colour at 12 %. */
  pressedLayer: string;
}

export type AppTheme = MD3Theme & { app: AppThemeExtras };

/**
 * The inner `colors` spread is needed: `colors` replaces Material's whole object, and without it
 * roles such as `elevation` would be lost. `pressedLayer` repeats `primary` by hand, #0075C9 being
 * 0, 117, 201, so change both together.
 */
export const lightTheme: AppTheme = {
  ...MD3LightTheme,
  dark: false,
  colors: {
    ...MD3LightTheme.colors,
    primary: '#0075C9',
    secondary: accentColour,
    background: '#FFFFFF',
    surface: '#FFFFFF',
  },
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

export const darkTheme: AppTheme = {
  ...MD3DarkTheme,
  dark: true,
  colors: {
    ...MD3DarkTheme.colors,
    primary: '#38C6F4',
    secondary: accentColour,
  },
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
