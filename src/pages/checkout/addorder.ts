/*
 * Runs the last checkout step, from creating the order on the backend to leaving for the success
 * page or back to the payment options. The create reply is copied into signals for the template
 * and into order_id, paymentURL and payment_method, which the later placement reads, so an order
 * has to be loaded before it can be placed. The payment method then picks one of two routes: a
 * single confirm request, or a gateway window whose pages are polled by script. On the gateway
 * route current_status carries the verdict from the script result to the code that runs once the
 * window has closed.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AddressLines, ShownAddress, shownAddress } from '../../components/address-lines/address-lines';
import { MenuOrBackButton } from '../../components/menu-or-back-button/menu-or-back-button';
import { CheckoutStepBar } from '../../components/checkout-step-bar/checkout-step-bar';
import { OneAtATime } from '../../components/one-at-a-time';
import { ScreenLoading } from '../../components/screen-loading';
import { ScreenTimers } from '../../components/screen-timers';
import { TruncatePipe } from '../../components/truncate';
import { Analytics } from '../../platform/analytics';
import { DeviceInfo } from '../../platform/device-info';
import { BrowserWindow, InAppBrowser } from '../../platform/in-app-browser';
import { KeyValueStore } from '../../platform/key-value-store';
import { Navigation, injectOwnStack } from '../../platform/navigation';
import { Overlays } from '../../platform/overlays';
import { DataService } from '../../providers/data-service';
import {
  AddOrderReply, Id, OrderInfo, OrderReviewLine, TotalLine, asList, idText, isNoId, isOrderCreated, isSuccess, showsOptionPrice, toNum,
} from '../../providers/records';
import {
  DIRECT_METHODS, GATEWAY_OPTIONS, GATEWAY_TARGET, ORDER_DELAYS, PAYMENT_STATUS_SCRIPT, PlacementStatus, closingOutcome,
  gatewayAddress, revenueOf,
} from './placement';

type AddressTab = 'shipping' | 'billing';

const ORDER_FAILED = 'Your order could not be placed. Please try again.';
const PAYMENT_FAILED = 'Your transaction could not be processed. Please try again.';

/**
 * The order review: creates the order when built, shows it as the backend made
 * it, and places it on "Place Order" (a direct confirmation, or the gateway's
 * page in the in-app browser).
 */
