// One device's connection to an embedded server: its session, document cache, blob access,
// Google chooser and event logs, plus the backend half of the embedded controls.
import type { EmbeddedControls } from '../embedded_controls';
import type { LocalNotificationsService } from '../local_notifications';
import type { Backend } from '../platform';
import { encodeBase64Url } from '../base64';
import type { SecureRandom } from '../random';
import { authError } from './accounts';
import { createEmbeddedAuth, type EmbeddedAuth } from './auth_service';
import { createEmbeddedBlobStore } from './blob_store';
import { DocumentClient } from './documents/client';
import type { EmbeddedServer } from './embedded_server';
import { createEmbeddedAnalytics, createEmbeddedAppEvents, EventLog } from './event_logs';
import { createFaultPlan, type FaultPlan } from './fault_plan';
import { createEmbeddedGoogleSignIn, type EmbeddedGoogleSignIn } from './google_chooser';
import { createEmbeddedMessaging } from './messaging';
import { createMemoryStorage, type DeviceStorage } from './storage';

/**
 * The omitted members are supplied when the platform is assembled, from the device's facilities
 * and the document counter.
 */
export type BackendControls = Omit<EmbeddedControls, 'pickNextImage' | 'launchedUrls' | 'documentUse' | 'resetDocumentUse'>;

/**
 * Narrows the general backend to the embedded classes, so holders can reach their extra methods
 * without casts.
 */
export interface EmbeddedBackend extends Backend {
  readonly kind: 'embedded';
  readonly auth: EmbeddedAuth;
  readonly documents: DocumentClient;
  readonly googleSignIn: EmbeddedGoogleSignIn;
  /** The offline switch and injected faults of this device. */
  readonly faults: FaultPlan;
  readonly controls: BackendControls;
  /** Settles once the stored session and the stored event logs are read back. */
  ready(): Promise<void>;
  /**
   * Ends this device's document client and event logs. The server stays open, as other devices may
   * be connected to it.
   */
  dispose(): void;
}

export interface EmbeddedDeviceOptions {
  /** This device's own storage, for its session; the server keeps the shared records. */
  readonly deviceStorage: DeviceStorage;
  readonly random: SecureRandom;
  /** The device's notification permission, which the messaging reports; refused when not given. */
  readonly notifications?: Pick<LocalNotificationsService, 'permission' | 'requestPermission'>;
}

/**
 * Stands in when no notification service is given: asking for permission is answered with a denial
 * as well.
 */
const refused: Pick<LocalNotificationsService, 'permission' | 'requestPermission'> = {
  permission: async () => 'denied',
  requestPermission: async () => 'denied',
};

/**
 * Wires one device to the shared server. The fault plan comes first because auth, documents and
 * blobs all take the same one, so a single offline switch governs all three. Accounts, documents
 * and objects come from the server, while the session, logs and messaging state use the device's
 * own storage.
 */
export function connectEmbeddedBackend(server: EmbeddedServer, { deviceStorage, random, notifications = refused }: EmbeddedDeviceOptions): EmbeddedBackend {
  const faults = createFaultPlan();
  const auth = createEmbeddedAuth({ registry: server.accounts, sessionArea: deviceStorage.area('session'), faults, now: server.now });
  // A function rather than a value, so documents and blobs ask for the current principal whenever
  // they need it and follow sign-ins and sign-outs without reconnecting.
  const principal = () => auth.principal();
  const documents = new DocumentClient({ server: server.documents, principal, faults, random });
  const googleSignIn = createEmbeddedGoogleSignIn(server.accounts);
  const analyticsLog = new EventLog(server.now, deviceStorage.area('analytics'));
  const appEventsLog = new EventLog(server.now, deviceStorage.area('appEvents'));

  // Mixes two scopes: faults, chooser, logs and listeners belong to this device, while seeding and
  // account changes go to the shared server and so concern every connected device.
  const controls: BackendControls = {
    setOnline: (online) => faults.setOnline(online),
    injectFault: (operation, fault, options) => faults.inject(operation, fault, options),
    clearFaults: () => faults.clear(),
    // Goes to the server itself, not through this device's client, so neither its fault plan nor
    // its signed-in user is involved.
    seed: (path, data) => server.documents.seed(path, data),
    seedAll: (documents) => server.documents.seedAll(documents),
    // Works on the registry alone and leaves this device's session as it was; the new account's
    // uid is returned.
    async createAccount(email, password, options = {}) {
      const record = await server.accounts.createWithPassword(email, password, options);
      return record.uid;
    },
    // The registry changes the claim by uid, so the email is looked up first. An unknown email
    // rejects with user-not-found and changes nothing.
    async setStaffClaim(email, staff) {
      const account = await server.accounts.findByEmail(email);
      if (!account) throw authError('user-not-found', 'There is no user record corresponding to this identifier.');
      await server.accounts.setStaff(account.uid, staff);
    },
    async setAccountPassword(email, password) {
      await server.accounts.setPassword(email, password);
    },
    googleAccounts: () => googleSignIn.accounts(),
    chooseNextGoogleAccount: (email) => googleSignIn.chooseNext(email),
    analyticsLog: () => analyticsLog.entries(),
    appEventsLog: () => appEventsLog.entries(),
    openListeners: () => documents.openListeners(),
    // Connects a second device to the same server. It sees the same records but has its own fault
    // plan, so taking this device offline leaves it online. Its storage is in memory, separate
    // from this device's session, and its notifications take the refusing default. It is handed
    // over once ready.
    async openSession() {
      const session = connectEmbeddedBackend(server, { deviceStorage: createMemoryStorage(), random });
      await session.ready();
      return {
        auth: session.auth,
        documents: session.documents,
        blobs: session.blobs,
        // The choice must be queued before the chooser is asked, since chooseAccount takes no
        // email. No choice becomes an error here, so a mistyped address does not pass for a
        // sign-in.
        async signInWithGoogleAccount(email) {
          session.googleSignIn.chooseNext(email);
          const choice = await session.googleSignIn.chooseAccount();
          if (!choice) throw new Error(`The demo chooser has no Google account ${email}.`);
          await session.auth.signInWithGoogleIdToken(choice.idToken);
        },
        close: () => session.dispose(),
      };
    },
  };

  return {
    kind: 'embedded',
    auth,
    documents,
    blobs: createEmbeddedBlobStore({
      area: server.objects,
      policy: server.policy,
      principal,
      faults,
      now: server.now,
      // A download token as Cloud Storage makes one: random, URL-safe.
      newToken: () => encodeBase64Url(random.bytes(18)),
    }),
    messaging: createEmbeddedMessaging({ hub: server.pushes, area: deviceStorage.area('messaging'), random, notifications }),
    analytics: createEmbeddedAnalytics(analyticsLog),
    appEvents: createEmbeddedAppEvents(appEventsLog),
    googleSignIn,
    faults,
    controls,
    // Waits for the three reads side by side; if one rejects, so does ready.
    async ready() {
      await Promise.all([auth.ready(), analyticsLog.loaded, appEventsLog.loaded]);
    },
    dispose() {
      documents.dispose();
      analyticsLog.dispose();
      appEventsLog.dispose();
    },
  };
}
