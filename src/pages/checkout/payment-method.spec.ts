/*
 * Exercises the payment step against faked data, overlays, analytics and navigation: which offered
 * methods are listed, what "Continue" sends, and what stands on screen after a refusal or a lost
 * answer. A test opens the page, queues or defers backend answers, and then enters the screen,
 * because entering is what starts a load. Answers queued together for one call are used in order,
 * so a test can script a first load, a failure and a retry. Checks read both the rendered elements
 * and the calls the fakes recorded.
 */
import { FAILURE_TEXTS } from '../../screen-helpers/action-failures';
import { loadFailedSays, noAnswerSays } from '../../components/load-failed/testing/load-failed-texts';
import { BackendFailure } from '../../providers/backend-transport';
import type { PaymentMethodEntry, PaymentMethodsReply } from '../../providers/records';
import { build, enter, leave, setupScreen, textOf } from '../../testing';
import { PAYMENT_METHOD_UNCONFIRMED, PaymentMethodPage } from './payment-method';

/**
 * The markup in `app_title` lets a test tell rendered HTML from escaped text: for cod it must give
 * a bold element and the plain text "cod way".
 */
const entry = (code: string, sort_order = '1'): PaymentMethodEntry => ({
  code,
  title: `Title ${code}`,
  app_title: `<b>${code}</b> way`,
  sort_order,
});
/**
 * Keyed by code like the shop's reply, with `sort_order` counting down from 9: the first code gets
 * '9', the third '7'. The page copies that value but takes its order from its own fixed list.
 */
const offering = (...codes: string[]): PaymentMethodsReply => ({
  success: true,
  PaymentMethods: { payment_methods: Object.fromEntries(codes.map((c, i) => [c, entry(c, String(9 - i))])) },
});
const refused = { success: false, description: 'Please choose a billing address.' };

/**
 * Builds the page without showing it, so no request has gone out yet and the caller can still set
 * the answers. The ids 4 and 7 are the ones every load must send.
 */
async function open() {
  const t = setupScreen({ kv: { UserEmail: 'asha@example.com' } });
  const s = await build(PaymentMethodPage, { billingAddressId: '4', shippingAddressId: '7' });
  return { ...t, ...s };
}

/**
 * The value may be present as an attribute or only as a property of the radio element, so both are
 * tried.
 */
const listed = (el: HTMLElement) =>
  [...el.querySelectorAll('ion-radio')].map((r) => r.getAttribute('value') ?? (r as HTMLIonRadioElement).value);
/**
 * Undefined when no radio group is rendered, not only when nothing is selected.
 */
const selected = (el: HTMLElement) => (el.querySelector('ion-radio-group') as HTMLIonRadioGroupElement | null)?.value;
/**
 * Needs a rendered radio group, so a load must have listed methods first; without one this throws.
 */
const choose = (el: HTMLElement, code: string) =>
  el.querySelector('ion-radio-group')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: code } }));
const tapContinue = (el: HTMLElement) => (el.querySelector('ion-button.continue') as HTMLElement).click();

