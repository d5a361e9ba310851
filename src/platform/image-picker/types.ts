/** One image the user picked, already scaled and compressed as asked. */
export interface PickedImage {
  readonly name: string;
  readonly bytes: Uint8Array;
}

export interface PickImageOptions {
  /** The longest the picture may be on each side, in pixels; it is scaled down to fit. */
  readonly maxWidth: number;
  readonly maxHeight: number;
  /** JPEG quality, 0 to 100. */
  readonly quality: number;
}

/** The gallery: one image, or undefined when the user picked nothing. */
export interface ImagePicker {
  pickImage(options: PickImageOptions): Promise<PickedImage | undefined>;
}
