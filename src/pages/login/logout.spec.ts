/*
 * Checks the logout screen's spinner against the fake clock: it goes up on creation and comes down
 * once, after 1000 ms or when the screen is destroyed earlier.
 */
import { build, setupScreen } from '../../testing';
import { LogoutPage } from './logout';

describe('LogoutPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows a spinner for exactly 1000 ms under its "Logout" title', async () => {
    const t = setupScreen({ onRoot: true });
    const { el } = await build(LogoutPage);
    expect(el.querySelector('ion-title')?.textContent).toBe('Logout');
    expect(t.overlays.log).toEqual(['loading']);
    await vi.advanceTimersByTimeAsync(999);
    expect(t.overlays.loadingUp).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.overlays.log).toEqual(['loading', 'dismiss']);
  });

  it('takes the spinner down when it is replaced early', async () => {
    const t = setupScreen({ onRoot: true });
    const { fixture } = await build(LogoutPage);
    fixture.destroy();
    expect(t.overlays.log).toEqual(['loading', 'dismiss']);
    // Passes the moment the timer would have fired; a second `dismiss` in the log would mean it
    // outlived the screen.
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.overlays.log).toEqual(['loading', 'dismiss']);
  });
});
