/*
 * Shows upload progress twice, as a bar and as a percent text taken from the same fraction. The
 * label clamps before it rounds: 0.456 reads 46%, 1.2 reads 100%, and 0.996 already reads 100%
 * before the upload is complete.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { textFont } from '../app/theme';
import { palette, withOpacity } from '../core/design_tokens';

/** Whole percent of an upload's progress (0 to 1). */
export const progressPercentLabel = (progress: number): string => `${Math.round(Math.min(1, Math.max(0, progress)) * 100)}%`;

/** A thin bar with the percent beside it, for a running upload. */
export function UploadProgressBar({ progress, style, testID }: { progress: number; style?: StyleProp<ViewStyle>; testID?: string }) {
  // The percent's test id is derived from the bar's and left out when none is given.
  return (
    <View style={[styles.progress, style]} testID={testID}>
      <View style={styles.bar}>
        <ProgressBar progress={progress} color={palette.brandBlue} style={styles.track} accessibilityLabel="Upload progress" />
      </View>
      <Text style={styles.percent} testID={testID ? `${testID}-percent` : undefined}>
        {progressPercentLabel(progress)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  progress: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bar: { flex: 1 },
  track: { height: 6, borderRadius: 3, backgroundColor: withOpacity(palette.brandBlue, 0.16) },
  percent: { ...textFont('700'), fontSize: 12, color: palette.brandBlue },
});
