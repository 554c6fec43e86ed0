import { inject, signal } from '@angular/core';
import { FAILURE_TEXTS } from '../../screen-helpers/action-failures';
import { Analytics } from '../../platform/analytics';
import { BrowserWindow, InAppBrowser } from '../../platform/in-app-browser';
import { NavStack, Navigation } from '../../navigation/navigation';
import { LoadingHandle, Overlays } from '../../platform/overlays';
import { DataService } from '../../providers/data-service';
import { Id, OrderInfo, OrderReviewLine, isSuccess } from '../../providers/records';
import { OrderStanding, orderStanding, transactionOf } from '../../providers/records/checkout-readers';
import { CartCount } from '../../providers/state/cart-count';

/** Fixed waits of the review and the placement. */
export const ORDER_DELAYS = {
  /** From building the review to creating the order. */
  create: 360,
  /** From a failed placement to its alert. */
  failureAlert: 360,
  /** From the gateway window's closing to the overlay coming down, after a payment. */
  paidOverlay: 360,
  /** From the gateway window's closing to the success screen. */
  successScreen: 720,
} as const;

/** Confirmed with the backend at once. */
export const DIRECT_METHODS: readonly string[] = ['cod', 'free_checkout'];
/** Paid on the gateway's page. */
export const GATEWAY_METHODS: readonly string[] = ['pp_standard', 'pp_express', 'ccavekb', 'payu'];

export const GATEWAY_TARGET = '_blank';
export const GATEWAY_OPTIONS =
  'hidden=no,closebuttoncaption=Done,suppressesIncrementalRendering=yes,toolbar=yes,location=no,presentationstyle=pagesheet,clearcache=yes,clearsessioncache=yes';
/** Run in every gateway page once loaded; nothing of a reply goes into it. */
export const PAYMENT_STATUS_SCRIPT = "localStorage.getItem('payment_status')";

export type PaymentOutcome = 'success' | 'fail' | 'cancel' | 'aborted';
export type PlacementStatus = 'waiting' | PaymentOutcome;

export const PLACEMENT_TEXTS = {
  orderFailed: 'Your order could not be placed. Please try again.',
  paymentFailed: 'Your transaction could not be processed. Please try again.',
  paymentUnknownHeader: 'Payment not confirmed',
  paymentUnknown:
    'The shop could not confirm whether your payment went through. Please look at your order before paying again: its status shows whether it has been paid.',
  orderUnknownHeader: 'Order not confirmed',
  orderUnknown: 'The shop did not answer, so your order may have been placed. Please look at your order before placing it again.',
  viewOrder: 'View Order',
} as const;

/**
 * The gateway page's address from the order reply: every "&amp;" back to "&".
 * Null unless that gives a web address (http or https).
 */
export function gatewayAddress(paymentUrl: unknown): string | null {
  if (typeof paymentUrl !== 'string') return null;
  const address = paymentUrl.trim().replaceAll('&amp;', '&');
  if (!address) return null;
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:' ? address : null;
  } catch {
    return null;
  }
}

/** The outcome a page's stored value ends the payment with, if any; "aborted" does not end an express payment. */
export function closingOutcome(value: unknown, paymentMethod: string): PaymentOutcome | null {
  switch (value) {
    case 'success':
    case 'fail':
    case 'cancel':
      return value;
    case 'aborted':
      return paymentMethod === 'pp_express' ? null : 'aborted';
    default:
      return null;
  }
}

/** The order detail above the order list and a new tab bar, on the root stack. */
export async function showOrder(nav: Navigation, orderId: Id): Promise<void> {
  const root = nav.root();
  await nav.setPages(root, [{ screen: 'TabsPage' }, { screen: 'OrdersPage' }]);
  await nav.push(root, 'OrderDetailPage', { order_id: orderId });
}

/** What the review hands the placement. */
export interface PlacedOrder {
  /** The review's stack: the success screen replaces it. */
  stack: NavStack;
  orderId: Id;
  info: OrderInfo;
  lines: readonly OrderReviewLine[];
  paymentMethod: string;
  paymentUrl: string;
  /** Whether the review still stands, for the failure alert's way back to the payment options. */
  reviewShown(): boolean;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, Math.max(0, ms)));

/**
 * "Place Order" of the review: a direct confirmation or a payment on the gateway's page, then
 * the success screen or the failure alert. Its waits are its own, not the review's screen
 * timers: once an outcome is known the success screen or the alert comes, whatever happens to
 * the review meanwhile. An outcome the app could not learn is asked of the shop, and nothing
 * that could charge the customer again is sent. Create it in the review's field initialisers.
 */
export class OrderPlacement {
  private readonly data = inject(DataService);
  private readonly cartCount = inject(CartCount);
  private readonly analytics = inject(Analytics);
  private readonly overlays = inject(Overlays);
  private readonly browser = inject(InAppBrowser);
  private readonly nav = inject(Navigation);

  /** The placement's outcome, "waiting" from the creation of the order on. */
  status: PlacementStatus = 'waiting';
  private readonly settledElsewhere = signal(false);
  /** A payment whose outcome is unknown must not be offered again from this review. */
  readonly closed = this.settledElsewhere.asReadonly();

  /** Resolves once the outcome has been dealt with. */
  place(order: PlacedOrder): Promise<void> {
    return DIRECT_METHODS.includes(order.paymentMethod) ? this.confirmDirectly(order) : this.payOnGateway(order);
  }

