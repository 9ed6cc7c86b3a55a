import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { DefaultTheme as NavigationDefaultTheme, type Theme as NavigationTheme } from '@react-navigation/native';
import { configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { designTokens, type FontWeightToken } from '../core/design_tokens';
import { seedScheme } from '../core/seed_scheme';
import { textFont } from './text_font';

// Its own module, so start-up's screens can set text without loading the theme's library.
export { textFont } from './text_font';

const { colors, font, shape } = designTokens;

function seededColors(): MD3Theme['colors'] {
  return {
    ...MD3LightTheme.colors,
    ...seedScheme,
    primary: colors.primary,
    secondary: colors.secondary,
    background: colors.screenBackground,
    surface: colors.surface,
  };
}

function rajdhaniFonts(): MD3Theme['fonts'] {
  const base = MD3LightTheme.fonts;
  const scale = Object.fromEntries(
    (Object.keys(base) as (keyof MD3Theme['fonts'])[]).map((key) => {
      const variant = base[key];
      const weight = String(variant.fontWeight ?? '400') as FontWeightToken;
      return [key, { ...variant, ...textFont(font.faces[weight] ? weight : '400') }];
    }),
  );
  return configureFonts({ config: scale as Record<string, MD3Theme['fonts']['default']> }) as MD3Theme['fonts'];
}

/** Material 3 from the brand seed, Rajdhani throughout; built once. */
export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: seededColors(),
  fonts: rajdhaniFonts(),
  animation: { ...MD3LightTheme.animation, scale: 1 },
};

export const navigationTheme: NavigationTheme = {
  ...NavigationDefaultTheme,
  colors: {
    ...NavigationDefaultTheme.colors,
    primary: colors.primary,
    background: colors.screenBackground,
    card: colors.appBarBackground,
    text: colors.appBarTitle,
    border: 'transparent',
  },
  fonts: {
    regular: textFont('400') as NavigationTheme['fonts']['regular'],
    medium: textFont('500') as NavigationTheme['fonts']['medium'],
    bold: textFont('700') as NavigationTheme['fonts']['bold'],
    heavy: textFont('800') as NavigationTheme['fonts']['heavy'],
  },
};

/** The top bar every stacked screen gets unless it draws its own. */
export const appBarScreenOptions: NativeStackNavigationOptions = {
  headerTitleAlign: 'center',
  // The back arrow alone, announced as going back: the screen below has no title of its own to
  // show, and its route name ("Shell, back") means nothing to a listener.
  headerBackTitle: 'Back',
  headerBackButtonDisplayMode: 'minimal',
  headerShadowVisible: false,
  headerStyle: { backgroundColor: colors.appBarBackground },
  headerTintColor: colors.appBarIcon,
  headerTitleStyle: { ...textFont(font.appBarTitleWeight), fontSize: font.appBarTitleSize, color: colors.appBarTitle },
  contentStyle: { backgroundColor: colors.screenBackground },
};

/** Filled, rounded, no outline while idle; a thin brand outline while focused. */
export function textFieldStyle(focused: boolean) {
  return {
    backgroundColor: colors.fieldFill,
    borderRadius: shape.fieldRadius,
    borderTopLeftRadius: shape.fieldRadius,
    borderTopRightRadius: shape.fieldRadius,
    borderWidth: shape.fieldFocusOutlineWidth,
    borderColor: focused ? colors.fieldFocusOutline : 'transparent',
    overflow: 'hidden' as const,
  };
}

/** Props for a paper TextInput so it matches the field style above. */
export const textFieldProps = {
  mode: 'flat' as const,
  underlineColor: 'transparent',
  activeUnderlineColor: 'transparent',
  underlineStyle: { display: 'none' as const },
};
