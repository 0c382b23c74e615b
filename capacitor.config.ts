import type { CapacitorConfig } from '@capacitor/cli';

// What `npx cap sync android` copies into the Android host's project: the device build, served
// from https://localhost in the host's WebView.
const config: CapacitorConfig = {
  appId: 'dev.flutter.dorvane.tarvi',
  appName: '绒果云境',
  webDir: 'dist-device',
  android: { path: 'android' },
  server: { androidScheme: 'https' },
  plugins: {
    // fetch runs in native code: the application server sends no CORS headers, and the common
    // headers go out as they are.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
