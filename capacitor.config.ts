// Read by the Capacitor 8 CLI (Node 22) on the machine that generates the native projects.
// The CLI is not a dependency here, so the config's shape is declared locally.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: Record<string, Record<string, unknown>>;
}

const config: CapacitorConfig = {
  appId: 'com.veloura.app',
  appName: 'Veloura',
  webDir: 'dist/app/browser',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
