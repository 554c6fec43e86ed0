/*
 * Checks CategoryListPage against scripted category trees: what it draws, which events and screens
 * its taps lead to, and how it stands when the tree is refused, fails or comes back empty. The
 * helper open queues the answers in order, builds the page and enters it once, and that first
 * entry starts the load. A test of a second attempt passes a second answer and reaches it through
 * "Try again", because entering again never asks.
 */
import { BackendFailure } from '../../providers/backend-transport';
import type { CategoriesReply } from '../../providers/records';
import { TestBed } from '@angular/core/testing';
import { TabsService } from '../../providers/tabs-service';
import { build, enter, leave, setupScreen, textOf, textsOf } from '../../testing';
import { CategoryListPage } from './category-list';

/**
 * Mixes the shapes the page has to take: ids as numbers and as strings, a name with an HTML
 * entity, a child with children of its own, a category without a children field and one whose list
 * is empty although haschild is 1.
 */
const tree: CategoriesReply = {
  success: true,
  categories: [
    {
      id: '1',
      name: 'Women',
      haschild: 1,
      seo: '',
      children: [
        { id: 14, name: 'Kurtis &amp; Tunics', image: 'k.png', children: [{ id: 141, name: 'Deeper' }] },
        { id: '11', name: 'Sarees', image: 's.png' },
      ],
    },
    { id: '4', name: 'Accessories', haschild: 0, seo: '&category=4&sort=p.product_id&order=DESC' },
    { id: '9', name: 'Empty', haschild: 1, children: [] },
  ],
};

/**
 * An Error among the answers makes that request fail. The stored qty has to be there before the
 * build, as the page reads its badge once, in the constructor.
 */
async function open(...answers: (CategoriesReply | Error)[]) {
  const t = setupScreen({ kv: { qty: 2 } });
  t.data.answer('getCategories', ...answers);
  const s = await build(CategoryListPage);
  await enter(s);
  return { t, s };
}

