import { exitApp } from '../../platform/app-exit';
import { appServicesAtom } from './app-services';
import { provider } from './provider';

// The device capability the app shell needs from its first frame (the back button's last
// resort); the screens' others are in device-providers.ts.

export interface Device {
  readonly exitApp: () => Promise<void>;
}

export const deviceProvider = provider(({ get }): Device => get(appServicesAtom).device ?? { exitApp });
