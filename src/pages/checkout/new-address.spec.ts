/*
 * Drives the new-address modal through saves that succeed, are refused or go unanswered, against
 * fake data, store, bus and overlays. Each test opens the page with both sides already stored,
 * queues replies by method name, then checks what was sent, stored, published and handed to the
 * opener. The order of these effects matters as much as their values, because the checkout page
 * reads the store when the event arrives.
 */
import type { AddressValues } from '../../components/address-form/address-form';
import { FAILURE_TEXTS } from '../../screen-helpers/action-failures';
import { BackendFailure } from '../../providers/backend-transport';
import type { AddressEntry, AddressesReply } from '../../providers/records';
import { address, build, enter, setupScreen, textOf } from '../../testing';
import { CheckoutNewAddressPage } from './new-address';

/**
 * Its id '12' differs from both seeded ids, so a stored '12' can only come from the save.
 */
const added: AddressEntry = { ...address, address_id: '12', firstname: 'Kavya', lastname: 'Menon' };
const values: AddressValues = {
  firstname: 'Kavya',
  lastname: 'Menon',
  address1: '2 Marine Drive',
  address2: 'Floor 3',
  city: 'Mumbai',
  postcode: '400020',
  mobile: '98450',
  country_id: '99',
  zone_id: '1493',
};

async function open(type: string) {
  // Both sides start with different ids, so a write to the wrong side shows up.
  const t = setupScreen({ kv: { billingAddressId: '4', shippingAddressId: '7' } });
  // Queued before the page is built, because the form asks for the countries as soon as its view
  // is ready.
  t.data.answer('getAllCountry', { success: true, country: [{ country_id: '99', name: 'India' }] });
  // The cast lets the tests pass values outside the declared type, such as 'gift'.
  const s = await build(CheckoutNewAddressPage, { type: type as 'billing' });
  await enter(s);
  return { ...t, ...s };
}

