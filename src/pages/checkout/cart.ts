import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRow } from '@ionic/angular/ion-row';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { addCircleOutline, cart, close, cut, pricetag, removeCircleOutline } from 'ionicons/icons';
import { MenuOrBackButton } from '../../components/menu-or-back-button/menu-or-back-button';
import { CheckoutStepBar } from '../../components/checkout-step-bar/checkout-step-bar';
import { ActionFailures, FailureTexts } from '../../screen-helpers/action-failures';
import { LoadFailure, NO_ANSWER, refusedLoad } from '../../screen-helpers/load-failure';
import { LoadFailed } from '../../components/load-failed/load-failed';
import { OneAtATime } from '../../screen-helpers/one-at-a-time';
import { ScreenLoading } from '../../screen-helpers/screen-loading';
import { TruncatePipe } from '../../components/truncate-pipe';
import { Analytics } from '../../platform/analytics';
import { Navigation, injectOwnStack } from '../../navigation/navigation';
import { Overlays } from '../../platform/overlays';
import { DataService } from '../../providers/data-service';
import {
  CartLine,
  CartLineOption,
  CartReply,
  HtmlText,
  Id,
  ReplyEnvelope,
  TotalLine,
  isSuccess,
  showsOptionPrice,
  toFlag,
} from '../../providers/records';
import { cartLineNeedsMeasurement, isMeasured, lineQuantity, readCart } from '../../providers/records/checkout-readers';
import { SessionService } from '../../providers/session-service';
import { CartCount } from '../../providers/state/cart-count';
import { TabsService } from '../../providers/tabs-service';

/**
 * What the cart says when one of its changes got no answer: that it did not go through when the
 * request never left the device, otherwise that the shop did not confirm it (the cart is then
 * read again, so what it shows is what the shop holds).
 */
export const CART_FAILURE_TEXTS = {
  quantity: {
    notDone: 'The quantity was not changed. Please check your connection and try again.',
    unconfirmed:
      'The shop did not confirm the new quantity, so it may or may not have changed. The cart now shows what the shop holds; please check it before trying again.',
  },
  removal: {
    notDone: 'The product was not removed. Please check your connection and try again.',
    unconfirmed:
      'The shop did not confirm the removal, so the product may or may not have been removed. The cart now shows what the shop holds; please check it before trying again.',
  },
  coupon: {
    notDone: 'The coupon was not applied. Please check your connection and try again.',
    unconfirmed:
      'The shop did not confirm the coupon, so it may or may not have been applied. The cart now shows what the shop holds; please check it before trying again.',
  },
} as const satisfies Record<string, FailureTexts>;

/** Fixed waits of the cart. */
export const CART_DELAYS = {
  /** From a cart reply to `cart:qty`, so every badge re-reads the stored count. */
  qtyEvent: 360,
} as const;

/** The footer total: only the first "Rs" gets its full stop. */
export function withCurrencyDot(total: string): string {
  // A string pattern replaces one match, so "Rs 1200" becomes "Rs. 1200" and a total without "Rs"
  // comes back unchanged.
  return total.replace('Rs', 'Rs.');
}

