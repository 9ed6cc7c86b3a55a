// app.json holds the app's configuration; this adds the Firebase native wiring (push and
// analytics read google-services.json) only where the project's file is present, so an embedded
// Android build still prebuilds. `npm run build:android -- --release` refuses a release without it.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

export const GOOGLE_SERVICES_FILE = './google-services.json';

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  const base = config as ExpoConfig;
  if (!existsSync(join(projectRoot, GOOGLE_SERVICES_FILE))) return base;
  return {
    ...base,
    android: { ...base.android, googleServicesFile: GOOGLE_SERVICES_FILE },
    plugins: [...(base.plugins ?? []), '@react-native-firebase/app'],
  };
};