describe('CheckoutNewAddressPage', () => {
  it('loads the countries once its view is ready, reports its view at each showing and shows the modal copy of the form', async () => {
    const t = await open('billing');
    // The second showing, after the one in open(): views are counted twice, while the countries
    // are still requested only once.
    await enter(t);
    expect(t.data.argsOf('getAllCountry')).toEqual([[]]);
    expect(t.analytics.views()).toEqual(['Checkout: New Address', 'Checkout: New Address']);
    expect(textOf(t.el.querySelector('ion-title')!)).toBe('Add New Address');
    expect(t.el.querySelector('address-form ion-item-divider')).toBeNull();
  });

  // The 'gift' row pins the fallback: any type other than 'billing' is treated as shipping.
  it.each([
    ['billing', 'billingAddressId', 'shippingAddressId', 'cart:billingAddressId'],
    ['shipping', 'shippingAddressId', 'billingAddressId', 'cart:shippingAddressId'],
    ['gift', 'shippingAddressId', 'billingAddressId', 'cart:shippingAddressId'],
  ])('type %s: stores %s, closes with the record, then publishes its event', async (type, key, otherKey, event) => {
    const t = await open(type);
    const seen: unknown[] = [];
    // Takes a snapshot at the moment of publishing. The expected stored '12' and closed 1 prove
    // that the id was written and the modal dismissed before listeners ran.
    t.bus.subscribe(event, () => seen.push({ stored: t.store.peek(key), closed: t.calls.length }));
    t.data.answer('addAddress', { success: true, addresses: [added, address] });
    await t.page.saveAddress(values);
    expect(t.data.argsOf('addAddress')).toEqual([
      ['Kavya', 'Menon', '2 Marine Drive', 'Floor 3', 'Mumbai', '400020', '98450', '99', '1493'],
    ]);
    expect(t.overlays.loadings).toEqual([{ dismissed: true }]);
    expect(t.calls).toEqual([
      { op: 'dismissModal', data: { success: 'success', [key]: '12', addresses: [added, address] }, role: undefined },
    ]);
    expect(seen).toEqual([{ stored: '12', closed: 1 }]);
    expect(t.events).toEqual([event]);
    // The side that was not edited keeps its seeded id.
    expect(t.store.peek(otherKey)).toBe(otherKey === 'billingAddressId' ? '4' : '7');
  });

  // Three ways a save can end without an address. A success without entries raises no alert, and
  // the 'unreached' failure is reported directly, without asking for the book, as the single
  // loading entry in the log shows.
  it.each<[string, AddressesReply | Error, string[]]>([
    ['refused', { success: false, description: 'Please select a country!' }, ['alert Opps!: Please select a country!']],
    ['answered with no entry', { success: true, addresses: [] }, []],
    ['never sent', new BackendFailure('unreached', undefined, 'create'), [`alert : ${FAILURE_TEXTS.notDone}`]],
  ])('a %s save stores nothing, publishes nothing and stays open; the close button then cancels', async (_, reply, alerts) => {
    const t = await open('billing');
    t.data.answer('addAddress', reply);
    await t.page.saveAddress(values);
    expect(t.overlays.log).toEqual(['loading', 'dismiss', ...alerts]);
    expect(t.store.writes).toEqual([]);
    expect(t.events).toEqual([]);
    expect(t.calls).toEqual([]);
    // Closing works again here, which shows that the form's lock was released after the failed
    // save.
    t.el.querySelector<HTMLElement>('ion-button.close')!.click();
    expect(t.calls).toEqual([{ op: 'dismissModal', data: { success: 'cancel' }, role: undefined }]);
  });

  describe('a save the shop did not answer', () => {
    // The entry as the shop would hold it, with the same texts as the typed values but under the
    // entry's own field names, such as address_1 for address1.
    const stored: AddressEntry = {
      ...address,
      address_id: '15',
      firstname: 'Kavya',
      lastname: 'Menon',
      address_1: '2 Marine Drive',
      address_2: 'Floor 3',
      city: 'Mumbai',
      postcode: '400020',
      mobile: '98450',
      country_id: '99',
      zone_id: '1493',
    };

    it('finds the address as typed at the top of the book: taken as saved, without a second save or a notice', async () => {
      const t = await open('shipping');
      t.data.answer('addAddress', new BackendFailure('timeout', undefined, 'create'));
      t.data.answer('getAddresses', { success: true, addresses: [stored, address] });
      // The trailing space checks that the comparison trims both sides: 'Kavya ' still matches the
      // stored 'Kavya'.
      await t.page.saveAddress({ ...values, firstname: 'Kavya ' });
      expect(t.data.argsOf('addAddress')).toHaveLength(1);
      // Two loading pairs: one for the save that timed out, one for reading the book afterwards.
      expect(t.overlays.log).toEqual(['loading', 'dismiss', 'loading', 'dismiss']);
      expect(t.store.peek('shippingAddressId')).toBe('15');
      expect(t.calls).toEqual([
        { op: 'dismissModal', data: { success: 'success', shippingAddressId: '15', addresses: [stored, address] }, role: undefined },
      ]);
      expect(t.events).toEqual(['cart:shippingAddressId']);
    });

    // Only the top entry is compared, so a match in second place counts as not saved. An empty
    // book is still a known book and gives the same text; when the book cannot be read either, the
    // message has to leave the outcome open.
    it.each<[string, AddressesReply | Error, string]>([
      ['the book without it', { success: true, addresses: [address, stored] }, FAILURE_TEXTS.notDone],
      ['an empty book', { success: false, message: 'no_address_found', description: 'No address found.' }, FAILURE_TEXTS.notDone],
      ['no book either', new BackendFailure('timeout'), 'may or may not have been saved'],
    ])('with %s: says so and stays open with the form as typed', async (_, book, said) => {
      const t = await open('billing');
      t.data.answer('addAddress', new BackendFailure('http', 500, 'create'));
      t.data.answer('getAddresses', book);
      await t.page.saveAddress(values);
      expect(t.overlays.alerts).toHaveLength(1);
      expect(t.overlays.alerts[0].message).toContain(said);
      expect(t.store.writes).toEqual([]);
      expect(t.calls).toEqual([]);
    });
  });

  it('sends one addAddress on a double tap, and ignores the close button meanwhile', async () => {
    const t = await open('shipping');
    // The reply is held back so that the second tap and the close button both fall within the
    // running save.
    const reply = t.data.defer('addAddress');
    const first = t.page.saveAddress(values);
    // Awaiting this while the first save is pending also shows that the ignored call settles at
    // once instead of queueing.
    await t.page.saveAddress(values);
    t.page.dismiss();
    expect(t.data.argsOf('addAddress')).toHaveLength(1);
    expect(t.calls).toEqual([]);
    reply.resolve({ success: true, addresses: [added] });
    await first;
    // The modal has closed itself by now, so this call must not dismiss it a second time; the
    // single record below confirms that.
    t.page.dismiss();
    expect(t.calls.map((c) => c.data)).toEqual([{ success: 'success', shippingAddressId: '12', addresses: [added] }]);
  });
});
