import { DestroyRef, inject, signal } from '@angular/core';
import { isUnconfirmed } from '../../screen-helpers/action-failures';
import { ScreenLoading } from '../../screen-helpers/screen-loading';
import { OneAtATime } from '../../screen-helpers/one-at-a-time';
import { Analytics } from '../../platform/analytics';
import { CredentialStore, PASSWORD_CREDENTIAL } from '../../platform/credential-store';
import { EventBus } from '../../platform/event-bus';
import { Navigation } from '../../navigation/navigation';
import { Overlays } from '../../platform/overlays';
import type { LoginCallback } from '../../navigation/screen-params';
import { DataService } from '../../providers/data-service';
import { CartReply, Id, SubmitedGroup, isSuccess } from '../../providers/records';
import { cartCountOf, isNumberOne, productIdText } from '../../providers/records/product-readers';
import { SessionService } from '../../providers/session-service';
import { CartCount } from '../../providers/state/cart-count';
import { PRODUCT_DELAYS, PRODUCT_TEXTS, PRODUCT_TOASTS, ProductScreenContext, asText } from './product-texts';

/** The screen's chosen options: a measure when all required ones are there, else null once the customer was told. */
export type MeasureReady = () => SubmitedGroup | null;

/**
 * Adding the product to the cart: logged out, through the login screen and back; an add the
 * shop answers with a login is sent once more. Built in the screen's injection context.
 */
export class ProductCart {
  private readonly data = inject(DataService);
  private readonly session = inject(SessionService);
  private readonly credentials = inject(CredentialStore);
  private readonly analytics = inject(Analytics);
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(Navigation);
  private readonly bus = inject(EventBus);
  private readonly cartCount = inject(CartCount);
  private readonly loading = new ScreenLoading();
  private readonly adding = new OneAtATime();

  /** The header badge's count. */
  readonly qty = signal<string>('');
  /** "Go To Cart" stands in for "Add to Cart" after a good add, until the screen is entered again. */
  readonly goToCart = signal(false);

  /** Set by this screen's own login callback, so only it takes `cart:addtocart`. */
  private addAfterLogin = false;
  /** "login_success" answers in a row for the add under way. */
  private loginRepeats = 0;

  constructor(
    private readonly screen: ProductScreenContext,
    private readonly checkMeasure: MeasureReady,
  ) {
    this.bus.subscribe('cart:addtocart', (v) => this.listenToCallback(v), inject(DestroyRef));
  }

  readQty(): void {
    void this.cartCount.read().then((v) => this.qty.set(v));
  }

  add(productId: Id): Promise<void> {
    return this.adding
      .run(async () => {
        this.loginRepeats = 0;
        await this.addOnce(productId);
      })
      .then(() => undefined);
  }

  private async addOnce(productId: Id): Promise<void> {
    const measure = this.checkMeasure();
    if (!measure) return;
    const { timers } = this.screen;
    const overlay = this.loading.show();
    const email = asText(await this.session.email());
    if (!email) {
      void overlay.dismiss();
      timers.after(PRODUCT_DELAYS.loginScreen, () =>
        this.nav.push(this.screen.stack, 'LoginPage', { redirect: 'product', product_id: productId, callback: this.loginCallback }),
      );
      return;
    }
    const pass = await this.credentials.get(PASSWORD_CREDENTIAL).catch(() => null);
    let reply: Awaited<ReturnType<DataService['addToCart']>>;
    try {
      const sent = this.data.addToCart(productId, 1, measure, email, pass);
      this.analytics.trackEvent('Cart', 'Added', `Item #${productIdText(productId)}`, 0);
      reply = await sent;
    } catch (err) {
      void overlay.dismiss();
      const mayHaveAdded = timers.alive
        ? this.screen.failures.report(err, { unconfirmed: PRODUCT_TEXTS.addUnconfirmed, notDone: PRODUCT_TEXTS.addNotDone })
        : isUnconfirmed(err);
      if (mayHaveAdded) void this.showShopCartCount();
      return;
    }
    void overlay.dismiss();
    if (isSuccess(reply)) {
      this.loginRepeats = 0;
      // The product is in the cart: the stored count follows even when this screen has gone meanwhile.
      await this.cartCount.store(reply.qty);
      this.qty.set(asText(reply.qty));
      this.cartCount.announce();
      if (!timers.alive) return;
      const toast = await this.overlays
        .toast('Add Successfully!', { duration: PRODUCT_TOASTS.added, position: 'middle', cssClass: 'toastOk' })
        .catch(() => null);
      await toast?.gone;
      if (timers.alive) this.goToCart.set(true);
    } else if (!timers.alive) {
      return;
    } else if (reply.message === 'login_success' && this.loginRepeats === 0) {
      // The backend logged the device in instead of adding: send the add once more.
      this.loginRepeats++;
      await this.addOnce(productId);
    } else if (reply.message === 'login_success') {
      // A second login in a row: no more repeats, and the reply's text would speak of an add under way.
      this.loginRepeats = 0;
      void this.overlays.alert({ message: PRODUCT_TEXTS.addRefusedAfterLogin, buttons: ['OK'] });
    } else {
      this.loginRepeats = 0;
      void this.overlays.alert({ header: 'Error', message: asText(reply.description), buttons: ['OK'] });
    }
  }

  /**
   * After an add the shop did not confirm: the badges show the cart's count as the shop has it,
   * so a product that did go in is neither claimed nor sent twice. Not tied to this screen.
   */
  private async showShopCartCount(): Promise<void> {
    let reply: CartReply;
    try {
      reply = await this.data.getCartList();
    } catch (err) {
      console.warn('cart count failed', err);
      return;
    }
    const qty = cartCountOf(reply);
    await this.cartCount.store(qty);
    this.qty.set(String(qty));
    this.cartCount.announce();
  }

  /** Handed to the login screen: after the login, this screen adds its product again. */
  readonly loginCallback: LoginCallback = () => {
    this.addAfterLogin = true;
    this.bus.publish('cart:addtocart', 1);
  };

  private listenToCallback(value: unknown): void {
    if (!isNumberOne(value) || !this.addAfterLogin) return;
    this.addAfterLogin = false;
    this.screen.timers.after(PRODUCT_DELAYS.addAfterLogin, () => this.add(this.screen.productId() ?? ''));
  }
}
