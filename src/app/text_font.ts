import type { TextStyle } from 'react-native';

import { designTokens, type FontWeightToken } from '../core/design_tokens';

/** The Rajdhani face for a weight; the face carries the weight, so none is synthesised on top. */
export function textFont(weight: FontWeightToken = '400'): Pick<TextStyle, 'fontFamily' | 'fontWeight'> {
  return { fontFamily: designTokens.font.faces[weight], fontWeight: 'normal' };
}
