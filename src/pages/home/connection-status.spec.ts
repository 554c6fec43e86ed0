/*
 * Runs the offline screen on fake time against a fake network whose connection type starts as
 * none. The screen starts its first timer in its constructor, so the clock, the network and the
 * spies are all in place before the component is created. The tests then advance the clock and
 * count status reads, which tells a check that ran from one that was cancelled.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { Navigation } from '../../navigation/navigation';
import { NetworkStatus } from '../../platform/network-status';
import { FakeAnalytics } from '../../platform/testing/fake-analytics';
import { FakeNavStack } from '../../platform/testing/fake-nav-stack';
import { FakeNetworkStatus } from '../../platform/testing/fake-network';
import { setupScreen } from '../../testing';
import { ConnectionStatusPage } from './connection-status';

describe('ConnectionStatusPage', () => {
  let network: FakeNetworkStatus;
  let analytics: FakeAnalytics;
  let root: FakeNavStack;
  let setRoot: Navigation['setRoot'];
  let typeReads: ReturnType<typeof vi.spyOn>;
  let fixture: ComponentFixture<ConnectionStatusPage>;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    network = new FakeNetworkStatus();
    network.type = 'none';
    typeReads = vi.spyOn(network, 'connectionType');
    const screen = setupScreen({ onRoot: true, providers: [{ provide: NetworkStatus, useValue: network }] });
    ({ analytics, root } = screen);
    setRoot = screen.nav.setRoot;
    fixture = TestBed.createComponent(ConnectionStatusPage);
    fixture.detectChanges();
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const page = () => fixture.componentInstance;
  // The async form also lets promise callbacks run between timers, which tryAgain needs to get
  // past its awaited status read.
  const at = (ms: number) => vi.advanceTimersByTimeAsync(ms);
  function button(): HTMLButtonElement {
    // Bindings are refreshed first, so that disabled reflects the current busy signal.
    fixture.detectChanges();
    return (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('button.try-again')!;
  }

  it('shows its texts and reports its view', () => {
    const text = (fixture.nativeElement as HTMLElement).textContent ?? '';
    expect(text).toContain('Connection Error!');
    expect(text).toContain('Please check your internet connection and try again.');
    expect(text).toContain('TRY AGAIN');
    page().ionViewDidEnter();
    expect(analytics.views()).toEqual(['Connection Status']);
  });

  it('with the connection back and no tap, puts a new tab bar at the root 5000 ms after it was built', async () => {
    network.reconnect();
    await at(4999);
    expect(setRoot).not.toHaveBeenCalled();
    await at(1);
    expect(setRoot).toHaveBeenCalledExactlyOnceWith(root, 'TabsPage');
  });

  // The check at 5000 ms frees the button at 5000 + 3500 = 8500 ms and schedules no further check,
  // so the extra minute adds no read.
  it('still offline at 5000 ms: stays busy for 3500 ms and checks no more by itself', async () => {
    await at(5000);
    expect(typeReads).toHaveBeenCalledTimes(1);
    expect(page().busy()).toBe(true);
    expect(button().disabled).toBe(true);
    await at(3499);
    expect(page().busy()).toBe(true);
    await at(1);
    expect(page().busy()).toBe(false);
    expect(button().disabled).toBe(false);
    await at(60_000);
    expect(typeReads).toHaveBeenCalledTimes(1);
    expect(setRoot).not.toHaveBeenCalled();
  });

  // The tap's timer ends at 3000 + 3500 = 6500 ms. The automatic check at 5000 ms sets busy again
  // but does not postpone that timer, so busy falls at 3000 + 2000 + 1499 + 1 = 6500.
  it('a tap at 3000 ms while offline: the automatic check still runs, and busy ends 3500 ms after the tap', async () => {
    await at(3000);
    await page().tryAgain();
    expect(page().busy()).toBe(true);
    await at(2000);
    expect(typeReads).toHaveBeenCalledTimes(2);
    await at(1499);
    expect(page().busy()).toBe(true);
    await at(1);
    expect(page().busy()).toBe(false);
  });

  // The tap finds a connection, marks the screen as leaving and cancels its timers before setRoot,
  // so the one read counted is the tap's own.
  it('a tap once the connection is back replaces the screen at once; the pending check never runs', async () => {
    await at(1000);
    network.reconnect('cellular');
    await page().tryAgain();
    expect(setRoot).toHaveBeenCalledExactlyOnceWith(root, 'TabsPage');
    await at(10_000);
    expect(typeReads).toHaveBeenCalledTimes(1);
    expect(setRoot).toHaveBeenCalledTimes(1);
  });

  it('runs none of its timers once destroyed', async () => {
    await page().tryAgain();
    fixture.destroy();
    network.reconnect();
    await at(10_000);
    expect(typeReads).toHaveBeenCalledTimes(1);
    // Still true because the timer that would clear it after 3500 ms went with the component.
    expect(page().busy()).toBe(true);
    expect(setRoot).not.toHaveBeenCalled();
  });
});
