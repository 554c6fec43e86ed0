/*
 * Builds the surroundings of a screen test: a customer record, fake platform services and a
 * `Navigation` whose calls are recorded instead of carried out. `setupScreen` registers the fakes
 * with the `TestBed`, then injects `Navigation` and `EventBus` and hooks into them, so it has to
 * run before the test creates or injects anything. A test then acts on the screen and compares the
 * returned logs of overlays, navigation calls and events.
 */
import { Provider, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular';
import { provideIonic } from '../../../app/ionic.providers';
import { Analytics } from '../../../platform/analytics';
import { CredentialStore } from '../../../platform/credential-store';
import { DeviceInfo } from '../../../platform/device-info';
import { EventBus } from '../../../platform/event-bus';
import { KeyValueStore } from '../../../platform/key-value-store';
import { NavStack, Navigation } from '../../../platform/navigation';
import { AlertOptions, Overlays } from '../../../platform/overlays';
import { FakeAnalytics } from '../../../platform/testing/fake-analytics';
import { FakeCredentialStore } from '../../../platform/testing/fake-credential-store';
import { FakeKeyValueStore } from '../../../platform/testing/fake-key-value-store';
import { FakeNavStack } from '../../../platform/testing/fake-nav-stack';
import { FakeDeviceInfo } from '../../../platform/testing/fake-platform';
import { DataService } from '../../../providers/data-service';
import type { CustomerRecord } from '../../../providers/records';

/** Test-only helpers: a screen with fake services around it, and a customer the backend knows. */

export const customer: CustomerRecord = {
  customer_id: '17',
  firstname: 'Asha',
  lastname: 'Rao',
  email: 'asha@example.com',
  telephone: '98450',
  currency: 'INR',
  device_token: 'tok-1',
  cartqty: 3,
  wishqty: 2,
};

/** Records overlays in the order they happen. */
export class FakeOverlays {
  /**
   * One list for all overlay kinds, so a test can check their order; `alerts` keeps the full
   * options as well.
   */
  readonly log: string[] = [];
  readonly alerts: AlertOptions[] = [];
  loading() {
    this.log.push('loading');
    // The entry is made as soon as `dismiss` is called, so a caller that does not await it is
    // recorded too.
    return { dismiss: async () => void this.log.push('dismiss') };
  }
  async alert(options: AlertOptions) {
    this.log.push(`alert ${options.header}: ${options.message}`);
    this.alerts.push(options);
    return {} as HTMLIonAlertElement;
  }
  async showFailureAlert(description: unknown) {
    this.log.push(`Opps! ${description}`);
    return {} as HTMLIonAlertElement;
  }
  async toast(message: string) {
    this.log.push(`toast ${message}`);
  }
}

export interface NavCall {
  op: string;
  stack?: 'own' | 'root' | 'other';
  screen?: string;
  params?: unknown;
}

/**
 * Extra `providers` come last in the list, so they replace a fake registered for the same token.
 * In the same way a `kv` entry named `DeviceTokenForPush` replaces the preset one.
 */
export function setupScreen(options: { kv?: Record<string, unknown>; secrets?: Record<string, string>; onRoot?: boolean; providers?: Provider[] } = {}) {
  const store = new FakeKeyValueStore({ DeviceTokenForPush: 'push-9', ...options.kv });
  const credentials = new FakeCredentialStore(options.secrets);
  const analytics = new FakeAnalytics();
  const overlays = new FakeOverlays();
  const root = new FakeNavStack();
  // With `onRoot` both names hold the same object, and `which` tests for the root first, so such
  // calls are logged as `root`.
  const own = options.onRoot ? root : new FakeNavStack();
  // The bare mocks return undefined until the test gives them a reply.
  const data = {
    checkLogin: vi.fn(),
    login: vi.fn(),
    signup: vi.fn(),
    logout: vi.fn(),
    forgot: vi.fn(),
    getUsername: vi.fn(async () => store.peek('Username') ?? null),
  };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonic({ useSetInputAPI: true }),
      { provide: KeyValueStore, useValue: store },
      { provide: CredentialStore, useValue: credentials },
      { provide: DeviceInfo, useValue: new FakeDeviceInfo('android', 'uuid-1') },
      { provide: Analytics, useValue: analytics },
      { provide: Overlays, useValue: overlays },
      { provide: DataService, useValue: data },
      { provide: IonNav, useValue: own },
      ...(options.providers ?? []),
    ],
  });
  const nav = TestBed.inject(Navigation);
  nav.setRootStack(root);
  const calls: NavCall[] = [];
  const which = (s: NavStack) => (s === root ? 'root' : s === own ? 'own' : 'other');
  // This spy and those below log the call and return at once without touching a stack, so no
  // target screen is loaded.
  vi.spyOn(nav, 'push').mockImplementation(async (s, screen, params) => {
    calls.push({ op: 'push', stack: which(s), screen, params });
    return true;
  });
  vi.spyOn(nav, 'setRoot').mockImplementation(async (s, screen, params) => {
    calls.push({ op: 'setRoot', stack: which(s), screen, params });
    return true;
  });
  vi.spyOn(nav, 'setPages').mockImplementation(async (s, pages) => {
    // Several pages become one entry: screens `A` and `B` are logged as `A,B`, with their params
    // as a list in the same order.
    calls.push({ op: 'setPages', stack: which(s), screen: pages.map((p) => p.screen).join(','), params: pages.map((p) => p.params) });
    return true;
  });
  vi.spyOn(nav, 'pop').mockImplementation(async (s) => {
    calls.push({ op: 'pop', stack: which(s) });
    return true;
  });
  vi.spyOn(nav, 'modal').mockImplementation(async (screen, params) => {
    calls.push({ op: 'modal', screen, params });
    return {};
  });
  vi.spyOn(nav, 'dismissModal').mockImplementation(async () => {
    calls.push({ op: 'dismissModal' });
    return true;
  });
  const events: string[] = [];
  const bus = TestBed.inject(EventBus);
  for (const name of ['user:login', 'user:logout', 'cart:qty', 'cart:wishqty', 'cart:addtocart']) {
    // A published value is appended to the name: `cart:addtocart` with 1 is logged as
    // `cart:addtocart 1`, and without a value as the bare name.
    bus.subscribe(name, (v?: unknown) => events.push(v === undefined ? name : `${name} ${v}`));
  }
  // `calls` and `events` are the live arrays that the spies and subscriptions push to, so a test
  // that wants a fresh start must empty them in place.
  return { store, credentials, analytics, overlays, data, nav, calls, events, bus, own, root };
}
