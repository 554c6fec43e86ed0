/*
 * Shows one order and leads on to its products and their measurements. Each showing calls `load`,
 * which fetches the order by the `order_id` input and puts the converted reply into the `view`
 * signal; the template's values are computed from that signal, so they change together. A refusal
 * raises an alert and leaves `view` as it was, while a load that throws sets `failed`. Product and
 * measurement form screens are pushed on the page's own stack, and an existing measurement opens
 * as a modal.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { cut } from 'ionicons/icons';
import { LoadFailed } from '../../components/load-failed/load-failed';
import { MenuOrBackButton } from '../../components/menu-or-back-button/menu-or-back-button';
import { OneAtATime } from '../../screen-helpers/one-at-a-time';
import { ScreenLoading } from '../../screen-helpers/screen-loading';
import { TruncatePipe } from '../../components/truncate-pipe';
import { Analytics } from '../../platform/analytics';
import { Navigation, injectOwnStack } from '../../navigation/navigation';
import { Overlays } from '../../platform/overlays';
import { DataService } from '../../providers/data-service';
import { TabsService } from '../../providers/tabs-service';
import { Id, OrderedProduct, isSuccess } from '../../providers/records';
import { OrderDetailView, orderIdText, readOrderDetail } from '../../providers/records/account-readers';

@Component({
  selector: 'page-orderdetail',
  templateUrl: './order-detail.html',
  styleUrl: './order-detail.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    MenuOrBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonButton,
    IonIcon,
    TruncatePipe,
    LoadFailed,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderDetailPage {
  /**
   * May be undefined, and is read again at each load, so the request uses the current value.
   */
  readonly order_id = input<Id>();

  private readonly data = inject(DataService);
  private readonly tabs = inject(TabsService);
  private readonly analytics = inject(Analytics);
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(Navigation);
  private readonly stack = injectOwnStack();
  private readonly loading = new ScreenLoading();
  /**
   * Keeps a second tap from opening another measurement modal while the first is running.
   */
  private readonly viewing = new OneAtATime();

  /**
   * Null until the first successful load, then replaced as a whole and never reset, so a later
   * refusal still has the earlier order to show.
   */
  private readonly view = signal<OrderDetailView | null>(null);
  /** The last load got no answer: the order's state (paid, shipped) is not known, so nothing of it shows. */
  protected readonly failed = signal(false);
  protected readonly busy = signal(false);

  /** The parameter until a load succeeds, then the reply's. */
  protected readonly shownId = computed(() => this.view()?.order_id ?? orderIdText(this.order_id()));
  protected readonly dateAdded = computed(() => this.view()?.date_added ?? '');
  protected readonly paymentMethod = computed(() => this.view()?.payment_method ?? '');
  protected readonly paymentAddress = computed(() => this.view()?.payment_address ?? '');
  protected readonly shippingAddress = computed(() => this.view()?.shipping_address ?? '');
  protected readonly comment = computed(() => this.view()?.comment ?? '');
  protected readonly totals = computed(() => this.view()?.totals ?? []);
  /** Null when a reply carried no list: the heading then stands alone. */
  protected readonly histories = computed(() => {
    const view = this.view();
    // Before any success this gives an empty list, so null is left to mean a loaded order without
    // a history.
    return view ? view.histories : [];
  });
  protected readonly products = computed(() => this.view()?.products ?? []);

  constructor() {
    // Ionicons finds an icon by name only once it is registered, so this must run before the
    // template draws it.
    addIcons({ cut });
  }

  /**
   * Shown again after the cart or a product screen slid the tab bar away: no rule of this screen
   * would bring it back, and the other tabs would be out of reach.
   */
  ionViewWillEnter(): void {
    this.tabs.show();
  }

  ionViewDidEnter(): void {
    void this.load();
  }

  async load(): Promise<void> {
    this.busy.set(true);
    try {
      const reply = await this.loading.during(() => {
        const request = this.data.getOrderDetail(this.order_id());
        // Recorded once the request has been started and without waiting for its answer, so
        // refused and failed loads count as views too.
        this.analytics.trackView('My Account: Order Detail');
        return request;
      });
      // A refusal is still an answer, so the notice goes before the reply is judged, and what was
      // loaded earlier shows again.
      this.failed.set(false);
      if (!isSuccess(reply)) {
        // Not awaited: `busy` falls while the alert may still be open.
        void this.overlays.showFailureAlert(reply.description);
        return;
      }
      this.view.set(readOrderDetail(reply));
    } catch {
      // Reached when the request rejects, and also when `readOrderDetail` throws on a reply it
      // cannot convert.
      this.failed.set(true);
    } finally {
      // Runs on the early return for a refusal as well, so no outcome leaves the page busy.
      this.busy.set(false);
    }
  }

  productDetail(product_id: Id, thumb: string): void {
    void this.nav.push(this.stack, 'ProductDetailPage', { product_id, thumb });
  }

  addMeasurement(order_product_id: Id, order_id: Id, product_details: OrderedProduct): void {
    // The whole product travels with the ids, so the form has its details without asking for them.
    void this.nav.push(this.stack, 'AddMeasurementPage', { order_product_id, order_id, product_details });
  }

  /** The view takes the ordered product's id under the name `order_id`. */
  viewMeasurement(measurement_id: Id, order_product_id: Id): void {
    // For ordered product '3001' with measurement '12', the modal gets `measurement_id` '12' and
    // `order_id` '3001'; passing the order's own id here would break that contract.
    void this.viewing.run(() => this.nav.modal('ViewMeasurementPage', { measurement_id, order_id: order_product_id }));
  }
}
