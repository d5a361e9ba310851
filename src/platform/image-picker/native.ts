/*
 * Lets the user pick one photo through the Camera plugin, asks for it as base64 text and hands it
 * on as bytes under a name made from the current time. Undefined stands for no picture, whether
 * the gallery was closed or the answer held no data; other failures reach the caller.
 */
import type { ImagePicker, PickedImage, PickImageOptions } from './types';

const camera = () => import('@capacitor/camera');

/** The plugin's way of saying the user closed the gallery without picking. */
function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message) || /no image picked/i.test(message);
}

/**
 * atob yields one character per byte with a code from 0 to 255, so the codes are the bytes: "/9g="
 * becomes 255 and 216.
 */
function decodeBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Android's photo picker through the Camera plugin, which scales and compresses itself. */
export class NativeImagePicker implements ImagePicker {
  async pickImage({ maxWidth, maxHeight, quality }: PickImageOptions): Promise<PickedImage | undefined> {
    const { Camera, CameraResultType, CameraSource } = await camera();
    let photo;
    try {
      photo = await Camera.getPhoto({
        source: CameraSource.Photos,
        resultType: CameraResultType.Base64,
        width: maxWidth,
        height: maxHeight,
        quality,
        correctOrientation: true,
        allowEditing: false,
      });
    } catch (error) {
      if (isCancel(error)) return undefined;
      throw error;
    }
    if (!photo.base64String) return undefined;
    return { name: `avatar_${Date.now()}.jpg`, bytes: decodeBase64(photo.base64String) };
  }
}
