import { InputSignalWithTransform, Provider, Type, provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonic } from '../platform/ionic.providers';
import { Analytics } from '../platform/analytics';
import type { PhoneKind } from '../platform/app-platform';
import { CredentialStore } from '../platform/credential-store';
import { DeviceInfo } from '../platform/device-info';
import { EventBus } from '../platform/event-bus';
import { KeyValueStore } from '../platform/key-value-store';
import { NavHost } from '../platform/nav-host';
import { NavStack, Navigation, SCREEN_LOADER } from '../navigation/navigation';
import { Overlays } from '../platform/overlays';
import { FakeAnalytics } from '../platform/testing/fake-analytics';
import { FakeCredentialStore } from '../platform/testing/fake-credential-store';
import { FakeKeyValueStore } from '../platform/testing/fake-key-value-store';
import { FakeNavStack } from '../platform/testing/fake-nav-stack';
import { FakeOverlays } from '../platform/testing/fake-overlays';
import { FakeDeviceInfo } from '../platform/testing/fake-platform';
import { ContentService } from '../providers/content-service';
import { DataService } from '../providers/data-service';
import { FakeData } from './fake-data';
import { stubScreenLoader } from './stub-screens';

/** One navigation call of the screen under test, and the stack it went to. */
export interface NavCall {
  op: 'push' | 'setRoot' | 'setPages' | 'pop' | 'modal' | 'dismissModal';
  /** The screen's own stack, the root stack, or any other (e.g. a tab's). */
  stack?: 'own' | 'root' | 'other';
  /** The screen opened; for setPages the names joined by commas. */
  screen?: string;
  /** Its parameters; for setPages one entry per page. For dismissModal, `data` and `role` instead. */
  params?: unknown;
  data?: unknown;
  role?: string;
}

export interface ScreenSetup {
  /** Starting content of the key-value store (`DeviceTokenForPush` is "push-9" unless given). */
  kv?: Record<string, unknown>;
  /** Starting content of the credential store, e.g. `{ Password: 'pw' }`. */
  secrets?: Record<string, string>;
  /** The screen stands on the root stack (side menu, push route) rather than in a tab. */
  onRoot?: boolean;
  /** The phone the device information reports ("android" unless given; null for a browser). */
  phone?: PhoneKind | null;
  /** More providers, or replacements (they come last). */
  providers?: Provider[];
}

/** The fakes around a screen; every field is also reachable through TestBed. */
export interface ScreenRig {
  store: FakeKeyValueStore;
  credentials: FakeCredentialStore;
  analytics: FakeAnalytics;
  overlays: FakeOverlays;
  data: FakeData;
  /** The real `Navigation`, with its stack operations recorded in `calls` instead of run. */
  nav: Navigation;
  calls: NavCall[];
  /** Every event published, as "name" or "name value" (objects as JSON). */
  events: string[];
  bus: EventBus;
  own: FakeNavStack;
  root: FakeNavStack;
}

/**
 * Sets up the TestBed for one screen with a fake for every service it may
 * ask for. Call it first in a test, then `build` the screen.
 *
 *     const t = setupScreen({ kv: { UserEmail: 'asha@example.com' } });
 *     t.data.answer('getCartList', { success: true, products: [cartLine] });
 *     const s = await build(CartPage);
 *     await enter(s);
 *     expect(t.calls).toEqual([{ op: 'push', stack: 'own', screen: 'CheckoutPage', params: undefined }]);
 */
export function setupScreen(options: ScreenSetup = {}): ScreenRig {
  const store = new FakeKeyValueStore({ DeviceTokenForPush: 'push-9', ...options.kv });
  const credentials = new FakeCredentialStore(options.secrets);
  const analytics = new FakeAnalytics();
  const overlays = new FakeOverlays();
  const data = new FakeData(store);
  const root = new FakeNavStack();
  const own = options.onRoot ? root : new FakeNavStack();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonic({ useSetInputAPI: true }),
      { provide: KeyValueStore, useValue: store },
      { provide: CredentialStore, useValue: credentials },
      { provide: DeviceInfo, useValue: new FakeDeviceInfo(options.phone === undefined ? 'android' : options.phone, 'uuid-1') },
      { provide: Analytics, useValue: analytics },
      { provide: Overlays, useValue: overlays },
      { provide: DataService, useValue: data },
      { provide: ContentService, useValue: data },
      { provide: NavHost, useValue: own },
      { provide: SCREEN_LOADER, useValue: stubScreenLoader },
      ...(options.providers ?? []),
    ],
  });
  const nav = TestBed.inject(Navigation);
  nav.setRootStack(root);
  const calls = recordNavigation(nav, (s) => (s === root ? 'root' : s === own ? 'own' : 'other'), overlays);
  const bus = TestBed.inject(EventBus);
  const events: string[] = [];
  const publish = bus.publish.bind(bus);
  vi.spyOn(bus, 'publish').mockImplementation(function (this: EventBus, name: string, ...value: unknown[]) {
    events.push(value.length === 0 || value[0] === undefined ? name : `${name} ${asText(value[0])}`);
    publish(name, ...(value as [unknown]));
  });
  return { store, credentials, analytics, overlays, data, nav, calls, events, bus, own, root };
}

