import { appPlugin } from '../runtime';
import type { MethodCallHandler } from './types';

/**
 * The Android host delivers links as intents: the launch intent's URL at start, and
 * `appUrlOpen` while running. Both become "onDeepLink" calls.
 */
export async function listenToHostLinks(handler: MethodCallHandler): Promise<void> {
  const startedAt = Date.now();
  const app = await appPlugin();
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
}
