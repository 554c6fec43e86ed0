import type { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CredentialStore } from '../../platform/credential-store';
import { FakeCredentialStore } from '../../platform/testing/fake-credential-store';
import { FakeKeyValueStore } from '../../platform/testing/fake-key-value-store';
import { KeyValueStore } from '../../platform/key-value-store';
import { AppSettings } from '../app-settings';
import { ContentService } from '../content-service';
import { DataService } from '../data-service';
import { HttpTransport } from '../http-transport';
import { FakeTransport } from './fake-transport';

/** The client's tests: a shop at BASE, its credentials and a settled device, over a FakeTransport. */
export const BASE = 'https://shop.test/';
export const SETTINGS = {
  apiUrl: BASE,
  apiUsername: 'u&1',
  apiPassword: 'p=2',
  deviceId: 'dev-1',
  deviceSettled: () => Promise.resolve('dev-1'),
} satisfies Partial<AppSettings>;
/** What every address carries after its action. */
export const COMMON = '&username=u%261&password=p%3D2&device=dev-1';
export const addr = (action: string, tail = '') => `${BASE}index.php?route=api2/get/${action}${COMMON}${tail}`;

/** The device's stores the client needs: the session it reads the login through stands on both. */
export function storeProviders(store: KeyValueStore = new FakeKeyValueStore()): Provider[] {
  return [
    { provide: KeyValueStore, useValue: store },
    { provide: CredentialStore, useValue: new FakeCredentialStore() },
  ];
}

export function setup(store = new FakeKeyValueStore()) {
  const transport = new FakeTransport();
  TestBed.configureTestingModule({
    providers: [{ provide: AppSettings, useValue: SETTINGS }, { provide: HttpTransport, useValue: transport }, ...storeProviders(store)],
  });
  return { api: TestBed.inject(DataService), content: TestBed.inject(ContentService), transport, store };
}

/** The transport logs each failed address; the tests keep the output quiet and the clock real. */
export function quietLogs(): void {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}
