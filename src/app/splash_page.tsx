// The splash's page, drawn first by the start-up root and then by the gate: the same page both
// times, so the hand-over between them shows nothing.
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { designTokens } from '../core/design_tokens';

export function SplashPage({ children }: { readonly children: ReactNode }) {
  return (
    <View style={styles.background} testID="splash-gate">
      <StatusBar style="dark" />
      <SafeAreaView style={styles.safeArea}>{children}</SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  background: { flex: 1, backgroundColor: designTokens.colors.splashBackground },
  safeArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
