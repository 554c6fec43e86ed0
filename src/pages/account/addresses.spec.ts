/*
 * Runs AddressesPage against scripted shop replies and checks what it draws, asks, sends and
 * records. open() scripts the getAddresses replies before it builds and enters the page, because
 * entering starts the load; a later enter(), a retry or a finished deletion takes the next reply.
 * shown() then reduces the page to one state or to the card texts. Deletions go through the
 * question first, so those tests let the alert come up, tap an answer, and let the remaining
 * promises settle before they render and compare.
 */
import { address, build, enter, setupScreen, textOf, textsOf } from '../../testing';
import type { Answer } from '../../testing';
import { loadFailedSays } from '../../components/load-failed/testing/load-failed-texts';
import type { AddressEntry } from '../../providers/records';
import { FAILURE_TEXTS } from '../../screen-helpers/action-failures';
import { BackendFailure } from '../../providers/backend-transport';
import { AddressesPage } from './addresses';

/**
 * Keeps the surname, street and postcode of the first entry but fills the second address line, so
 * the book covers both an empty and a filled one. Its own id "9" tells it apart from "4" in
 * deletion and editing.
 */
const second: AddressEntry = { ...address, address_id: '9', firstname: 'Ravi', address_2: 'Flat 3', zone: 'Goa', city: 'Panaji' };
/**
 * Two entries, on which the counts below rest: 2 means the whole book is drawn, 1 means the reload
 * after a deletion brought only the second entry.
 */
const book = { success: true, addresses: [address, second] };

/**
 * Takes one reply for each load the test will cause, in order. The stored customer id "17" is what
 * a deletion must send beside the address id.
 */
async function open(...replies: Answer<'getAddresses'>[]) {
  const t = setupScreen({ kv: { UserCustomerId: '17' } });
  t.data.answer('getAddresses', ...replies);
  const s = await build(AddressesPage);
  await enter(s);
  return { ...t, ...s };
}

/** "cards" with their texts, "empty", "failed" (the in-page notice), or "nothing". */
function shown(el: HTMLElement): string[] | 'empty' | 'failed' | 'nothing' {
  // Checked before the cards and the empty state, so a page with the notice counts as "failed"
  // whatever else it draws. A test that needs the empty text to be absent has to look for it
  // separately.
  if (el.querySelector('load-failed')) return 'failed';
  const empty = el.querySelector('ion-card.empty');
  // An empty card with other words gives ["?"], which equals neither "empty" nor an expected card
  // list, so a changed text fails the test instead of passing as the empty state.
  if (empty) return textOf(empty).startsWith('Your address book is empty!') ? 'empty' : ['?'];
  const cards = [...el.querySelectorAll('ion-card.address')];
  // No cards gives "nothing" rather than an empty array, so a page still waiting for its first
  // reply cannot be mistaken for a list of length 0.
  return cards.length ? cards.map((c) => textsOf(c, 'address-lines h3, address-lines p').join(' / ')) : 'nothing';
}

