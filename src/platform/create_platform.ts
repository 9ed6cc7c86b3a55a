// Start-up's platform factory: Firebase when the build has a project, otherwise the embedded
// backend persisted on the device. Each backend is loaded on demand, so neither runs unasked.
import { createDeviceStorage } from './embedded/device_storage';
import { ServiceError, isServiceError } from './errors';
import type { Backend, Platform } from './platform';
import type { AppSettings, FirebaseSettings } from './settings';

function startUpError(error: unknown): ServiceError {
  if (isServiceError(error) && error.domain === 'backend-start-up') return error;
  const rawCode = typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : 'start-up-failed';
  const code = rawCode.slice(rawCode.lastIndexOf('/') + 1);
  const message = error instanceof Error && error.message ? error.message : 'The backend could not be started.';
  return new ServiceError('backend-start-up', code, message);
}

async function firebasePlatform(firebase: FirebaseSettings, settings: AppSettings): Promise<Platform> {
  const [{ createFirebaseBackend }, { createDevice }] = await Promise.all([import('./firebase/backend'), import('./device/device')]);
  const backend: Backend = await createFirebaseBackend(firebase);
  const device = createDevice();
  return {
    kind: backend.kind,
    auth: backend.auth,
    documents: backend.documents,
    blobs: backend.blobs,
    messaging: backend.messaging,
    analytics: backend.analytics,
    appEvents: backend.appEvents,
    googleSignIn: backend.googleSignIn,
    ...device,
    settings,
  };
}

async function embeddedPlatform(settings: AppSettings): Promise<Platform> {
  // Created before the backend's code is fetched: the device's database opens while that code runs.
  const storage = createDeviceStorage();
  // The device facilities through the same import as Firebase's: two would share them, and the web
  // build would move what they share into the bundle loaded first.
  const [{ createDeviceEmbeddedPlatform }, { createDevice }] = await Promise.all([import('./embedded/device_platform'), import('./device/device')]);
  return createDeviceEmbeddedPlatform(settings, createDevice(), storage);
}

/** How each backend is brought up; a parameter so the choice can be tested without bundling both. */
export interface PlatformLoaders {
  readonly firebase: (firebase: FirebaseSettings, settings: AppSettings) => Promise<Platform>;
  readonly embedded: (settings: AppSettings) => Promise<Platform>;
}

const deviceLoaders: PlatformLoaders = { firebase: firebasePlatform, embedded: embeddedPlatform };

/** Fails with a ServiceError of domain 'backend-start-up' when the backend cannot be started. */
export async function createPlatform(settings: AppSettings, loaders: PlatformLoaders = deviceLoaders): Promise<Platform> {
  try {
    return settings.firebase ? await loaders.firebase(settings.firebase, settings) : await loaders.embedded(settings);
  } catch (error) {
    throw startUpError(error);
  }
}
