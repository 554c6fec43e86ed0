// Writes the build-time settings that the phone projects carry: the app's name, the
// shop host whose links open the app, and Firebase's google-services.json. The Capacitor
// tool writes the name only when a platform is first added and knows nothing of links.
import { copyFileSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { loadSettings } from '../config/settings.mjs';

export const APP_ID = 'com.veloura.app';

const root = fileURLToPath(new URL('..', import.meta.url));
export const nativeFiles = {
  manifest: `${root}android/app/src/main/AndroidManifest.xml`,
  strings: `${root}android/app/src/main/res/values/strings.xml`,
  googleServices: `${root}android/app/google-services.json`,
  infoPlist: `${root}ios/App/App/Info.plist`,
  entitlements: `${root}ios/App/App/App.entitlements`,
};

/**
 * The ampersand must be replaced first; done later, it would turn the &lt; made from < into
 * &amp;lt;.
 */
const xmlText = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
// Android string resources also treat quotes, apostrophes and a leading @ or ? specially.
const androidString = (s) => xmlText(s.replace(/\\/g, '\\\\')).replace(/["']/g, '\\$&').replace(/^[@?]/, '\\$&');

/**
 * Lower-case host names only: labels of letters, digits and inner hyphens joined by dots, at most
 * 253 characters in total. A scheme, port, path or space does not match, and neither does the
 * empty string.
 */
const HOST = /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*$/;

/**
 * Fails loudly when the pattern is gone, since String.replace would return the text unchanged and
 * the old setting would stay. Patterns must not carry the g flag, because test() would then move
 * lastIndex. Replacements are passed as functions so that a $ in an app name is taken literally.
 */
function replaceOnce(text, pattern, replacement, what) {
  if (!pattern.test(text)) throw new Error(`${what} not found`);
  return text.replace(pattern, replacement);
}

/**
 * Only the first verified filter is touched, and within it every android:host; hosts in other
 * intent filters stay as they are.
 */
export function androidManifest(text, host) {
  return replaceOnce(
    text,
    /(<intent-filter android:autoVerify="true">[\s\S]*?<\/intent-filter>)/,
    (filter) => filter.replace(/android:host="[^"]*"/g, `android:host="${host}"`),
    'App Links intent filter in AndroidManifest.xml',
  );
}

/**
 * The second pass works on the result of the first. Both entries must exist already, as a missing
 * one throws instead of being added.
 */
export function androidStrings(text, appName) {
  for (const name of ['app_name', 'title_activity_main']) {
    text = replaceOnce(
      text,
      new RegExp(`(<string name="${name}">)[^<]*(</string>)`),
      (_m, open, close) => `${open}${androidString(appName)}${close}`,
      `${name} in strings.xml`,
    );
  }
  return text;
}

export function infoPlist(text, appName) {
  return replaceOnce(
    text,
    /(<key>CFBundleDisplayName<\/key>\s*<string>)[^<]*(<\/string>)/,
    (_m, open, close) => `${open}${xmlText(appName)}${close}`,
    'CFBundleDisplayName in Info.plist',
  );
}

/**
 * Built whole instead of patched, so the file need not exist beforehand, and anything added to it
 * by hand is lost on the next run.
 */
export function entitlements(host) {
  return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
	<key>aps-environment</key>
	<string>development</string>
	<key>com.apple.developer.associated-domains</key>
	<array>
		<string>applinks:${host}</string>
	</array>
</dict>
</plist>
`;
}

/** Firebase's file must name this app, or the Android build stops far from the cause. */
export function checkGoogleServices(text, settings) {
  let json;
  try {
    json = JSON.parse(text);
  } catch {
    throw new Error('google-services.json is not JSON');
  }
  // Valid JSON of an unexpected shape, such as null or a client that is no array, is treated as
  // having no clients and ends in the error below.
  const clients = Array.isArray(json?.client) ? json.client : [];
  if (!clients.some((c) => c?.client_info?.android_client_info?.package_name === APP_ID)) {
    throw new Error(`google-services.json has no Android client for ${APP_ID}`);
  }
  const project = String(json?.project_info?.project_number ?? '');
  // A different sender is only a warning: project 123 against another PUSH_SENDER_ID returns one
  // message, while a match returns an empty array that the caller can spread.
  return project === settings.PUSH_SENDER_ID
    ? []
    : [`google-services.json is for sender ${project || '(none)'}, PUSH_SENDER_ID is ${settings.PUSH_SENDER_ID}`];
}

/**
 * Writes only on a real change, so a repeated run leaves the file's modification time alone.
 */
function update(file, change) {
  const before = readFileSync(file, 'utf8');
  const after = change(before);
  if (after !== before) writeFileSync(file, after);
}

/**
 * Host and app name are checked before the first update, so a bad value for either leaves the
 * projects untouched. The returned warnings do not stop the run; everything else that goes wrong
 * throws.
 */
export function applyNativeSettings(settings = loadSettings()) {
  const host = settings.SHOP_WEB_HOST;
  if (!HOST.test(host)) throw new Error(`SHOP_WEB_HOST must be a host name such as shop.example, not "${host}"`);
  if (!settings.APP_NAME.trim()) throw new Error('APP_NAME is empty');
  const warnings = [];

  update(nativeFiles.manifest, (t) => androidManifest(t, host));
  update(nativeFiles.strings, (t) => androidStrings(t, settings.APP_NAME));
  update(nativeFiles.infoPlist, (t) => infoPlist(t, settings.APP_NAME));
  if (!existsSync(nativeFiles.entitlements) || readFileSync(nativeFiles.entitlements, 'utf8') !== entitlements(host)) {
    writeFileSync(nativeFiles.entitlements, entitlements(host));
  }

  // Left unset, a file put in place by hand stays; without any, the app builds without push.
  if (settings.GOOGLE_SERVICES_JSON) {
    const source = settings.GOOGLE_SERVICES_JSON;
    if (!existsSync(source)) throw new Error(`GOOGLE_SERVICES_JSON: ${source} not found`);
    // The content is checked before the copy, so a file for another app never replaces the one in
    // the Android project.
    warnings.push(...checkGoogleServices(readFileSync(source, 'utf8'), settings));
    copyFileSync(source, nativeFiles.googleServices);
  }
  return warnings;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    for (const warning of applyNativeSettings()) console.warn(`native-settings: ${warning}`);
  } catch (e) {
    console.error(`native-settings: ${e instanceof Error ? e.message : e}`);
    process.exit(1);
  }
}
