interface HostGlobals {
  readonly Capacitor?: { readonly isNativePlatform?: () => boolean };
  readonly androidBridge?: unknown;
}

/**
 * Decided once: the app runs inside the native Android host or in a browser. The host puts
 * its bridge on the page before any script runs, so this needs none of the native packages,
 * which load only with the first capability that uses them.
 */
export const isNativePlatform: boolean = (() => {
  const host = globalThis as HostGlobals;
  return host.Capacitor?.isNativePlatform?.() ?? host.androidBridge !== undefined;
})();

/** The host's App plugin (back button, links, exit, package), loaded on first use. */
export const appPlugin = () => import('@capacitor/app').then((m) => m.App);
