import { App } from '@capacitor/app';
import { deepLinkChannelName, type DeepLinkChannel, type MethodCallHandler } from './types';

/**
 * The Android host delivers links as intents: the launch intent's URL at start, and
 * `appUrlOpen` while running. Both become "onDeepLink" calls.
 */
export class NativeDeepLinkChannel implements DeepLinkChannel {
  readonly name = deepLinkChannelName;
  readonly startLinkWaitMs = 100;

  setMethodCallHandler(handler: MethodCallHandler): void {
    let launchUrl: string | undefined;
    const startedAt = Date.now();
    void App.getLaunchUrl().then((launch) => {
      if (launch?.url) {
        launchUrl = launch.url;
        handler('onDeepLink', launch.url);
      }
    });
    void App.addListener('appUrlOpen', (event) => {
      // The launch intent may be announced both ways during start-up.
      if (event.url === launchUrl && Date.now() - startedAt < 3000) return;
      handler('onDeepLink', event.url);
    });
  }

  initialRoute(): string {
    return '/';
  }
}
