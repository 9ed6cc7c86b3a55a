// Shrinks a proof image on the device before upload: only when it exceeds the limits, kept in its
// own format, and only when the result is smaller. HEIC/HEIF cannot be re-encoded here and go as they are.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { decodeBase64, encodeBase64 } from '../base64';
import type { ImageProcessor, UploadImageFormat } from '../image_processor';
import { fittedSize } from './image_size';

const ENCODINGS: Partial<Record<UploadImageFormat, { format: SaveFormat; mime: string }>> = {
  jpg: { format: SaveFormat.JPEG, mime: 'image/jpeg' },
  png: { format: SaveFormat.PNG, mime: 'image/png' },
  webp: { format: SaveFormat.WEBP, mime: 'image/webp' },
};

export const deviceImageProcessor: ImageProcessor = {
  async prepareForUpload(bytes, format, limits) {
    const encoding = ENCODINGS[format];
    if (!encoding || bytes.length === 0) return bytes;
    try {
      const context = ImageManipulator.manipulate(`data:${encoding.mime};base64,${encodeBase64(bytes)}`);
      const original = await context.renderAsync();
      if (original.width <= limits.maxWidth && original.height <= limits.maxHeight) return bytes;
      context.resize(fittedSize(original.width, original.height, limits));
      const resized = await context.renderAsync();
      const saved = await resized.saveAsync({ format: encoding.format, compress: limits.quality, base64: true });
      const smaller = saved.base64 ? decodeBase64(saved.base64) : null;
      return smaller && smaller.length > 0 && smaller.length < bytes.length ? smaller : bytes;
    } catch {
      // A codec that cannot read these bytes must not stop the upload.
      return bytes;
    }
  },
};
