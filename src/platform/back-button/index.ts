import { App } from '@capacitor/app';
import { isNativePlatform } from '../runtime';

/**
 * The system back button. On Android it is the host's back key; in a browser the
 * back button moves the history, which the navigation layer intercepts itself, so
 * there is nothing to listen to here.
 */
export function listenToBackButton(handler: () => void): () => void {
  if (!isNativePlatform) return () => {};
  const registration = App.addListener('backButton', () => handler());
  return () => {
    void registration.then((r) => r.remove());
  };
}

/** Whether the browser's own history is the back button (the web). */
export const backButtonIsBrowserHistory = !isNativePlatform;
