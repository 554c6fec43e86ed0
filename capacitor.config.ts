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
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
