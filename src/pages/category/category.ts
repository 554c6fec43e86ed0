import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, computed, inject, input, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { funnel, search, swapVertical } from 'ionicons/icons';
import type { ActionSheetButton } from '@ionic/angular';
import { Analytics } from '../../platform/analytics';
import { Navigation, injectOwnStack } from '../../navigation/navigation';
import { Overlays } from '../../platform/overlays';
import type { FilterResult, ProductListParams } from '../../navigation/screen-params';
import { DataService } from '../../providers/data-service';
import { ProductListItem, ProductListReply, isSuccess, readProductList } from '../../providers/records';
import { filterCount } from '../../providers/records/catalogue-readers';
import { TabsService } from '../../providers/tabs-service';
import { BackButton } from '../../components/back-button';
import { CartButton } from '../../components/cart-button/cart-button';
import { CartCount } from '../../providers/state/cart-count';
import { PER_PAGE } from '../../providers/app-settings';
import { LoadFailed } from '../../components/load-failed/load-failed';
import { refusalText } from '../../screen-helpers/action-failures';
import { OneAtATime } from '../../screen-helpers/one-at-a-time';
import { ScreenLoading } from '../../screen-helpers/screen-loading';
import { ScreenTimers } from '../../screen-helpers/screen-timers';
import { TabBarReturn } from '../../screen-helpers/tab-bar-return';
import { SORT_OPTIONS, SortOption, openingText, pageText, sortText } from './list-query';
import { TilePage } from './tile-page';

/** Fixed waits of the list: building to the first load, infinite scroll to the page request, a scroll to its tab-bar move. */
export const CATEGORY_DELAYS = { firstLoad: 360, page: 500, tabBar: 360 } as const;
/** Scroll offset beyond which the tab bar leaves. */
export const CATEGORY_SCROLL_THRESHOLD = 100;
/** How long a first page's refusal text stays. */
const NOTICE_MS = 1500;

/** What the list says on the page when the first page of its query holds nothing. */
export const NO_MATCH_TEXTS = {
  title: 'No products found',
  choices: 'Nothing in this list matches your choice. Please change the sort or the filters.',
  search: 'Nothing matches your search. Please try another word.',
  list: 'There are no products in this list right now.',
  morePagesFailed: 'More products could not be loaded.',
} as const;

type LoadMode = 'complete' | 'opening';

interface TileBatch {
  key: string;
  products: readonly ProductListItem[];
}

/**
 * The product list: pages of 40 tiles, more as the customer scrolls, re-sorted
 * by a sheet and narrowed by the filter screen. Its whole state is the query text.
 */
