import type { CapacitorConfig } from '@capacitor/cli';

// App id and name are build settings; the native projects are generated on a build machine.
const config: CapacitorConfig = {
  appId: process.env.CAP_APP_ID ?? 'com.velmora.cabin',
  appName: process.env.CAP_APP_NAME ?? '岚犀舱健身',
  webDir: 'dist',
  // No pinch zoom in the app or its web pages (Android's default, kept on purpose).
  zoomEnabled: false,
  android: { backgroundColor: '#F5F6FA' },
  ios: { backgroundColor: '#F5F6FA' },
};

export default config;
