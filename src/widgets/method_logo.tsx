import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { textFont } from '../app/theme';
import { palette } from '../core/design_tokens';
import { BANK_LOGO, EASYPAISA_LOGO, JAZZCASH_LOGO, METHOD_LOGO_FALLBACK_ICON, type TaskMethod } from '../models/task_account';

// Original artwork drawn for the app stands in for the providers' own marks.
const LOGO_IMAGES: ReadonlyMap<string, ImageSourcePropType> = new Map([
  [EASYPAISA_LOGO, require('../../assets/images/demo/easypaisa.png')],
  [JAZZCASH_LOGO, require('../../assets/images/demo/jazzcash.png')],
  [BANK_LOGO, require('../../assets/images/demo/bank.png')],
]);

/** The bundled image for a method's logo path, if the app has one. */
export const methodLogoImage = (asset: string): ImageSourcePropType | undefined => LOGO_IMAGES.get(asset);

export interface MethodLogoProps {
  readonly method: TaskMethod;
  readonly iconSize: number;
  /** The provider's name beside the icon, so that providers tell apart. */
  readonly showName?: boolean;
}

/** A payment method's mark, with its name; a bank building stands in for a logo that cannot be drawn. */
export function MethodLogo({ method, iconSize, showName = true }: MethodLogoProps) {
  const [failed, setFailed] = useState(false);
  const image = failed ? undefined : methodLogoImage(method.asset);
  return (
    <View style={styles.row} accessibilityRole="image" accessibilityLabel={method.name} testID={`method-logo-${method.name}`}>
      {image ? (
        <Image
          source={image}
          onError={() => setFailed(true)}
          style={{ width: iconSize, height: iconSize, borderRadius: iconSize * 0.23 }}
          testID="method-logo-image"
        />
      ) : (
        <MaterialCommunityIcons name={METHOD_LOGO_FALLBACK_ICON} size={iconSize} color={palette.brandBlue} testID="method-logo-fallback" />
      )}
      {showName ? (
        <Text numberOfLines={1} style={[styles.name, { fontSize: Math.max(12, iconSize * 0.62) }]}>
          {method.name}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, flexShrink: 1 },
  name: { ...textFont('800'), color: palette.brandNavy, flexShrink: 1 },
});
