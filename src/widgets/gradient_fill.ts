import { Platform, type ViewStyle } from 'react-native';

/**
 * A view style that paints a CSS linear gradient. Native draws it through the experimental key;
 * the web build takes the CSS property.
 */
export function gradientFill(gradient: string): ViewStyle {
  return (Platform.OS === 'web' ? { backgroundImage: gradient } : { experimental_backgroundImage: gradient }) as unknown as ViewStyle;
}
