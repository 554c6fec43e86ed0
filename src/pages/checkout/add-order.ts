/*
 * Creates an order shortly after the screen is built, draws the reply and hands the order over for
 * placing. A timer starts the creation, which waits for the stored customer id, sends the request
 * and either fills the signals the template reads or records why there is no order. Placing runs
 * through a one-at-a-time guard, whose busy state also blocks the hardware back button. After each
 * wait in the creation the code checks that the screen is still alive before it goes on.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, input, signal } from '@angular/core';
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
import { LoadFailure, NO_ANSWER, refusedLoad } from '../../screen-helpers/load-failure';
import { LoadFailed } from '../../components/load-failed/load-failed';
import { MenuOrBackButton } from '../../components/menu-or-back-button/menu-or-back-button';
import { CheckoutStepBar } from '../../components/checkout-step-bar/checkout-step-bar';
import { OneAtATime } from '../../screen-helpers/one-at-a-time';
import { ScreenLoading } from '../../screen-helpers/screen-loading';
import { ScreenTimers } from '../../screen-helpers/screen-timers';
import { TruncatePipe } from '../../components/truncate-pipe';
import { Analytics } from '../../platform/analytics';
import { DeviceInfo } from '../../platform/device-info';
import { HardwareBackButton } from '../../platform/hardware-back';
import { Navigation, injectOwnStack } from '../../navigation/navigation';
import { Overlays } from '../../platform/overlays';
import { DataService } from '../../providers/data-service';
import { AddOrderReply, Id, OrderInfo, OrderReviewLine, TotalLine, isOrderCreated, showsOptionPrice } from '../../providers/records';
import { isGivenId, isMeasured, readOrderReview, reviewLineNeedsMeasurement, stitchingOf } from '../../providers/records/checkout-readers';
import { SessionService } from '../../providers/session-service';
import { ORDER_DELAYS, OrderPlacement, PlacementStatus } from './placement';

/** Above the app's own back handling (10), below Ionic's overlays (100). */
const HOLD_BACK_PRIORITY = 50;

/**
 * The tab is called 'billing', but the matching fields of the order start with payment_, so the
 * two names are paired where the addresses are computed.
 */
type AddressTab = 'shipping' | 'billing';

/**
 * The order review: creates the order when built, shows it as the backend made
 * it, and places it on "Place Order" (a direct confirmation, or the gateway's
 * page in the in-app browser).
 */
