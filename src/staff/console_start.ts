// The console's start: the same embedded backend as the app's tabs (one store per browser),
// then the reviewer's own session on it.
import { exposeEmbeddedControls, type StartupEnvironment } from '../main';
import type { EmbeddedPlatform } from '../platform/embedded_controls';
import { ConsoleRoot } from './console_root';
import { consoleStatus } from './console_status';
import { ConsoleStore } from './console_store';
import { LOCAL_REVIEWER, openReviewerSession } from './reviewer_session';

const describe = (error: unknown) => (error instanceof Error && error.message ? error.message : String(error));

async function openConsole(env: StartupEnvironment): Promise<void> {
  consoleStatus.set({ phase: 'starting' });
  try {
    const backend = await env.createPlatform(env.readSettings());
    const embedded = backend.kind === 'embedded' ? (backend as EmbeddedPlatform) : undefined;
    if (!embedded?.controls) throw new Error('The review console runs on the embedded backend only.');
    // The demo data is written behind start-up; the console opens on it complete.
    await embedded.embeddedData?.ready();
    void exposeEmbeddedControls(backend);
    const session = await openReviewerSession(embedded);
    consoleStatus.set({ phase: 'ready', store: new ConsoleStore(session.documents, LOCAL_REVIEWER.email, session.blobs) });
  } catch (error) {
    console.debug('The review console could not start: ', error);
    consoleStatus.set({ phase: 'failed', message: describe(error), retry: () => void openConsole(env) });
  }
}

export function startStaffConsole(env: StartupEnvironment): Promise<void> {
  env.registerRoot(ConsoleRoot);
  return openConsole(env);
}