describe('AddressesPage', () => {
  it('lists each entry: the name, then the two address lines, the comma kept for an empty second line', async () => {
    const t = await open(book);
    expect(shown(t.el)).toEqual([
      'Asha Rao / 12 MG Road, / Bengaluru - 560001, Karnataka, India',
      'Ravi Rao / 12 MG Road, Flat 3 / Panaji - 560001, Goa, India',
    ]);
    // One load puts the overlay up once and takes it down once; a second pair here would mean the
    // showing loaded twice.
    expect(t.overlays.log).toEqual(['loading', 'dismiss']);
    expect(t.analytics.views()).toEqual(['My Account: Addresses']);
  });

  // In the replies, "never" leaves the request open, an Error rejects it, and an object is what
  // the shop answered. The last column counts the alerts over all showings of the row, not just
  // the last.
  it.each([
    // replies of the first and second showing -> what shows after each, and the alerts
    ['nothing before the first reply', ['never'], ['nothing'], 0],
    ['success with an empty list', [{ success: true, addresses: [] }], ['empty'], 0],
    ['an empty book', [{ success: false, message: 'no_address_found' }], ['empty'], 0],
    ['a failed first load', [{ success: false, message: 'error', description: 'Try later.' }], ['failed'], 1],
    ['another refusal', [{ success: false, message: 'invalid' }], ['failed'], 0],
    ['a first load the client gave up on', [new Error('timeout')], ['failed'], 0],
    // The cards may be out of date (an address just saved, or deleted), so none stay.
    ['an error after a list', [book, { success: false, message: 'error', description: 'Try later.' }], [2, 'failed'], 1],
    ['a failure after a list', [book, new Error('timeout')], [2, 'failed'], 0],
    ['a list after a failure', [new Error('timeout'), book], ['failed', 2], 0],
    [
      'an error after a failure shows the alert over the notice',
      [book, new Error('timeout'), { success: false, message: 'error' }],
      [2, 'failed', 'failed'],
      1,
    ],
    ['an empty book after a list', [book, { success: false, message: 'no_address_found' }], [2, 'empty'], 0],
    ['an error after an empty book', [{ success: true }, { success: false, message: 'error' }], ['empty', 'failed'], 1],
  ] as const)('%s', async (_name, replies, after, alerts) => {
    const t = await open(...(replies as unknown as Answer<'getAddresses'>[]));
    const seen: (number | string)[] = [];
    // One showing per reply, the first already done by open(). For the row with book, timeout and
    // "error", the passes record 2, "failed" and "failed", and only the last reply raises an
    // alert, hence 1.
    for (let i = 0; i < replies.length; i++) {
      if (i > 0) await enter(t);
      const s = shown(t.el);
      // Cards are recorded by their number and the other states by their word, so a row can mix
      // both, as in [2, "empty"].
      seen.push(Array.isArray(s) ? s.length : s);
    }
    expect(seen).toEqual(after);
    expect(t.overlays.alerts).toHaveLength(alerts);
    // The overlay must be down after an answer or a failure alike, and still up when the last
    // request has no reply.
    expect(t.overlays.loadingUp).toBe(replies[replies.length - 1] === 'never');
  });

  // Every refusal here leaves its reason, or the general sentence when none came, in the page. The
  // alert comes on top of that for the code "error" alone, which is why its count is 1 and the
  // others 0.
  it.each([
    ['"error": the reason, after the alert', { success: false, message: 'error', description: 'Try later.' }, 'Try later.', 1],
    [
      'another code: its reason',
      { success: false, message: 'invalid', description: 'Please login to continue.' },
      'Please login to continue.',
      0,
    ],
    ['no reason given', { success: false }, 'This page could not be loaded.', 0],
  ])('a refused load says so in the page with "Try again", never as an empty book: %s', async (_name, reply, text, alerts) => {
    // The book is the second reply, held for the tap on "Try again".
    const t = await open(reply, book);
    expect(loadFailedSays(t.el)).toEqual([text]);
    // Looked for in the whole page text, since shown() would answer "failed" even if the empty
    // card stood beside the notice.
    expect(t.el.textContent).not.toContain('Your address book is empty!');
    expect(t.overlays.alerts).toHaveLength(alerts);
    t.el.querySelector<HTMLButtonElement>('load-failed button')!.click();
    // A zero timeout runs after the pending promise callbacks, so the reload has set its signals
    // by the time the fixture is rendered.
    await new Promise((r) => setTimeout(r, 0));
    t.fixture.detectChanges();
    expect(shown(t.el)).toHaveLength(2);
  });

  it('"Try again" in the failure notice repeats the load under the overlay, once however often it is tapped', async () => {
    const t = await open(new BackendFailure('timeout'));
    expect(t.el.querySelector('load-failed')?.textContent).toContain('This page could not be loaded.');
    // Holds the second request open until again.resolve, so the button and the overlay can be
    // checked while the retry is running.
    const again = t.data.defer('getAddresses');
    // Looked up at each use, so a tap goes to the button as it is drawn then and not to an element
    // a render has replaced.
    const retry = () => t.el.querySelector<HTMLButtonElement>('load-failed button')!;
    retry().click();
    await Promise.resolve();
    t.fixture.detectChanges();
    expect(retry().disabled).toBe(true);
    retry().click();
    // Two requests in all: the failed first load and one retry, although the button was clicked
    // twice.
    expect(t.data.argsOf('getAddresses')).toHaveLength(2);
    expect(t.overlays.loadingUp).toBe(true);
    again.resolve(book);
    await new Promise((r) => setTimeout(r, 0));
    t.fixture.detectChanges();
    expect(shown(t.el)).toHaveLength(2);
    expect(t.overlays.loadingUp).toBe(false);
    // load() records the view itself, so a retry counts as a second view even though the screen
    // was not left.
    expect(t.analytics.views()).toEqual(['My Account: Addresses', 'My Account: Addresses']);
  });

  it('opens the new-address screen from the header and the empty state, and an entry for editing, on its own stack', async () => {
    // The first reply gives the empty state with its own button; the second, used by the later
    // enter(), gives the cards that carry the edit buttons.
    const t = await open({ success: false, message: 'no_address_found' }, book);
    (t.el.querySelector('ion-card.empty ion-button') as HTMLElement).click();
    (t.el.querySelector('ion-button.add') as HTMLElement).click();
    await enter(t);
    // Index 1 is the second card, so the pushed params must hold that very entry and not the first
    // one.
    (t.el.querySelectorAll('ion-button.edit')[1] as HTMLElement).click();
    expect(t.calls).toEqual([
      { op: 'push', stack: 'own', screen: 'NewAddressPage', params: undefined },
      { op: 'push', stack: 'own', screen: 'NewAddressPage', params: undefined },
      { op: 'push', stack: 'own', screen: 'EditAddressPage', params: { address: second } },
    ]);
  });

  it('deletion asks once, whatever the taps: "No" sends nothing; "Yes" deletes for the stored customer and reloads under the overlay', async () => {
    const t = await open(book, { success: true, addresses: [second] });
    t.data.answer('removeAddress', { success: true });
    (t.el.querySelectorAll('ion-button.delete')[0] as HTMLElement).click();
    // A bin on another card, tapped while the question for the first is still up: the guard is
    // shared by the whole page, so no second question comes.
    (t.el.querySelectorAll('ion-button.delete')[1] as HTMLElement).click();
    await Promise.resolve();
    expect(t.overlays.alerts).toHaveLength(1);
    expect(t.overlays.alerts[0]).toMatchObject({ header: 'Delete', message: 'Are you sure want to delete this address?' });
    expect(t.overlays.top()?.buttons).toEqual(['No', 'Yes']);
    // The dismissal has a role other than "confirm", so ask() ends without a request and the guard
    // is free for the next deletion.
    await t.overlays.tap('No');
    expect(t.data.argsOf('removeAddress')).toEqual([]);

    // Not awaited, because the promise settles only once the question is answered, which happens
    // two steps further down.
    void t.page.removeAddress('4');
    await Promise.resolve();
    await t.overlays.tap('Yes');
    await new Promise((r) => setTimeout(r, 0));
    t.fixture.detectChanges();
    expect(t.data.argsOf('removeAddress')).toEqual([['4', '17']]);
    expect(t.data.argsOf('getAddresses')).toHaveLength(2);
    expect(t.analytics.views()).toEqual(['My Account: Addresses', 'My Account: Addresses']);
    // The two questions are the one answered "No" and the one answered "Yes". The deletion itself
    // shows no overlay; the second loading pair belongs to the reload after it.
    expect(t.overlays.log).toEqual([
      'loading',
      'dismiss',
      'alert Delete: Are you sure want to delete this address?',
      'alert Delete: Are you sure want to delete this address?',
      'loading',
      'dismiss',
    ]);
    expect(shown(t.el)).toHaveLength(1);
  });

  it('a tap on a bin while a deletion is under way asks nothing and sends nothing more', async () => {
    const t = await open(book, { success: true, addresses: [second] });
    // Keeps the deletion unanswered, so the next tap on a bin falls between the confirmed question
    // and the shop's reply.
    const removal = t.data.defer('removeAddress');
    void t.page.removeAddress('4');
    await Promise.resolve();
    await t.overlays.tap('Yes');
    await Promise.resolve();
    (t.el.querySelectorAll('ion-button.delete')[0] as HTMLElement).click();
    await Promise.resolve();
    // The one alert is the question already answered with "Yes"; the tap during the request added
    // none.
    expect(t.overlays.alerts).toHaveLength(1);
    removal.resolve({ success: true });
    await new Promise((r) => setTimeout(r, 0));
    expect(t.data.argsOf('removeAddress')).toEqual([['4', '17']]);
    expect(t.data.argsOf('getAddresses')).toHaveLength(2);
  });

  // These outcomes leave the book as it was: the shop refused, or the request never reached it. A
  // reload would bring nothing new, so the list stays and at most an alert is added.
  it.each([
    [
      '"error" shows the failure alert',
      { success: false, message: 'error', description: 'Could not delete.' },
      ['alert Opps!: Could not delete.'],
    ],
    ['another refusal is silent', { success: false, message: 'invalid' }, []],
    [
      'a deletion that never left says it did not go through',
      new BackendFailure('unreached', undefined, 'set'),
      [`alert : ${FAILURE_TEXTS.notDone}`],
    ],
  ])('a refused deletion: %s, and the book is not reloaded', async (_name, reply, log) => {
    const t = await open(book);
    t.data.answer('removeAddress', reply);
    void t.page.removeAddress('4');
    await Promise.resolve();
    await t.overlays.tap('Yes');
    await new Promise((r) => setTimeout(r, 0));
    // Drops the loading pair of the opening and the deletion question, leaving what the outcome
    // itself showed.
    expect(t.overlays.log.slice(3)).toEqual(log);
    expect(t.data.argsOf('getAddresses')).toHaveLength(1);
  });

  // In these cases the request may have reached the shop, so the entry may be gone. The page
  // therefore loads the book again instead of trusting the cards it has.
  it.each([
    ['an HTTP 500', new BackendFailure('http', 500, 'set')],
    ['a reply that is not JSON', new BackendFailure('not-json', undefined, 'set')],
    ['no reply in time', new BackendFailure('timeout', undefined, 'set')],
  ])('a deletion answered with %s may have been carried out: the book is shown as the shop now holds it', async (_name, failure) => {
    const t = await open(book, { success: true, addresses: [second] });
    t.data.answer('removeAddress', failure);
    void t.page.removeAddress('4');
    await Promise.resolve();
    await t.overlays.tap('Yes');
    await new Promise((r) => setTimeout(r, 0));
    t.fixture.detectChanges();
    // The reload comes before the alert because remove() awaits load() and only then reports the
    // failure, so the notice stands over the fresh book.
    expect(t.overlays.log.slice(3)).toEqual(['loading', 'dismiss', `alert : ${FAILURE_TEXTS.unconfirmed}`]);
    expect(t.data.argsOf('getAddresses')).toHaveLength(2);
    expect(shown(t.el)).toEqual(['Ravi Rao / 12 MG Road, Flat 3 / Panaji - 560001, Goa, India']);
  });
});
