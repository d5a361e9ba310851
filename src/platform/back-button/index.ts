import { appPlugin, isNativePlatform } from '../runtime';

/**
 * The system back button. On Android it is the host's back key; in a browser the
 * back button moves the history, which the navigation layer intercepts itself, so
 * there is nothing to listen to here.
 */
export function listenToBackButton(handler: () => void): () => void {
  if (!isNativePlatform) return () => {};
  const registration = appPlugin()
    .then((app) => app.addListener('backButton', () => handler()))
    .catch(() => undefined);
  return () => {
    registration.then((r) => r?.remove()).catch(() => {});
  };
}

/** Whether the browser's own history is the back button (the web). */
export const backButtonIsBrowserHistory = !isNativePlatform;
