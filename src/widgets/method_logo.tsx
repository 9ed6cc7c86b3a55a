import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import { textFont } from '../app/theme';
import { palette } from '../core/design_tokens';
import { METHOD_LOGO_FALLBACK_ICON, type TaskMethod } from '../models/task_account';

export interface MethodLogoProps {
  readonly method: TaskMethod;
  readonly iconSize: number;
  /** The provider's name beside the icon, so that providers tell apart. */
  readonly showName?: boolean;
}

/**
 * A payment method's mark. The provider logo images are not bundled with the app, so the bank
 * building that stands in for a logo that cannot be drawn is shown, with the provider's name.
 */
export function MethodLogo({ method, iconSize, showName = true }: MethodLogoProps) {
  return (
    <View style={styles.row} accessibilityLabel={method.name} testID={`method-logo-${method.name}`}>
      <MaterialCommunityIcons name={METHOD_LOGO_FALLBACK_ICON} size={iconSize} color={palette.brandBlue} />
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
