// A fresh embedded platform in memory, installed as platform(), with its controls: the test bed
// for stores and screens. Pass `sameServerAs` to add a second device to another one's backend,
// or `tabOf` to open one more tab of a browser that shares its storage and preferences.
import type { EmbeddedPlatform } from '../embedded_controls';
import { installPlatform } from '../platform';
import { createInProcessLock, type ExclusiveLock } from '../device/exclusive_lock';
import { createMemoryStringStorage, createPreferencesStore, type StringStorage } from '../device/preferences';
import { webCryptoRandom } from '../device/web_crypto_random';
import { defaultSettings, type AppSettings } from '../settings';
import { createAccessPolicy } from './access_policy';
import type { AccessPolicy } from './access_policy_types';
import { connectEmbeddedBackend } from './embedded_backend';
import { assembleEmbeddedPlatform } from './embedded_platform';
import { openEmbeddedServer, type EmbeddedServer } from './embedded_server';
import { createMemoryMedium, createMemoryStorage } from './storage';
import { controlledDevice, memoryDevice } from './controlled_device';

/** What the tabs of one browser share: the embedded store (records, session, logs) and the preferences. */
export interface TestBrowser {
  readonly medium: ReturnType<typeof createMemoryMedium>;
  readonly preferences: StringStorage;
  /** The twin of navigator.locks. */
  readonly lock: ExclusiveLock;
}

export const createTestBrowser = (): TestBrowser => ({
  medium: createMemoryMedium(),
  preferences: createMemoryStringStorage(),
  lock: createInProcessLock(),
});

export interface TestPlatformOptions {
  /** A tab of this browser: its own server and caches over the browser's storage, as each app tab has. */
  readonly tabOf?: TestBrowser;
  /** A second device of the same backend: shares that platform's server, with its own session and caches. */
  readonly sameServerAs?: EmbeddedPlatform;
  /** Whether to install the new platform as platform(); default true. */
  readonly install?: boolean;
  readonly settings?: Partial<AppSettings>;
  /** For a new server: the server clock in epoch milliseconds (default Date.now). */
  readonly now?: () => number;
  /** For a new server: the access policy (default the app's rules). */
  readonly policy?: AccessPolicy;
}

export interface TestPlatform extends EmbeddedPlatform {
  /** Detaches this device from the server (its listeners stop); the server lives on for other devices. */
  dispose(): void;
}

const servers = new WeakMap<EmbeddedPlatform, EmbeddedServer>();

export const testSettings = (overrides: Partial<AppSettings> = {}): AppSettings => ({
  firebase: null,
  googleServerClientId: null,
  ...defaultSettings,
  ...overrides,
});

export async function createTestPlatform(options: TestPlatformOptions = {}): Promise<TestPlatform> {
  const settings = testSettings(options.settings);
  const shared = options.sameServerAs ? servers.get(options.sameServerAs) : undefined;
  if (options.sameServerAs && !shared) throw new Error('sameServerAs must be a platform made by createTestPlatform.');
  const tabStorage = options.tabOf?.medium.openTab();
  const server =
    shared ??
    (await openEmbeddedServer({
      storage: tabStorage ?? createMemoryStorage(),
      policy: options.policy ?? createAccessPolicy({ loginEmailDomain: settings.loginEmailDomain }),
      random: webCryptoRandom,
      now: options.now,
    }));
  const deviceStorage = tabStorage ?? createMemoryStorage();
  const base = memoryDevice();
  const backend = connectEmbeddedBackend(server, { deviceStorage, random: webCryptoRandom, notifications: base.notifications });
  const preferences = options.tabOf ? createPreferencesStore(options.tabOf.preferences, options.tabOf.lock) : base.preferences;
  const device = controlledDevice({ ...base, preferences }, backend.faults);
  await backend.ready();
  const platform: TestPlatform = {
    ...assembleEmbeddedPlatform(server, backend, device, settings),
    dispose: () => backend.dispose(),
  };
  servers.set(platform, server);
  if (options.install ?? true) installPlatform(platform);
  return platform;
}
