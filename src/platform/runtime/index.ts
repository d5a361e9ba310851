import { Capacitor } from '@capacitor/core';

/** Decided once: the app runs inside the native Android host or in a browser. */
export const isNativePlatform: boolean = Capacitor.isNativePlatform();
