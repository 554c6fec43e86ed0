import type { Provider } from '@angular/core';
import { AppPlatform, CapacitorPlatform, PhoneKind } from '../app-platform';
import { DeviceInfo } from '../device-info';
import { Geolocation } from '../geolocation';
import { IncomingLinks } from '../incoming-links';
import { PushService } from '../push';
import { AppResume } from '../system-ui';
import { FakeGeolocation } from './fake-geolocation';
import { FakeIncomingLinks } from './fake-incoming-links';
import { FakeDeviceInfo } from './fake-platform';
import { FakePush } from './fake-push';
import { FakeAppResume } from './fake-system-ui';

export { TEST_PHONE_SWITCH, testPhoneSwitch } from './test-phone-switch';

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

/** The browser's own platform, reporting the phone kind the test asked for. */
class TestPhonePlatform extends CapacitorPlatform {
  constructor(private readonly kind: PhoneKind) {
    super();
  }
  override phone(): PhoneKind {
    return this.kind;
  }
}

/**
 * A browser playing a phone for the browser tests: the phone paths run, the
 * plugins that a browser lacks are doubles, and the test drives them through
 * `window.__velouraFakes`. The network and the store stay real. These come
 * after the browser's own providers and replace them.
 */
export function testPhoneProviders(kind: PhoneKind): Provider[] {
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
    { provide: AppPlatform, useValue: new TestPhonePlatform(kind) },
    { provide: DeviceInfo, useValue: new FakeDeviceInfo(kind, null) },
    { provide: PushService, useValue: push },
    { provide: IncomingLinks, useValue: links },
    { provide: Geolocation, useValue: geolocation },
    { provide: AppResume, useValue: resume },
  ];
}
