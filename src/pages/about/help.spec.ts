/*
 * Drives the help screen by real clicks and checks the resulting navigation calls and analytics
 * views. Fake timers let a test decide whether a push has finished before the next tap comes,
 * which separates a series of taps from a double tap.
 */
import { build, enter, leave, setupScreen, textOf, textsOf } from '../../testing';
import { HelpPage } from './help';

describe('HelpPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['in its tab', false, 'own'],
    ['on the root stack', true, 'root'],
  ] as const)('%s: each topic opens its page on the stack it stands on, and "Contact Us" the contact screen', async (_, onRoot, stack) => {
    const t = setupScreen({ onRoot });
    const s = await build(HelpPage);
    await enter(s);
    expect(textsOf(s.el, '.topic span')).toEqual(['Account', 'Order', 'Shipping', 'Payment', 'Refund', 'Return']);
    expect([...s.el.querySelectorAll('ion-row')].map((row) => row.querySelectorAll('.topic').length)).toEqual([2, 2, 2]);
    for (const topic of s.el.querySelectorAll<HTMLElement>('.topic')) {
      topic.click();
      // Lets the push finish and free the guard; without this the next topic's tap would be
      // dropped as a double tap.
      await vi.advanceTimersByTimeAsync(0);
    }
    const contact = s.el.querySelector<HTMLElement>('ion-footer ion-button')!;
    expect(textOf(contact)).toBe('Contact Us');
    contact.click();
    await vi.advanceTimersByTimeAsync(0);
    // The order of the calls ties each label to its id: Account is 260 and Return, the sixth, is
    // 265.
    expect(t.calls).toEqual([
      ...[260, 261, 262, 263, 264, 265].map((information_id) => ({ op: 'push', stack, screen: 'AboutPage', params: { information_id } })),
      { op: 'push', stack, screen: 'ContactPage', params: undefined },
    ]);
    expect(t.data.calls).toEqual([]);
  });

  it('reports "Help Page" at every showing; a double tap opens one screen', async () => {
    const t = setupScreen();
    const s = await build(HelpPage);
    await enter(s);
    const account = s.el.querySelector<HTMLElement>('.topic')!;
    account.click();
    // No time passes between the two clicks, so the second arrives while the first push is still
    // under way.
    account.click();
    await vi.advanceTimersByTimeAsync(0);
    await leave(s);
    await enter(s);
    expect(t.calls).toHaveLength(1);
    expect(t.analytics.views()).toEqual(['Help Page', 'Help Page']);
  });
});
