import { DestroyRef, inject, signal } from '@angular/core';
import { isUnconfirmed } from '../../screen-helpers/action-failures';
import { OneAtATime } from '../../screen-helpers/one-at-a-time';
import { Analytics } from '../../platform/analytics';
import { Navigation } from '../../navigation/navigation';
import { Overlays, confirmAlert } from '../../platform/overlays';
import type { LoginCallback, LoginParams } from '../../navigation/screen-params';
import { DataService } from '../../providers/data-service';
import { Id, WishlistReply, isSuccess } from '../../providers/records';
import { wishlistProducts } from '../../providers/records/account-readers';
import { namesProduct, productIdText } from '../../providers/records/product-readers';
import { SessionService } from '../../providers/session-service';
import { WishItemEvent, WishlistCount } from '../../providers/state/wishlist-count';
import { PRODUCT_DELAYS, PRODUCT_TEXTS, PRODUCT_TOASTS, ProductScreenContext, asText } from './product-texts';

/**
 * The product's wishlist mark: adding (logged out, through the login screen), removing after a
 * confirmation, and following the mark that other screens of the same product set.
 * Built in the screen's injection context.
 */
export class ProductWishlist {
  private readonly data = inject(DataService);
  private readonly session = inject(SessionService);
  private readonly analytics = inject(Analytics);
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(Navigation);
  private readonly wishlistCount = inject(WishlistCount);
  private readonly wishing = new OneAtATime();

  readonly isInWishList = signal(false);

  /** `shownId` gives the id of the product as loaded, which may be written apart from the one asked for. */
  constructor(
    private readonly screen: ProductScreenContext,
    private readonly shownId: () => Id | undefined,
  ) {
    this.wishlistCount.itemChanges((e) => this.listenToWishlist(e), inject(DestroyRef));
  }

  toggle(): void {
    const id = this.shownId() ?? this.screen.productId() ?? '';
    if (this.isInWishList()) void this.remove(id);
    else void this.add(id);
  }

  add(productId: Id): Promise<void> {
    return this.wishing
      .run(async () => {
        const email = asText(await this.session.email());
        if (!email) {
          await this.overlays.alert({
            header: 'Wishlist',
            message: 'Please login to add products in your wishlist.',
            buttons: [
              { text: 'Cancel', role: 'cancel' },
              {
                text: 'Login',
                handler: () => {
                  void this.nav.push(this.screen.stack, 'LoginPage', {
                    redirect: 'wishlist',
                    product_id: productId,
                    callback: this.loginCallback,
                  });
                },
              },
            ],
          });
          return;
        }
        try {
          const sent = this.data.addToWishlist(productId);
          this.analytics.trackEvent('Wishlist', 'Added', `Item #${productIdText(productId)}`, 0);
          const reply = await sent;
          if (reply.message === 'success') {
            this.changed(productId, reply.total, 1);
            void this.overlays.toast('Product added to Wishlist', {
              duration: PRODUCT_TOASTS.wishlistAdded,
              position: 'middle',
              cssClass: 'toastOk',
            });
          } else if (reply.message === 'error') {
            void this.overlays.alert({ header: 'Error', message: asText(reply.description), buttons: ['OK'] });
          }
        } catch (err) {
          this.failed(productId, err, PRODUCT_TEXTS.wishlistAddNotDone);
        }
      })
      .then(() => undefined);
  }

  /** Handed to the login screen for the wishlist: adds without waiting for the reply. */
  readonly loginCallback: LoginCallback = (params: LoginParams) => {
    const productId = params.product_id ?? this.screen.productId() ?? '';
    this.data
      .addToWishlist(productId)
      .then((reply) => {
        if (reply.message === 'success') this.changed(productId, reply.total, 1);
      })
      .catch((err: unknown) => this.failed(productId, err, PRODUCT_TEXTS.wishlistAddNotDone));
  };

  remove(productId: Id): Promise<void> {
    return this.wishing
      .run(async () => {
        const alert = await this.overlays.alert(confirmAlert('Wishlist', 'Are you sure to delete this item?', 'Yes, Delete'));
        const { role } = await alert.onDidDismiss();
        if (role !== 'confirm') return;
        try {
          const reply = await this.data.wishlistRemove(productId);
          if (isSuccess(reply)) this.changed(productId, reply.total, 0);
          else void this.overlays.alert({ header: 'Error', message: asText(reply.description), buttons: ['OK'] });
        } catch (err) {
          this.failed(productId, err, PRODUCT_TEXTS.wishlistRemoveNotDone);
        }
      })
      .then(() => undefined);
  }

  /**
   * A change that got no answer. Never sent: nothing stored or published, the heart as it was.
   * Perhaps done: the heart and the Wishlist badge follow the wishlist as the shop now holds it.
   */
  private failed(productId: Id, err: unknown, notDone: string): void {
    const mayHaveChanged = this.screen.timers.alive ? this.screen.failures.report(err, { notDone }) : isUnconfirmed(err);
    if (mayHaveChanged) void this.showShopMark(productId);
  }

  /** Not tied to this screen: the badge and the product's other screens must follow also when it has gone. */
  private async showShopMark(productId: Id): Promise<void> {
    let reply: WishlistReply;
    try {
      reply = await this.data.getWishList();
    } catch (err) {
      console.warn('wishlist failed', err);
      return;
    }
    // A refused list tells nothing of the mark.
    if (!isSuccess(reply)) return;
    const held = wishlistProducts(reply).some((p) => namesProduct(p.product_id, productId));
    this.changed(productId, reply.total ?? 0, held ? 1 : 0);
  }

  /**
   * The count is stored at once; the tab bar and the product screens hear of it 360 ms later,
   * also when this screen has gone meanwhile, or the Wishlist badge would keep the old count.
   */
  private changed(productId: Id, total: unknown, value: 0 | 1): void {
    this.wishlistCount.markChanged(productId, total, value, PRODUCT_DELAYS.wishlistEvents);
  }

  private listenToWishlist(e: WishItemEvent): void {
    if (!namesProduct(e.product_id, this.screen.productId(), this.shownId())) return;
    this.isInWishList.set(e.value !== 0);
  }
}
