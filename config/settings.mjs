// One source of build-time settings for the app build and the stand-in backend,
// so both agree on credentials without anyone copying them by hand.
import { readFileSync } from 'node:fs';

const defaults = JSON.parse(readFileSync(new URL('./settings.json', import.meta.url), 'utf8'));

/** Setting name -> environment variable that overrides it at build time. */
export const envNames = Object.freeze({
  API_URL: 'VELOURA_API_URL',
  API_USERNAME: 'VELOURA_API_USERNAME',
  API_PASSWORD: 'VELOURA_API_PASSWORD',
  GA_ID: 'VELOURA_GA_ID',
  PUSH_SENDER_ID: 'VELOURA_PUSH_SENDER_ID',
  APP_NAME: 'VELOURA_APP_NAME',
  ANALYTICS_COLLECTOR: 'VELOURA_ANALYTICS_URL',
  SHOP_WEB_HOST: 'VELOURA_SHOP_WEB_HOST',
  GOOGLE_SERVICES_JSON: 'VELOURA_GOOGLE_SERVICES_JSON',
});

/** Settings that only the phone projects read; the app bundle leaves them out. */
export const nativeOnly = Object.freeze(['SHOP_WEB_HOST', 'GOOGLE_SERVICES_JSON']);

const withSlash = (url) => (url && !url.endsWith('/') ? url + '/' : url);

export function loadSettings(env = process.env) {
  const out = {};
  const given = (key) => env[envNames[key]] !== undefined && env[envNames[key]] !== '';
  for (const [key, envName] of Object.entries(envNames)) {
    out[key] = given(key) ? env[envName] : String(defaults[key] ?? '');
  }
  // The app joins paths onto the base, so it must end with a slash.
  out.API_URL = withSlash(out.API_URL);
  // The collector in settings.json belongs to the stand-in shop: a build for any
  // other shop (or a phone build pointed at one) has none unless one is given.
  if (!given('ANALYTICS_COLLECTOR') && out.API_URL !== withSlash(String(defaults.API_URL ?? ''))) out.ANALYTICS_COLLECTOR = '';
  // Links to the shop's web site open the app; unless told otherwise the shop
  // serves its pages where its API lives. Phones match hosts in lower case.
  if (!out.SHOP_WEB_HOST) {
    try {
      out.SHOP_WEB_HOST = new URL(out.API_URL).hostname;
    } catch {
      /* no API_URL, no links */
    }
  }
  out.SHOP_WEB_HOST = out.SHOP_WEB_HOST.toLowerCase();
  return Object.freeze(out);
}
