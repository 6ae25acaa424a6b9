import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.zorvant.reports',
  appName: 'ZORVANT - زورفانت',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
  },
  plugins: {
    // Requests go through the native HTTP stack, so the server needs no CORS.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
