/*
 * Brings up Firebase for one app name and bundles its services into a Backend.
 * createFirebaseBackend keeps a map of start promises by name, and start does the work: find or
 * create the app, build the services, wait for auth, and assemble the result. A failure removes
 * the map entry and an app created by that attempt, and reaches the caller as a ServiceError of
 * the domain backend-start-up.
 */
import { deleteApp, type FirebaseApp, getApp, getApps, initializeApp } from 'firebase/app';

import { ServiceError } from '../errors';
import type { Backend } from '../platform';
import type { FirebaseSettings } from '../settings';
import { createAnalyticsService } from './analytics_service';
import { createAppEventsService } from './app_events_service';
import { authPersistence } from './auth_persistence';
import { createFirebaseAuthService } from './auth_service';
import { createFirebaseBlobStore } from './blob_store';
import { createFirebaseDocumentStore } from './document_store';
import { codeOf } from './errors';
import { firebaseServices } from './firebase_services';
import { createGoogleSignIn } from './google_sign_in';
import { createMessagingService } from './messaging_service';

function startUpError(error: unknown): ServiceError {
  // Drops the service prefix: 'auth/invalid-api-key' becomes 'invalid-api-key'. An error without a
  // code gets 'start-up-failed'.
  const code = codeOf(error)?.split('/').pop() ?? 'start-up-failed';
  const reason = error instanceof Error ? error.message : String(error);
  return new ServiceError('backend-start-up', code, `Firebase could not start: ${reason}`);
}

function defaultApp(settings: FirebaseSettings): FirebaseApp {
  const name = settings.appName ?? '[DEFAULT]';
  // A second start in the same process (a background handler, a reload) reuses the app.
  if (getApps().some((app) => app.name === name)) return getApp(name);
  return initializeApp({
    apiKey: settings.apiKey,
    authDomain: settings.authDomain,
    projectId: settings.projectId,
    storageBucket: settings.storageBucket,
    messagingSenderId: settings.messagingSenderId,
    appId: settings.appId,
    ...(settings.measurementId && { measurementId: settings.measurementId }),
  }, name);
}

const started = new Map<string, Promise<Backend>>();

async function start(settings: FirebaseSettings): Promise<Backend> {
  // Must be read before defaultApp runs, because afterwards the app exists either way and a failed
  // start could delete one it did not create.
  const reused = getApps().some((existing) => existing.name === (settings.appName ?? '[DEFAULT]'));
  let app: FirebaseApp | null = null;
  try {
    app = defaultApp(settings);
    const { auth, db, storage } = firebaseServices(app, settings, authPersistence());
    const authService = createFirebaseAuthService(auth);
    // Waits until auth has restored any saved session, so currentUser is meaningful as soon as the
    // backend is handed out.
    await authService.ready();
    return {
      kind: 'firebase',
      auth: authService,
      documents: createFirebaseDocumentStore(db),
      blobs: createFirebaseBlobStore(storage),
      messaging: createMessagingService(),
      analytics: createAnalyticsService(app, settings.measurementId),
      appEvents: createAppEventsService(),
      googleSignIn: createGoogleSignIn(auth),
    };
  } catch (error) {
    // Leave nothing half-built behind, so a later start with corrected settings can succeed.
    if (app && !reused) await deleteApp(app).catch(() => undefined);
    throw startUpError(error);
  }
}

/** The Firebase backend of this process (one per app name); started once, later calls get the same one. */
export function createFirebaseBackend(settings: FirebaseSettings): Promise<Backend> {
  // The name alone is the key: a later call with the same name but other settings gets the backend
  // already started.
  const name = settings.appName ?? '[DEFAULT]';
  const existing = started.get(name);
  if (existing) return existing;
  // A failed start is forgotten so that a later call can try again. The handler runs
  // asynchronously, after the set below, so the entry it deletes is the one just stored.
  const starting = start(settings).catch((error: unknown) => {
    started.delete(name);
    throw error;
  });
  started.set(name, starting);
  return starting;
}