describe('PaymentMethodPage', () => {
  // The free checkout, when offered, pushes out everything else. Otherwise the known codes come in
  // the page's order and unknown ones drop out: cod, ccavekb, bank_transfer, pp_standard becomes
  // pp_standard, ccavekb, cod. With no known code the list is empty.
  it.each([
    [['cod', 'free_checkout'], ['free_checkout']],
    [['pp_express', 'pp_standard', 'ccavekb', 'payu', 'cod', 'free_checkout'], ['free_checkout']],
    [
      ['cod', 'payu', 'pp_express'],
      ['pp_express', 'payu', 'cod'],
    ],
    [
      ['cod', 'ccavekb', 'bank_transfer', 'pp_standard'],
      ['pp_standard', 'ccavekb', 'cod'],
    ],
    [['bank_transfer', 'cheque'], []],
    [[], []],
  ])('offered %j lists %j with the first selected', async (codes, shown) => {
    const t = await open();
    t.data.answer('setAddressAndShippingMethod', offering(...codes));
    await enter(t);
    expect(listed(t.el)).toEqual(shown);
    if (shown.length) expect(selected(t.el)).toBe(shown[0]);
  });

  it('each showing sends both ids under an overlay, reports the view at once and shows picture, title and HTML text', async () => {
    const t = await open();
    // The reply is held back so that the overlay, the empty list and the view report can be
    // checked while the load is still under way.
    const reply = t.data.defer('setAddressAndShippingMethod');
    await enter(t);
    expect(t.data.argsOf('setAddressAndShippingMethod')).toEqual([['4', '7']]);
    expect(t.analytics.views()).toEqual(['Checkout: Payment Method']);
    expect(t.overlays.loadingUp).toBe(true);
    expect(listed(t.el)).toEqual([]);
    expect(textOf(t.el.querySelector('checkout-step-bar [aria-current="step"]')!)).toBe('Payment');
    reply.resolve(offering('cod'));
    await enter(t); // a later showing loads again
    expect(t.overlays.loadingUp).toBe(false);
    const img = t.el.querySelector('img.logo') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe('assets/img/pm_cod.png');
    expect(img.getAttribute('alt')).toBe('Title cod');
    expect(t.el.querySelector('.app-title b')?.textContent).toBe('cod');
    expect(textOf(t.el.querySelector('.app-title')!)).toBe('cod way');
    expect(t.data.argsOf('setAddressAndShippingMethod')).toHaveLength(2);
  });

  it('a chosen method gives way to the first listed when the screen is shown again', async () => {
    const t = await open();
    t.data.answer('setAddressAndShippingMethod', offering('pp_express', 'cod'));
    await enter(t);
    choose(t.el, 'cod');
    await t.fixture.whenStable();
    expect(selected(t.el)).toBe('cod');
    await leave(t);
    // Showing the screen loads without keeping the choice, so the selection falls back to the
    // first entry, pp_express, although cod is still offered.
    await enter(t);
    expect(selected(t.el)).toBe('pp_express');
  });

  it('"Continue" sets the chosen method once however often tapped, then pushes the review on its own stack', async () => {
    const t = await open();
    t.data.answer('setAddressAndShippingMethod', offering('payu', 'cod'));
    await enter(t);
    choose(t.el, 'cod');
    // An open request keeps the first tap's work running, so the second tap meets it and must be
    // dropped.
    const reply = t.data.defer('setPaymentMethod');
    tapContinue(t.el);
    tapContinue(t.el);
    await t.fixture.whenStable();
    expect(t.data.argsOf('setPaymentMethod')).toEqual([['cod']]);
    // Both entries come from the load: setting the method puts up no overlay of its own.
    expect(t.overlays.log).toEqual(['loading', 'dismiss']);
    reply.resolve({ success: true });
    await vi.waitFor(() => expect(t.calls).toHaveLength(1));
    expect(t.calls).toEqual([{ op: 'push', stack: 'own', screen: 'AddOrderPage', params: { payment_method_code: 'cod' } }]);
  });

  it('a refused method shows the description and stays; a later tap sends again, and one that never left says it did not go through', async () => {
    const t = await open();
    t.data.answer('setAddressAndShippingMethod', offering('cod'));
    await enter(t);
    // One answer for each of the two attempts below: first the shop's refusal, then a request that
    // never reached it.
    t.data.answer(
      'setPaymentMethod',
      { success: false, description: 'Warning: Payment method required!' },
      new BackendFailure('unreached', undefined, 'set'),
    );
    await t.page.onContinue();
    await t.page.onContinue();
    expect(t.overlays.alerts).toEqual([
      { header: 'Opps!', message: 'Warning: Payment method required!', buttons: ['OK'] },
      { message: FAILURE_TEXTS.notDone, buttons: ['OK'] },
    ]);
    expect(t.data.argsOf('setPaymentMethod')).toEqual([['cod'], ['cod']]);
    // Neither failure leaves doubt about what the shop holds, so the options are not asked for
    // again.
    expect(t.data.argsOf('setAddressAndShippingMethod')).toHaveLength(1);
    expect(t.calls).toEqual([]);
    expect(selected(t.el)).toBe('cod');
  });

  // In these three cases the request may have taken effect although no usable answer came back,
  // which is why the page reloads the options instead of reporting a plain failure.
  it.each([
    ['an error reply', new BackendFailure('http', 500, 'set')],
    ['a reply that is not JSON', new BackendFailure('not-json', undefined, 'set')],
    ['no reply in time', new BackendFailure('timeout', undefined, 'set')],
  ])(
    "a method answered with %s: the shop did not confirm it, and the options are the shop's again, the choice kept",
    async (_, failure) => {
      const t = await open();
      // The second offer lacks payu, so the new list is distinguishable from the old. The choice,
      // cod, is first in neither, so finding it selected proves it was kept and not picked by
      // default.
      t.data.answer('setAddressAndShippingMethod', offering('pp_express', 'payu', 'cod'), offering('pp_express', 'cod'));
      await enter(t);
      choose(t.el, 'cod');
      t.data.answer('setPaymentMethod', failure);
      await t.page.onContinue();
      t.fixture.detectChanges();
      expect(t.overlays.alerts).toEqual([{ message: PAYMENT_METHOD_UNCONFIRMED, buttons: ['OK'] }]);
      expect(t.data.argsOf('setAddressAndShippingMethod')).toEqual([
        ['4', '7'],
        ['4', '7'],
      ]);
      expect(t.overlays.loadingUp).toBe(false);
      expect(listed(t.el)).toEqual(['pp_express', 'cod']);
      expect(selected(t.el)).toBe('cod');
      expect(t.calls).toEqual([]);

      // The failed attempt must have released the one-at-a-time guard, or this second "Continue"
      // would send nothing.
      t.data.answer('setPaymentMethod', { success: true });
      await t.page.onContinue();
      expect(t.calls).toEqual([{ op: 'push', stack: 'own', screen: 'AddOrderPage', params: { payment_method_code: 'cod' } }]);
    },
  );

  it.each([
    ['refused', refused, ['Please choose a billing address.']],
    ['lost', new BackendFailure('timeout'), noAnswerSays()],
  ] as const)('a %s first load lists nothing, says why in the page, and "Continue" does nothing', async (kind, answer, notice) => {
    const t = await open();
    t.data.answer('setAddressAndShippingMethod', answer);
    await enter(t);
    await t.page.onContinue();
    // A refusal raises an alert besides the notice in the page; a lost answer leaves only the
    // notice.
    expect(t.overlays.log).toEqual(
      kind === 'refused' ? ['loading', 'dismiss', 'alert Opps!: Please choose a billing address.'] : ['loading', 'dismiss'],
    );
    expect(listed(t.el)).toEqual([]);
    expect(t.data.argsOf('setPaymentMethod')).toEqual([]);
    expect(loadFailedSays(t.el)).toEqual(notice);
    expect(t.el.querySelector('load-failed button')?.textContent).toBe('Try again');
  });

  it.each([
    ['lost', new BackendFailure('http', 502), [], noAnswerSays()],
    ['refused', refused, ['Please choose a billing address.'], ['Please choose a billing address.']],
  ] as const)(
    'a %s later load puts the notice in place of the list and "Continue" does nothing; "Try again" sends the addresses again',
    async (_, answer, alerts, notice) => {
      const t = await open();
      // Answers for the first showing, the failing second showing and the "Try again" tap, in that
      // order.
      t.data.answer('setAddressAndShippingMethod', offering('payu', 'cod'), answer, offering('cod'));
      await enter(t);
      await enter(t);
      expect(t.overlays.alerts.map((a) => a.message)).toEqual(alerts);
      expect(listed(t.el)).toEqual([]);
      expect(loadFailedSays(t.el)).toEqual(notice);
      expect(t.el.querySelector<HTMLIonButtonElement>('ion-button.continue')?.disabled).toBe(true);
      // The page still holds payu and cod from the first load; its failure state is what stops
      // "Continue" from sending one of them.
      await t.page.onContinue();
      expect(t.data.argsOf('setPaymentMethod')).toEqual([]);

      t.el.querySelector<HTMLButtonElement>('load-failed button')!.click();
      await vi.waitFor(() => expect(listed(t.el)).toEqual(['cod']));
      expect(t.data.argsOf('setAddressAndShippingMethod')).toEqual([
        ['4', '7'],
        ['4', '7'],
        ['4', '7'],
      ]);
      // Three loads but two views: "Try again" repeats the load without counting as another
      // showing.
      expect(t.analytics.views()).toHaveLength(2);
      expect(t.el.querySelector('load-failed')).toBeNull();
    },
  );

  it('"Continue" before the first reply does nothing', async () => {
    const t = await open();
    // Never resolved, so the list stays at its initial empty value and "Continue" has no method to
    // send.
    t.data.defer('setAddressAndShippingMethod');
    await enter(t);
    await t.page.onContinue();
    expect(t.data.argsOf('setPaymentMethod')).toEqual([]);
  });
});
