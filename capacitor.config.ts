import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.orvane.tessel',
  appName: 'Orvane',
  webDir: 'dist',
  android: {
    // Network images carry the site address as Referer; mixed content stays off.
    allowMixedContent: false,
  },
  plugins: {
    StatusBar: { overlaysWebView: true },
  },
};

export default config;
