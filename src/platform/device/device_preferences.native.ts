/*
 * Keeps preferences in AsyncStorage, with exclusive turns held in memory.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferencesStore } from '../preferences';
import { createInProcessLock } from './exclusive_lock';
import { createPreferencesStore } from './preferences';

/**
 * The lock belongs to the returned store, so exclusive turns hold only among users of that one
 * store.
 */
export function createDevicePreferences(): PreferencesStore {
  return createPreferencesStore(AsyncStorage, createInProcessLock());
}
