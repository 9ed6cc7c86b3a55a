import type { PickedImage, PickImageOptions } from '../platform/image_picker';
import { platform } from '../platform/platform';

/** What screens ask of the device itself: the clipboard, other apps, the photo gallery. */
export const DeviceActions = {
  copyText(text: string): Promise<void> {
    return platform().clipboard.copyText(text);
  },

  /** False when nothing could open the address, or opening it failed. */
  openExternal(url: string): Promise<boolean> {
    return platform().launcher.openExternal(url).catch(() => false);
  },

  /** Null when the user cancels. */
  pickFromGallery(options: PickImageOptions): Promise<PickedImage | null> {
    return platform().imagePicker.pickFromGallery(options);
  },
} as const;
