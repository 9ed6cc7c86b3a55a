// The app's embedded backend with its demo data: seeded into an empty store on first start,
// seeded again after every reset, and reset on request (the web build's ?reset-demo).
import type { EmbeddedPlatform } from '../embedded_controls';
import { seedDemoData } from './demo_seed';
import type { DeviceStorage } from './storage';

export type DemoDataRequest = 'seed-when-empty' | 'reset';

/** Nothing stored at all, readable or not: a damaged store is not empty and is never seeded over. */
export async function isStoreEmpty(storage: DeviceStorage): Promise<boolean> {
  const [documents, accounts] = await Promise.all([storage.area('documents').loadAll(), storage.area('accounts').loadAll()]);
  return documents.size === 0 && accounts.size === 0;
}

/** The platform whose reset seeds the demo data again, after seeding or resetting as asked. */
export async function withDemoData(platform: EmbeddedPlatform, storage: DeviceStorage, request: DemoDataRequest): Promise<EmbeddedPlatform> {
  const { embeddedData, controls, settings } = platform;
  if (!embeddedData) return platform;
  const seed = () => seedDemoData(controls, { loginEmailDomain: settings.loginEmailDomain, linkedSiteUrl: settings.linkedSiteUrl });
  const reset = async () => {
    await embeddedData.reset();
    await seed();
  };
  try {
    if (request === 'reset') await reset();
    else if (await isStoreEmpty(storage)) await seed();
  } catch (error) {
    // The app runs without its demo data rather than not at all.
    console.debug('Demo data could not be written: ', error);
  }
  return {
    ...platform,
    embeddedData: {
      get loadReport() {
        return embeddedData.loadReport;
      },
      reset,
    },
  };
}
