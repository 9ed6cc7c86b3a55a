// Build-time settings. Expo inlines EXPO_PUBLIC_* only for literal member access,
// so every key is spelled out here, and nowhere else.
import { testHooksBuild } from './build_flavour';
export interface FirebaseSettings {
  readonly apiKey: string;
  readonly authDomain: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly messagingSenderId: string;
  readonly appId: string;
  readonly measurementId: string | null;
  /** "127.0.0.1" style host; when set, Auth and Firestore connect to the local emulators. */
  readonly emulatorHost: string | null;
  /** Emulator ports when they differ from the usual 9099 (Auth), 8085 (Firestore) and 9199 (Storage). */
  readonly authEmulatorPort?: number | null;
  readonly firestoreEmulatorPort?: number | null;
  readonly storageEmulatorPort?: number | null;
  /**
   * A named Firebase app instead of the default one: its own sign-in, kept apart from the app's
   * (the review console, served from the same site, must not sign the customer in or out).
   */
  readonly appName?: string;
}

export interface AppSettings {
  /** Null means: no Firebase project given, run on the embedded backend. */
  readonly firebase: FirebaseSettings | null;
  readonly googleServerClientId: string | null;
  readonly loginEmailDomain: string;
  /** The host whose reachability tells the connectivity check that the internet is there. */
  readonly connectivityHost: string;
  readonly whatsAppHost: string;
  /** The linked site's configured address. */
  readonly linkedSiteUrl: string;
}

export type RawEnv = Readonly<Record<string, string | undefined>>;

export const defaultSettings = {
  loginEmailDomain: 'users.kamsel.app',
  connectivityHost: 'www.google.com',
  whatsAppHost: 'wa.me',
  linkedSiteUrl: 'https://kamsel.example',
} as const;

const REQUIRED_FIREBASE_KEYS = [
  'EXPO_PUBLIC_FIREBASE_API_KEY',
  'EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN',
  'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET',
  'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
  'EXPO_PUBLIC_FIREBASE_APP_ID',
] as const;

export function buildEnv(): RawEnv {
  return {
    EXPO_PUBLIC_FIREBASE_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
    EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
    EXPO_PUBLIC_FIREBASE_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
    EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID: process.env.EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID,
    EXPO_PUBLIC_FIREBASE_EMULATOR_HOST: process.env.EXPO_PUBLIC_FIREBASE_EMULATOR_HOST,
    EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_PORT: process.env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_PORT,
    EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT: process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT,
    EXPO_PUBLIC_FIREBASE_STORAGE_EMULATOR_PORT: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_EMULATOR_PORT,
    EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID: process.env.EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID,
    EXPO_PUBLIC_LOGIN_EMAIL_DOMAIN: process.env.EXPO_PUBLIC_LOGIN_EMAIL_DOMAIN,
    EXPO_PUBLIC_CONNECTIVITY_HOST: process.env.EXPO_PUBLIC_CONNECTIVITY_HOST,
    EXPO_PUBLIC_WHATSAPP_HOST: process.env.EXPO_PUBLIC_WHATSAPP_HOST,
    EXPO_PUBLIC_LINKED_SITE_URL: process.env.EXPO_PUBLIC_LINKED_SITE_URL,
  };
}

export class SettingsError extends Error {
  override readonly name = 'SettingsError';
}

const present = (value: string | undefined): string | null => {
  const trimmed = value?.trim();
  return trimmed ? trimmed : null;
};

const HOST_NAME = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$/i;

function hostSetting(env: RawEnv, key: string, fallback: string): string {
  const value = present(env[key]) ?? fallback;
  if (!HOST_NAME.test(value)) throw new SettingsError(`${key} must be a bare host name, got "${value}".`);
  return value.toLowerCase();
}

function portSetting(env: RawEnv, key: string): number | null {
  const value = present(env[key]);
  if (value === null) return null;
  const port = Number(value);
  if (!/^\d+$/.test(value) || port < 1 || port > 65535) throw new SettingsError(`${key} must be a port number, got "${value}".`);
  return port;
}

/** Reads and validates the settings; a partial Firebase configuration is an error, not a silent fallback. */
export function readSettings(env: RawEnv = buildEnv()): AppSettings {
  const givenFirebaseKeys = REQUIRED_FIREBASE_KEYS.filter((key) => present(env[key]) !== null);
  if (givenFirebaseKeys.length > 0 && givenFirebaseKeys.length < REQUIRED_FIREBASE_KEYS.length) {
    const missing = REQUIRED_FIREBASE_KEYS.filter((key) => present(env[key]) === null);
    throw new SettingsError(`Incomplete Firebase settings: missing ${missing.join(', ')}.`);
  }
  const firebase: FirebaseSettings | null =
    givenFirebaseKeys.length === 0
      ? null
      : {
          apiKey: present(env.EXPO_PUBLIC_FIREBASE_API_KEY)!,
          authDomain: present(env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN)!,
          projectId: present(env.EXPO_PUBLIC_FIREBASE_PROJECT_ID)!,
          storageBucket: present(env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET)!,
          messagingSenderId: present(env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID)!,
          appId: present(env.EXPO_PUBLIC_FIREBASE_APP_ID)!,
          measurementId: present(env.EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID),
          emulatorHost: present(env.EXPO_PUBLIC_FIREBASE_EMULATOR_HOST),
          authEmulatorPort: portSetting(env, 'EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_PORT'),
          firestoreEmulatorPort: portSetting(env, 'EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT'),
          storageEmulatorPort: portSetting(env, 'EXPO_PUBLIC_FIREBASE_STORAGE_EMULATOR_PORT'),
        };
  return {
    firebase,
    googleServerClientId: present(env.EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID),
    loginEmailDomain: hostSetting(env, 'EXPO_PUBLIC_LOGIN_EMAIL_DOMAIN', defaultSettings.loginEmailDomain),
    connectivityHost: hostSetting(env, 'EXPO_PUBLIC_CONNECTIVITY_HOST', defaultSettings.connectivityHost),
    whatsAppHost: hostSetting(env, 'EXPO_PUBLIC_WHATSAPP_HOST', defaultSettings.whatsAppHost),
    linkedSiteUrl: present(env.EXPO_PUBLIC_LINKED_SITE_URL) ?? defaultSettings.linkedSiteUrl,
  };
}

/**
 * Whether this build hands the embedded backend's controls to the page (`window`), for browser
 * journeys: development builds, and the journeys' own export (EMBEDDED_TEST_HOOKS=1, see
 * metro.config.js). Never a production export: script in a customer's tab must not reach staff
 * powers through them.
 */
export function embeddedTestHooksEnabled(): boolean {
  return (typeof __DEV__ !== 'undefined' && __DEV__) || testHooksBuild;
}
