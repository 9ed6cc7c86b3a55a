export { createNativeStorage as createDeviceStorage } from './storage_native';
