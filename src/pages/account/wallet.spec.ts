/*
 * Checks the wallet screen against a scripted data service: what it renders, how often it loads,
 * and what takes the place of the balances when a load is refused or fails. Each test opens the
 * page with one prepared reply, then compares the DOM text and the log of overlays.
 */
import { build, enter, setupScreen, textOf, textsOf } from '../../testing';
import type { Answer } from '../../testing';
import { loadFailedSays } from '../../components/load-failed/testing/load-failed-texts';
import { WalletPage } from './wallet';

/**
 * The markup is deliberate: amounts and descriptions should render it, while the date should show
 * its tags as plain text. The total is the sum of the other two, 1,650.00 + 124.95 = 1,774.95.
 */
const wallet = {
  success: true,
  total: '<b>₹1,774.95</b>',
  store_credit: '₹1,650.00',
  cashback: '₹124.95',
  transaction_detail: [
    { date_added: '25/11/2025 <i>x</i>', amount: '<span class="up">₹1,450.00</span>', description: 'Refund for <em>potli</em> bag' },
    { date_added: '02/11/2025', amount: '-₹300.00', description: 'Used on order #1002' },
  ],
};

/**
 * The answer has to be set before the page is entered, because entering starts the load.
 */
async function open(reply: Answer<'getTransactions'>) {
  const t = setupScreen();
  t.data.answer('getTransactions', reply);
  const s = await build(WalletPage);
  await enter(s);
  return { ...t, ...s };
}

/**
 * The total comes first, followed by one text per row of the balances list.
 */
const balances = (el: HTMLElement) => [textOf(el.querySelector('.balance')!), ...textsOf(el, '.balances ion-item')];

describe('WalletPage', () => {
  it('loads once per opening and shows the balances and transactions, amounts as HTML, dates as text', async () => {
    const t = await open(wallet);
    // A second entry must count as a new view, yet add neither a request nor a loading overlay.
    await enter(t);
    expect(t.data.argsOf('getTransactions')).toHaveLength(1);
    expect(t.analytics.views()).toEqual(['My Account: Wallet', 'My Account: Wallet']);
    expect(t.overlays.log).toEqual(['loading', 'dismiss']);
    expect(balances(t.el)).toEqual(['Total Balance ₹1,774.95', 'Store Credit Balance₹1,650.00', 'Cashback Balance₹124.95']);
    expect(t.el.querySelector('.total b')).not.toBeNull();
    expect([...t.el.querySelectorAll('ion-item.transaction')].map((i) => textsOf(i, 'h3, p'))).toEqual([
      ['25/11/2025 <i>x</i>', '₹1,450.00', 'Refund for potli bag'],
      ['02/11/2025', '-₹300.00', 'Used on order #1002'],
    ]);
    expect(t.el.querySelector('.description em')?.textContent).toBe('potli');
  });

  it.each([
    [
      'an empty list shows the balances alone',
      { ...wallet, transaction_detail: [] },
      ['Total Balance ₹1,774.95', 'Store Credit Balance₹1,650.00', 'Cashback Balance₹124.95'],
    ],
  ])('%s', async (_name, reply, shown) => {
    const t = await open(reply);
    expect(balances(t.el)).toEqual(shown);
    expect(t.el.querySelectorAll('ion-item.transaction')).toHaveLength(0);
    expect(t.overlays.log).toEqual(['loading', 'dismiss']);
  });

  // Both refusals carry wallet data, a total in one and transactions in the other, to prove that
  // nothing from a refused reply reaches the page.
  it.each([
    ['its reason', { success: false, description: 'Please login to continue.', total: '₹9' }, 'Please login to continue.'],
    ['without a reason', { success: false, transaction_detail: wallet.transaction_detail }, 'This page could not be loaded.'],
  ])('a refused load says so with %s and "Try again" in place of the balances, without an alert', async (_name, reply, text) => {
    const t = await open(reply);
    expect(t.el.querySelector('.balance')).toBeNull();
    expect(t.el.querySelectorAll('ion-item.transaction')).toHaveLength(0);
    expect(loadFailedSays(t.el)).toEqual([text]);
    expect(t.overlays.log).toEqual(['loading', 'dismiss']);
  });

  it('a load without an answer shows the notice, not balances that would read as an empty wallet; "Try again" loads again', async () => {
    const t = await open(new Error('timeout'));
    expect(t.el.querySelector('.balance')).toBeNull();
    expect(t.el.querySelector('.balances')).toBeNull();
    expect(textOf(t.el.querySelector('load-failed')!)).toContain('This page could not be loaded.');
    t.data.answer('getTransactions', wallet);
    t.el.querySelector<HTMLButtonElement>('load-failed button')!.click();
    // A zero timeout lets the retry's promise chain finish before the view is refreshed; checking
    // straight after the click would still find the notice.
    await new Promise((r) => setTimeout(r, 0));
    t.fixture.detectChanges();
    expect(t.el.querySelector('load-failed')).toBeNull();
    expect(balances(t.el)[0]).toBe('Total Balance ₹1,774.95');
    expect(t.overlays.log).toEqual(['loading', 'dismiss', 'loading', 'dismiss']);
  });
});
