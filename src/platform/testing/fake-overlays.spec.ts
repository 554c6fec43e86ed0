/*
 * Drives `FakeOverlays` the way a screen and a test would together: one side opens overlays, the
 * other taps or closes them. Each test builds its own instance, because the logs and the stack of
 * shown overlays live on it. The assertions then read the promises handed to the opener and the
 * records kept in order.
 */
import { FakeOverlays } from './fake-overlays';

describe('FakeOverlays', () => {
  it('taps a button of the top open alert or sheet by its text, runs its handler and closes it', async () => {
    const o = new FakeOverlays();
    const ran: string[] = [];
    const alert = await o.alert({
      header: 'Remove',
      message: 'Sure?',
      buttons: [
        { text: 'No', role: 'cancel' },
        { text: 'Remove', handler: () => void ran.push('alert') },
      ],
    });
    await o.actionSheet({ header: 'Sort', buttons: [{ text: 'Popular', handler: () => void ran.push('sheet') }, 'Cancel'] });
    // `top()` searches from the newest overlay back, so the sheet hides the alert until it closes.
    // A button given as a plain string counts by its text.
    expect(o.top()?.buttons).toEqual(['Popular', 'Cancel']);
    await o.tap('Popular');
    expect(o.top()?.buttons).toEqual(['No', 'Remove']);
    await o.tap('Remove');
    expect(ran).toEqual(['sheet', 'alert']);
    // Data is undefined because `tap` got no value, and role is undefined because the 'Remove'
    // button declares none.
    expect(await alert.onDidDismiss()).toEqual({ data: undefined, role: undefined });
    expect(o.top()).toBeUndefined();
    expect(o.log).toEqual(['alert Remove: Sure?', 'sheet Sort']);
  });

  it('keeps an alert open when its handler returns false, passes input values, and names the buttons it has', async () => {
    const o = new FakeOverlays();
    const seen: unknown[] = [];
    await o.alert({
      header: 'Pin',
      inputs: [{ name: 'pin' }],
      buttons: [{ text: 'Check', handler: (v: unknown) => (seen.push(v), false) }],
    });
    await o.tap('Check', { pin: '560001' });
    expect(seen).toEqual([{ pin: '560001' }]);
    // The alert must still be open here, or the error would be the "no open alert" one.
    await expect(o.tap('OK')).rejects.toThrow('no button "OK" on the top alert; it has ["Check"]');
    // No await is needed: `dismiss` has no await inside, so `closed` is set before the call
    // returns.
    o.top()?.dismiss(undefined, 'backdrop');
    await expect(o.tap('Check')).rejects.toThrow('no open alert or action sheet');
  });

  it('records toasts with their options and lets them go after their duration', async () => {
    vi.useFakeTimers();
    try {
      const o = new FakeOverlays();
      const { gone } = await o.toast('Add Successfully!', { duration: 500, cssClass: 'toastOk' });
      await o.toast('Saved');
      let done = false;
      void gone.then(() => (done = true));
      // 499 ms is one short of the given 500, so the next millisecond proves the exact duration.
      await vi.advanceTimersByTimeAsync(499);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
      expect(o.toasts).toEqual([
        { message: 'Add Successfully!', duration: 500, position: 'bottom', cssClass: 'toastOk' },
        { message: 'Saved', duration: 2000, position: 'bottom' },
      ]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('loading overlays come down once however often dismissed; a modal resolves with what the test closes it with', async () => {
    const o = new FakeOverlays();
    const handle = o.loading();
    expect(o.loadingUp).toBe(true);
    await handle.dismiss();
    // The second call finds the record already dismissed and returns before logging.
    await handle.dismiss();
    expect([o.loadingUp, o.log]).toEqual([false, ['loading', 'dismiss']]);

    // Left un-awaited on purpose, since the promise resolves only when `closeModal` runs.
    const closing = o.openModal('FiltersPage', { qur: '&category=1' });
    o.closeModal({ apply: '1' });
    expect(await closing).toEqual({ data: { apply: '1' }, role: undefined });
    expect(o.modals).toEqual([{ screen: 'FiltersPage', params: { qur: '&category=1' }, result: { data: { apply: '1' } } }]);
    expect(() => o.closeModal()).toThrow('no open modal');
  });
});
