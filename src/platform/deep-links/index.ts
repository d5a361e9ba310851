import { isNativePlatform } from '../runtime';
import { NativeDeepLinkChannel } from './native';
import type { DeepLinkChannel } from './types';
import { WebDeepLinkChannel } from './web';

export type { DeepLinkChannel, MethodCallHandler } from './types';
export { deepLinkChannelName } from './types';

export function createDeepLinkChannel(): DeepLinkChannel {
  return isNativePlatform ? new NativeDeepLinkChannel() : new WebDeepLinkChannel();
}
