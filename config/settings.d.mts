export interface Settings {
  readonly API_URL: string;
  readonly API_USERNAME: string;
  readonly API_PASSWORD: string;
  readonly GA_ID: string;
  readonly PUSH_SENDER_ID: string;
  readonly APP_NAME: string;
  readonly ANALYTICS_COLLECTOR: string;
  /** Host whose links open the app; API_URL's host when not set. */
  readonly SHOP_WEB_HOST: string;
  /** Path of Firebase's google-services.json for the Android project; empty for none. */
  readonly GOOGLE_SERVICES_JSON: string;
}
export declare const envNames: Readonly<Record<keyof Settings, string>>;
export declare const nativeOnly: readonly (keyof Settings)[];
export declare function loadSettings(env?: Record<string, string | undefined>): Settings;
