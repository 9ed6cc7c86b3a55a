/** Image formats the proof upload knows; anything else is sent as JPEG. */
export type UploadImageFormat = 'jpg' | 'png' | 'webp' | 'heic' | 'heif';

export interface UploadImageLimits {
  readonly maxWidth: number;
  readonly maxHeight: number;
  /** 0..1; lossy formats only. */
  readonly quality: number;
}

/** Shrinks an image before upload where the device can, keeping its format. */
export interface ImageProcessor {
  /** Never fails: when the image cannot be processed (or would not get smaller) the bytes come back unchanged. */
  prepareForUpload(bytes: Uint8Array, format: UploadImageFormat, limits: UploadImageLimits): Promise<Uint8Array>;
}

/** For platforms without an image codec (tests, the embedded console). */
export const passThroughImageProcessor = {
  prepareForUpload: async (bytes: Uint8Array) => bytes,
} satisfies ImageProcessor;
