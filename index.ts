import { registerRootComponent } from 'expo';
import { Platform } from 'react-native';

import { splashDrawn } from './src/app/startup_root';
import { loadAppInterface, main, type StartupEnvironment } from './src/main';
import { createPlatform } from './src/platform/create_platform';
import { readSettings } from './src/platform/settings';
import { staffConsoleRequested } from './src/staff/console_address';

const environment: StartupEnvironment = {
  readSettings,
  createPlatform,
  registerRoot: registerRootComponent,
  // The web fetches the rest once the splash is up. A device's bundle holds all the code, and a
  // background push may start the process with no root to draw, so nothing waits there.
  splashDrawn: Platform.OS === 'web' ? splashDrawn : () => Promise.resolve(),
};

// Runs at load, not on mount: a background push can start the process without a root.
if (staffConsoleRequested(readSettings)) {
  void loadAppInterface().then(({ startStaffConsole }) => startStaffConsole(environment));
} else {
  void main(environment);
}
