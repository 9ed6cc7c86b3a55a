export interface PickImageOptions {
  readonly maxWidth?: number;
  readonly maxHeight?: number;
  /** 0..100, as a percentage. */
  readonly quality?: number;
}

export interface PickedImage {
  readonly name: string;
  readonly bytes: Uint8Array;
  readonly mimeType: string | null;
  /** Something an image view can show (a file, blob or data address). */
  readonly previewUri: string;
  readonly width: number | null;
  readonly height: number | null;
}

export interface ImagePicker {
  /** Null when the user cancels. */
  pickFromGallery(options: PickImageOptions): Promise<PickedImage | null>;
}
