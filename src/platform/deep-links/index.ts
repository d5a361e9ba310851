import { isNativePlatform } from '../runtime';
import { deepLinkChannelName, type DeepLinkChannel } from './types';
import { WebDeepLinkChannel } from './web';

export type { DeepLinkChannel, MethodCallHandler } from './types';
export { deepLinkChannelName } from './types';

/**
 * The Android host's channel. Its listening code loads with the host's App plugin, during
 * the wait for the start link, and stays out of the browser's start.
 */
function nativeDeepLinkChannel(): DeepLinkChannel {
  return {
    name: deepLinkChannelName,
    startLinkWaitMs: 100,
    setMethodCallHandler: (handler) => {
      import('./native')
        .then(({ listenToHostLinks }) => listenToHostLinks(handler))
        .catch((error: unknown) => {
          console.info(`DeepLinkHandler: the host's links cannot be read: ${error instanceof Error ? error.message : String(error)}`);
        });
    },
    initialRoute: () => '/',
  };
}

export function createDeepLinkChannel(): DeepLinkChannel {
  return isNativePlatform ? nativeDeepLinkChannel() : new WebDeepLinkChannel();
}
