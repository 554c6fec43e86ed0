/*
 * Builds CategoryPage on fake timers and gives specs the steps and replies to drive it. The usual
 * path is open, which builds the page and moves the clock to its first request, then scrollToEnd
 * for each further page, with draw settling what came back. Fake timers must be installed before
 * these run, as they move the clock themselves.
 */
import { TestBed } from '@angular/core/testing';
import type { ProductListParams } from '../../../navigation/screen-params';
import type { ProductListItem, ProductListReply } from '../../../providers/records';
import { TabsService } from '../../../providers/tabs-service';
import { BuiltScreen, ScreenRig, build, productListItem } from '../../../testing';
import { CategoryPage } from '../category';

/** The product list's test rig, shared by its specs. */
export const sarees: ProductListParams = { qur: '&category=3/sale=1', name: 'Sarees &amp; More' };
/**
 * The query of sarees with its "/" turned into "&".
 */
export const OPENED = '&category=3&sale=1';

/**
 * The start index keeps ids distinct across pages: tiles(2, 10) gives ids '10' and '11' with
 * thumbs t10.jpg and t11.jpg.
 */
export const tiles = (n: number, from = 0): ProductListItem[] =>
  Array.from({ length: n }, (_, i) => ({ ...productListItem, product_id: String(from + i), thumb: `t${from + i}.jpg` }));
export const page = (n: number, total: number | string, from = 0): ProductListReply => ({
  success: true,
  products: tiles(n, from),
  total_products: total,
});
export const invalid = { success: false, message: 'invalid', description: 'Refused.' };
export const nothing = { success: false, message: 'There are no products to list in this category.' };

/** Builds the list and lets its first load (360 ms after building) send its request. */
export async function open(params: ProductListParams = sarees): Promise<BuiltScreen<CategoryPage>> {
  const s = await build(CategoryPage, { params });
  await vi.advanceTimersByTimeAsync(360);
  s.fixture.detectChanges();
  return s;
}

export async function draw(s: BuiltScreen<CategoryPage>): Promise<void> {
  // Advancing by zero runs settled promises and due timers first, so the redraw sees their result.
  await vi.advanceTimersByTimeAsync(0);
  s.fixture.detectChanges();
}

/** The infinite scroll fires; the page request leaves 500 ms later. */
export async function scrollToEnd(s: BuiltScreen<CategoryPage>): Promise<void> {
  s.el.querySelector('ion-infinite-scroll')!.dispatchEvent(new CustomEvent('ionInfinite'));
  await vi.advanceTimersByTimeAsync(500);
  await draw(s);
}

export function tabCalls(): string[] {
  const calls: string[] = [];
  const tabs = TestBed.inject(TabsService);
  vi.spyOn(tabs, 'hide').mockImplementation(() => void calls.push('hide'));
  vi.spyOn(tabs, 'show').mockImplementation(() => void calls.push('show'));
  return calls;
}

export const infiniteOf = (s: BuiltScreen<CategoryPage>) => s.el.querySelector<HTMLIonInfiniteScrollElement>('ion-infinite-scroll');

/**
 * Needs the infinite scroll to be drawn already; the stub replaces complete on that one element.
 */
export function spyComplete(s: BuiltScreen<CategoryPage>) {
  const el = infiniteOf(s)!;
  const complete = vi.fn(async () => undefined);
  el.complete = complete;
  return complete;
}

export const queries = (t: ScreenRig) => t.data.argsOf('getProducts').map(([q]) => q);
