/*
 * Sets up the cart page for specs, with a stubbed `TabsService` whose `hide` and `show` can be
 * checked. `open` loads the cart, and the readers below it look up what the page then shows. `tap`
 * clicks and redraws, so a spec can read the outcome straight after it. Fake timers must be on.
 */
import type { CartLine, CartReply } from '../../../providers/records';
import { TabsService } from '../../../providers/tabs-service';
import { build, cartLine, enter, setupScreen, textOf, textsOf } from '../../../testing';
import type { Answer } from '../../../testing';
import { CartPage } from '../cart';

export const EMAIL = { UserEmail: 'asha@example.com' };

export const line = (over: Partial<CartLine> = {}): CartLine => ({ ...cartLine, ...over });
export const reply = (over: Partial<CartReply> = {}): CartReply => ({
  success: true,
  total: 'Rs 9,400.00',
  products: [cartLine],
  qty: 1,
  totals: [
    { title: 'Sub-Total', text: 'Rs 9,400.00' },
    { title: '<b>Total</b>', text: 'Rs 9,400.00' },
  ],
  ...over,
});

/**
 * The entries of `load` answer successive cart requests, so a failure followed by a reply covers a
 * retry. `kv: {}` opens the page without the stored e-mail.
 */
export async function open(options: { kv?: Record<string, unknown>; load?: Answer<'getCartList'>[] } = {}) {
  const tabs = { hide: vi.fn(), show: vi.fn() };
  const t = setupScreen({ kv: options.kv ?? EMAIL, providers: [{ provide: TabsService, useValue: tabs }] });
  t.data.answer('getCartList', ...(options.load ?? [reply()]));
  const s = await build(CartPage);
  await enter(s);
  const redraw = async () => {
    await vi.advanceTimersByTimeAsync(0);
    s.fixture.detectChanges();
  };
  const tap = async (selector: string, index = 0) => {
    const target = s.el.querySelectorAll<HTMLElement>(selector)[index];
    // Names the selector in the error, which a bare null access would not do.
    if (!target) throw new Error(`nothing to tap at ${selector}`);
    target.click();
    await redraw();
  };
  return { ...t, ...s, tabs, redraw, tap };
}

export type Cart = Awaited<ReturnType<typeof open>>;

export const countText = (t: Cart) => textOf(t.el.querySelector('ion-title .count')!);
export const names = (t: Cart) => textsOf(t.el, '.line .name');
/**
 * Reads the markup rather than the text, so tags in the total show up; undefined when there is no
 * total.
 */
export const footerTotal = (t: Cart) => t.el.querySelector('ion-footer .amount strong')?.innerHTML;
/**
 * A missing `.empty` falls back to a blank element, so both a missing and a textless notice give
 * false.
 */
export const isEmptyShown = (t: Cart) => textOf(t.el.querySelector('.empty') ?? document.createElement('i')) !== '';
export const continueButton = (t: Cart) => t.el.querySelector<HTMLElement & { disabled?: boolean }>('ion-footer ion-button.continue');
export const loadFailedShown = (t: Cart) => t.el.querySelector('load-failed [role="alert"]') !== null;
export const tryAgain = (t: Cart) => t.el.querySelector<HTMLButtonElement>('load-failed button.try-again')!;
