import type { PickImageOptions } from '../image_picker';

/** The largest size within the limits that keeps the aspect ratio; never enlarges. */
export function fittedSize(width: number, height: number, options: PickImageOptions): { width: number; height: number } {
  const scale = Math.min(1, (options.maxWidth ?? Infinity) / width, (options.maxHeight ?? Infinity) / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
