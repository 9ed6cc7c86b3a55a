/*
 * Checks which backend a set of settings brings up and how a failed start is reported, without
 * using the app's own loaders. A case turns an environment into settings with readSettings, passes
 * them to createPlatform with recording loaders, then compares the recorded calls or the error
 * that came out. Both loaders return the same embedded test platform, so a successful start is
 * recognised by object identity. Partial settings already fail in readSettings, so that case needs
 * no loaders.
 */
import { createPlatform, type PlatformLoaders } from './create_platform';
import { createTestPlatform } from './embedded/test_platform';
import { ServiceError } from './errors';
import { installPlatform, type Platform } from './platform';
import { type AppSettings, type RawEnv, readSettings, SettingsError } from './settings';

const firebaseEnv: RawEnv = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'demo-api-key',
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'demo-app.firebaseapp.com',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-app',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'demo-app.appspot.com',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '0',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:0:web:choice',
};

/** Loaders that note which backend was brought up, with what, and hand back a real embedded platform. */
async function recordingLoaders(failure?: unknown) {
  const calls: { backend: 'firebase' | 'embedded'; settings: AppSettings }[] = [];
  const served = await createTestPlatform();
  installPlatform(null);
  const bringUp = async (backend: 'firebase' | 'embedded', settings: AppSettings): Promise<Platform> => {
    calls.push({ backend, settings });
    // The call is recorded before this throw, so a failed attempt still appears in calls.
    // Comparing with undefined lets a falsy value be thrown too.
    if (failure !== undefined) throw failure;
    return served;
  };
  const loaders: PlatformLoaders = {
    firebase: (_firebase, settings) => bringUp('firebase', settings),
    embedded: (settings) => bringUp('embedded', settings),
  };
  return { loaders, calls, served };
}

describe('createPlatform', () => {
  it.each([
    ['no settings', 'embedded', {}],
    ['an emulator host without a project', 'embedded', { EXPO_PUBLIC_FIREBASE_EMULATOR_HOST: '127.0.0.1' }],
    ['a whole Firebase project', 'firebase', firebaseEnv],
    ['a whole project on the emulators', 'firebase', { ...firebaseEnv, EXPO_PUBLIC_FIREBASE_EMULATOR_HOST: '127.0.0.1' }],
  ] as const)('with %s brings up only the %s backend', async (_case, expected, env) => {
    const settings = readSettings(env);
    const { loaders, calls, served } = await recordingLoaders();

    await expect(createPlatform(settings, loaders)).resolves.toBe(served);
    // Comparing the whole list also rules out a second call, such as trying one backend and then
    // the other.
    expect(calls).toEqual([{ backend: expected, settings }]);
  });

  it('refuses a partial Firebase project instead of quietly running on the embedded backend', () => {
    const { EXPO_PUBLIC_FIREBASE_APP_ID: _dropped, ...partial } = firebaseEnv;
    expect(() => readSettings(partial)).toThrow(SettingsError);
    expect(() => readSettings(partial)).toThrow('EXPO_PUBLIC_FIREBASE_APP_ID');
  });

  const alreadyMapped = new ServiceError('backend-start-up', 'storage-unavailable', 'Local data could not be opened.');
  // A code keeps only what follows its last slash, so 'auth/invalid-api-key' becomes
  // 'invalid-api-key'. The string 'broken' has neither a code nor a message, so both defaults
  // apply.
  it.each([
    ['an SDK error', Object.assign(new Error('Bad key.'), { code: 'auth/invalid-api-key' }), 'invalid-api-key', 'Bad key.'],
    ['a plain error', new Error('Disk full.'), 'start-up-failed', 'Disk full.'],
    ['a thrown non-error', 'broken', 'start-up-failed', 'The backend could not be started.'],
    ['a start-up error', alreadyMapped, 'storage-unavailable', 'Local data could not be opened.'],
  ])('reports %s while starting as one backend start-up error', async (_case, thrown, code, message) => {
    const { loaders } = await recordingLoaders(thrown);
    // The catch turns the rejection into a value; had the start succeeded, failure would be a
    // platform and the instance check would fail.
    const failure = await createPlatform(readSettings(firebaseEnv), loaders).catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(ServiceError);
    expect(failure).toMatchObject({ domain: 'backend-start-up', code, message });
  });
});
