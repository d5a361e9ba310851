import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.quorvexia.client',
  appName: 'Quorvexia',
  webDir: 'dist',
  // The bridge's own log prints every plugin call with its arguments (the secure store's
  // tokens among them), so it stays debug-only. The component log lines reach logcat in
  // every build through the app's own log plugin; the HTTP log is compiled out of release builds.
  loggingBehavior: 'debug',
  // The app's dark background, so the web view does not flash white before the page paints.
  backgroundColor: '#12121A',
  android: {
    // The web view's referrer policy is the page's own ("no-referrer", a meta of index.html,
    // which `cap sync` copies with the build): Capacitor has no setting of its own for it.
    // The page is served from https://localhost; `npm run android:sync` packages only an
    // https API root, and plain-HTTP calls stay blocked.
    allowMixedContent: false,
  },
};

export default config;
