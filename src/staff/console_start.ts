// The console's start. On the embedded backend: the same store as the app's tabs (one per
// browser) and the local reviewer's own session on it. On a Firebase project: staff sign in with
// e-mail and password, and only an account with the staff claim gets in.
import { exposeEmbeddedControls, type StartupEnvironment } from '../main';
import type { Platform } from '../platform/platform';
import type { EmbeddedPlatform } from '../platform/embedded_controls';
import { ConsoleRoot } from './console_root';
import { consoleStatus } from './console_status';
import { ConsoleStore } from './console_store';
import { openReviewerSession } from './reviewer_session';
import { identityOf, restoredStaff, signInAsStaff, watchStaffAccess } from './staff_access';
import type { StaffIdentity } from './staff_identity';

const describe = (error: unknown) => (error instanceof Error && error.message ? error.message : String(error));

async function openEmbedded(embedded: EmbeddedPlatform): Promise<void> {
  // The demo data is written behind start-up; the console opens on it complete.
  await embedded.embeddedData?.ready();
  void exposeEmbeddedControls(embedded);
  const session = await openReviewerSession(embedded);
  const user = session.auth.currentUser()!;
  const access = watchStaffAccess(session.auth, user.uid, () => void openEmbedded(embedded));
  consoleStatus.set({
    phase: 'ready',
    backend: 'embedded',
    store: new ConsoleStore(session.documents, session.blobs, identityOf(user), embedded.imagePicker),
    recheckAccess: access.recheck,
  });
}

function openFirebase(backend: Platform, notice: string | null, restored: StaffIdentity | null): void {
  const enter = (identity: StaffIdentity) => {
    const access = watchStaffAccess(backend.auth, identity.uid, (message) => openFirebase(backend, message, null));
    consoleStatus.set({
      phase: 'ready',
      backend: 'firebase',
      store: new ConsoleStore(backend.documents, backend.blobs, identity, backend.imagePicker),
      signOut: () => {
        access.stop();
        void backend.auth.signOut().finally(() => openFirebase(backend, null, null));
      },
      recheckAccess: access.recheck,
    });
  };
  if (restored) return enter(restored);
  consoleStatus.set({
    phase: 'signed-out',
    notice,
    signIn: async (email, password) => {
      const result = await signInAsStaff(backend.auth, email, password);
      if (result.kind === 'refused') return result.message;
      enter(result.identity);
      return null;
    },
  });
}

/** The console's sign-in is its own: a named Firebase app, so the customer signed in on this site stays as they are. */
export const CONSOLE_FIREBASE_APP = 'review-console';

async function openConsole(env: StartupEnvironment): Promise<void> {
  consoleStatus.set({ phase: 'starting' });
  try {
    const settings = env.readSettings();
    const backend = await env.createPlatform(settings.firebase ? { ...settings, firebase: { ...settings.firebase, appName: CONSOLE_FIREBASE_APP } } : settings);
    const embedded = backend.kind === 'embedded' ? (backend as EmbeddedPlatform) : undefined;
    if (embedded?.controls) return await openEmbedded(embedded);
    openFirebase(backend, null, await restoredStaff(backend.auth));
  } catch (error) {
    console.debug('The review console could not start: ', error);
    consoleStatus.set({ phase: 'failed', message: describe(error), retry: () => void openConsole(env) });
  }
}

export function startStaffConsole(env: StartupEnvironment): Promise<void> {
  env.registerRoot(ConsoleRoot);
  return openConsole(env);
}
