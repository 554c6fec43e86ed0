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
import { EventBus } from '../../platform/event-bus';
import { KeyValueStore } from '../../platform/key-value-store';
import { Navigation, injectOwnStack } from '../../platform/navigation';
import { Overlays } from '../../platform/overlays';
import type { FilterResult, ProductListParams } from '../../platform/screen-params';
import { DataService } from '../../providers/data-service';
import { ProductListItem, ProductListReply, asList, isSuccess, toNum } from '../../providers/records';
import { TabsService } from '../../providers/tabs.service';
import { BackButton } from '../../components/back-button';
import { CartButton } from '../../components/cart-button/cart-button';
import { readCartBadge } from '../../components/cart-badge';
import { PER_PAGE } from '../../components/globals';
import { OneAtATime } from '../../components/one-at-a-time';
import { ScreenLoading } from '../../components/screen-loading';
import { ScreenTimers } from '../../components/screen-timers';
import { SORT_OPTIONS, SortOption, openingText, pageText, sortText } from './list-query';
import { TilePage } from './tile-page';

/** Fixed waits of the list: building to the first load, infinite scroll to the page request, a scroll to its tab-bar move. */
export const CATEGORY_DELAYS = { firstLoad: 360, page: 500, tabBar: 360 } as const;
/** Scroll offset beyond which the tab bar leaves. */
export const CATEGORY_SCROLL_THRESHOLD = 100;
/** How long a first page's refusal text stays. */
const NOTICE_MS = 1500;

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
    IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonButton, IonIcon, IonContent, IonInfiniteScroll,
    IonInfiniteScrollContent, TilePage, CartButton,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CategoryPage {
  readonly params = input<ProductListParams>();

  private readonly data = inject(DataService);
  private readonly store = inject(KeyValueStore);
  private readonly analytics = inject(Analytics);
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(Navigation);
  private readonly tabs = inject(TabsService);
  private readonly stack = injectOwnStack();
  private readonly timers = new ScreenTimers();
  private readonly loading = new ScreenLoading();
  private readonly sheetUp = new OneAtATime();
  private readonly filterUp = new OneAtATime();
  protected readonly content = viewChild.required(IonContent);
  private readonly infinite = viewChild(IonInfiniteScroll, { read: ElementRef });

  readonly queryText = signal('');
  /** The products shown, one entry per page that came in, in reply order; a new load's pages get new keys. */
  readonly pages = signal<readonly TileBatch[]>([]);
  readonly products = computed(() => this.pages().flatMap((page) => page.products));
  readonly PageNum = signal(1);
  readonly enable_scroll = signal(false);
  readonly categorytitle = signal('');
  readonly qty = signal('');
  readonly sort_selected = signal<SortOption | ''>('');
  readonly highlightedSort = signal<SortOption>('Popular');
  readonly filter_selected = signal(false);
  readonly currentFilter = signal(0);

  private pageCount = 0;
  private previousScroll = 0;
  /** Counts first-page loads; a page reply of an earlier one is dropped. */
  private generation = 0;
  private cancelPageTimer?: () => void;

  constructor() {
    addIcons({ search, swapVertical, funnel });
    void this.readQty();
    inject(EventBus).subscribe('cart:qty', () => void this.readQty(), inject(DestroyRef));
    this.timers.after(CATEGORY_DELAYS.firstLoad, () => this.load('', 'opening'));
    // Scrolling slid the tab bar away; the screens below may have no rule that brings it back.
    inject(DestroyRef).onDestroy(() => this.tabs.show());
  }

  ionViewDidEnter(): void {
    const title = this.categorytitle();
    if (title !== '') this.analytics.trackView('Category: ' + title);
  }

  onScroll(p: number): void {
    if (p > CATEGORY_SCROLL_THRESHOLD) this.timers.after(CATEGORY_DELAYS.tabBar, () => this.tabs.hide());
    if (this.previousScroll >= p) this.timers.after(CATEGORY_DELAYS.tabBar, () => this.tabs.show());
    this.previousScroll = p;
  }

  /** The infinite scroll came near the end: the next page, after a short wait. */
  onInfinite(): void {
    const generation = this.generation;
    this.cancelPageTimer?.();
    this.cancelPageTimer = this.timers.after(CATEGORY_DELAYS.page, () => {
      this.cancelPageTimer = undefined;
      void this.nextPage(generation);
    });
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
    this.sort_selected.set(option);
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
      this.filter_selected.set(true);
      this.currentFilter.set(toNum(result.currentFilter));
      void this.load(result.queryText ?? '', 'complete');
    } else if (result.clear === '1') {
      void this.load('', 'opening');
      this.filter_selected.set(false);
      this.sort_selected.set('');
      this.currentFilter.set(0);
    } else {
      this.filter_selected.set(true);
      this.currentFilter.set(toNum(result.currentFilter));
    }
  }

  openSearchPage(): void {
    void this.nav.push(this.stack, 'SearchPage');
  }

  openCartPage(): void {
    void this.nav.push(this.stack, 'CartPage');
  }

  ProductDetail(product: ProductListItem): void {
    void this.nav.push(this.stack, 'ProductDetailPage', { product_id: product.product_id, thumb: product.thumb });
  }

  /** Page 1 of `text` (complete mode), or of the opening text followed by `text` (opening mode). */
  private async load(text: string, mode: LoadMode): Promise<void> {
    if (text !== this.queryText()) void this.scrollToTop();
    const params = this.params();
    const query = openingText(mode === 'opening' ? (params?.qur ?? '') + text : text);
    this.queryText.set(query);
    this.PageNum.set(1);
    this.categorytitle.set(params?.name ?? '');
    const generation = ++this.generation;
    this.cancelPageTimer?.();
    this.cancelPageTimer = undefined;
    let reply: ProductListReply;
    try {
      reply = await this.loading.during(() => this.data.getProducts(query));
    } catch (err) {
      console.warn('product list failed', err);
      if (generation === this.generation) this.enable_scroll.set(false);
      return;
    }
    if (generation !== this.generation) return;
    if (isSuccess(reply)) {
      this.pages.set([{ key: `${generation}-1`, products: asList(reply.products) }]);
      this.pageCount = toNum(reply.total_products) / PER_PAGE;
      this.enable_scroll.set(this.pageCount > 1);
      this.completeInfinite();
      return;
    }
    // The products of the previous query stay in view; paging them on would mix queries.
    this.enable_scroll.set(false);
    if (reply.message === 'invalid') void this.overlays.showFailureAlert(reply.description);
    else void this.overlays.toast(String(reply.message ?? ''), { duration: NOTICE_MS, position: 'bottom' });
  }

  private async nextPage(generation: number): Promise<void> {
    this.PageNum.update((n) => n + 1);
    const page = this.PageNum();
    let reply: ProductListReply;
    try {
      reply = await this.data.getProducts(pageText(this.queryText(), page));
    } catch (err) {
      // The spinner stays: no further page until the next first-page load.
      console.warn('product page failed', err);
      return;
    }
    if (generation !== this.generation) return;
    if (isSuccess(reply)) {
      this.pages.update((pages) => [...pages, { key: `${generation}-${page}`, products: asList<ProductListItem>(reply.products) }]);
      this.pageCount = toNum(reply.total_products) / PER_PAGE;
      this.enable_scroll.set(this.pageCount > this.PageNum());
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
    this.qty.set(await readCartBadge(this.store));
  }
}
