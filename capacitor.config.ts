import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.quorvexia.client',
  appName: 'Quorvexia',
  webDir: 'dist',
  android: {
    // The stand-in API of development builds speaks plain HTTP.
    allowMixedContent: false,
  },
};

export default config;