@Component({
  selector: 'page-category',
  templateUrl: './category.html',
  styleUrl: './category.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TilePage,
    CartButton,
    LoadFailed,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CategoryPage {
  readonly params = input<ProductListParams>();

  private readonly data = inject(DataService);
  private readonly cartCount = inject(CartCount);
  private readonly analytics = inject(Analytics);
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(Navigation);
  private readonly tabs = inject(TabsService);
  private readonly stack = injectOwnStack();
  private readonly timers = new ScreenTimers();
  /** The scroll rule's delayed moves, dropped when the list is left: they belong to its own scrolling. */
  private readonly tabBarMoves = new ScreenTimers();
  private readonly tabBar = new TabBarReturn();
  private readonly loading = new ScreenLoading();
  private readonly sheetUp = new OneAtATime();
  private readonly filterUp = new OneAtATime();
  protected readonly content = viewChild.required(IonContent);
  private readonly infinite = viewChild(IonInfiniteScroll, { read: ElementRef });

  readonly queryText = signal('');
  /** The products shown, one entry per page that came in, in reply order; a new load's pages get new keys. */
  readonly pages = signal<readonly TileBatch[]>([]);
  readonly products = computed(() => this.pages().flatMap((page) => page.products));
  readonly pageNum = signal(1);
  readonly enableScroll = signal(false);
  readonly categoryTitle = signal('');
  readonly qty = signal('');
  readonly sortSelected = signal<SortOption | ''>('');
  readonly highlightedSort = signal<SortOption>('Popular');
  readonly filterSelected = signal(false);
  readonly currentFilter = signal(0);
  /** The first page of the current text got no usable answer, or a refusal with no tiles left: the page offers to ask again. */
  readonly loadFailed = signal(false);
  /** The shop's reason for refusing the first page; null when it gave no answer at all. */
  protected readonly refusal = signal<string | null>(null);
  /** The first page of the current text holds nothing: the page says so instead of showing older tiles. */
  readonly noMatch = signal(false);
  /** A later page that got no usable answer, offered again below the tiles; null while none. */
  readonly pageFailed = signal<number | null>(null);
  protected readonly firstPageLoading = signal(false);
  protected readonly pageRetrying = signal(false);
  protected readonly titleIsText = computed(() => this.params()?.nameIsText === true);
  protected readonly noMatchHint = computed(() => {
    if (this.sortSelected() !== '' || this.filterSelected()) return NO_MATCH_TEXTS.choices;
    return /&search=[^&]/.test(this.params()?.qur ?? '') ? NO_MATCH_TEXTS.search : NO_MATCH_TEXTS.list;
  });
  protected readonly failedPageText = NO_MATCH_TEXTS.morePagesFailed;
  protected readonly noMatchTitle = NO_MATCH_TEXTS.title;

  private pageCount = 0;
  private previousScroll = 0;
  /** Counts first-page loads; a page reply of an earlier one is dropped. */
  private generation = 0;
  private cancelPageTimer?: () => void;

  constructor() {
    addIcons({ search, swapVertical, funnel });
    void this.readQty();
    this.cartCount.changes(() => void this.readQty(), inject(DestroyRef));
    this.timers.after(CATEGORY_DELAYS.firstLoad, () => this.load('', 'opening'));
    // Scrolling slid the tab bar away; the screens below may have no rule that brings it back.
    inject(DestroyRef).onDestroy(() => this.tabs.show());
  }

  ionViewWillEnter(): void {
    this.tabBar.shown();
  }

  ionViewWillLeave(): void {
    // A move due after the list has gone would act on the next screen, which may have no scroll to undo it.
    this.tabBarMoves.cancelAll();
    this.tabBar.left();
  }

  ionViewDidEnter(): void {
    const title = this.categoryTitle();
    if (title !== '') this.analytics.trackView('Category: ' + title);
  }

  onScroll(p: number): void {
    if (!this.tabBar.showing) return;
    if (p > CATEGORY_SCROLL_THRESHOLD) this.tabBarMoves.after(CATEGORY_DELAYS.tabBar, () => this.tabs.hide());
    if (this.previousScroll >= p) this.tabBarMoves.after(CATEGORY_DELAYS.tabBar, () => this.tabs.show());
    this.previousScroll = p;
  }

  /** The infinite scroll came near the end: the next page, after a short wait. */
  onInfinite(): void {
    const generation = this.generation;
    this.cancelPageTimer?.();
    this.cancelPageTimer = this.timers.after(CATEGORY_DELAYS.page, () => {
      this.cancelPageTimer = undefined;
      this.pageNum.update((n) => n + 1);
      void this.fetchPage(generation, this.pageNum());
    });
  }

  /** "Try again" under the tiles: the page that failed, of the same text. */
  async retryPage(): Promise<void> {
    const page = this.pageFailed();
    if (page === null || this.pageRetrying()) return;
    this.pageRetrying.set(true);
    try {
      await this.fetchPage(this.generation, page);
    } finally {
      this.pageRetrying.set(false);
    }
  }

  /** "Try again" in place of the tiles: the same first page, of the same text. */
  retryLoad(): void {
    if (!this.firstPageLoading()) void this.load(this.queryText(), 'complete');
  }

  /** The sort sheet; a second tap while it is up opens no second one. */
  openSort(): void {
    void this.sheetUp.run(() => this.showSortSheet());
  }

  private async showSortSheet(): Promise<void> {
    const buttons: ActionSheetButton[] = SORT_OPTIONS.map((option) => ({
      text: option,
      ...(option === this.highlightedSort() ? { cssClass: 'action-sheet-warning' } : {}),
      handler: () => this.sortBy(option),
    }));
    buttons.push({ text: 'Cancel', role: 'cancel' });
    const sheet = await this.overlays.actionSheet({ header: 'Sort', buttons });
    await sheet.onDidDismiss();
  }

  sortBy(option: SortOption): void {
    const text = sortText(this.queryText(), option);
    this.queryText.set(text);
    void this.load(text, 'complete');
    this.highlightedSort.set(option);
    this.sortSelected.set(option);
  }

  /** The filter screen; a second tap while it is up opens no second one. */
  openFilters(): void {
    void this.filterUp.run(async () => {
      const { data } = await this.nav.modal('FiltersPage', {
        queryText: this.queryText(),
        qur: this.params()?.qur ?? '',
        currentFilter: this.currentFilter(),
      });
      this.filtered(data);
    });
  }

  /** What the filter screen's closing record asks of the list. */
  filtered(result: FilterResult | undefined): void {
    if (!result) return;
    if (result.apply === '1') {
      this.filterSelected.set(true);
      this.currentFilter.set(filterCount(result.currentFilter));
      void this.load(result.queryText ?? '', 'complete');
    } else if (result.clear === '1') {
      void this.load('', 'opening');
      this.filterSelected.set(false);
      this.sortSelected.set('');
      this.currentFilter.set(0);
    } else {
      this.filterSelected.set(true);
      this.currentFilter.set(filterCount(result.currentFilter));
    }
  }

  openSearchPage(): void {
    void this.nav.push(this.stack, 'SearchPage');
  }

  openCartPage(): void {
    void this.nav.push(this.stack, 'CartPage');
  }

  productDetail(product: ProductListItem): void {
    void this.nav.push(this.stack, 'ProductDetailPage', { product_id: product.product_id, thumb: product.thumb });
  }

  /** Page 1 of `text` (complete mode), or of the opening text followed by `text` (opening mode). */
  private async load(text: string, mode: LoadMode): Promise<void> {
    if (text !== this.queryText()) void this.scrollToTop();
    const params = this.params();
    const query = openingText(mode === 'opening' ? (params?.qur ?? '') + text : text);
    this.queryText.set(query);
    this.pageNum.set(1);
    this.categoryTitle.set(params?.name ?? '');
    const generation = ++this.generation;
    this.cancelPageTimer?.();
    this.cancelPageTimer = undefined;
    this.pageFailed.set(null);
    this.firstPageLoading.set(true);
    let reply: ProductListReply;
    try {
      reply = await this.loading.during(() => this.data.getProducts(query));
    } catch (err) {
      console.warn('product list failed', err);
      if (generation !== this.generation) return;
      // Older tiles would not belong to the text asked; the page offers the same load again.
      this.showInstead('failed', null);
      return;
    } finally {
      if (generation === this.generation) this.firstPageLoading.set(false);
    }
    if (generation !== this.generation) return;
    if (isSuccess(reply)) {
      const { products, total } = readProductList(reply);
      if (products.length === 0) {
        this.showInstead('nothing', null);
        return;
      }
      this.loadFailed.set(false);
      this.noMatch.set(false);
      this.pages.set([{ key: `${generation}-1`, products }]);
      this.pageCount = total / PER_PAGE;
      this.enableScroll.set(this.pageCount > 1);
      this.completeInfinite();
      this.tabBar.contentChanged();
      return;
    }
    // A refused text: the products of the previous one stay in view; paging them on would mix queries.
    this.enableScroll.set(false);
    if (reply.message === 'invalid') {
      void this.overlays.showFailureAlert(reply.description);
      // With no tiles to keep, the page would stand empty: it says why and offers to ask again.
      if (this.pages().length === 0) this.showInstead('failed', refusalText(reply));
      return;
    }
    // Nothing matches: the shop's text in a short notice, and the page says so in place of the older tiles.
    void this.overlays.toast(String(reply.message ?? ''), { duration: NOTICE_MS, position: 'bottom' });
    this.showInstead('nothing', null);
  }

  /**
   * No tiles for the text asked: the older ones go, and a notice stands in their place (with the
   * shop's reason when it refused). The bars come back, since a list without tiles has no scroll
   * to bring them back.
   */
  private showInstead(notice: 'failed' | 'nothing', refusal: string | null): void {
    this.pages.set([]);
    this.enableScroll.set(false);
    this.refusal.set(refusal);
    this.loadFailed.set(notice === 'failed');
    this.noMatch.set(notice === 'nothing');
    this.tabs.show();
  }

  private async fetchPage(generation: number, page: number): Promise<void> {
    this.pageFailed.set(null);
    let reply: ProductListReply;
    try {
      reply = await this.data.getProducts(pageText(this.queryText(), page));
    } catch (err) {
      console.warn('product page failed', err);
      // No further page asked by itself: the customer is offered this one again.
      if (generation === this.generation) this.pageFailed.set(page);
      return;
    }
    if (generation !== this.generation) return;
    if (isSuccess(reply)) {
      const { products, total } = readProductList(reply);
      this.pages.update((pages) => [...pages, { key: `${generation}-${page}`, products }]);
      this.pageCount = total / PER_PAGE;
      this.enableScroll.set(this.pageCount > this.pageNum());
      this.completeInfinite();
    } else if (reply.message === 'invalid') {
      void this.overlays.showFailureAlert(reply.description);
    }
  }

  private completeInfinite(): void {
    const el = this.infinite()?.nativeElement as HTMLIonInfiniteScrollElement | undefined;
    void el?.complete?.().catch(() => undefined);
  }

  private async scrollToTop(): Promise<void> {
    try {
      await this.content().scrollToTop(0);
    } catch {
      // Not drawn yet: it is at the top anyway.
    }
  }

  private async readQty(): Promise<void> {
    this.qty.set(await this.cartCount.read());
  }
}
