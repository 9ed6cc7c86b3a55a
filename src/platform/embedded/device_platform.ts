// The embedded platform of the app itself: persisted on the device (IndexedDB on the web,
// AsyncStorage on Android) over the real device facilities.
import { secureRandom } from '../device/secure_random';
import type { EmbeddedPlatform } from '../embedded_controls';
import type { Device } from '../platform';
import type { AppSettings } from '../settings';
import { createAccessPolicy } from './access_policy';
import { embeddedBackendReachability } from './backend_reachability';
import { controlledDevice } from './controlled_device';
import { takeDemoDataRequest } from './demo_data_request';
import { isStoreEmpty, withDemoData } from './demo_start';
import { createDeviceStorage } from './device_storage';
import { connectEmbeddedBackend } from './embedded_backend';
import { assembleEmbeddedPlatform } from './embedded_platform';
import { openEmbeddedServer } from './embedded_server';
import { whenIdle } from './idle';

const READ_AHEAD_WAIT_LIMIT_MS = 2000;

/**
 * `storage` holds the records and the session in one, so the tabs of one browser share the signed-in
 * user; `device` comes from the caller, which loads it for either backend.
 */
export async function createDeviceEmbeddedPlatform(settings: AppSettings, device: Device, storage = createDeviceStorage()): Promise<EmbeddedPlatform> {
  // Asked before the server opens, so nothing has written yet; a failure is reported by withDemoData.
  const storeWasEmpty = isStoreEmpty(storage);
  storeWasEmpty.catch(() => undefined);
  const server = await openEmbeddedServer({
    storage,
    policy: createAccessPolicy({ loginEmailDomain: settings.loginEmailDomain }),
    random: secureRandom,
  });
  const backend = connectEmbeddedBackend(server, { deviceStorage: storage, random: secureRandom, notifications: device.notifications });
  await backend.ready();
  const reachability = embeddedBackendReachability(device.reachability);
  const platform = assembleEmbeddedPlatform(server, backend, controlledDevice({ ...device, reachability }, backend.faults), settings);
  // Collections are read on first use; the rest follows behind the first screen, so the next
  // screens do not wait for their reads. A failed read is in the load report.
  void whenIdle(READ_AHEAD_WAIT_LIMIT_MS).then(() => server.documents.loadEverything()).catch(() => undefined);
  return withDemoData(platform, storeWasEmpty, takeDemoDataRequest());
}
