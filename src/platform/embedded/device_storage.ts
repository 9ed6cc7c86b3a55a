// The web build persists in IndexedDB; the .native twin uses AsyncStorage.
import type { DeviceStorage } from './storage';
import { createBrowserStorage } from './storage_browser';

/** Opened at once: start-up creates it just before loading the backend's code. */
export const createDeviceStorage = (): DeviceStorage => createBrowserStorage('embedded-backend', { openAtOnce: true });
