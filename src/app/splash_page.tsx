// The splash's page, drawn first by the start-up root and then by the gate: the same page both
// times, so the hand-over between them shows nothing. Each names its own, so a check can tell
// start-up's splash from the gate's, which shows once start-up is done.
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { designTokens } from '../core/design_tokens';

export function SplashPage({ testID, children }: { readonly testID: string; readonly children: ReactNode }) {
  return (
    <View style={styles.background} testID={testID}>
      <StatusBar style="dark" />
      <SafeAreaView style={styles.safeArea}>{children}</SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  background: { flex: 1, backgroundColor: designTokens.colors.splashBackground },
  safeArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
