import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ComponentRef,
  DestroyRef,
  Signal,
  ViewContainerRef,
  WritableSignal,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { defineScreenElements } from '../../components/first-view-elements';
import { Analytics } from '../../platform/analytics';
import { Navigation, injectOwnStack } from '../../navigation/navigation';
import { LoadingHandle, Overlays } from '../../platform/overlays';
import { DataService } from '../../providers/data-service';
import { BannerItem, Id, ProductListItem, ReplyEnvelope, isSuccess, readProductList } from '../../providers/records';
import { TabsService } from '../../providers/tabs-service';
import { CartButton } from '../../components/cart-button/cart-button';
import type { LoadFailed } from '../../components/load-failed/load-failed';
import { ScreenLoading } from '../../screen-helpers/screen-loading';
import { ScreenTimers } from '../../screen-helpers/screen-timers';
import { FirstFrame } from '../../screen-helpers/first-frame';
import { ProductTile } from '../category/product-tile';
import { categoryQuery } from '../category/category-query';
import { BannerGrid } from './banner-grid';
import { BannerSlider } from './banner-slider';
import { BannerRow, bannerTarget, rowsOf } from './banners';
import { CartCount } from '../../providers/state/cart-count';
import { SessionService } from '../../providers/session-service';
import { ShellIcon } from '../../components/shell-icon';
import { ShellMenuButton } from '../../components/shell-menu-button';

/** Scroll offset beyond which the tab bar may leave. */
export const HOME_SCROLL_THRESHOLD = 100;
/** The overlay comes down once this many replies are in. */
const REPLIES_FOR_OVERLAY = 3;
/**
 * How long a block whose reply is in may wait for the blocks above it: drawn
 * before them, it would be pushed down when they come, under the customer's thumb.
 */
export const BLOCK_ORDER_WAIT_MS = 1000;

/** The blocks as drawn, from top to bottom. */
type Block = 'inlinebanners' | 'sliderimages' | 'topbanners' | 'products' | 'bottombanners';
const DRAW_ORDER: readonly Block[] = ['inlinebanners', 'sliderimages', 'topbanners', 'products', 'bottombanners'];

/** A block of the home screen: a banner set by its id, or the popular products. */
type HomeBlock = 61 | 62 | 64 | 48 | 'products';
const BLOCKS: readonly HomeBlock[] = [61, 62, 64, 48, 'products'];
/** Where each request's block is drawn. */
const DRAWN_AS: Record<HomeBlock, Block> = {
  61: 'sliderimages',
  62: 'inlinebanners',
  64: 'topbanners',
  48: 'bottombanners',
  products: 'products',
};

/** Said in place of the blocks whose requests got no usable answer, while others did come. */
export const PART_FAILED_TEXT = 'Part of this page could not be loaded.';

