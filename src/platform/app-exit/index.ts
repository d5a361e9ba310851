import { App } from '@capacitor/app';
import { isNativePlatform } from '../runtime';

/** Closes the application. A browser tab can only try to close itself. */
export async function exitApp(): Promise<void> {
  console.info('App exit requested');
  if (isNativePlatform) {
    await App.exitApp();
    return;
  }
  window.close();
}
