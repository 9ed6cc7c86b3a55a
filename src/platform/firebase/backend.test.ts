/*
 * Starts the real Firebase backend against local emulators and checks start-up failure, reuse, the
 * services and the separation of named apps. The emulator tests share one session and the
 * process-wide apps, so their order matters: the refused start comes first, the next test starts
 * the default app, the third picks it up again, and the last one stops the emulators. The settings
 * tests need no emulator and run even where the others are skipped.
 */
import { createServer } from 'node:net';
import { resolve } from 'node:path';

import { ServiceError } from '../errors';
import { readSettings } from '../settings';
import { createFirebaseBackend } from './backend';
import { firebaseEmulatorSession, rulesWithContractSandbox } from './contract_harness';

const session = firebaseEmulatorSession({
  rulesPath: rulesWithContractSandbox(resolve(__dirname, '../../../firestore.rules')),
});
if (session.unavailableReason) console.log(`Firebase backend start-up tests skipped: ${session.unavailableReason}`);
/**
 * Where the emulators cannot run, the suite is reported as skipped instead of failing.
 */
const describeWithEmulators = session.unavailableReason ? describe.skip : describe;

const projectEnv = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'demo-api-key',
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'demo-app.firebaseapp.com',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-app',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'demo-app.appspot.com',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '0',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:0:web:backend',
  EXPO_PUBLIC_FIREBASE_EMULATOR_HOST: '127.0.0.1',
};

/** The settings of a build pointed at the running emulators, whose ports are chosen at start. */
const emulatorEnv = () => ({
  ...projectEnv,
  EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_PORT: String(session.ports().auth),
  EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT: String(session.ports().firestore),
});

/**
 * Probes a port by listening on it: an error such as a port in use gives false. On success the
 * probe closes its server before answering, so it does not occupy the port itself.
 */
const portIsFree = (port: number) =>
  new Promise<boolean>((done) => {
    const server = createServer();
    server.once('error', () => done(false));
    server.listen(port, '127.0.0.1', () => server.close(() => done(true)));
  });

describe('Firebase emulator settings', () => {
  // Ports run from 1 to 65535, so 0 and 65536 fall just outside and 80a is not a number. The auth
  // port is a valid 1, which leaves the Firestore setting as the one the error must name.
  it.each([['0'], ['65536'], ['80a']])('refuses the emulator port %s in the settings', (port) => {
    expect(() => readSettings({ ...projectEnv, EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_PORT: '1', EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT: port })).toThrow('EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT');
  });
});

describeWithEmulators('Firebase backend on the emulators', () => {
  beforeAll(() => session.start(), 180_000);
  afterAll(() => session.stop(), 30_000);

  it('fails a start the SDK refuses as a backend start-up error, leaving nothing behind', async () => {
    const refused = readSettings({ ...emulatorEnv(), EXPO_PUBLIC_FIREBASE_API_KEY: 'not:a-key' }).firebase!;
    // The rejection is turned into a value for inspection; an unexpected success would yield a
    // backend and fail the instance check.
    const failure = await createFirebaseBackend(refused).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ServiceError);
    expect(failure).toMatchObject({ domain: 'backend-start-up', code: 'invalid-api-key' });
  });

  it('then starts on the emulators the settings name and serves every service', async () => {
    const ports = session.ports();
    const settings = readSettings(emulatorEnv()).firebase!;
    expect(settings).toMatchObject({ authEmulatorPort: ports.auth, firestoreEmulatorPort: ports.firestore });
    const backend = await createFirebaseBackend(settings);
    // Both calls find the same stored start, hence the identical object rather than an equal one.
    expect(await createFirebaseBackend(settings)).toBe(backend);
    expect(backend.kind).toBe('firebase');

    const { user } = await backend.auth.createAccountWithEmail('backend@example.com', 'secret-1');
    const path = `Users/${user.uid}/ContractCases/started`;
    await backend.documents.set(path, { ok: true });
    expect((await backend.documents.get(path)).data).toEqual({ ok: true });

    // The web twins of the native-only services: nothing to do, and they say so.
    expect(backend.messaging.isSupported()).toBe(false);
    expect(await backend.messaging.token()).toBeNull();
    await expect(backend.analytics.logEvent('sign_up', { method: 'phone_password' })).resolves.toBeUndefined();
    // No browser window here to open the Google popup in.
    expect(backend.googleSignIn.unavailableReason()).toBe('Google sign-in is not available here. Continue with your mobile number.');
    await expect(backend.googleSignIn.chooseAccount()).rejects.toMatchObject({
      domain: 'authentication',
      code: 'operation-not-supported-in-this-environment',
    });
    // The default app outlives this test, so its session is ended here.
    await backend.auth.signOut();
  });

  it('keeps a named app\u2019s sign-in apart from the default app\u2019s, as the console on the same site needs', async () => {
    const settings = readSettings(emulatorEnv()).firebase!;
    // No app name means the default app, so this is the backend the previous test started.
    const customer = await createFirebaseBackend(settings);
    // Shadows the global console within this test.
    const console = await createFirebaseBackend({ ...settings, appName: 'review-console' });
    expect(console).not.toBe(customer);
    expect(await createFirebaseBackend({ ...settings, appName: 'review-console' })).toBe(console);

    await customer.auth.createAccountWithEmail('customer@example.com', 'secret-1');
    await console.auth.createAccountWithEmail('reviewer@example.com', 'secret-1');
    expect(customer.auth.currentUser()?.email).toBe('customer@example.com');
    await console.auth.signOut();
    expect(customer.auth.currentUser()?.email).toBe('customer@example.com');
    await customer.auth.signOut();
  });

  it('stops exactly the emulators it started, freeing their ports', async () => {
    // The ports are noted while the emulators run, then probed after the stop.
    const ports = session.ports();
    await session.stop();
    expect([await portIsFree(ports.firestore), await portIsFree(ports.auth)]).toEqual([true, true]);
  });
});
