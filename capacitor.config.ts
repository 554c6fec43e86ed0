import type { CapacitorConfig } from '@capacitor/cli';
import { loadSettings } from './config/settings.mjs';

const settings = loadSettings();

const config: CapacitorConfig = {
  appId: 'com.veloura.app',
  appName: settings.APP_NAME,
  webDir: 'dist/app/browser',
  plugins: {
    // The app hides the splash screen itself once the platform is ready.
    SplashScreen: { launchAutoHide: false },
    // The same style the app sets once it is ready, so the bar does not change on start.
    StatusBar: { style: 'DEFAULT' },
    // In the foreground the app asks "Ignore" or "View" itself; a system banner
    // beside it would open the address at once, whatever the customer answers.
    PushNotifications: { presentationOptions: ['badge', 'sound'] },
    // Requests to the shop go through the phone's own HTTP stack, not the WebView's
    // fetch, so the shop needs no CORS headers for the phones.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
