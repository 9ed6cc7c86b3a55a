// The real device facilities, for the app; tests use the embedded test platform's twins.
import type { Device } from '../platform';
import { deviceClipboard } from './clipboard';
import { createDevicePreferences } from './device_preferences';
import { deviceImagePicker } from './image_picker';
import { deviceImageProcessor } from './image_processor';
import { deviceLauncher } from './launcher';
import { createDeviceNotifications } from './local_notifications';
import { deviceReachability } from './reachability';
import { secureRandom } from './secure_random';

/**
 * Notifications and preferences are built anew on each call, while the other facilities are
 * module-level objects that all devices share. On native each call also makes its own in-memory
 * preferences lock, so two devices in one app would not take turns with each other.
 */
export function createDevice(): Device {
  return {
    notifications: createDeviceNotifications(),
    preferences: createDevicePreferences(),
    reachability: deviceReachability,
    launcher: deviceLauncher,
    imagePicker: deviceImagePicker,
    imageProcessor: deviceImageProcessor,
    clipboard: deviceClipboard,
    random: secureRandom,
  };
}
