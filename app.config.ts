// app.json holds the app's configuration; this adds the Firebase native wiring (push and
// analytics read google-services.json) only where the project's file is present, so an embedded
// Android build still prebuilds. `npm run build:android -- --release` refuses a release without it.
import { existsSync } from 'node:fs';
import { isAbsolute, join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

/** The file's place: GOOGLE_SERVICES_JSON (a cloud build's file secret) or the project root. */
export function googleServicesFile(env: NodeJS.ProcessEnv = process.env): string {
  return env.GOOGLE_SERVICES_JSON?.trim() || './google-services.json';
}

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  const base = config as ExpoConfig;
  const file = googleServicesFile();
  if (!existsSync(isAbsolute(file) ? file : join(projectRoot, file))) return base;
  return {
    ...base,
    android: { ...base.android, googleServicesFile: file },
    plugins: [...(base.plugins ?? []), '@react-native-firebase/app'],
  };
};