  private async confirmDirectly(order: PlacedOrder): Promise<void> {
    const overlay = this.overlays.loading();
    let confirmed: boolean;
    try {
      confirmed = isSuccess(await this.data.confirmOrder(order.info.order_id, 1));
    } catch {
      // The shop may have placed it before the answer was lost: it says where the order stands.
      const standing = await this.standingOf(order);
      if (standing === 'placed') return this.placedDirectly(order, overlay);
      void overlay.dismiss();
      if (standing === 'unplaced') {
        // The shop's word: it did not go through, and "Place Order" may confirm it again.
        void this.overlays.alert({ message: FAILURE_TEXTS.notDone, buttons: ['OK'] }).catch(() => undefined);
        return;
      }
      await this.unknownOutcome(order, PLACEMENT_TEXTS.orderUnknownHeader, PLACEMENT_TEXTS.orderUnknown, true);
      return;
    }
    if (!confirmed) {
      void overlay.dismiss();
      await this.failed(order, PLACEMENT_TEXTS.orderFailed);
      return;
    }
    await this.placedDirectly(order, overlay);
  }

  private async placedDirectly(order: PlacedOrder, overlay: LoadingHandle): Promise<void> {
    void overlay.dismiss();
    await this.cartCount.store(0);
    this.status = 'success';
    await this.nav.setRoot(order.stack, 'SuccessPage', {
      order_id: order.orderId,
      order_status: 'success',
      payment_method: order.paymentMethod,
    });
  }

  private payOnGateway(order: PlacedOrder): Promise<void> {
    const address = gatewayAddress(order.paymentUrl);
    let page: BrowserWindow | null = null;
    if (address) {
      try {
        page = this.browser.open(address, GATEWAY_TARGET, GATEWAY_OPTIONS);
      } catch (err) {
        console.error('the payment page could not be opened', err);
      }
    }
    if (!page) {
      // No page was shown, so nothing can have been paid.
      void this.overlays.loading().dismiss();
      return this.failed(order, PLACEMENT_TEXTS.paymentFailed);
    }
    const window = page;
    return new Promise<void>((resolve) => {
      let closing = false;
      window.on('loadstop', () => {
        void window.executeScript(PAYMENT_STATUS_SCRIPT).then((value) => {
          if (closing) return;
          const outcome = closingOutcome(value, order.paymentMethod);
          if (!outcome) return;
          closing = true;
          this.status = outcome;
          window.close();
        });
      });
      // The outcome is decided here: a script result that arrives later changes nothing.
      window.on('exit', () => {
        closing = true;
        void this.afterGateway(order).then(resolve);
      });
    });
  }

  private async afterGateway(order: PlacedOrder): Promise<void> {
    const closed = Date.now();
    const overlay = this.overlays.loading();
    if (this.status === 'waiting') {
      // Closed before a page told the outcome: the customer may have paid all the same.
      const standing = await this.standingOf(order);
      if (standing === 'placed') this.status = 'success';
      else if (standing === 'unknown') {
        void overlay.dismiss();
        await this.unknownOutcome(order, PLACEMENT_TEXTS.paymentUnknownHeader, PLACEMENT_TEXTS.paymentUnknown, false);
        return;
      }
    }
    if (this.status !== 'success') {
      void overlay.dismiss();
      await this.failed(order, PLACEMENT_TEXTS.paymentFailed);
      return;
    }
    void this.cartCount.store(0);
    const since = () => Date.now() - closed;
    void sleep(ORDER_DELAYS.paidOverlay - since()).then(() => overlay.dismiss());
    const shown = sleep(ORDER_DELAYS.successScreen - since());
    try {
      this.report(order);
    } catch (err) {
      console.warn('the transaction report failed', err);
      void overlay.dismiss();
    }
    await shown;
    await this.nav.setRoot(order.stack, 'SuccessPage', { order_id: order.orderId, order_status: 'success' });
  }

  private report(order: PlacedOrder): void {
    const { id, revenue, items } = transactionOf(order.info, order.lines);
    this.analytics.addTransaction(id, 'app', revenue, 0, 0, 'INR');
    for (const item of items) this.analytics.addTransactionItem(id, item.name, item.sku, 'clothing', item.price, item.quantity, 'INR');
  }

  /** The shop's word on the order: one try (10 s at most), since the customer waits on it behind the overlay. */
  private async standingOf(order: PlacedOrder): Promise<OrderStanding> {
    try {
      return orderStanding(await this.data.getOrderDetail(order.info.order_id, 1), order.info.order_id);
    } catch {
      return 'unknown';
    }
  }

  /** The failure alert 360 ms on; its "Ok" takes the customer back to the payment options. */
  private async failed(order: PlacedOrder, message: string): Promise<void> {
    await sleep(ORDER_DELAYS.failureAlert);
    const alert = await this.overlays.alert({
      header: 'Transaction Failed',
      message,
      buttons: [{ text: 'Ok', role: 'cancel' }],
      backdropDismiss: false,
    });
    await alert.onDidDismiss();
    if (order.reviewShown()) await this.nav.pop(order.stack);
  }

  /**
   * Leads the customer to the order, whose status tells what happened. `canStay`: the order
   * may be confirmed again from the review (a confirmation charges nothing).
   */
  private async unknownOutcome(order: PlacedOrder, header: string, message: string, canStay: boolean): Promise<void> {
    await sleep(ORDER_DELAYS.failureAlert);
    const alert = await this.overlays.alert({
      header,
      message,
      buttons: [{ text: PLACEMENT_TEXTS.viewOrder, role: 'confirm' }, ...(canStay ? [{ text: 'OK', role: 'cancel' }] : [])],
      backdropDismiss: false,
    });
    // As the alert starts to close: a tap on "Place Order" meanwhile is the customer's next try.
    const { role } = await alert.onWillDismiss();
    if (role === 'cancel' && canStay) return;
    if (!canStay) this.settledElsewhere.set(true);
    try {
      await showOrder(this.nav, order.orderId);
    } catch (err) {
      console.error('the order could not be shown', err);
    }
  }
}