describe('CategoryListPage', () => {
  it('draws a block per category: name as markup, "View All", its children as pictures with names; no deeper level', async () => {
    const { t, s } = await open(tree);
    expect(s.el.querySelector('ion-spinner')).toBeNull();
    expect(textOf(s.el.querySelector('ion-title')!)).toBe('Categories');
    expect(textOf(s.el.querySelector('.cart ion-badge')!)).toBe('2');
    expect(textsOf(s.el, '.category .name')).toEqual(['Women', 'Accessories', 'Empty']);
    expect(textsOf(s.el, '.category .view-all')).toEqual(['View All', 'View All', 'View All']);
    // The inner lists follow the category order, so the two without children give empty arrays.
    // "Deeper", a grandchild under id 14, must not turn up in the first.
    expect([...s.el.querySelectorAll('.category')].map((c) => textsOf(c, '.child span'))).toEqual([['Kurtis & Tunics', 'Sarees'], [], []]);
    await enter(s);
    // The second entry finds the started flag set and returns before the load.
    expect(t.data.argsOf('getCategories')).toHaveLength(1);
    expect(t.analytics.views()).toEqual([]);
  });

  it('a name, its "View All" and a child each send their event and open the list by id, the HTML name unchanged', async () => {
    const { t, s } = await open(tree);
    const [women, accessories] = s.el.querySelectorAll('.category');
    (women!.querySelector('.name') as HTMLElement).click();
    (women!.querySelector('.view-all') as HTMLElement).click();
    (women!.querySelector('.child') as HTMLElement).click();
    (accessories!.querySelector('.name') as HTMLElement).click();
    await Promise.resolve();
    // The inner params is the key under which CategoryPage is handed its query and title; the
    // outer one is the field of the rig's call log.
    const list = (qur: string, name: string) => ({ op: 'push', stack: 'own', screen: 'CategoryPage', params: { params: { qur, name } } });
    // The query is built from the id alone. Accessories brings a seo text with a sort in it, and
    // still opens as "&category=4".
    expect(t.calls).toEqual([
      list('&category=1', 'Women'),
      list('&category=1', 'Women'),
      list('&category=14', 'Kurtis &amp; Tunics'),
      list('&category=4', 'Accessories'),
    ]);
    expect(t.analytics.hits).toEqual(
      ['Women', 'Women', 'Kurtis &amp; Tunics', 'Accessories'].map((label) => ({
        kind: 'event',
        category: 'Category List',
        action: 'View',
        label,
        value: 0,
      })),
    );
  });

  // Without a description the page falls back to its general sentence.
  it.each<[string, CategoriesReply, string]>([
    ['its reason', { success: false, message: 'error', description: 'The catalogue is being updated.' }, 'The catalogue is being updated.'],
    ['no reason', { success: false }, 'This page could not be loaded.'],
  ])(
    'after a refusal with %s the page says so in place of the spinner, with no alert; "Try again" draws the tree',
    async (_, refusal, text) => {
      const { t, s } = await open(refusal, tree);
      // Coming back to the page does not retry a refused load: one request stands until the button
      // is clicked.
      await enter(s);
      expect(s.el.querySelector('ion-spinner')).toBeNull();
      expect(textsOf(s.el, 'load-failed p')).toEqual([text]);
      expect(t.overlays.log).toEqual([]);
      expect(t.data.argsOf('getCategories')).toHaveLength(1);
      s.el.querySelector<HTMLElement>('load-failed button')!.click();
      await s.fixture.whenStable();
      s.fixture.detectChanges();
      expect(textsOf(s.el, '.category .name')).toEqual(['Women', 'Accessories', 'Empty']);
      expect(s.el.querySelector('load-failed')).toBeNull();
    },
  );

  it('after a failed request the page says so in place of the spinner; "Try again" asks once more and draws the tree', async () => {
    // The page logs a failed request with console.warn, which would clutter the output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { t, s } = await open(new BackendFailure('timeout'), tree);
    await enter(s);
    expect(s.el.querySelector('ion-spinner')).toBeNull();
    expect(textOf(s.el.querySelector('load-failed .what')!)).toBe('This page could not be loaded.');
    expect(t.data.argsOf('getCategories')).toHaveLength(1);
    s.el.querySelector<HTMLElement>('load-failed button')!.click();
    // Drawn before the second answer is awaited, to catch the state in between: retryLoad clears
    // the failure first, so the spinner is back while the request runs.
    s.fixture.detectChanges();
    expect(s.el.querySelector('ion-spinner')).not.toBeNull();
    await s.fixture.whenStable();
    s.fixture.detectChanges();
    expect(t.data.argsOf('getCategories')).toHaveLength(2);
    expect(textsOf(s.el, '.category .name')).toEqual(['Women', 'Accessories', 'Empty']);
    expect(t.overlays.log).toEqual([]);
  });

  it('shown again, after the cart slid the tab bar away, it brings the bar back at once', async () => {
    const { s } = await open(tree);
    await leave(s);
    // Spied on after leaving, so the one call counted belongs to the return. It has to come
    // although the tree is already loaded, which is why the page shows the bar before it checks
    // the started flag.
    const show = vi.spyOn(TestBed.inject(TabsService), 'show');
    await enter(s);
    expect(show).toHaveBeenCalledTimes(1);
  });

  it('an empty tree takes the spinner away; search and cart open their screens', async () => {
    const { t, s } = await open({ success: true, categories: [] });
    // An empty list is not null, and null is what keeps the spinner up.
    expect(s.el.querySelector('ion-spinner')).toBeNull();
    (s.el.querySelector('ion-button.search') as HTMLElement).click();
    (s.el.querySelector('button.cart') as HTMLElement).click();
    await Promise.resolve();
    expect(t.calls.map((c) => c.screen)).toEqual(['SearchPage', 'CartPage']);
  });
});
