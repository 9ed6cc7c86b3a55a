// The gallery picker (the system photo picker on Android, a file input on the web), then a
// resize and JPEG re-encode so the bytes respect the size and quality limits.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';

import { decodeBase64 } from '../base64';
import type { ImagePicker } from '../image_picker';
import { fittedSize } from './image_size';

const jpegName = (fileName: string | null | undefined) =>
  `${(fileName ?? '').replace(/\.[^.]*$/, '') || `image-${Date.now()}`}.jpg`;

export const deviceImagePicker: ImagePicker = {
  async pickFromGallery(options) {
    const picked = await launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
    const asset = picked.canceled ? undefined : picked.assets[0];
    if (!asset) return null;
    const context = ImageManipulator.manipulate(asset.uri);
    if (asset.width > 0 && asset.height > 0) context.resize(fittedSize(asset.width, asset.height, options));
    const rendered = await context.renderAsync();
    const quality = Math.min(100, Math.max(0, options.quality ?? 100));
    const saved = await rendered.saveAsync({ format: SaveFormat.JPEG, compress: quality / 100, base64: true });
    const bytes = saved.base64 ? decodeBase64(saved.base64) : null;
    if (!bytes) throw new Error('The picked image could not be read.');
    return {
      name: jpegName(asset.fileName),
      bytes,
      mimeType: 'image/jpeg',
      previewUri: saved.uri,
      width: saved.width,
      height: saved.height,
    };
  },
};
