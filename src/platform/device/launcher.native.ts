// Android: the system hands the address to the app that handles it.
import * as Linking from 'expo-linking';

import type { Launcher } from '../launcher';

export const deviceLauncher: Launcher = {
  async openExternal(url) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
};
