// Reads the phone projects as `npm run cap:sync` leaves them and checks that they
// carry what the app needs and what the current settings say.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config.ts';
import { loadSettings, nativeOnly } from '../config/settings.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * The same settings give the expected names and host below and the literals looked for in the web
 * build, so native files made with other settings fail.
 */
const settings = loadSettings();
const host = settings.SHOP_WEB_HOST;
const android = 'android/app/src/main';
const ios = 'ios/App/App';
const read = (file: string) => readFileSync(join(root, file), 'utf8');
/**
 * Parsed as XML, not HTML, so tag names keep their case and prefixed attributes such as
 * android:name can be read by their full written name.
 */
const xml = (file: string) => new JSDOM(read(file), { contentType: 'text/xml' }).window.document;

type Plist = string | boolean | number | Plist[] | { [key: string]: Plist };
/**
 * Turns a plist element into plain data by recursion, so that a row can compare it with toEqual.
 * Tags without a case of their own come back as their text.
 */
function plistValue(node: Element): Plist {
  switch (node.tagName) {
    case 'dict': {
      const out: Record<string, Plist> = {};
      const children = [...node.children];
      // A dict holds its keys and values as alternating siblings, hence the step of two: key
      // aps-environment followed by string development becomes { 'aps-environment': 'development'
      // }. The bound i + 1 leaves out a last key that has no value after it.
      for (let i = 0; i + 1 < children.length; i += 2) out[children[i].textContent ?? ''] = plistValue(children[i + 1]);
      return out;
    }
    case 'array':
      return [...node.children].map(plistValue);
    case 'true':
    case 'false':
      // The tag itself is the value here; the element has no text to read.
      return node.tagName === 'true';
    case 'integer':
      return Number(node.textContent);
    default:
      return node.textContent ?? '';
  }
}
const plist = (file: string) => plistValue(xml(file).querySelector('plist > dict')!) as Record<string, Plist>;

/** Names the manifest asks for, and the https addresses that its verified link filters claim. */
function manifest() {
  const doc = xml(`${android}/AndroidManifest.xml`);
  const name = (e: Element) => e.getAttribute('android:name');
  // Android checks a link's host against its website only for filters marked autoVerify, so other
  // link filters do not count here.
  const verified = [...doc.querySelectorAll('activity intent-filter')].filter((f) => f.getAttribute('android:autoVerify') === 'true');
  // Android combines the attributes of all data elements in one filter, so the addresses are every
  // scheme with every host and every path. One https scheme, one host and the paths /help and
  // /help/ give two links, in document order, which the ordered comparison with the expected links
  // relies on. A filter that lacks any of the three attributes gives none.
  const links = verified.flatMap((filter) => {
    const data = [...filter.querySelectorAll('data')];
    const values = (attr: string) => data.map((d) => d.getAttribute(attr)).filter((v): v is string => !!v);
    const opensLinks =
      [...filter.querySelectorAll('action')].some((a) => name(a) === 'android.intent.action.VIEW') &&
      [...filter.querySelectorAll('category')].some((c) => name(c) === 'android.intent.category.BROWSABLE');
    // Without the VIEW action and the BROWSABLE category a link tapped in a browser does not reach
    // the app, so such a filter claims nothing.
    if (!opensLinks) return [];
    return values('android:scheme').flatMap((scheme) =>
      values('android:host').flatMap((h) => values('android:path').map((path) => `${scheme}://${h}${path}`)),
    );
  });
  // A uses-feature without android:required counts as required, which is Android's default; only
  // an explicit false takes it off the list.
  return {
    permissions: [...doc.querySelectorAll('manifest > uses-permission')].map(name),
    requiredFeatures: [...doc.querySelectorAll('manifest > uses-feature')]
      .filter((f) => f.getAttribute('android:required') !== 'false')
      .map(name),
    links,
  };
}

function androidStrings() {
  const out: Record<string, string> = {};
  for (const s of xml(`${android}/res/values/strings.xml`).querySelectorAll('string')) {
    // String resources escape some characters with a backslash, so Ben\'s is read as Ben's before
    // it is compared with the plain setting.
    out[s.getAttribute('name') ?? ''] = (s.textContent ?? '').replace(/\\(.)/g, '$1');
  }
  return out;
}

const cordovaFeatures = (file: string) => [...xml(file).querySelectorAll('feature')].map((f) => f.getAttribute('name'));

/**
 * With --no-index git judges by the ignore rules alone, even for a tracked path, and the paths
 * need not exist. It prints back the ignored ones in the order given, and exits with an error,
 * which throws here, when none is ignored.
 */
const gitIgnored = (paths: string[]) =>
  execFileSync('git', ['check-ignore', '--no-index', ...paths], { cwd: root, encoding: 'utf8' })
    .trim()
    .split('\n');

/**
 * Read while the module loads, so a missing or unreadable plist stops the whole test file rather
 * than failing a single row.
 */
