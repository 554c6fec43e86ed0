import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ScrollCustomEvent } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { cart } from 'ionicons/icons';
import { ActionFailures, refusalText } from '../../screen-helpers/action-failures';
import { LoadFailed } from '../../components/load-failed/load-failed';
import { MenuOrBackButton } from '../../components/menu-or-back-button/menu-or-back-button';
import { LazyLoadImageDirective } from '../../components/lazy-load-image-directive';
import { cartLabel } from '../../screen-helpers/cart-label';
import { OneAtATime } from '../../screen-helpers/one-at-a-time';
import { ScreenLoading } from '../../screen-helpers/screen-loading';
import { TruncatePipe } from '../../components/truncate-pipe';
import { TAB_BAR_THRESHOLD, TabBarReturn } from '../../screen-helpers/tab-bar-return';
import { Analytics } from '../../platform/analytics';
import { Navigation, injectOwnStack } from '../../navigation/navigation';
import { Overlays, confirmAlert } from '../../platform/overlays';
import { DataService } from '../../providers/data-service';
import { Id, Num, ProductListItem, WishlistReply, isSuccess } from '../../providers/records';
import { wishlistProducts } from '../../providers/records/account-readers';
import { CartCount } from '../../providers/state/cart-count';
import { WishlistCount } from '../../providers/state/wishlist-count';
import { TabsService } from '../../providers/tabs-service';

/** From a wishlist reply to `cart:wishqty`, which the tab bar's badge follows. */
export const WISHLIST_EVENT_DELAY = 360;

/** A count or price compared by value: "0", "0.00", "" and 0 all count as zero. */
export function isZeroValue(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value !== 'number' && typeof value !== 'string') return false;
  return Number(value) === 0;
}

@Component({
  selector: 'page-wishlist',
  templateUrl: './wishlist.html',
  styleUrl: './wishlist.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    MenuOrBackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonBadge,
    IonContent,
    IonItemDivider,
    IonCard,
    IonCardContent,
    LazyLoadImageDirective,
    TruncatePipe,
    LoadFailed,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WishlistPage {
  private readonly data = inject(DataService);
  private readonly wishlistCount = inject(WishlistCount);
  private readonly cartCount = inject(CartCount);
  private readonly analytics = inject(Analytics);
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(Navigation);
  private readonly tabs = inject(TabsService);
  private readonly tabBar = new TabBarReturn();
  private readonly stack = injectOwnStack();
  private readonly loading = new ScreenLoading();
  private readonly removing = new OneAtATime();
  private readonly failures = new ActionFailures();

  readonly products = signal<ProductListItem[]>([]);
  /** The count shown: the stored one until the first reply; null while there is none. */
  readonly wishqty = signal<Num | null>(null);
  /** Read once when built; the header badge does not follow later cart changes. */
  readonly qty = signal<string>('0');
  protected readonly cartLabel = cartLabel;

  /**
   * The last load got no answer or was refused: the stored count and badge stay, but no tiles or
   * empty card show, since neither is known to be the shop's list.
   */
  protected readonly failed = signal(false);
  /** The shop's reason for refusing the last load; null when it gave no answer at all. */
  protected readonly refusal = signal<string | null>(null);
  protected readonly busy = signal(false);

  protected readonly state = computed<'none' | 'list' | 'empty' | 'failed'>(() => {
    if (this.failed()) return 'failed';
    const count = this.wishqty();
    if (count === null) return 'none';
    return isZeroValue(count) ? 'empty' : Number(count) > 0 ? 'list' : 'none';
  });

  private previousOffset = 0;

  constructor() {
    addIcons({ cart });
    void this.wishlistCount.readValue().then((count) => {
      // A reply that came first has the newer count.
      if (count !== null && count !== undefined && this.wishqty() === null) this.wishqty.set(count as Num);
    });
    // Like the account home's badge: with no count stored it shows nothing once the store has answered.
    void this.cartCount.read().then((count) => this.qty.set(count));
  }

  ionViewWillEnter(): void {
    this.tabBar.shown();
  }

  ionViewDidEnter(): void {
    void this.load();
  }

  ionViewWillLeave(): void {
    this.tabBar.left();
  }

  /** A showing, or "Try again": the list, and the screen view at once. */
  load(): Promise<void> {
    const loaded = this.fetchList();
    this.analytics.trackView('My Account: Wishlist');
    return loaded;
  }

  private async fetchList(): Promise<void> {
    this.busy.set(true);
    const sent = this.loading.during(() => this.data.getWishList());
    try {
      const reply = await sent;
      const refused = !isSuccess(reply);
      // A refusal is no empty wishlist: nothing is stored or announced, the badge keeps the last count a list gave.
      this.refusal.set(refused ? refusalText(reply) : null);
      this.failed.set(refused);
      if (!refused) this.apply(reply);
    } catch {
      this.refusal.set(null);
      this.failed.set(true);
    } finally {
      this.busy.set(false);
    }
  }

  removeItem(product_id: Id): Promise<void> {
    return this.removing.run(async () => {
      const alert = await this.overlays.alert(confirmAlert('Wishlist', 'Are you sure to remove this item from your wishlist?', 'Remove'));
      const { role } = await alert.onDidDismiss();
      if (role !== 'confirm') return;
      try {
        const reply = await this.loading.during(() => this.data.wishlistRemove(product_id));
        if (!isSuccess(reply)) {
          // The backend still holds the list: show why, and keep it as it was.
          void this.overlays.showFailureAlert(reply.description);
          return;
        }
        this.apply(reply);
      } catch (err) {
        // Never sent: the list, the count and the badge stay. Perhaps done: the list as the shop now holds it.
        if (this.failures.report(err)) await this.fetchList();
      }
    });
  }

  /** The list as the shop gave it, to a load or a removal: shows, stores and announces the count. */
  private apply(reply: WishlistReply): void {
    this.products.set(wishlistProducts(reply));
    const count: Num = reply.total ?? 0;
    this.wishqty.set(count);
    // The count's own timer: the badge must follow also when the screen has closed meanwhile.
    void this.wishlistCount.write(count, WISHLIST_EVENT_DELAY);
    // A shorter list may leave nothing to scroll the tab bar back with.
    this.tabBar.contentChanged();
  }

  productDetail(product_id: Id, thumb: string): void {
    void this.nav.push(this.stack, 'ProductDetailPage', { product_id, thumb });
  }

  openCartPage(): void {
    void this.nav.push(this.stack, 'CartPage');
  }

  protected hasOffer(item: ProductListItem): boolean {
    return !isZeroValue(item.special);
  }

  onScroll(event: ScrollCustomEvent | { detail: { scrollTop: number } }): void {
    if (!this.tabBar.showing) return;
    const offset = event.detail.scrollTop;
    if (offset > TAB_BAR_THRESHOLD) this.tabs.hide();
    else this.tabs.show();
    if (this.previousOffset >= offset) this.tabs.show();
    this.previousOffset = offset;
  }
}
