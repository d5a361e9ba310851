import { appPlugin } from '../runtime';
import { deepLinkChannelName, type DeepLinkChannel, type MethodCallHandler } from './types';

/**
 * The Android host delivers links as intents: the launch intent's URL at start, and
 * `appUrlOpen` while running. Both become "onDeepLink" calls.
 */
export class NativeDeepLinkChannel implements DeepLinkChannel {
  readonly name = deepLinkChannelName;
  readonly startLinkWaitMs = 100;

  setMethodCallHandler(handler: MethodCallHandler): void {
    const startedAt = Date.now();
    appPlugin()
      .then(async (app) => {
        let launchUrl: string | undefined;
        await app.addListener('appUrlOpen', (event) => {
          // The launch intent may be announced both ways during start-up.
          if (event.url === launchUrl && Date.now() - startedAt < 3000) return;
          handler('onDeepLink', event.url);
        });
        const launch = await app.getLaunchUrl();
        if (launch?.url) {
          launchUrl = launch.url;
          handler('onDeepLink', launch.url);
        }
      })
      .catch((error: unknown) => {
        console.info(`DeepLinkHandler: the host's links cannot be read: ${error instanceof Error ? error.message : String(error)}`);
      });
  }

  initialRoute(): string {
    return '/';
  }
}
