// The real device facilities, for the app; tests use the embedded test platform's twins.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Device } from '../platform';
import { deviceClipboard } from './clipboard';
import { createDeviceLock } from './exclusive_lock';
import { deviceImagePicker } from './image_picker';
import { deviceImageProcessor } from './image_processor';
import { deviceLauncher } from './launcher';
import { createDeviceNotifications } from './local_notifications';
import { createPreferencesStore } from './preferences';
import { deviceReachability } from './reachability';
import { secureRandom } from './secure_random';

export function createDevice(): Device {
  return {
    notifications: createDeviceNotifications(),
    preferences: createPreferencesStore(AsyncStorage, createDeviceLock()),
    reachability: deviceReachability,
    launcher: deviceLauncher,
    imagePicker: deviceImagePicker,
    imageProcessor: deviceImageProcessor,
    clipboard: deviceClipboard,
    random: secureRandom,
  };
}
