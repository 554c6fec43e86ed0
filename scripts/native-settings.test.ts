/*
 * Checks that the app name, the shop host, the push sender and the collector address come out of
 * the settings code as the builds need them. The name tests pass small XML texts through the
 * string functions and parse the result back. The host test instead calls the function that works
 * on the real project files and compares them before and after. The last two groups hand in a JSON
 * text or an environment record and look only at what is returned or thrown.
 */
import { readFileSync } from 'node:fs';
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { loadSettings } from '../config/settings.mjs';
import { androidStrings, applyNativeSettings, checkGoogleServices, infoPlist, nativeFiles } from './native-settings.mjs';

/**
 * Parsing as XML makes a badly escaped & or < fail, where an HTML parser would quietly repair it.
 * Gives undefined when nothing matches the selector.
 */
const textOf = (xml: string, selector: string) =>
  new JSDOM(xml, { contentType: 'text/xml' }).window.document.querySelector(selector)?.textContent;

describe('native settings', () => {
  // Quotes, backslashes and a leading @ or ? have a meaning of their own in Android string
  // resources; & and < have one in XML.
  it.each(['Veloura', "Veloura's", '"A & B" <Co>', '@Veloura', '?Veloura', 'C:\\Veloura'])(
    'the app name %s reads back unchanged on both phones',
    (name) => {
      const strings = androidStrings(
        '<resources><string name="app_name">x</string><string name="title_activity_main">x</string></resources>',
        name,
      );
      // Android's resource compiler drops the backslash of each escape.
      expect(textOf(strings, 'string[name="app_name"]')?.replace(/\\(.)/g, '$1')).toBe(name);
      expect(textOf(strings, 'string[name="title_activity_main"]')?.replace(/\\(.)/g, '$1')).toBe(name);
      const plist = infoPlist('<plist><dict><key>CFBundleDisplayName</key>\n  <string>x</string></dict></plist>', name);
      // A plist has no backslash escapes, so the parsed text must equal the name as it is.
      expect(textOf(plist, 'string')).toBe(name);
    },
  );

  // Scheme, path, port, space, leading hyphen and empty text are each refused: the setting takes a
  // bare host name.
  it.each(['https://shop.example', 'shop.example/help', 'shop.example:8443', 'shop example', '-shop.example', ''])(
    'refuses %j as the shop host before writing anything',
    (host) => {
      // A function, so that each call reads both files from disk again.
      const files = () => [nativeFiles.manifest, nativeFiles.entitlements].map((f) => readFileSync(f, 'utf8'));
      const before = files();
      expect(() => applyNativeSettings({ ...loadSettings(), SHOP_WEB_HOST: host })).toThrow(/SHOP_WEB_HOST/);
      expect(files()).toEqual(before);
    },
  );

  // A pattern as outcome means the check throws; a list means it returns these problems, and an
  // empty list means the file fits.
  it.each<[string, string, RegExp | string[]]>([
    ['not JSON', '{', /not JSON/],
    [
      'another app',
      JSON.stringify({ client: [{ client_info: { android_client_info: { package_name: 'com.other' } } }] }),
      /no Android client for com.veloura.app/,
    ],
    [
      'this app, another sender',
      JSON.stringify({
        project_info: { project_number: '123' },
        client: [{ client_info: { android_client_info: { package_name: 'com.veloura.app' } } }],
      }),
      ['google-services.json is for sender 123, PUSH_SENDER_ID is 000000000000'],
    ],
    [
      'this app and sender',
      JSON.stringify({
        project_info: { project_number: '000000000000' },
        client: [{ client_info: { android_client_info: { package_name: 'com.veloura.app' } } }],
      }),
      [],
    ],
  ])('google-services.json for %s', (_name, text, outcome) => {
    // The sender is fixed here, so the outcome does not depend on the one in the settings: 123
    // differs from it, twelve zeros match.
    const check = () => checkGoogleServices(text, { ...loadSettings(), PUSH_SENDER_ID: '000000000000' });
    if (outcome instanceof RegExp) expect(check).toThrow(outcome);
    else expect(check()).toEqual(outcome);
  });
});

describe('build settings', () => {
  // The shop address decides the collector: the local shop gets its own /collect, with or without
  // the final slash, while another shop gets none unless the environment names one.
  it.each<[string, Record<string, string>, string]>([
    ['the stand-in shop', {}, 'http://localhost:8100/collect'],
    ['the stand-in, written without the slash', { VELOURA_API_URL: 'http://localhost:8100' }, 'http://localhost:8100/collect'],
    ['another shop', { VELOURA_API_URL: 'https://shop.example/' }, ''],
    [
      'another shop with its own collector',
      { VELOURA_API_URL: 'https://shop.example/', VELOURA_ANALYTICS_URL: 'https://stats.example/c' },
      'https://stats.example/c',
    ],
  ])('analytics collector for %s', (_name, env, collector) => {
    expect(loadSettings(env).ANALYTICS_COLLECTOR).toBe(collector);
  });
});
