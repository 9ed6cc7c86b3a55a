import { registerRootComponent } from 'expo';

import { main, type StartupEnvironment } from './src/main';
import { createPlatform } from './src/platform/create_platform';
import { readSettings } from './src/platform/settings';
import { staffConsoleRequested } from './src/staff/console_address';

const environment: StartupEnvironment = { readSettings, createPlatform, registerRoot: registerRootComponent };

// Runs at load, not on mount: a background push can start the process without a root.
if (staffConsoleRequested(readSettings)) {
  void import('./src/staff/console_start').then(({ startStaffConsole }) => startStaffConsole(environment));
} else {
  void main(environment);
}
