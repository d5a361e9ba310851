import { Settings } from '../../core/constants/settings';
import { appServicesAtom } from './app-services';
import { atom } from './jotai';

/** The API root the app talks to (the build's, unless a test gives another); avatar paths are joined to it. */
export const apiRootProvider = atom((get) => get(appServicesAtom).apiBaseUrl ?? Settings.apiBaseUrl);