@Component({
  selector: 'page-addorder',
  templateUrl: './add-order.html',
  styleUrl: './add-order.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    MenuOrBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonFooter,
    IonButton,
    AddressLines,
    TruncatePipe,
    CheckoutStepBar,
    LoadFailed,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddOrderPage {
  readonly payment_method_code = input<string>();

  private readonly data = inject(DataService);
  private readonly session = inject(SessionService);
  private readonly device = inject(DeviceInfo);
  private readonly analytics = inject(Analytics);
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(Navigation);
  private readonly stack = injectOwnStack();
  private readonly timers = new ScreenTimers();
  private readonly loading = new ScreenLoading();
  private readonly placing = new OneAtATime();
  private readonly placement = new OrderPlacement();

  /**
   * Reading starts with the component, ahead of the creation timer, and the one promise serves the
   * first attempt and every retry.
   */
  private readonly customerId: Promise<Id | null> = this.session.customerId();
  /**
   * Latch for the automatic creation only; retries go around it and are guarded by the creating
   * flag instead.
   */
  private created = false;

  protected readonly orderInfo = signal<OrderInfo | null>(null);
  protected readonly orderProducts = signal<OrderReviewLine[] | null>(null);
  protected readonly orderTotals = signal<TotalLine[] | null>(null);
  protected readonly totalAmount = signal('');
  /**
   * Stays null until the customer id has been read, so no tab counts as chosen before the creation
   * is really under way.
   */
  protected readonly shownTab = signal<AddressTab | null>(null);
  /**
   * Why the creation brought no order (no answer, or the shop's refusal): the page says so, with a
   * way to ask again. Nothing of an order is drawn meanwhile.
   */
  protected readonly createFailure = signal<LoadFailure | null>(null);
  protected readonly creating = signal(false);
  /**
   * These three are plain fields, not signals, because they are read only when an order is placed.
   * They are written together with the signals in fill, so they belong to the order on show.
   */
  private orderId: Id = '';
  private paymentUrl = '';
  private paymentMethod = '';

  get currentStatus(): PlacementStatus {
    return this.placement.status;
  }

  /** While an outcome is being dealt with, back stays where it is. */
  protected readonly holding = this.placing.busy;
  /**
   * Tests that the parts are present, not that they hold anything: an empty list of products or
   * totals is still truthy and does not block placing.
   */
  protected readonly canPlace = computed(
    () => !!this.orderInfo() && !!this.orderProducts() && !!this.orderTotals() && !this.placement.closed(),
  );
  protected readonly shippingAddress = computed(() => prefixed(this.orderInfo(), 'shipping'));
  protected readonly billingAddress = computed(() => prefixed(this.orderInfo(), 'payment'));

  constructor() {
    this.timers.after(ORDER_DELAYS.create, () => this.onLoad());
    // At priority 50 this handler runs before the app's own. Not calling processNext swallows the
    // press, so the review cannot be left by the back button while a placement runs; otherwise the
    // press is passed on.
    const back = inject(HardwareBackButton).subscribeWithPriority(HOLD_BACK_PRIORITY, (processNext) => {
      if (!this.placing.busy()) processNext();
    });
    // The subscription belongs to the platform service, not to the component, so it has to be
    // ended here or it would go on handling presses after the screen is gone.
    inject(DestroyRef).onDestroy(() => back.unsubscribe());
  }

  ionViewDidEnter(): void {
    this.analytics.trackView('Checkout: Order Review');
  }

  /** Creates the order, once per review, as soon as the stored customer id has been read. */
  async onLoad(): Promise<void> {
    if (this.created) return;
    // Set before the first await, so a second call made while the creation is still running
    // returns at once.
    this.created = true;
    await this.create();
  }

  /** "Try again" after a creation the shop did not answer. */
  protected retryCreate(): Promise<void> {
    // The flag is raised synchronously at the start of create, so of two quick taps the second
    // finds it set and sends nothing.
    return this.creating() ? Promise.resolve() : this.create();
  }

  private async create(): Promise<void> {
    this.creating.set(true);
    try {
      const customerId = await this.customerId;
      // The screen may have been left while the id was being read; stopping here keeps an unwanted
      // order from being requested.
      if (!this.timers.alive) return;
      this.shownTab.set('shipping');
      this.placement.status = 'waiting';
      // A platform name that cannot be read becomes an empty string, which gives 2 on the next
      // line instead of stopping the creation.
      const platform = await this.device.platformName().catch(() => '');
      const orderBy = platform === 'Android' ? 1 : 2;
      let reply: AddOrderReply;
      try {
        reply = await this.loading.during(() => this.data.addOrder(customerId, 'mycomment', 0, orderBy));
      } catch {
        // No answer: the order may or may not exist; asking again gives the one the shop holds.
        if (this.timers.alive) this.createFailure.set(NO_ANSWER);
        return;
      }
      if (!this.timers.alive) return;
      if (!isOrderCreated(reply)) {
        // The alert is not awaited, so the failure is set and creating is cleared while it is
        // still open, and the page behind it already offers the retry.
        void this.overlays.alert({ header: 'Error', message: String(reply?.description ?? ''), buttons: ['OK'] });
        this.createFailure.set(refusedLoad(reply));
        return;
      }
      // Cleared only once an order has arrived, so an earlier failure stays on the page while a
      // retry is running.
      this.createFailure.set(null);
      this.fill(reply);
    } finally {
      // Runs on every way out, including the early returns above, so "Try again" is not left
      // blocked.
      this.creating.set(false);
    }
  }

  private fill(reply: AddOrderReply): void {
    const review = readOrderReview(reply);
    this.orderInfo.set(review.info);
    this.orderProducts.set(review.products);
    this.orderTotals.set(review.totals);
    this.totalAmount.set(review.total);
    this.orderId = review.orderId;
    this.paymentUrl = review.paymentUrl;
    // The method is taken when the order arrives and kept with it; without the input it becomes an
    // empty string.
    this.paymentMethod = this.payment_method_code() ?? '';
  }

  protected showTab(value: unknown): void {
    // The value comes from a segment event and is untyped, so anything but the two tab names
    // leaves the tab as it is.
    if (value === 'shipping' || value === 'billing') this.shownTab.set(value);
  }

  protected readonly showsOptionPrice = showsOptionPrice;
  /** The option rows of a line; without a list there are none, and no measurement button. */
  protected readonly optionsOf = (line: OrderReviewLine) => (Array.isArray(line.measure) ? line.measure : null);
  protected readonly stitchingOf = stitchingOf;

  protected readonly needsMeasurement = reviewLineNeedsMeasurement;
  protected readonly hasMeasurement = isMeasured;

  addMeasurement(key: string, line: OrderReviewLine): void {
    void this.nav.push(this.stack, 'AddMeasurementPage', { product_key: key, product_details: line });
  }

  viewMeasurement(measurementId: Id | undefined): void {
    if (isGivenId(measurementId)) void this.nav.modal('ViewMeasurementPage', { measurement_id: measurementId as Id });
  }

  /** "Place Order": taps are ignored while a placement is under way. */
  placeOrder(info: OrderInfo | null, lines: OrderReviewLine[] | null): Promise<void> {
    return this.placing
      .run(() => {
        // Checked inside the guard, so a tap that comes after the placement has closed ends here
        // without starting another.
        if (!info || this.placement.closed()) return;
        return this.placement.place({
          stack: this.stack,
          orderId: this.orderId,
          info,
          lines: lines ?? [],
          paymentMethod: this.paymentMethod,
          paymentUrl: this.paymentUrl,
          // Passed as a function so the placement learns whether the review is still there at the
          // moment it asks, not at the moment of the tap.
          reviewShown: () => this.timers.alive,
        });
      })
      .then(() => undefined);
  }
}

function prefixed(info: OrderInfo | null, side: 'shipping' | 'payment'): ShownAddress | null {
  if (!info) return null;
  // Builds the field name from side and part: 'payment' with 'city' reads payment_city. The cast
  // is needed because the name is known only at run time.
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
  // An address without a first name counts as missing, so the page gets null instead of a block of
  // empty lines.
  return address.firstname ? address : null;
}
