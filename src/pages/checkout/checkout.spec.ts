/*
 * Drives the checkout's address page against faked data, store, overlays and navigation, and
 * checks what a customer sees and what ends up stored. A case usually starts from `open`, which
 * seeds the store, prepares the replies and shows the page once; it then taps or closes a modal,
 * lets the page settle with `draw`, and compares cards, stored ids, published events and the
 * overlay log. That first showing already leaves traces (a load, an overlay pair, often a
 * `cart:qty`), so later expectations count from there. Replies must be set before the action that
 * requests them.
 */
import { By } from '@angular/platform-browser';
import { AddressForm, AddressValues } from '../../components/address-form/address-form';
import { FAILURE_TEXTS } from '../../screen-helpers/action-failures';
import { loadFailedSays, noAnswerSays } from '../../components/load-failed/testing/load-failed-texts';
import { BackendFailure } from '../../providers/backend-transport';
import type { AddressEntry, AddressesReply } from '../../providers/records';
import { address, build, enter, setupScreen, textOf, textsOf } from '../../testing';
import { CheckoutPage } from './checkout';

/**
 * Street and city differ but the postcode, region and country come from `address`, which is why
 * the card for this entry reads "Kolkata - 560001, Karnataka, India".
 */
const second: AddressEntry = {
  ...address,
  address_id: '7',
  firstname: 'Ravi',
  lastname: 'Kumar',
  address_1: '5 Park Street',
  address_2: 'Flat 2',
  city: 'Kolkata',
};
const third: AddressEntry = { ...address, address_id: '9', firstname: 'Meera', lastname: 'Iyer', city: 'Chennai' };
const book = [address, second, third];
const added: AddressEntry = { ...address, address_id: '12', firstname: 'Kavya', lastname: 'Menon' };
/**
 * With no argument the reply carries the three entries of `book`; `answered([])` is a success that
 * holds no address, which the page must treat like `emptyBook`.
 */
const answered = (addresses: AddressEntry[] = book): AddressesReply => ({ success: true, addresses });
/**
 * Unsuccessful by its flag, yet it means an empty book and not a failed load: the message tells it
 * apart from `refused`, whose description is shown to the customer.
 */
const emptyBook: AddressesReply = { success: false, message: 'no_address_found', description: 'No address found.' };
const refused: AddressesReply = { success: false, message: 'error', description: 'Please log in again.' };

/**
 * The space after "Kavya" and the five-digit mobile number are deliberate: they show that a save
 * sends values as they were typed, neither trimmed nor completed.
 */
const typed: AddressValues = {
  firstname: 'Kavya ',
  lastname: 'Menon',
  address1: '14 Lake View Road',
  address2: '',
  city: 'Kochi',
  postcode: '682001',
  mobile: '98450',
  country_id: '99',
  zone_id: '1490',
};

/**
 * Entries in `kv` are spread last, so a case can override the signed-in email or the count. The
 * address reply is set before `enter`, because showing the page is what starts the load.
 */
async function open(kv: Record<string, unknown> = {}, reply: AddressesReply | Error | 'never' = answered()) {
  const t = setupScreen({ kv: { UserEmail: 'asha@example.com', qty: 1, ...kv } });
  t.data.answer('getAddresses', reply);
  t.data.answer('getAllCountry', { success: true, country: [{ country_id: '99', name: 'India' }] });
  const s = await build(CheckoutPage);
  await enter(s);
  return { ...t, ...s };
}

type Rig = Awaited<ReturnType<typeof open>>;
/**
 * Gives the card's lines with the name first, or null when that side has no card, so a case can
 * tell a missing card from one with the wrong address.
 */
const card = (r: Rig, side: 'billing' | 'shipping') => {
  const el = r.el.querySelector(`.side.${side} address-lines`);
  return el ? textsOf(el, 'h3, p') : null;
};
/**
 * The form's element stays in the page and is merely hidden, so this reads `hidden`; the cards,
 * the notice and "Continue" are instead checked by their absence.
 */
