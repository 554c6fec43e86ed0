export interface Settings {
  readonly API_URL: string;
  readonly API_USERNAME: string;
  readonly API_PASSWORD: string;
  readonly GA_ID: string;
  readonly PUSH_SENDER_ID: string;
  readonly APP_NAME: string;
  readonly ANALYTICS_COLLECTOR: string;
}
export declare const envNames: Readonly<Record<keyof Settings, string>>;
export declare function loadSettings(env?: Record<string, string | undefined>): Settings;
