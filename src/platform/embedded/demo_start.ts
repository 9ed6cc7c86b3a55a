// The app's embedded backend with its demo data: seeded into an empty store on first start,
// seeded again after every reset, and reset on request (the web build's ?reset-demo).
import type { EmbeddedPlatform } from '../embedded_controls';
import { seedDemoData } from './demo_seed';
import { whenIdle } from './idle';
import type { DeviceStorage } from './storage';

export type DemoDataRequest = 'seed-when-empty' | 'reset';

/** Nothing stored at all, readable or not: a damaged store is not empty and is never seeded over. */
export async function isStoreEmpty(storage: DeviceStorage): Promise<boolean> {
  const held = await Promise.all([storage.area('documents').hasAny(), storage.area('accounts').hasAny()]);
  return !held.includes(true);
}

// The seed hashes passwords on this thread; it waits for a quiet moment after the first screen is drawn.
const SEED_WAIT_LIMIT_MS = 1000;

const logFailure = (error: unknown) => {
  // The app runs without its demo data rather than not at all.
  console.debug('Demo data could not be written: ', error);
};

/**
 * The platform whose reset seeds the demo data again. `storeWasEmpty` is read as the backend
 * opens, before anything can write; the seed or reset itself runs behind the first screen, and
 * `embeddedData.ready()` settles when it is done.
 */
export async function withDemoData(platform: EmbeddedPlatform, storeWasEmpty: Promise<boolean>, request: DemoDataRequest): Promise<EmbeddedPlatform> {
  const { embeddedData, controls, settings } = platform;
  if (!embeddedData) return platform;
  const seed = () => seedDemoData(controls, { loginEmailDomain: settings.loginEmailDomain, linkedSiteUrl: settings.linkedSiteUrl });
  const resetAndSeed = async () => {
    await embeddedData.reset();
    await seed();
  };
  const inBackground = (work: () => Promise<unknown>) => whenIdle(SEED_WAIT_LIMIT_MS).then(work).then(() => undefined, logFailure);
  let settled: Promise<void> = Promise.resolve();
  try {
    if (request === 'reset') settled = inBackground(resetAndSeed);
    else if (await storeWasEmpty) settled = inBackground(seed);
  } catch (error) {
    logFailure(error);
  }
  return {
    ...platform,
    embeddedData: {
      get loadReport() {
        return embeddedData.loadReport;
      },
      onLoadReportChange: (listener) => embeddedData.onLoadReportChange(listener),
      ready: () => settled,
      reset() {
        // After the start's own seed, never alongside it: the two would write over each other.
        const run = settled.then(resetAndSeed);
        settled = run.catch(() => undefined);
        return run;
      },
    },
  };
}