const formShown = (r: Rig) => !(r.el.querySelector('.first-address') as HTMLElement).hidden;
const continueButton = (r: Rig) => r.el.querySelector<HTMLElement>('ion-button.continue');
const tap = (r: Rig, css: string) => r.el.querySelector<HTMLElement>(css)!.click();
/**
 * The zero timeout lets promise callbacks already due run first; drawing straight away would show
 * the state from before a reply was handled.
 */
const draw = async (r: Rig) => {
  await new Promise((resolve) => setTimeout(resolve, 0));
  r.fixture.detectChanges();
};

describe('CheckoutPage', () => {
  describe('loading the book', () => {
    // Columns after the stored ids are the billing name, shipping name, billing key and shipping
    // key expected. Id 55 is not in the book, so billing falls back to the first entry and its key
    // is rewritten to "4", while shipping keeps "9". Ids stored as numbers match too and end up as
    // text.
    it.each([
      ['nothing stored', {}, 'Asha Rao', 'Asha Rao', '4', '4'],
      ['the second and third stored', { billingAddressId: '7', shippingAddressId: '9' }, 'Ravi Kumar', 'Meera Iyer', '7', '9'],
      ['numbers stored', { billingAddressId: 9, shippingAddressId: 7 }, 'Meera Iyer', 'Ravi Kumar', '9', '7'],
      ['a deleted billing address', { billingAddressId: '55', shippingAddressId: '9' }, 'Asha Rao', 'Meera Iyer', '4', '9'],
    ])('%s: cards %s / %s, keys %s / %s', async (_, kv, billing, shipping, billingKey, shippingKey) => {
      const t = await open(kv);
      expect(card(t, 'billing')?.[0]).toBe(billing);
      expect(card(t, 'shipping')?.[0]).toBe(shipping);
      expect([t.store.peek('billingAddressId'), t.store.peek('shippingAddressId')]).toEqual([billingKey, shippingKey]);
      expect(formShown(t)).toBe(false);
      // Two clicks in a row must push the payment page once, with the ids that were just stored.
      continueButton(t)!.click();
      continueButton(t)!.click();
      await draw(t);
      expect(t.calls).toEqual([
        { op: 'push', stack: 'own', screen: 'PaymentMethodPage', params: { billingAddressId: billingKey, shippingAddressId: shippingKey } },
      ]);
    });

    it('each showing loads the book under an overlay and the countries beside it, reports the view and then publishes cart:qty', async () => {
      const t = setupScreen();
      const reply = t.data.defer('getAddresses');
      t.data.answer('getAllCountry', { success: true, country: [] });
      const s = await build(CheckoutPage);
      await enter(s);
      // The address reply is still held back here, so seeing both calls proves the countries are
      // requested without waiting for it.
      expect(t.data.calls.map((c) => c.method)).toEqual(['getAddresses', 'getAllCountry']);
      expect(t.analytics.views()).toEqual(['Checkout: Billing/Shipping Address']);
      expect(t.overlays.loadingUp).toBe(true);
      expect(textOf(s.el.querySelector('checkout-step-bar [aria-current="step"]')!)).toBe('Address');
      expect(s.el.querySelector('.side')).toBeNull();
      expect(t.events).toEqual([]);
      reply.resolve(answered());
      // Showing the page again loads again, hence two `getAddresses` calls and two `cart:qty`
      // events. The list was empty while the first reply was pending, so the event follows the
      // reply and not the showing.
      await enter(s);
      expect(t.overlays.loadingUp).toBe(false);
      expect(t.events).toEqual(['cart:qty', 'cart:qty']);
      expect(t.data.argsOf('getAddresses')).toHaveLength(2);
    });

    it('shows each card in three lines, the separators kept', async () => {
      const t = await open({ shippingAddressId: '7' });
      expect(card(t, 'billing')).toEqual(['Asha Rao', '12 MG Road,', 'Bengaluru - 560001, Karnataka, India']);
      // Read raw because `textsOf` gives the line without its trailing space; the separator after
      // the street is kept even when no second address line follows.
      expect(t.el.querySelector('.side.billing .address-street')!.textContent).toBe('12 MG Road, ');
      expect(card(t, 'shipping')).toEqual(['Ravi Kumar', '5 Park Street, Flat 2', 'Kolkata - 560001, Karnataka, India']);
      expect(textsOf(t.el, '.side h2')).toEqual(['Billing Address', 'Shipping Address']);
      expect(textsOf(t.el, '.side.billing ion-button')).toEqual(['Change', 'Add New']);
    });

    it.each([
      ['"no_address_found"', emptyBook],
      ['success with an empty list', answered([])],
    ])('%s is the empty book: the first-address form, no cards, the keys kept', async (_, reply) => {
      const t = await open({ billingAddressId: '7', shippingAddressId: '9' }, reply);
      expect(formShown(t)).toBe(true);
      expect(t.el.querySelector('.side')).toBeNull();
      expect(continueButton(t)).toBeNull();
      expect(t.fixture.debugElement.query(By.directive(AddressForm)).componentInstance.copy()).toBe('checkout');
      // With no entry to fall back on, the stored ids are left alone, unlike an unknown id in a
      // book that has entries, which is replaced by the first entry's.
      expect([t.store.peek('billingAddressId'), t.store.peek('shippingAddressId')]).toEqual(['7', '9']);
      expect(t.events).toEqual(['cart:qty']);
    });

    it('a refused load shows the failure alert and, in the page, the reason and "Try again"; it still publishes cart:qty', async () => {
      const t = await open({}, refused);
      expect(t.overlays.log).toEqual(['loading', 'dismiss', 'alert Opps!: Please log in again.']);
      expect(textOf(t.el.querySelector('load-failed .what')!)).toBe('Please log in again.');
      expect(loadFailedSays(t.el)).toEqual(['Please log in again.']);
      expect(t.el.querySelector('.side')).toBeNull();
      expect(formShown(t)).toBe(false);
      expect(t.events).toEqual(['cart:qty']);

      t.data.answer('getAddresses', answered());
      t.el.querySelector<HTMLButtonElement>('load-failed button')!.click();
      await draw(t);
      expect(t.el.querySelector('load-failed')).toBeNull();
      expect(card(t, 'billing')?.[0]).toBe('Asha Rao');
    });

    it('a lost load takes the overlay down and says so in the page; "Try again" loads the book once more', async () => {
      const t = await open({}, new BackendFailure('timeout'));
      expect(t.overlays.log).toEqual(['loading', 'dismiss']);
      // A lost load publishes nothing and raises no alert, whereas a refused one does both; the
      // notice in the page is common to the two.
      expect(t.events).toEqual([]);
      expect(textOf(t.el.querySelector('load-failed .what')!)).toBe('This page could not be loaded.');
      expect(loadFailedSays(t.el)).toEqual(noAnswerSays());
      expect(formShown(t)).toBe(false);
      expect(continueButton(t)).toBeNull();

      t.data.answer('getAddresses', answered());
      t.el.querySelector<HTMLButtonElement>('load-failed button')!.click();
      await draw(t);
      expect(t.el.querySelector('load-failed')).toBeNull();
      expect(card(t, 'billing')?.[0]).toBe('Asha Rao');
      expect(continueButton(t)).not.toBeNull();
      expect(t.data.argsOf('getAddresses')).toHaveLength(2);
      // "Try again" requests the countries as well as the book, but it is not a new showing, so
      // the view stays reported once.
      expect(t.data.argsOf('getAllCountry')).toHaveLength(2);
      expect(t.analytics.views()).toEqual(['Checkout: Billing/Shipping Address']);
    });

    it.each([
      ['lost', new BackendFailure('http', 500), noAnswerSays()],
      ['refused', refused, ['Please log in again.']],
    ] as const)('a %s reload puts the notice in place of the cards and "Continue"', async (_, answer, notice) => {
      // The page starts with cards on display, so this checks that a failed later showing removes
      // them. A failed reload after a picker choice behaves differently and keeps a card.
      const t = await open();
      t.data.answer('getAddresses', answer);
      await enter(t);
      await draw(t);
      expect(t.el.querySelector('.side')).toBeNull();
      expect(loadFailedSays(t.el)).toEqual(notice);
      expect(continueButton(t)).toBeNull();
    });

    it('a reply that beats the read of the stored ids waits for them', async () => {
      const t = setupScreen({ kv: { billingAddressId: '9' } });
      // A promise runs its executor at once, so `readIds` is assigned before it is used, which the
      // `!` promises to the type checker.
      let readIds!: () => void;
      const idsRead = new Promise<void>((r) => (readIds = r));
      // The real `get` is bound before the spy replaces it; calling `t.store.get` inside the mock
      // would make it call itself without end.
      const get = t.store.get.bind(t.store);
      vi.spyOn(t.store, 'get').mockImplementation(async (key: string) => {
        if (key === 'billingAddressId') await idsRead;
        return get(key);
      });
      t.data.answer('getAddresses', answered());
      t.data.answer('getAllCountry', { success: true, country: [] });
      const s = await build(CheckoutPage);
      await enter(s);
      expect(s.el.querySelector('.side')).toBeNull();
      readIds();
      await draw({ ...t, ...s });
      // Entry 9 shows that the stored id was honoured. Had the page chosen before the read
      // finished, it would have taken the first entry, as it does with nothing stored.
      expect(textOf(s.el.querySelector('.side.billing h3')!)).toBe('Meera Iyer');
      expect(t.store.peek('billingAddressId')).toBe('9');
    });

    it('an id event takes the stored id for its side without changing the card', async () => {
      const t = await open();
      // The event carries no id, so the store must hold the new one before the event is published.
      await t.store.set('shippingAddressId', '9');
      t.bus.publish('cart:shippingAddressId');
      await draw(t);
      // The card and the id are held separately: the name is still that of entry 4, while
      // "Continue" below passes "9".
      expect(card(t, 'shipping')?.[0]).toBe('Asha Rao');
      continueButton(t)!.click();
      await draw(t);
      expect(t.calls[0].params).toEqual({ billingAddressId: '4', shippingAddressId: '9' });
    });
  });

  describe('changing a side with its picker', () => {
    it('opens the picker with the list and the id, stores the choice, reloads once and shows it', async () => {
      const t = await open();
      tap(t, '.side.billing ion-button.change');
      // The second tap comes while the picker is opening and must not open another one.
      tap(t, '.side.billing ion-button.change');
      await draw(t);
      expect(t.calls).toEqual([{ op: 'modal', screen: 'BillingAddressPage', params: { addresses: book, billingAddressId: '4' } }]);
      t.overlays.closeModal({ billingAddressId: '7' });
      await draw(t);
      expect(t.store.peek('billingAddressId')).toBe('7');
      expect(t.data.argsOf('getAddresses')).toHaveLength(2);
      expect(t.overlays.log.slice(-3)).toEqual(['modal BillingAddressPage', 'loading', 'dismiss']);
      expect(card(t, 'billing')?.[0]).toBe('Ravi Kumar');
      expect(card(t, 'shipping')?.[0]).toBe('Asha Rao');
    });

    it('a picker closed without a record changes and reloads nothing', async () => {
      const t = await open();
      tap(t, '.side.shipping ion-button.change');
      await draw(t);
      expect(t.calls[0]).toMatchObject({ screen: 'ShippingAddressPage', params: { shippingAddressId: '4' } });
      t.overlays.closeModal(undefined, 'backdrop');
      await draw(t);
      expect(t.data.argsOf('getAddresses')).toHaveLength(1);
      // The single write is the first load storing the default "4"; a second would mean that
      // closing the picker had stored something.
      expect(t.store.writes.filter((w) => w.key === 'shippingAddressId')).toHaveLength(1);
    });

    // In the three cases the reload fails to supply entry 7, so the card comes from the list
    // loaded earlier, where 7 is Ravi Kumar. The last column says whether an alert appears: for a
    // refusal, not for a lost or incomplete reply.
    it.each([
      ['refused', refused, 'Ravi Kumar', true],
      ['lost', new BackendFailure('timeout'), 'Ravi Kumar', false],
      ['without the id', answered([address, third]), 'Ravi Kumar', false],
    ] as const)('a %s reload shows the chosen entry from the list held', async (_, reload, shown, alert) => {
      const t = await open();
      tap(t, '.side.billing ion-button.change');
      await draw(t);
      t.data.answer('getAddresses', reload);
      t.overlays.closeModal({ billingAddressId: '7' });
      await draw(t);
      expect(card(t, 'billing')?.[0]).toBe(shown);
      expect(t.store.peek('billingAddressId')).toBe('7');
      expect(t.overlays.alerts.length > 0).toBe(alert);
      expect(t.overlays.loadingUp).toBe(false);
    });

    it('a chosen id in neither list shows no card and no "Continue" until the next load', async () => {
      const t = await open();
      tap(t, '.side.shipping ion-button.change');
      await draw(t);
      // The two answers are used in turn: the reload after the choice gets a book without 31, the
      // next showing one that has it. Meera Iyer then appearing proves that 31 stayed chosen and
      // was not replaced by entry 4.
      t.data.answer('getAddresses', answered([address]), answered([address, { ...third, address_id: '31' }]));
      t.overlays.closeModal({ shippingAddressId: '31' });
      await draw(t);
      expect(card(t, 'shipping')).toBeNull();
      expect(continueButton(t)).toBeNull();
      await enter(t);
      expect(card(t, 'shipping')?.[0]).toBe('Meera Iyer');
      expect(continueButton(t)).not.toBeNull();
    });
  });

  describe('adding an address for a side', () => {
    it("applies the record's first entry to that side only, then publishes the side's event", async () => {
      const t = await open({ billingAddressId: '7' });
      tap(t, '.side.shipping ion-button.add-new');
      await draw(t);
      expect(t.calls).toEqual([{ op: 'modal', screen: 'CheckoutNewAddressPage', params: { type: 'shipping' } }]);
      t.overlays.closeModal({ success: 'success', shippingAddressId: '12', addresses: [added, ...book] });
      await draw(t);
      expect(card(t, 'shipping')?.[0]).toBe('Kavya Menon');
      expect(card(t, 'billing')?.[0]).toBe('Ravi Kumar');
      expect([t.store.peek('billingAddressId'), t.store.peek('shippingAddressId')]).toEqual(['7', '12']);
      expect(t.events).toEqual(['cart:qty', 'cart:shippingAddressId']);
      // The closing record brings the addresses with it, so the one call is from opening the page
      // and no reload follows.
      expect(t.data.argsOf('getAddresses')).toHaveLength(1);
    });

    it.each([
      ['cancel', { success: 'cancel' }],
      ['no record', undefined],
    ])('a close with %s changes nothing', async (_, record) => {
      const t = await open();
      tap(t, '.side.billing ion-button.add-new');
      await draw(t);
      t.overlays.closeModal(record);
      await draw(t);
      expect(card(t, 'billing')?.[0]).toBe('Asha Rao');
      expect(t.events).toEqual(['cart:qty']);
    });
  });

  describe('the first address', () => {
    it('saves the values as typed under an overlay; the new entry becomes both sides, nothing published', async () => {
      const t = await open({}, emptyBook);
      t.data.answer('addAddress', { success: true, addresses: [added] });
      await t.page.saveAddress(typed);
      await draw(t);
      // The arguments are positional, in the order of the fields in `typed`; the empty second
      // address line is still passed so that the city and what follows keep their places.
      expect(t.data.argsOf('addAddress')).toEqual([['Kavya ', 'Menon', '14 Lake View Road', '', 'Kochi', '682001', '98450', '99', '1490']]);
      expect(t.overlays.log.slice(-2)).toEqual(['loading', 'dismiss']);
      expect(card(t, 'billing')?.[0]).toBe('Kavya Menon');
      expect(card(t, 'shipping')?.[0]).toBe('Kavya Menon');
      expect([t.store.peek('billingAddressId'), t.store.peek('shippingAddressId')]).toEqual(['12', '12']);
      expect(formShown(t)).toBe(false);
      expect(continueButton(t)).not.toBeNull();
      expect(t.events).toEqual(['cart:qty']);
    });

    it.each([
      ['refused', { success: false, description: 'Please select a region / state!' }, ['alert Opps!: Please select a region / state!']],
      ['never sent', new BackendFailure('unreached', undefined, 'create'), [`alert : ${FAILURE_TEXTS.notDone}`]],
    ] as const)('a %s save keeps the form and stores nothing', async (_, reply, alerts) => {
      const t = await open({}, emptyBook);
      t.data.answer('addAddress', reply);
      await t.page.saveAddress(typed);
      await draw(t);
      // The first two log entries belong to the load on opening and are skipped. A refusal shows
      // the shop's own reason; a request that never left shows the "not done" text and, as nothing
      // can have changed, causes no reload.
      expect(t.overlays.log.slice(2)).toEqual(['loading', 'dismiss', ...alerts]);
      expect(formShown(t)).toBe(true);
      expect(t.store.writes).toEqual([]);
      expect(t.data.argsOf('getAddresses')).toHaveLength(1);
    });

    it.each([
      ['stored', answered([added]), true],
      ['not stored', emptyBook, false],
    ] as const)(
      'unanswered, then %s by the shop: told it may not have gone through, and the page shows the book the shop holds',
      async (_, book, stored) => {
        // This `book` is the case's own parameter and hides the shared list of three entries.
        const t = await open({}, emptyBook);
        const form = t.fixture.debugElement.query(By.directive(AddressForm)).componentInstance as AddressForm;
        form.form.setValue(typed);
        t.data.answer('addAddress', new BackendFailure('timeout', undefined, 'create'));
        t.data.answer('getAddresses', book);
        await t.page.saveAddress(typed);
        await draw(t);
        // The second overlay pair is the book being read again after a timeout, since the shop may
        // have stored the address. The save itself is sent once and not repeated, which could
        // otherwise add the address twice.
        expect(t.overlays.log.slice(2)).toEqual(['loading', 'dismiss', `alert : ${FAILURE_TEXTS.unconfirmed}`, 'loading', 'dismiss']);
        expect(t.data.argsOf('addAddress')).toHaveLength(1);
        expect(formShown(t)).toBe(!stored);
        expect(card(t, 'billing')?.[0] ?? null).toBe(stored ? 'Kavya Menon' : null);
        // The same form instance is read after the reload: what was typed survives, so when the
        // shop holds nothing the customer can try again without retyping.
        expect(form.values()).toEqual(typed);
      },
    );

    it('a second save while the first is under way sends nothing', async () => {
      const t = await open({}, emptyBook);
      const reply = t.data.defer('addAddress');
      const first = t.page.saveAddress(typed);
      // This await can finish although the first reply is still withheld, because a save that
      // finds another under way returns without sending or waiting for it.
      await t.page.saveAddress(typed);
      expect(t.data.argsOf('addAddress')).toHaveLength(1);
      reply.resolve({ success: true, addresses: [added] });
      await first;
    });
  });
});
