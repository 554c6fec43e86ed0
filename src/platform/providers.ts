/*
 * Builds the dependency injection list that ties each abstract platform service to a concrete
 * class. The list is the shared entries followed by one of two platform sets, chosen by a single
 * check of where the app runs. Both sets bind the same nine tokens, so code that injects a service
 * needs no platform check of its own.
 */
import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { buildSettings } from '../environments/settings';
import { ANALYTICS_COLLECTOR_URL, Analytics, BatchingAnalytics } from './analytics';
import { AppPlatform, CapacitorPlatform } from './app-platform';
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

/**
 * Bound the same way on phones and in browsers. The abstract classes themselves serve as injection
 * tokens, since interfaces do not exist at run time. The collector address is read from the
 * settings when this module loads.
 */
const common: Provider[] = [
  { provide: AppPlatform, useClass: CapacitorPlatform },
  { provide: KeyValueStore, useClass: PreferencesKeyValueStore },
  { provide: Analytics, useClass: BatchingAnalytics },
  { provide: ANALYTICS_COLLECTOR_URL, useValue: buildSettings.ANALYTICS_COLLECTOR },
  { provide: ReverseGeocoder, useClass: BorderReverseGeocoder },
];

/**
 * A token added here needs its counterpart in `browserProviders`, or injecting it in a browser
 * fails unless the token has a default of its own.
 */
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

/**
 * Where a browser has no such feature, the `No...` class keeps the same methods and does nothing:
 * `NoPushService` never calls its handlers, and `NoAppResume` hands back an unsubscribe with no
 * effect.
 */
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

/** Picks the implementation of each platform service start-up uses for where the app runs (the in-app browser and the share sheet pick their own). */
export function providePlatform(): Provider[] {
  // True inside the iOS or Android app, false for a page in a phone's browser. For a repeated
  // token Angular takes the last entry, so a platform entry would win over a common one.
  if (Capacitor.isNativePlatform()) return [...common, ...nativeProviders()];
  return [...common, ...browserProviders()];
}
