import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { buildSettings } from '../environments/settings';
import { ANALYTICS_COLLECTOR_URL, Analytics, BatchingAnalytics } from './analytics';
import { AppPlatform, CapacitorPlatform, PhoneKind, testPhoneSwitch } from './app-platform';
import { CredentialStore, KeychainCredentialStore, WebCryptoCredentialStore } from './credential-store';
import { BrowserDeviceInfo, DeviceInfo, NativeDeviceInfo } from './device-info';
import { BrowserGeolocation, CapacitorGeolocation, Geolocation } from './geolocation';
import { CapacitorIncomingLinks, IncomingLinks, NoIncomingLinks } from './incoming-links';
import { KeyValueStore, PreferencesKeyValueStore } from './key-value-store';
import { BrowserNetworkStatus, CapacitorNetworkStatus, NetworkStatus } from './network-status';
import { CapacitorPushService, NoPushService, PushService } from './push';
import { BorderReverseGeocoder, ReverseGeocoder } from './reverse-geocoder';
import {
  AppResume,
  CapacitorAppResume,
  CapacitorSplashScreen,
  CapacitorStatusBar,
  NoAppResume,
  NoSplashScreen,
  NoStatusBar,
  SplashScreen,
  StatusBar,
} from './system-ui';
import { FakeGeolocation } from './testing/fake-geolocation';
import { FakeIncomingLinks } from './testing/fake-links';
import { FakeDeviceInfo } from './testing/fake-platform';
import { FakePush } from './testing/fake-push';
import { FakeAppResume } from './testing/fake-system-ui';

/** The window property through which a browser test drives the phone doubles. */
export const TEST_FAKES_GLOBAL = '__velouraFakes';

/** What a browser test can do to a test phone (all plain values, so page.evaluate can call them). */
export interface VelouraTestFakes {
  pushRegistration(registrationId: string): void;
  pushNotification(n: { title?: string; message?: string; foreground?: boolean; url?: string }): void;
  setPosition(latitude: number, longitude: number): void;
  refusePosition(): void;
  openLink(url: string): Promise<void>;
  resume(): void;
}

const common: Provider[] = [
  { provide: AppPlatform, useClass: CapacitorPlatform },
  { provide: KeyValueStore, useClass: PreferencesKeyValueStore },
  { provide: Analytics, useClass: BatchingAnalytics },
  { provide: ANALYTICS_COLLECTOR_URL, useValue: buildSettings.ANALYTICS_COLLECTOR },
  { provide: ReverseGeocoder, useClass: BorderReverseGeocoder },
];

function nativeProviders(): Provider[] {
  return [
    { provide: CredentialStore, useClass: KeychainCredentialStore },
    { provide: DeviceInfo, useClass: NativeDeviceInfo },
    { provide: NetworkStatus, useClass: CapacitorNetworkStatus },
    { provide: PushService, useClass: CapacitorPushService },
    { provide: IncomingLinks, useClass: CapacitorIncomingLinks },
    { provide: Geolocation, useClass: CapacitorGeolocation },
    { provide: SplashScreen, useClass: CapacitorSplashScreen },
    { provide: StatusBar, useClass: CapacitorStatusBar },
    { provide: AppResume, useClass: CapacitorAppResume },
  ];
}

function browserProviders(): Provider[] {
  return [
    { provide: CredentialStore, useClass: WebCryptoCredentialStore },
    { provide: DeviceInfo, useClass: BrowserDeviceInfo },
    { provide: NetworkStatus, useClass: BrowserNetworkStatus },
    { provide: PushService, useClass: NoPushService },
    { provide: IncomingLinks, useClass: NoIncomingLinks },
    { provide: Geolocation, useClass: BrowserGeolocation },
    { provide: SplashScreen, useClass: NoSplashScreen },
    { provide: StatusBar, useClass: NoStatusBar },
    { provide: AppResume, useClass: NoAppResume },
  ];
}

/**
 * A browser playing a phone for the browser tests: the phone paths run, the
 * plugins that a browser lacks are doubles, and the test drives them through
 * `window.__velouraFakes`. The network and the store stay real.
 */
function testPhoneProviders(kind: PhoneKind): Provider[] {
  const push = new FakePush();
  const geolocation = new FakeGeolocation();
  const links = new FakeIncomingLinks();
  const resume = new FakeAppResume();
  const fakes: VelouraTestFakes = {
    pushRegistration: (id) => push.register(id),
    pushNotification: (n) => push.notify(n),
    setPosition: (lat, lon) => geolocation.setPosition(lat, lon),
    refusePosition: () => geolocation.refuse(),
    openLink: (url) => links.open(url),
    resume: () => resume.fire(),
  };
  (globalThis as Record<string, unknown>)[TEST_FAKES_GLOBAL] = fakes;
  return [
    ...browserProviders(),
    { provide: DeviceInfo, useValue: new FakeDeviceInfo(kind, null) },
    { provide: PushService, useValue: push },
    { provide: IncomingLinks, useValue: links },
    { provide: Geolocation, useValue: geolocation },
    { provide: AppResume, useValue: resume },
  ];
}

/** Picks the implementation of every platform service for where the app runs. */
export function providePlatform(): Provider[] {
  if (Capacitor.isNativePlatform()) return [...common, ...nativeProviders()];
  const testPhone = testPhoneSwitch();
  if (testPhone) return [...common, ...testPhoneProviders(testPhone)];
  return [...common, ...browserProviders()];
}
