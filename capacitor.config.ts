import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.quorvexia.client',
  appName: 'Quorvexia',
  webDir: 'dist',
  // The component log lines (console.info) reach logcat in release builds too; the HTTP
  // log is compiled out of production builds, so it never reaches it.
  loggingBehavior: 'production',
  // The app's dark background, so the web view does not flash white before the page paints.
  backgroundColor: '#12121A',
  android: {
    // The page is served from https://localhost; `npm run android:sync` packages only an
    // https API root, and plain-HTTP calls stay blocked.
    allowMixedContent: false,
  },
};

export default config;