const [infoPlist, entitlements] = [plist(`${ios}/Info.plist`), plist(`${ios}/App.entitlements`)];
/**
 * android:path matches the exact path, so the address with the closing slash needs an entry of its
 * own.
 */
const links = [`https://${host}/help`, `https://${host}/help/`];
/**
 * Asks for a word of at least two characters with currency later on the same line: "sets your
 * currency" passes, while an empty text or the bare word currency fails.
 */
const locationText = expect.stringMatching(/\S{2,}.*currency/);

// One row per native entry the app relies on: where it lives, the entry, and what it must be.
const expected: [string, string, () => unknown, unknown][] = [
  [
    'AndroidManifest.xml',
    'permissions',
    () => manifest().permissions,
    expect.arrayContaining([
      'android.permission.INTERNET',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.POST_NOTIFICATIONS',
    ]),
  ],
  ['AndroidManifest.xml', 'no hardware required', () => manifest().requiredFeatures, []],
  ['AndroidManifest.xml', 'verified links of the shop host', () => manifest().links, links],
  [
    'app/build.gradle',
    'application id',
    () => read('android/app/build.gradle').match(/applicationId "[^"]*"/g),
    ['applicationId "com.veloura.app"'],
  ],
  [
    'app/build.gradle',
    'Firebase only with google-services.json',
    () => /if \(servicesJSON\.text\) \{\s*apply plugin: 'com\.google\.gms\.google-services'/.test(read('android/app/build.gradle')),
    true,
  ],
  ['strings.xml', 'app_name', () => androidStrings()['app_name'], settings.APP_NAME],
  ['strings.xml', 'title_activity_main', () => androidStrings()['title_activity_main'], settings.APP_NAME],
  ['Android config.xml', 'Cordova plugins', () => cordovaFeatures(`${android}/res/xml/config.xml`), ['InAppBrowser']],
  [
    'Android capacitor.plugins.json',
    'plugins to load',
    () => JSON.parse(read(`${android}/assets/capacitor.plugins.json`)).map((p: { pkg: string }) => p.pkg),
    expect.arrayContaining([
      '@capacitor/geolocation',
      '@capacitor/push-notifications',
      '@capacitor/splash-screen',
      '@capacitor/status-bar',
    ]),
  ],
  // The synced copies below are the whole config, so these hold on the phones too.
  [
    'capacitor.config.ts',
    'shop requests through the native HTTP stack',
    () => capacitorConfig.plugins?.['CapacitorHttp'],
    { enabled: true },
  ],
  [
    'capacitor.config.ts',
    'no system banner for a push in the foreground',
    () => capacitorConfig.plugins?.['PushNotifications']?.['presentationOptions'],
    ['badge', 'sound'],
  ],
  ['Android capacitor.config.json', 'whole', () => JSON.parse(read(`${android}/assets/capacitor.config.json`)), capacitorConfig],
  ['Info.plist', 'CFBundleDisplayName', () => infoPlist['CFBundleDisplayName'], settings.APP_NAME],
  ['Info.plist', 'NSLocationWhenInUseUsageDescription', () => infoPlist['NSLocationWhenInUseUsageDescription'], locationText],
  [
    'Info.plist',
    'NSLocationAlwaysAndWhenInUseUsageDescription',
    () => infoPlist['NSLocationAlwaysAndWhenInUseUsageDescription'],
    locationText,
  ],
  ['App.entitlements', 'aps-environment', () => entitlements['aps-environment'], 'development'],
  ['App.entitlements', 'associated domains', () => entitlements['com.apple.developer.associated-domains'], [`applinks:${host}`]],
  [
    'project.pbxproj',
    'bundle id of Debug and Release',
    () => read('ios/App/App.xcodeproj/project.pbxproj').match(/PRODUCT_BUNDLE_IDENTIFIER = [^;]+/g),
    ['PRODUCT_BUNDLE_IDENTIFIER = com.veloura.app', 'PRODUCT_BUNDLE_IDENTIFIER = com.veloura.app'],
  ],
  [
    'project.pbxproj',
    'entitlements of Debug and Release',
    () => read('ios/App/App.xcodeproj/project.pbxproj').match(/CODE_SIGN_ENTITLEMENTS = [^;]+/g),
    ['CODE_SIGN_ENTITLEMENTS = App/App.entitlements', 'CODE_SIGN_ENTITLEMENTS = App/App.entitlements'],
  ],
  [
    'AppDelegate.swift',
    'push token handed to the plugin',
    () => read(`${ios}/AppDelegate.swift`).match(/\.capacitorDid\w+RemoteNotifications/g),
    ['.capacitorDidRegisterForRemoteNotifications', '.capacitorDidFailToRegisterForRemoteNotifications'],
  ],
  ['iOS config.xml', 'Cordova plugins', () => cordovaFeatures(`${ios}/config.xml`), ['InAppBrowser']],
  [
    'iOS capacitor.config.json',
    'whole, with the plugins to load',
    () => JSON.parse(read(`${ios}/capacitor.config.json`)),
    {
      ...capacitorConfig,
      packageClassList: expect.arrayContaining([
        'GeolocationPlugin',
        'PushNotificationsPlugin',
        'SplashScreenPlugin',
        'StatusBarPlugin',
        'CDVPlugin',
      ]),
    },
  ],
];

describe('phone projects', () => {
  // Each row's reader runs inside its own test, so a file missing from one platform fails only the
  // rows that read it. toEqual honours the expect matchers in the rows and ignores keys that are
  // undefined, so such a key in the config still equals JSON that lacks it.
  it.each(expected)('%s: %s', (_file, _entry, actual, value) => {
    expect(actual()).toEqual(value);
  });

  it('keep build output, synced web files, local paths and Firebase keys out of git', () => {
    const paths = [
      'android/app/build/x',
      'android/build/x',
      'android/local.properties',
      'android/app/google-services.json',
      `${android}/assets/public/index.html`,
      'android/capacitor-cordova-android-plugins/build.gradle',
      'ios/App/build/x',
      'ios/DerivedData/x',
      'ios/App/App.xcodeproj/xcuserdata/x',
      `${ios}/public/index.html`,
      'ios/capacitor-cordova-ios-plugins/x',
    ];
    // The ignored paths come back in input order, so equality means that none is missing, and a
    // failure shows which one is.
    expect(gitIgnored(paths)).toEqual(paths);
  });

  it('hold the current web build, made with the current settings', () => {
    // Maps each file's path, relative to the folder, to the SHA-256 of its bytes, so folders in
    // different places can be compared by name and content.
    const files = (dir: string): Map<string, string> => {
      const out = new Map<string, string>();
      const walk = (d: string) => {
        for (const e of readdirSync(d, { withFileTypes: true })) {
          const p = join(d, e.name);
          if (e.isDirectory()) walk(p);
          else out.set(relative(dir, p), createHash('sha256').update(readFileSync(p)).digest('hex'));
        }
      };
      walk(join(root, dir));
      return out;
    };
    // Needs a finished web build; without the folder the directory read throws and the test fails.
    const build = files('dist/app/browser');
    // Besides the build, the tool adds the Cordova bridge and its plugins' scripts.
    const cordova = (name: string) => name === 'cordova.js' || name === 'cordova_plugins.js' || name.startsWith('plugins/');
    for (const dir of [`${android}/assets/public`, `${ios}/public`]) {
      const copied = files(dir);
      // Equal maps rule out a missing, a left-over and a changed file at once; dir is the message
      // that tells which platform failed.
      expect(new Map([...copied].filter(([name]) => !cordova(name))), dir).toEqual(build);
      // The filter above hides the Cordova files from the comparison, so the plugin's script is
      // asked for separately.
      expect([...copied.keys()].filter(cordova), dir).toContain('plugins/cordova-plugin-inappbrowser/www/inappbrowser.js');
    }
    const code = [...build.keys()]
      .filter((f) => f.endsWith('.js'))
      .map((f) => read(`dist/app/browser/${f}`))
      .join('\n');
    // Empty settings are left out, since an empty literal could turn up anywhere and prove
    // nothing, and so are the native-only ones, which are not expected in the web code.
    const baked = Object.entries(settings).filter(([key, value]) => value && !nativeOnly.includes(key as never));
    // The minifier may write a string in any of the three quotes.
    const literals = (value: unknown) => ['"', "'", '`'].map((q) => q + String(value) + q);
    // Collects the keys whose value is not in the code, so a failure names the settings that
    // differ. The quotes belong to the search: the value shop is found in "shop" but not in
    // "shopping".
    expect(baked.filter(([, value]) => !literals(value).some((l) => code.includes(l))).map(([key]) => key)).toEqual([]);
  });

  it('are what the config makes them: syncing again leaves them as committed', () => {
    // This test rewrites android and ios in place, and comes after the tests that read them so
    // that those see the files as they were before. A step that exits with an error throws and
    // ends the test.
    execFileSync(process.execPath, ['scripts/native-settings.mjs'], { cwd: root, stdio: 'inherit' });
    // cap.mjs finds a Node 22 for the tool by itself and may have to install it first, which the
    // long time limit leaves room for.
    execFileSync(process.execPath, ['scripts/cap.mjs', 'sync'], { cwd: root, stdio: 'pipe' });
    // Porcelain output has a line for each changed or untracked file and none for ignored ones, so
    // the copied web files do not count, but an edit not yet committed in either folder does.
    const changed = execFileSync('git', ['status', '--porcelain', '--', 'android', 'ios'], { cwd: root, encoding: 'utf8' });
    expect(changed, 'run npm run cap:sync and commit android/ and ios/').toBe('');
  }, 120_000);
});