function asText(value: unknown): string {
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
}

function recordNavigation(nav: Navigation, which: (s: NavStack) => NavCall['stack'], overlays: FakeOverlays): NavCall[] {
  const calls: NavCall[] = [];
  // The generic signatures are checked where screens call them; here every call is just recorded.
  const spy = (name: keyof Navigation, run: (...args: never[]) => unknown) =>
    vi.spyOn(nav as unknown as Record<string, (...args: never[]) => unknown>, name).mockImplementation(run);
  spy('push', async (s: NavStack, screen: string, params?: unknown) => {
    calls.push({ op: 'push', stack: which(s), screen, params });
    return true;
  });
  // `open` pushes a screen named with its parameters (a link's or a banner's target).
  spy('open', async (s: NavStack, target: { screen: string; params?: unknown }) => {
    calls.push({ op: 'push', stack: which(s), screen: target.screen, params: target.params });
    return true;
  });
  spy('setRoot', async (s: NavStack, screen: string, params?: unknown) => {
    calls.push({ op: 'setRoot', stack: which(s), screen, params });
    return true;
  });
  spy('setPages', async (s: NavStack, pages: { screen: string; params?: unknown }[]) => {
    calls.push({ op: 'setPages', stack: which(s), screen: pages.map((p) => p.screen).join(','), params: pages.map((p) => p.params) });
    return true;
  });
  spy('pop', async (s: NavStack) => {
    calls.push({ op: 'pop', stack: which(s) });
    return true;
  });
  spy('modal', (screen: string, params?: unknown, cssClass?: string) => {
    calls.push({ op: 'modal', screen, params });
    return overlays.openModal(screen, params, cssClass);
  });
  spy('dismissModal', async (data?: unknown, role?: string) => {
    calls.push({ op: 'dismissModal', data, role });
    return true;
  });
  return calls;
}

// An input's read type is invariant in its signal type: only `any` matches every input's.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type WriteType<F> = F extends InputSignalWithTransform<any, infer W> ? W : never;

/** The inputs of a screen class, each optional, with the types they accept. */
export type InputsOf<C> = {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- as in WriteType
  [K in keyof C as C[K] extends InputSignalWithTransform<any, any> ? K : never]?: WriteType<C[K]>;
};

/** A built screen: its instance, its element, and the fixture for anything else. */
export interface BuiltScreen<C> {
  page: C;
  el: HTMLElement;
  fixture: ComponentFixture<C>;
}

/**
 * Creates the screen with these inputs (as a navigation call would hand them
 * over), runs change detection and lets start-up promises settle.
 * Ionic's view events are not fired: `enter` does that.
 */
export async function build<C>(screen: Type<C>, inputs: InputsOf<C> = {} as InputsOf<C>): Promise<BuiltScreen<C>> {
  const fixture = TestBed.createComponent(screen);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  await settle();
  fixture.detectChanges();
  return { page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement, fixture };
}

type ViewEvent = 'ionViewWillEnter' | 'ionViewDidEnter' | 'ionViewWillLeave' | 'ionViewDidLeave';

/** Calls the screen's handlers of these events in order, not awaited (Ionic does not wait for them either), then settles and draws. */
async function fire<C>(s: BuiltScreen<C>, ...events: ViewEvent[]): Promise<void> {
  const page = s.page as Partial<Record<ViewEvent, () => unknown>>;
  for (const event of events) void page[event]?.();
  await settle();
  s.fixture.detectChanges();
}

/**
 * Shows the screen as Ionic does: `ionViewWillEnter`, then `ionViewDidEnter`;
 * then lets promises settle (no timer runs beyond 0 ms) and draws. Call again
 * for each showing.
 */
export function enter<C>(s: BuiltScreen<C>): Promise<void> {
  return fire(s, 'ionViewWillEnter', 'ionViewDidEnter');
}

/** Leaves the screen as Ionic does when another covers it or it is popped: `ionViewWillLeave`, `ionViewDidLeave`. */
export function leave<C>(s: BuiltScreen<C>): Promise<void> {
  return fire(s, 'ionViewWillLeave', 'ionViewDidLeave');
}

/** Leaves and destroys the screen, as popping it does. */
export async function destroy<C>(s: BuiltScreen<C>): Promise<void> {
  await leave(s);
  s.fixture.destroy();
}

/** Lets pending promises settle; under fake timers no timer beyond 0 ms runs. */
export async function settle(): Promise<void> {
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
  else await new Promise((resolve) => setTimeout(resolve, 0));
}