@Component({
  selector: 'page-cart',
  templateUrl: './cart.html',
  styleUrl: './cart.scss',
  imports: [
    ReactiveFormsModule,
    TruncatePipe,
    CheckoutStepBar,
    LoadFailed,
    IonHeader,
    IonToolbar,
    IonButtons,
    MenuOrBackButton,
    IonTitle,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonButton,
    IonIcon,
    IonText,
    IonCard,
    IonCardContent,
    IonItem,
    IonInput,
    IonFooter,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CartPage {
  private readonly data = inject(DataService);
  private readonly tabs = inject(TabsService);
  private readonly session = inject(SessionService);
  private readonly cartCount = inject(CartCount);
  private readonly analytics = inject(Analytics);
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(Navigation);
  private readonly stack = injectOwnStack();
  private readonly loading = new ScreenLoading();
  private readonly changing = new OneAtATime();
  private readonly applying = new OneAtATime();
  private readonly failures = new ActionFailures();

  readonly products = signal<CartLine[]>([]);
  readonly totals = signal<TotalLine[]>([]);
  readonly stock = signal(true);
  readonly loginRequired = signal(true);
  readonly loaded = signal(false);
  readonly myForm = new FormGroup({
    couponCode: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });
  readonly total = signal<HtmlText | null>(null);
  readonly qty = signal<number | null>(null);
  readonly stockMsg = signal<HtmlText | null>(null);
  readonly currentCoupon = signal<string | null>(null);
  /**
   * Why the page shows a notice in place of the cart: the last load brought none (no answer, or
   * the shop's refusal). What is held may no longer be what the shop holds.
   */
  readonly loadFailure = signal<LoadFailure | null>(null);
  readonly loadFailed = computed(() => this.loadFailure() !== null);
  private readonly loads = signal(0);
  protected readonly loadBusy = computed(() => this.loads() > 0);

  /** The count says only what a reply said: nothing before the first, nothing after a failed load. */
  protected readonly countShown = computed(() => this.qty() !== null && !this.loadFailed());
  protected readonly hasItems = computed(() => !this.loadFailed() && (this.qty() ?? 0) > 0);
  protected readonly isEmpty = computed(() => !this.loadFailed() && this.loaded() && this.qty() === 0);
  protected readonly needsMeasurement = cartLineNeedsMeasurement;
  protected readonly showsOptionPrice = showsOptionPrice;
  protected readonly isMeasured = isMeasured;
  protected readonly inStock = (line: CartLine) => toFlag(line.stock);
  /** A line without its option list shows no options, no line total and no measurement button. */
  protected readonly optionsOf = (line: CartLine): CartLineOption[] | null => (Array.isArray(line.measure) ? line.measure : null);

  constructor() {
    addIcons({ close, removeCircleOutline, addCircleOutline, cut, pricetag, cart });
    void this.session.email().then((email) => {
      if (email) this.loginRequired.set(false);
    });
  }

  ionViewWillEnter(): void {
    this.tabs.hide();
  }

  /**
   * Ionic calls this on each entry, so coming back from a pushed page fetches the cart again.
   */
  ionViewDidEnter(): void {
    void this.load();
  }

  protected async load(): Promise<void> {
    const overlay = this.loading.show();
    this.loads.update((n) => n + 1);
    try {
      // A failed read says nothing either way about the login.
      const email = await this.session.emailIfReadable();
      if (email !== undefined) this.loginRequired.set(!email);
      const request = this.data.getCartList();
      this.analytics.trackView('Checkout: Shopping Cart');
      const reply = await request;
      void overlay.dismiss();
      this.loaded.set(true);
      if (isSuccess(reply)) {
        this.announceQty(this.showCart(reply));
      } else {
        // A refusal says nothing of the cart: no empty cart, and no count stored.
        this.loadFailure.set(refusedLoad(reply));
        this.announceQty();
      }
    } catch {
      void overlay.dismiss();
      this.loadFailure.set(NO_ANSWER);
    } finally {
      this.loads.update((n) => n - 1);
    }
  }

  /** Every successful cart reply replaces the whole cart shown, with its stock state; gives the count. */
  private showCart(reply: CartReply): number {
    const cart = readCart(reply);
    this.loadFailure.set(null);
    this.stock.set(cart.inStock);
    this.stockMsg.set(cart.stockMessage);
    this.total.set(withCurrencyDot(cart.total));
    this.products.set(cart.products);
    this.totals.set(cart.totals);
    this.qty.set(cart.qty);
    return cart.qty;
  }

  /**
   * Stores the count a reply gave, if any, and has the badges read it again 360 ms on. Not tied
   * to the screen: the badges must hear of the last reply even after the cart has closed.
   */
  private announceQty(qty?: number): void {
    if (qty === undefined) this.cartCount.announce(CART_DELAYS.qtyEvent);
    else void this.cartCount.write(qty, CART_DELAYS.qtyEvent);
  }

  qtyAddRemove(itemkey: string, newqty: number): void {
    if (!(newqty > 0)) return;
    void this.changing.run(async () => {
      const overlay = this.loading.show();
      try {
        const reply = await this.data.qtyAddRemove(itemkey, newqty);
        void overlay.dismiss();
        let qty: number | undefined;
        if (isSuccess(reply)) qty = this.showCart(reply);
        else if (reply.message === 'invalid') void this.overlays.showFailureAlert(reply.description);
        this.announceQty(qty);
      } catch (error) {
        void overlay.dismiss();
        this.reportFailure(error, CART_FAILURE_TEXTS.quantity);
      }
    });
  }

  /** Says the change got no answer; one that may have reached the shop has the cart read again. */
  private reportFailure(error: unknown, texts: FailureTexts): void {
    if (this.failures.report(error, texts)) void this.load();
  }

  /** The quantity controls count from the line's quantity as a number (it may arrive as text). */
  changeQty(line: CartLine, by: 1 | -1): void {
    this.qtyAddRemove(line.key, lineQuantity(line) + by);
  }

  removeItem(key: string): void {
    void this.overlays.alert({
      header: 'Remove',
      message: 'Are you sure want to remove this product?',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Remove', handler: () => void this.remove(key) },
      ],
    });
  }

  private async remove(key: string): Promise<void> {
    try {
      const reply = await this.data.cartRemove(key);
      if (isSuccess(reply)) {
        this.announceQty(this.showCart(reply));
        return;
      }
      this.announceQty();
      if (reply.message === 'error') {
        // The shop holds no such line, perhaps because a try whose answer was lost removed it:
        // say why, and show the cart it holds.
        void this.overlays.showFailureAlert(reply.description);
        void this.load();
      }
    } catch (error) {
      this.reportFailure(error, CART_FAILURE_TEXTS.removal);
    }
  }

  applyCoupon(couponCode: string, isValid: boolean): void {
    if (!isValid) {
      void this.overlays.alert({ header: 'Opps!', message: 'Please enter discount coupon code, if you have...', buttons: ['OK'] });
      return;
    }
    void this.applying.run(async () => {
      const overlay = this.loading.show();
      let reply: ReplyEnvelope;
      try {
        reply = await this.data.applyCoupon(couponCode);
      } catch (error) {
        // The typed code stays in the field for another try.
        void overlay.dismiss();
        this.reportFailure(error, CART_FAILURE_TEXTS.coupon);
        return;
      }
      void overlay.dismiss();
      if (!isSuccess(reply)) {
        void this.overlays.showFailureAlert(reply.description);
        return;
      }
      this.currentCoupon.set(couponCode);
      this.myForm.controls.couponCode.setValue(couponCode);
      await this.reloadAfterCoupon();
    });
  }

  private async reloadAfterCoupon(): Promise<void> {
    let reply: CartReply;
    try {
      reply = await this.data.getCartList();
    } catch {
      // The coupon is on the cart but the totals shown are from before it: they must not stand.
      this.loadFailure.set(NO_ANSWER);
      return;
    }
    if (isSuccess(reply)) {
      this.announceQty(this.showCart(reply));
      return;
    }
    void this.overlays.showFailureAlert(reply.description);
    this.loadFailure.set(refusedLoad(reply));
    this.announceQty();
  }

  protected submitCoupon(): void {
    this.applyCoupon(this.myForm.controls.couponCode.value, this.myForm.valid);
  }

  productDetail(productId: Id, thumb: string): void {
    void this.nav.push(this.stack, 'ProductDetailPage', { product_id: productId, thumb });
  }

  addMeasurement(productKey: string, productDetails: CartLine): void {
    void this.nav.push(this.stack, 'AddMeasurementPage', { product_key: productKey, product_details: productDetails });
  }

  viewMeasurement(measurementId: Id): void {
    void this.nav.modal('ViewMeasurementPage', { measurement_id: measurementId });
  }

  openCheckout(): void {
    void this.nav.push(this.stack, 'CheckoutPage');
  }

  openLogin(): void {
    void this.nav.push(this.stack, 'LoginPage', { redirect: 'cart' });
  }

  continueShopping(): void {
    // Replaces the root of the navigation's root stack, whereas the other page changes push onto
    // this page's own stack.
    void this.nav.setRoot(this.nav.root(), 'TabsPage');
  }
}
