/*
 * Checks that a subscribed back handler registers anew on each press and stops once unsubscribed.
 * The helper plays Ionic's part: it dispatches the event on the document, notes each priority and
 * runs each handler immediately.
 */
import { TestBed } from '@angular/core/testing';
import { BackHandler, HardwareBackButton } from './hardware-back';

/** One press as Ionic hands it round: the priorities registered for it. */
function press(): number[] {
  const registered: number[] = [];
  const register = (priority: number, handler: BackHandler) => {
    registered.push(priority);
    void handler(() => undefined);
  };
  // Listeners run synchronously inside dispatchEvent, so the list is complete when it is returned.
  document.dispatchEvent(Object.assign(new Event('ionBackButton'), { detail: { register } }));
  return registered;
}

describe('HardwareBackButton', () => {
  it('registers its handler at its priority on each press, and not once unsubscribed', () => {
    const handler = vi.fn();
    const subscription = TestBed.inject(HardwareBackButton).subscribeWithPriority(10, handler);
    expect([press(), press()]).toEqual([[10], [10]]);
    expect(handler).toHaveBeenCalledTimes(2);
    subscription.unsubscribe();
    expect(press()).toEqual([]);
    expect(handler).toHaveBeenCalledTimes(2);
  });
});