@Component({
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  selector: 'page-home',
  templateUrl: './home.html',
  styleUrl: './home.scss',
  imports: [ShellMenuButton, ShellIcon, BannerGrid, BannerSlider, ProductTile, CartButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage {
  private readonly data = inject(DataService);
  private readonly cartCount = inject(CartCount);
  private readonly session = inject(SessionService);
  private readonly analytics = inject(Analytics);
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(Navigation);
  private readonly tabs = inject(TabsService);
  private readonly stack = injectOwnStack();
  private readonly loading = new ScreenLoading();
  private readonly timers = new ScreenTimers();
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly firstFrame = inject(FirstFrame);

  /** Cart badge: "0" until the store is read, then what it holds ("" when nothing). */
  readonly qty = signal('0');
  /** Replies of this screen's own requests received so far. */
  readonly loaded = signal(0);
  readonly currentCurrency = signal('USD');
  /** One field per block; null keeps the block hidden. */
  readonly inlinebanners = signal<BannerRow[] | null>(null);
  readonly sliderimages = signal<BannerRow[] | null>(null);
  readonly topbanners = signal<BannerRow[] | null>(null);
  readonly bottombanners = signal<BannerRow[] | null>(null);
  readonly products = signal<ProductListItem[] | null>(null);
  /** Blocks whose request got no usable answer: the page offers to ask for them again. */
  readonly failedBlocks = signal<readonly HomeBlock[]>([]);
  private readonly retrying = signal(false);
  private readonly failedSlot = viewChild.required('failedSlot', { read: ViewContainerRef });
  private failedNotice?: ComponentRef<LoadFailed>;
  private noticeComing = false;
  private wholePageFailed = '';
  private destroyed = false;

  /** Blocks whose request has been answered or has failed. */
  private readonly settled = new Set<Block>();
  /** Blocks that waited their longest for the blocks above them. */
  private readonly overdue = new Set<Block>();
  /**
   * How many blocks, from the top, are drawn: a block once every block above it
   * has settled (or it waited long enough), each in a task of its own.
   */
  private readonly shown = signal(0);
  protected readonly drawn = Object.fromEntries(DRAW_ORDER.map((block, i) => [block, computed(() => i < this.shown())])) as Record<
    Block,
    Signal<boolean>
  >;
  /** How many blocks from the top are drawn or have their task waiting. */
  private revealed = 0;

  private slideHeaderPrevious = 0;
  /**
   * Left, its scroll events (they still come as the next screen slides in) must not undo that
   * screen's move. As TabBarReturn does for the other screens, here by hand: the first view has no room for it.
   */
  private inView = true;
  /**
   * Never reset, so one instance of the screen loads once, however often it is entered.
   */
  private started = false;
  /**
   * Kept so that leaving can close it; undefined until the first entry.
   */
  private overlay?: LoadingHandle;

  constructor() {
    defineScreenElements();
    void this.readQty();
    const destroyRef = inject(DestroyRef);
    this.cartCount.changes(() => void this.readQty(), destroyRef);
    destroyRef.onDestroy(() => (this.destroyed = true));
  }

  ionViewWillEnter(): void {
    // The product screen and the cart may have slid the tab bar away; no scroll may come to bring it back.
    this.inView = true;
    this.tabs.show();
    if (this.started) return;
    this.started = true;
    // The entrance runs in the frame that shows the screen; the overlay's elements start their
    // work in the task after it, and the requests leave in the task after that.
    const overlay = this.loading.show(undefined, { inNextTask: true });
    this.overlay = overlay;
    this.timers.after(0, () => this.load(overlay));
  }

  ionViewDidEnter(): void {
    this.firstFrame.remove();
    this.analytics.trackView('Home');
  }

  ionViewWillLeave(): void {
    void this.overlay?.dismiss();
    this.inView = false;
  }

  onScroll(y: number): void {
    if (!this.inView) return;
    if (y > HOME_SCROLL_THRESHOLD) this.tabs.hide();
    else this.tabs.show();
    if (this.slideHeaderPrevious >= y) this.tabs.show();
    this.slideHeaderPrevious = y;
  }

  openSearchPage(): void {
    void this.nav.push(this.stack, 'SearchPage');
  }

  openCartPage(): void {
    void this.nav.push(this.stack, 'CartPage');
  }

  openCategory(qur: string, name: string): void {
    void this.nav.push(this.stack, 'CategoryPage', { params: { qur, name } });
  }

  openPopular(): void {
    this.openCategory(categoryQuery(0), 'Popular');
  }

  productDetail(productId: Id, thumb?: string): void {
    void this.nav.push(this.stack, 'ProductDetailPage', thumb === undefined ? { product_id: productId } : { product_id: productId, thumb });
  }

  /**
   * A banner without a known link type gives null, and the tap does nothing.
   */
  openBanner(banner: BannerItem): void {
    const target = bannerTarget(banner, 'home');
    if (target) void this.nav.open(this.stack, target);
  }

  /** "Try again": the blocks that failed, asked once more without an overlay (the others stand). */
  async retryFailed(): Promise<void> {
    if (this.retrying()) return;
    this.retrying.set(true);
    this.syncNotice();
    try {
      await Promise.all(this.failedBlocks().map((block) => this.fetch(block)));
    } finally {
      this.retrying.set(false);
      this.syncNotice();
    }
  }

  private load(overlay: LoadingHandle): void {
    for (const field of [this.inlinebanners, this.sliderimages, this.topbanners, this.bottombanners]) field.set(null);
    this.products.set(null);
    this.failedBlocks.set([]);
    // Every request leaves at once; each reply fills its own block whenever it comes.
    for (const id of [61, 62, 64, 48] as const) void this.fetch(id, overlay);
    void this.session
      .currency()
      .then((code) => {
        if (code !== null && code !== undefined && code !== '') this.currentCurrency.set(String(code));
      })
      .then(() => this.fetch('products', overlay));
  }

  private fetch(block: HomeBlock, overlay?: LoadingHandle): Promise<void> {
    const take = <R extends ReplyEnvelope>(request: Promise<R>, fill: (reply: R) => void) =>
      request
        .then((reply) => {
          this.markFailed(block, false);
          this.loaded.update((n) => n + 1);
          if (this.loaded() === REPLIES_FOR_OVERLAY) void overlay?.dismiss();
          if (isSuccess(reply)) fill(reply);
          else if (reply.message === 'invalid') void this.overlays.showFailureAlert(reply.description);
        })
        .catch((err: unknown) => {
          console.warn('home block failed', err);
          void overlay?.dismiss();
          this.markFailed(block, true);
        })
        .finally(() => this.settle(DRAWN_AS[block]));
    if (block === 'products') {
      return take(this.data.getProducts(`&limit=10&currency=${this.currentCurrency()}`), (reply) =>
        this.products.set(readProductList(reply).products),
      );
    }
    const field = this.bannerField(block);
    return take(this.data.getBanners(block), (reply) => field.set(rowsOf(reply)));
  }

  private bannerField(id: Exclude<HomeBlock, 'products'>): WritableSignal<BannerRow[] | null> {
    return { 61: this.sliderimages, 62: this.inlinebanners, 64: this.topbanners, 48: this.bottombanners }[id];
  }

  /** The notice follows the failed blocks and the retry under way. */
  private syncNotice(): void {
    const failed = this.failedBlocks();
    if (failed.length === 0) {
      this.failedNotice?.destroy();
      this.failedNotice = undefined;
    } else if (this.failedNotice) {
      this.updateNotice(this.failedNotice, failed, this.retrying());
    } else {
      void this.showFailedNotice();
    }
  }

  /** The notice is fetched with the first failure: it stays out of the first download. */
  private async showFailedNotice(): Promise<void> {
    if (this.noticeComing) return;
    this.noticeComing = true;
    try {
      const [{ LoadFailed }, { FAILURE_TEXTS }] = await Promise.all([
        import('../../components/load-failed/load-failed'),
        import('../../screen-helpers/action-failures'),
      ]);
      this.wholePageFailed = FAILURE_TEXTS.loadFailed;
      if (this.destroyed || this.failedNotice || this.failedBlocks().length === 0) return;
      const notice = this.failedSlot().createComponent(LoadFailed);
      notice.instance.retry.subscribe(() => void this.retryFailed());
      this.updateNotice(notice, this.failedBlocks(), this.retrying());
      this.failedNotice = notice;
    } catch (err) {
      console.warn('failure notice could not be shown', err);
    } finally {
      this.noticeComing = false;
    }
  }

  /** With every block missing, the notice's own words; with some, that only part is missing. */
  private updateNotice(notice: ComponentRef<LoadFailed>, failed: readonly HomeBlock[], busy: boolean): void {
    notice.setInput('message', failed.length < BLOCKS.length ? PART_FAILED_TEXT : this.wholePageFailed);
    notice.setInput('busy', busy);
  }

  private markFailed(block: HomeBlock, failed: boolean): void {
    this.failedBlocks.update((blocks) => {
      const rest = blocks.filter((b) => b !== block);
      return failed ? [...rest, block] : rest;
    });
    this.syncNotice();
  }

  private settle(block: Block): void {
    this.settled.add(block);
    this.timers.after(BLOCK_ORDER_WAIT_MS, () => {
      this.overdue.add(block);
      this.reveal();
    });
    this.reveal();
  }

  /** How many blocks from the top may be drawn now. */
  private reach(): number {
    let n = 0;
    while (n < DRAW_ORDER.length && this.settled.has(DRAW_ORDER[n])) n++;
    DRAW_ORDER.forEach((block, i) => {
      if (this.overdue.has(block)) n = Math.max(n, i + 1);
    });
    return n;
  }

  /** Draws the blocks that may be drawn now, in order, each in a task of its own: replies that come together would be drawn in one. */
  private reveal(): void {
    for (const reach = this.reach(); this.revealed < reach; this.revealed++) {
      const upTo = this.revealed + 1;
      this.timers.after(0, () => {
        this.shown.set(upTo);
        this.cdr.detectChanges();
      });
    }
  }

  private async readQty(): Promise<void> {
    this.qty.set(await this.cartCount.read());
  }
}
