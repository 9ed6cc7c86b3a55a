// Web preferences live in IndexedDB, not localStorage: Chromium keeps each tab's localStorage in
// step only later, so a read under the cross-tab lock could still see another tab's older value.
// The .native twin keeps them in AsyncStorage, in the app's one process.
import { createBrowserStorage } from '../embedded/storage_browser';
import type { PreferencesStore } from '../preferences';
import { createDeviceLock } from './exclusive_lock';
import { createPreferencesStore, stringStorageOf } from './preferences';

export const PREFERENCES_DATABASE = 'device-preferences';

export function createDevicePreferences(): PreferencesStore {
  return createPreferencesStore(stringStorageOf(createBrowserStorage(PREFERENCES_DATABASE).area('preferences')), createDeviceLock());
}
