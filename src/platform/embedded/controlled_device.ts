// Device facilities as the embedded controls shape them: the offline switch cuts reachability,
// a queued image answers the next pick, and every launched address is logged. The memory device
// is the base for tests; the app's embedded build wraps the real device the same way.
import type { Clipboard } from '../clipboard';
import { createInProcessLock } from '../device/exclusive_lock';
import { createRecordingNotifications } from '../device/recording_notifications';
import { createMemoryStringStorage, createPreferencesStore } from '../device/preferences';
import { webCryptoRandom } from '../device/web_crypto_random';
import type { ImagePicker, PickedImage } from '../image_picker';
import type { Device } from '../platform';
import type { FaultPlan } from './fault_plan';
import { alwaysConnected, offlineAwareReachability } from './offline_reachability';

export interface ControlledDevice extends Device {
  pickNextImage(image: PickedImage | null): void;
  launchedUrls(): readonly string[];
}

export function controlledDevice(base: Device, plan: FaultPlan): ControlledDevice {
  const launched: string[] = [];
  const picks: (PickedImage | null)[] = [];
  return {
    ...base,
    reachability: offlineAwareReachability(base.reachability, plan),
    imagePicker: {
      pickFromGallery: (options) => (picks.length > 0 ? Promise.resolve(picks.shift() ?? null) : base.imagePicker.pickFromGallery(options)),
    },
    launcher: {
      openExternal(url) {
        launched.push(url);
        return base.launcher.openExternal(url);
      },
    },
    pickNextImage: (image) => void picks.push(image),
    launchedUrls: () => [...launched],
  };
}

/** A device with nothing behind it: memory preferences and clipboard, a gallery the user closes. */
export function memoryDevice(): Device {
  let clipboardText = '';
  const clipboard: Clipboard = {
    copyText: async (text) => {
      clipboardText = text;
    },
    readText: async () => clipboardText,
  };
  const imagePicker: ImagePicker = { pickFromGallery: async () => null };
  return {
    notifications: createRecordingNotifications(),
    preferences: createPreferencesStore(createMemoryStringStorage(), createInProcessLock()),
    reachability: alwaysConnected(),
    launcher: { openExternal: async () => true },
    imagePicker,
    clipboard,
    random: webCryptoRandom,
  };
}
