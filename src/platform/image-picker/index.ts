import { isNativePlatform } from '../runtime';
import type { ImagePicker, PickImageOptions } from './types';

export type { ImagePicker, PickedImage, PickImageOptions } from './types';

/** The picker loads with its first use: only the profile editor needs it. */
export function createImagePicker(): ImagePicker {
  const load = isNativePlatform
    ? () => import('./native').then((m) => new m.NativeImagePicker())
    : () => import('./web').then((m) => new m.WebImagePicker());
  let picker: Promise<ImagePicker> | undefined;
  return {
    async pickImage(options: PickImageOptions) {
      picker ??= load();
      return (await picker).pickImage(options);
    },
  };
}
