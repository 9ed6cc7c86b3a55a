// In-memory twins of the device facilities, driven by the embedded controls.
import type { Clipboard } from '../clipboard';
import { createRecordingNotifications, type RecordingNotifications } from '../device/local_notifications';
import { createMemoryStringStorage, createPreferencesStore } from '../device/preferences';
import { secureRandom } from '../device/secure_random';
import type { ImagePicker, PickedImage } from '../image_picker';
import type { Launcher } from '../launcher';
import type { Device } from '../platform';
import type { FaultPlan } from './fault_plan';
import { alwaysConnected, offlineAwareReachability } from './offline_reachability';

export interface TestDevice extends Device {
  readonly notifications: RecordingNotifications;
  pickNextImage(image: PickedImage | null): void;
  launchedUrls(): readonly string[];
}

/**
 * The state lives in this call's closures, so two test devices share no clipboard, picks or launch
 * log. The fault plan reaches reachability alone.
 */
export function createTestDevice(plan: FaultPlan): TestDevice {
  const launched: string[] = [];
  // First in, first out: after pickNextImage(null) and pickNextImage(image), the first gallery
  // visit counts as cancelled and the second returns the image.
  const picks: (PickedImage | null)[] = [];
  let clipboardText = '';

  const launcher: Launcher = {
    // Records the address and reports success without opening anything.
    async openExternal(url) {
      launched.push(url);
      return true;
    },
  };
  // Nothing queued: the user closes the gallery.
  const imagePicker: ImagePicker = { pickFromGallery: async () => picks.shift() ?? null };
  const clipboard: Clipboard = {
    copyText: async (text) => {
      clipboardText = text;
    },
    readText: async () => clipboardText,
  };

  return {
    notifications: createRecordingNotifications(),
    preferences: createPreferencesStore(createMemoryStringStorage()),
    reachability: offlineAwareReachability(alwaysConnected(), plan),
    launcher,
    imagePicker,
    clipboard,
    random: secureRandom,
    // push returns the new length; void drops it to match the declared return type.
    pickNextImage: (image) => void picks.push(image),
    // A copy, so a list taken earlier does not grow with later launches and callers cannot alter
    // the log.
    launchedUrls: () => [...launched],
  };
}
