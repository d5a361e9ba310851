import { atom } from '../presentation/providers/jotai';
import { provider } from '../presentation/providers/provider';
import type { DeepLink } from './deep-link';
import { DeepLinkHandler } from './deep-link-handler';

/** The link that started the app; set by `main` before the first frame. */
export const initialDeepLinkProvider = atom<DeepLink | undefined>(undefined);

/** Subscribes to the links that arrive while the app runs. */
export const deepLinkStreamProvider = provider(() => (listener: (link: DeepLink) => void) => DeepLinkHandler.linkStream(listener));
