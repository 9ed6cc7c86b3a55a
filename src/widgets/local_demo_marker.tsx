/*
 * Draws a labelled pill when the local data store reports local data, and nothing otherwise. A
 * caller can pass `shown` to override that check.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { textFont } from '../app/theme';
import { palette, withOpacity } from '../core/design_tokens';
import { LocalDataStore } from '../services/local_data_store';
import { AppIcon } from './app_icon';

export const LOCAL_DEMO_DATA_TEXT = 'Local demo data';

/** A small pill that an embedded build always shows, so it is never taken for the live app. */
export function LocalDemoDataMarker({ style, shown = LocalDataStore.isLocal() }: { style?: StyleProp<ViewStyle>; shown?: boolean }) {
  // The default for `shown` is worked out again on each render where the prop is left out or
  // undefined; an explicit false hides the pill.
  if (!shown) return null;
  return (
    <View style={[styles.pill, style]} accessibilityRole="text" testID="local-demo-data-marker">
      <AppIcon name="storage" size={14} color={palette.brandNavy} />
      <Text style={styles.text}>{LOCAL_DEMO_DATA_TEXT}</Text>
    </View>
  );
}

/**
 * The radius is far larger than the pill is high, so the ends stay fully round at any text size.
 */
const styles = StyleSheet.create({
  pill: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: withOpacity(palette.brandNavy, 0.2),
    backgroundColor: withOpacity(palette.brandNavy, 0.06),
  },
  text: { ...textFont('800'), fontSize: 12, color: palette.brandNavy },
});