@Component({
  selector: 'page-addorder',
  templateUrl: './addorder.html',
  styleUrl: './addorder.scss',
  imports: [
    IonHeader, IonToolbar, IonButtons, MenuOrBackButton, IonTitle, IonContent, IonCard, IonCardContent, IonSegment,
    IonSegmentButton, IonLabel, IonFooter, IonButton, AddressLines, TruncatePipe, CheckoutStepBar,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddOrderPage {
  /**
   * Read once, when the create reply is filled in; a value that changes after that no longer
   * affects which way the order is placed.
   */
  readonly payment_method_code = input<string>();

  private readonly data = inject(DataService);
  private readonly store = inject(KeyValueStore);
  private readonly device = inject(DeviceInfo);
  private readonly analytics = inject(Analytics);
  private readonly overlays = inject(Overlays);
  private readonly browser = inject(InAppBrowser);
  private readonly nav = inject(Navigation);
  private readonly stack = injectOwnStack();
  private readonly timers = new ScreenTimers();
  private readonly loading = new ScreenLoading();
  private readonly placing = new OneAtATime();

  /**
   * The read starts with construction and onLoad awaits it. A failed read turns into null, so the
   * order is still requested, with null as the customer id.
   */
  private readonly customerId: Promise<Id | null> = this.store.get<Id>('UserCustomerId').catch(() => null);
  /**
   * Set before the first await in onLoad and never reset, so a second call cannot create a second
   * order, even while the first is still waiting or after it was refused.
   */
  private created = false;

  /**
   * Null means that the reply has not come or lacked this part in the expected shape; the template
   * and canPlace both depend on that difference from an empty list.
   */
  protected readonly OrderInfo = signal<OrderInfo | null>(null);
  protected readonly OrderProducts = signal<OrderReviewLine[] | null>(null);
  protected readonly OrderTotals = signal<TotalLine[] | null>(null);
  protected readonly TotalAmount = signal('');
  protected readonly shownTab = signal<AddressTab | null>(null);
  private order_id: Id = '';
  private paymentURL = '';
  private payment_method = '';
  /**
   * Stays 'waiting' until the gateway script yields a verdict or a direct confirmation succeeds.
   * The gateway route treats anything but 'success' as a failed payment, so a window closed early
   * by the customer counts as failed.
   */
  current_status: PlacementStatus = 'waiting';

  /**
   * Needs the three parts to be present, not filled: an empty product list is an array and
   * therefore truthy, while a missing one is null and keeps the order from being placed.
   */
  protected readonly canPlace = computed(() => !!this.OrderInfo() && !!this.OrderProducts() && !!this.OrderTotals());
  protected readonly shippingAddress = computed(() => prefixed(this.OrderInfo(), 'shipping'));
  /**
   * The order record names its billing fields with the prefix payment_, hence the different word
   * here.
   */
  protected readonly billingAddress = computed(() => prefixed(this.OrderInfo(), 'payment'));

  constructor() {
    // Creation hangs on construction and not on entering the view, so coming back from the
    // measurement form does not start it again.
    this.timers.after(ORDER_DELAYS.create, () => this.onLoad());
  }

  ionViewDidEnter(): void {
    this.analytics.trackView('Checkout: Order Review');
  }

  /** Creates the order, once per review, as soon as the stored customer id has been read. */
  async onLoad(): Promise<void> {
    if (this.created) return;
    this.created = true;
    const customer_id = await this.customerId;
    // The screen may have closed while the id was being read; stopping here means no order is
    // created for it.
    if (!this.timers.alive) return;
    this.shownTab.set('shipping');
    this.current_status = 'waiting';
    const overlay = this.loading.show();
    try {
      const platform = await this.device.platformName().catch(() => '');
      // Anything but 'Android' gives 2, including a platform name that could not be read, which
      // arrives here as an empty text.
      const order_by = platform === 'Android' ? 1 : 2;
      const reply = await this.data.addOrder(customer_id, 'mycomment', 0, order_by);
      // Taken down before the check below, because a closed screen would otherwise return early
      // and leave the overlay up.
      void overlay.dismiss();
      if (!this.timers.alive) return;
      if (!isOrderCreated(reply)) {
        void this.overlays.alert({ header: 'Error', message: String(reply?.description ?? ''), buttons: ['OK'] });
        return;
      }
      this.fill(reply);
    } catch {
      // The backend client gave up: the overlay comes down and the review stays empty.
      void overlay.dismiss();
    }
  }

  /**
   * Takes each part only in the shape it should have. With order_info [a, b] the first entry a is
   * used; with an empty array or an object OrderInfo becomes null and canPlace stays false. A
   * numeric total such as 9400 is kept as the text "9400".
   */
  private fill(reply: AddOrderReply): void {
    const data = reply.data ?? {};
    this.OrderInfo.set(Array.isArray(data.order_info) && data.order_info[0] ? data.order_info[0] : null);
    this.OrderProducts.set(Array.isArray(data.products) ? data.products : null);
    this.OrderTotals.set(Array.isArray(data.totals) ? data.totals : null);
    this.TotalAmount.set(String(data.total ?? ''));
    this.order_id = data.order_id ?? '';
    this.paymentURL = typeof reply.paymentURL === 'string' ? reply.paymentURL : '';
    this.payment_method = this.payment_method_code() ?? '';
  }

  /**
   * The value comes untyped from the segment; anything other than the two tab names leaves the
   * shown tab as it was.
   */
  protected showTab(value: unknown): void {
    if (value === 'shipping' || value === 'billing') this.shownTab.set(value);
  }

  protected readonly showsOptionPrice = showsOptionPrice;
  /** The option rows of a line; without a list there are none, and no measurement button. */
  protected readonly optionsOf = (line: OrderReviewLine) => (Array.isArray(line.measure) ? line.measure : null);
  protected readonly stitchingOf = (line: OrderReviewLine) => asList<{ name: string }>(line.stiching_options);

  /**
   * Status 1 and "1" both count, since the value is compared as text; a missing status becomes an
   * empty text and does not. A line that already has a measurement id never needs one.
   */
  protected needsMeasurement(line: OrderReviewLine): boolean {
    return isNoId(line.measurement_id) && String(line.measure_status ?? '') === '1';
  }

  /**
   * Tests the same id as needsMeasurement, so the two are never true together. Both are false for
   * a line without an id whose status is not 1.
   */
  protected hasMeasurement(line: OrderReviewLine): boolean {
    return !isNoId(line.measurement_id);
  }

  addMeasurement(key: string, line: OrderReviewLine): void {
    void this.nav.push(this.stack, 'AddMeasurementPage', { product_key: key, product_details: line });
  }

  viewMeasurement(measurement_id: Id | undefined): void {
    if (!isNoId(measurement_id)) void this.nav.modal('ViewMeasurementPage', { measurement_id: measurement_id as Id });
  }

  /** "Place Order": taps are ignored while a placement is under way. */
  placeorder(OrderInfo: OrderInfo | null, OrderProducts: OrderReviewLine[] | null): Promise<void> {
    // The promise given to the runner lasts until the chosen route has finished, which for the
    // gateway includes the time its window is open. That is what keeps a second tap from starting
    // another placement.
    return this.placing
      .run(() => {
        if (!OrderInfo) return;
        return DIRECT_METHODS.includes(this.payment_method)
          ? this.confirmDirectly(OrderInfo)
          : this.payOnGateway(OrderInfo, OrderProducts ?? []);
      })
      .then(() => undefined);
  }

  /**
   * Leaves for the success page after a confirmation and shows the failure alert after a refusal.
   * A request that throws ends quietly without an alert, so the review stays open for another try.
   */
  private async confirmDirectly(info: OrderInfo): Promise<void> {
    const overlay = this.loading.show();
    let confirmed: boolean;
    try {
      confirmed = isSuccess(await this.data.confirmOrder(info.order_id, 1));
    } catch {
      // The backend client gave up: the overlay comes down and the customer may try again.
      void overlay.dismiss();
      return;
    }
    void overlay.dismiss();
    if (!this.timers.alive) return;
    if (!confirmed) {
      await this.failed(ORDER_FAILED);
      return;
    }
    // A failed write is swallowed: the order is already confirmed, and the counter must not keep
    // the customer from the success page.
    await this.store.set('qty', 0).catch(() => undefined);
    this.current_status = 'success';
    await this.nav.setRoot(this.stack, 'SuccessPage', {
      order_id: this.order_id,
      order_status: 'success',
      payment_method: this.payment_method,
    });
  }

  /** Resolves once the outcome of the gateway window has been dealt with. */
  private payOnGateway(info: OrderInfo, lines: OrderReviewLine[]): Promise<void> {
    const address = gatewayAddress(this.paymentURL);
    // Without a usable address no window opens and the status is still 'waiting', so this ends in
    // the payment failure alert.
    if (!address) return this.outcome(info, lines);
    let page: BrowserWindow;
    try {
      page = this.browser.open(address, GATEWAY_TARGET, GATEWAY_OPTIONS);
    } catch (err) {
      console.error('the payment page could not be opened', err);
      return this.outcome(info, lines);
    }
    // Settles from the exit handler alone, after the outcome has been handled; a page load or a
    // script result never resolves it.
    return new Promise<void>((resolve) => {
      // Shared by both handlers and set once, by whichever comes first: a verdict from the script
      // or the window's exit.
      let closing = false;
      // Fires for each page the gateway goes through. A page without a verdict gives no outcome
      // and the window stays open for the next one.
      page.on('loadstop', () => {
        void page.executeScript(PAYMENT_STATUS_SCRIPT).then((value) => {
          // Scripts from several pages can be pending together; once one has decided, the others
          // must not overwrite the status or close the window again.
          if (closing) return;
          const outcome = closingOutcome(value, this.payment_method);
          if (!outcome) return;
          closing = true;
          // Has to be set before the window closes, because the exit handler goes straight on to
          // read it.
          this.current_status = outcome;
          page.close();
        });
      });
      // The outcome is decided here: a script result that arrives later changes nothing.
      page.on('exit', () => {
        closing = true;
        void this.outcome(info, lines).then(resolve);
      });
    });
  }

  private async outcome(info: OrderInfo, lines: OrderReviewLine[]): Promise<void> {
    const overlay = this.loading.show();
    if (this.current_status !== 'success') {
      void overlay.dismiss();
      await this.failed(PAYMENT_FAILED);
      return;
    }
    // Not awaited, unlike in the direct route, so a slow store does not hold up the success page.
    void this.store.set('qty', 0).catch(() => undefined);
    this.timers.after(ORDER_DELAYS.paidOverlay, () => overlay.dismiss());
    // Started before the report, so the time the report takes runs within this wait and is not
    // added to it.
    const shown = this.timers.wait(ORDER_DELAYS.successScreen);
    try {
      this.report(info, lines);
    } catch (err) {
      console.warn('the transaction report failed', err);
      void overlay.dismiss();
    }
    await shown;
    await this.nav.setRoot(this.stack, 'SuccessPage', { order_id: this.order_id, order_status: 'success' });
  }

  private report(info: OrderInfo, lines: readonly OrderReviewLine[]): void {
    // The same id goes on the transaction and on each of its items, which ties them together in
    // the analytics.
    const id = idText(info.order_id);
    this.analytics.addTransaction(id, 'app', revenueOf(info.total), 0, 0, 'INR');
    for (const line of lines) {
      this.analytics.addTransactionItem(id, String(line.name ?? ''), String(line.model ?? ''), 'clothing', toNum(line.raw_price), toNum(line.quantity), 'INR');
    }
  }

  /** The failure alert 360 ms on; its "Ok" takes the customer back to the payment options. */
  private async failed(message: string): Promise<void> {
    await this.timers.wait(ORDER_DELAYS.failureAlert);
    const alert = await this.overlays.alert({
      header: 'Transaction Failed',
      message,
      buttons: [{ text: 'Ok', role: 'cancel' }],
      backdropDismiss: false,
    });
    // A tap outside does not close the alert, and the screen is popped after it has been
    // dismissed, so the message can be read first.
    await alert.onDidDismiss();
    if (this.timers.alive) await this.nav.pop(this.stack);
  }
}

/**
 * Collects one side's address by building the field names: side 'payment' and name 'city' read
 * payment_city. Without a first name the result is null, even if other fields are filled, and so
 * it is without an order.
 */
function prefixed(info: OrderInfo | null, side: 'shipping' | 'payment'): ShownAddress | null {
  if (!info) return null;
  const field = (name: string) => (info as unknown as Record<string, unknown>)[`${side}_${name}`];
  const address = shownAddress({
    firstname: field('firstname'),
    lastname: field('lastname'),
    address_1: field('address_1'),
    address_2: field('address_2'),
    city: field('city'),
    postcode: field('postcode'),
    zone: field('zone'),
    country: field('country'),
  });
  return address.firstname ? address : null;
}
