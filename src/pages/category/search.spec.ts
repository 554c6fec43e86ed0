/*
 * Drives the search screen through its search bar and form, and checks the resulting navigation,
 * analytics, tab bar call and cart badge. The shared `search` helper builds and enters the screen
 * and submits one word, so every test starts with a view and a search already recorded.
 */
import { TestBed } from '@angular/core/testing';
import { TabsService } from '../../providers/tabs-service';
import { build, enter, leave, setupScreen, textOf } from '../../testing';
import { SearchPage } from './search';

async function search(word: string) {
  // Seeds the stored cart count before the page is built, because the page reads it in its
  // constructor.
  const t = setupScreen({ kv: { qty: 3 } });
  const s = await build(SearchPage);
  await enter(s);
  const bar = s.el.querySelector('ion-searchbar')!;
  // The word arrives through `detail.value`, as Ionic's own input event carries it, and must be
  // set before the submit reads it.
  bar.dispatchEvent(new CustomEvent('ionInput', { detail: { value: word } }));
  s.el.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
  await Promise.resolve();
  return { t, s };
}

describe('SearchPage', () => {
  it.each([
    ['silk & net/2', '&category=0&search=silk%20%26%20net%2F2'],
    ['<b>bold</b> = x', '&category=0&search=%3Cb%3Ebold%3C%2Fb%3E%20%3D%20x'],
    ['&amp;', '&category=0&search=%26amp%3B'],
    ['', '&category=0&search='],
  ])('submitting %j opens the list of %s named by the word as typed, to be shown as text, and sends it as label', async (word, qur) => {
    const { t } = await search(word);
    expect(t.calls).toEqual([
      { op: 'push', stack: 'own', screen: 'CategoryPage', params: { params: { qur, name: word, nameIsText: true } } },
    ]);
    expect(t.analytics.hits).toEqual([
      { kind: 'view', name: 'Search Page' },
      { kind: 'event', category: 'Product', action: 'Search', label: 'Keyword' + word, value: 0 },
    ]);
  });

  it('shown again, it brings the tab bar back at once: its content never scrolls to do it', async () => {
    const { s } = await search('silk');
    await leave(s);
    // The spy is installed after the first entry, so the single call counted belongs to the
    // return.
    const show = vi.spyOn(TestBed.inject(TabsService), 'show');
    await enter(s);
    expect(show).toHaveBeenCalledTimes(1);
  });

  it('marks its content as a product list; cancel empties the field; the badge keeps the count of its building', async () => {
    const { t, s } = await search('silk');
    expect(s.el.querySelector('ion-content')!.classList).toContain('product_list_page');
    expect(s.el.querySelector('ion-searchbar')!.getAttribute('placeholder')).toBe('Search for products');
    s.el.querySelector('ion-searchbar')!.dispatchEvent(new CustomEvent('ionCancel'));
    expect(s.page.word()).toBe('');
    // The stored count changes to 8 and the event is published, yet the badge stays at 3 because
    // the page does not read the count again.
    await t.store.set('qty', 8);
    t.bus.publish('cart:qty');
    await enter(s);
    expect(textOf(s.el.querySelector('.cart ion-badge')!)).toBe('3');
    (s.el.querySelector('button.cart') as HTMLElement).click();
    await Promise.resolve();
    // The earlier search already pushed "CategoryPage", so only the last call is compared.
    expect(t.calls.at(-1)).toEqual({ op: 'push', stack: 'own', screen: 'CartPage', params: undefined });
  });
});
