// The web build persists in IndexedDB; the .native twin uses AsyncStorage.
export { createBrowserStorage as createDeviceStorage } from './storage_browser';
