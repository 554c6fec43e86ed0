/*
 * Runs every case twice, once per side, because one screen serves both address pickers and tells
 * them apart by the parameter that carries the current id. Each test opens the picker with a given
 * list and a prepared refresh answer, then reads the rendered entries, the marked radio and the
 * data handed back on closing.
 */
import { BackendFailure } from '../../providers/backend-transport';
import type { AddressEntry, AddressesReply } from '../../providers/records';
import { address, build, enter, setupScreen, textsOf } from '../../testing';
import { AddressPickerPage } from './address-picker';

const book: AddressEntry[] = [
  address,
  { ...address, address_id: '7', firstname: 'Ravi', lastname: 'Kumar', address_2: 'Flat 2', city: 'Kolkata' },
];
/**
 * Not part of the given list, so seeing this entry proves that the refreshed answer is on show.
 */
const added: AddressEntry = { ...address, address_id: '9', firstname: 'Meera' };

const pickers = [
  ['billing', 'billingAddressId', 'Change Billing Address'],
  ['shipping', 'shippingAddressId', 'Change Shipping Address'],
] as const;

async function open(key: string, current: string, refresh: AddressesReply | Error | 'never' = { success: true, addresses: book }) {
  const t = setupScreen();
  t.data.answer('getAddresses', refresh);
  const s = await build(AddressPickerPage, { addresses: book, [key]: current } as never);
  await enter(s);
  return { ...t, ...s };
}

const entries = (el: HTMLElement) => textsOf(el, 'ion-radio address-lines h3');
/**
 * Gives the position of the radio whose value equals the group's value, or -1 when the current id
 * matches no entry.
 */
const marked = (el: HTMLElement) => {
  const value = (el.querySelector('ion-radio-group') as HTMLIonRadioGroupElement).value;
  return [...el.querySelectorAll('ion-radio')].findIndex((r) => (r as HTMLIonRadioElement).value === value);
};
const mark = (el: HTMLElement, id: string) =>
  el.querySelector('ion-radio-group')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: id } }));
const tap = (el: HTMLElement, css: string) => el.querySelector<HTMLElement>(css)!.click();

describe.each(pickers)('%s address picker', (_, key, title) => {
  it('lists the given entries with the current one marked, refreshes the book, reports "Checkout: Billing Address"', async () => {
    // The refreshed book puts a new entry first, so id 7 moves from position 1 to 2. The mark has
    // to follow the id, not the position.
    const t = await open(key, '7', { success: true, addresses: [added, ...book] });
    expect(textsOf(t.el, 'ion-title')).toEqual([title]);
    expect(entries(t.el)).toEqual(['Meera Rao', 'Asha Rao', 'Ravi Kumar']);
    expect(marked(t.el)).toBe(2);
    // Each entry renders two paragraphs, so positions 2 and 3 belong to the second entry, Asha
    // Rao.
    expect(textsOf(t.el, 'ion-radio address-lines p').slice(2, 4)).toEqual(['12 MG Road,', 'Bengaluru - 560001, Karnataka, India']);
    expect(t.data.argsOf('getAddresses')).toEqual([[]]);
    expect(t.overlays.log).toEqual([]);
    expect(t.analytics.views()).toEqual(['Checkout: Billing Address']);
  });

  // A refusal is still an answer: the given list stays and no notice appears. Only a request
  // without an answer raises the notice.
  it.each([
    ['refused', { success: false, description: 'No.' }, false],
    ['lost', new BackendFailure('timeout'), true],
  ] as const)('a %s refresh keeps the given list without an overlay; a notice in the page: %s', async (_, refresh, notice) => {
    const t = await open(key, '4', refresh);
    expect(entries(t.el)).toEqual(['Asha Rao', 'Ravi Kumar']);
    expect(marked(t.el)).toBe(0);
    expect(t.overlays.log).toEqual([]);
    expect(t.el.querySelector('load-failed') !== null).toBe(notice);
  });

  it('"Try again" after a lost refresh asks the book again and lists its answer', async () => {
    const t = await open(key, '7', new BackendFailure('timeout'));
    expect(textsOf(t.el, 'load-failed .what')).toEqual(['Your latest address book could not be loaded.']);
    t.data.answer('getAddresses', { success: true, addresses: [added, ...book] });
    t.el.querySelector<HTMLButtonElement>('load-failed button')!.click();
    await vi.waitFor(() => expect(entries(t.el)).toEqual(['Meera Rao', 'Asha Rao', 'Ravi Kumar']));
    expect(t.el.querySelector('load-failed')).toBeNull();
    expect(marked(t.el)).toBe(2);
    // Retrying runs the refresh alone, without entering the screen again, so the view is still
    // counted once.
    expect(t.analytics.views()).toHaveLength(1);
  });

  // Columns are the current id, the id to mark, the button and the id handed back. "Cancel"
  // ignores the mark: with 4 current and 7 marked it returns 4, where "Done" returns 7.
  it.each([
    ['Done, nothing marked', '4', null, '.done', '4'],
    ['Select Address, nothing marked', '4', null, '.select', '4'],
    ['Done after marking', '4', '7', '.done', '7'],
    ['Select Address after marking', '4', '7', '.select', '7'],
    ['Cancel after marking', '4', '7', '.cancel', '4'],
    ['Done with an id not in the book', '99', null, '.done', '99'],
  ])('%s hands back { %s }', async (_, current, toMark, button, handed) => {
    const t = await open(key, current);
    // An id missing from the book marks nothing, yet it is handed back unchanged instead of being
    // replaced by some listed entry.
    if (current === '99') expect(marked(t.el)).toBe(-1);
    if (toMark) mark(t.el, toMark);
    tap(t.el, button);
    // The second tap must do nothing, since another dismissal could close whatever lies beneath
    // the picker.
    tap(t.el, button);
    expect(t.calls).toEqual([{ op: 'dismissModal', data: { [key]: handed }, role: undefined }]);
    expect(t.store.writes).toEqual([]);
    expect(t.events).toEqual([]);
  });
});
