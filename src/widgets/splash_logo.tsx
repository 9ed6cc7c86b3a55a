// The splash's logo, also drawn by the start-up root while the backend starts: the user sees the
// splash at once, and the gate finds the image loaded already.
import { Image, StyleSheet } from 'react-native';

const LOGO_WIDTH = 280;
const appLogo = require('../../assets/images/AppLogo.png');

export function SplashLogo({ testID, onLoad, onError }: { readonly testID: string; readonly onLoad?: () => void; readonly onError?: () => void }) {
  return (
    <Image source={appLogo} style={styles.logo} resizeMode="contain" accessibilityRole="image" accessibilityLabel="Kamsel" testID={testID} onLoad={onLoad} onError={onError} />
  );
}

const styles = StyleSheet.create({
  logo: { width: LOGO_WIDTH, height: LOGO_WIDTH },
});
