/*
 * Loads one order and turns the reply into display-ready values for the page's template. On each
 * entry of the view, load() requests the order named by the order_id input and puts a successful
 * reply into one private signal; the computed fields all derive from that signal, so they change
 * together. A refusal raises an alert and leaves the signal untouched, while a thrown error sets a
 * separate failed flag. From a product the page leads on to other screens: product detail and
 * adding a measurement are pushed on the page's own stack, viewing a measurement opens a modal.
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
import { OneAtATime } from '../../components/one-at-a-time';
import { ScreenLoading } from '../../components/screen-loading';
import { TruncatePipe } from '../../components/truncate';
import { Analytics } from '../../platform/analytics';
import { Navigation, injectOwnStack } from '../../platform/navigation';
import { Overlays } from '../../platform/overlays';
import { DataService } from '../../providers/data-service';
import {
  HtmlText, Id, OrderDetailReply, OrderHistoryEntry, OrderedProduct, TotalLine, idText, isNoId, isSuccess,
} from '../../providers/records';

/** The measurement button of an ordered product, if it has one. */
export type MeasurementButton = 'add' | 'view' | null;

/**
 * Only a product that takes measurements (`measure_status` "1" or 1) has a
 * button: "Add Measurement" while none is attached (empty, 0 or "0"), "View
 * Measurement" once one is; an absent or null id gives none.
 */
export function measurementButton(product: Pick<OrderedProduct, 'measure_status' | 'measurement_id'>): MeasurementButton {
  // The status may be a string or a number and both are compared strictly, so 0, "0" or true end
  // here whatever the id is.
  if (product.measure_status !== '1' && product.measure_status !== 1) return null;
  const id = product.measurement_id;
  // Tested before isNoId so that an absent id hides the button, whereas an id of "0" goes on and
  // gives 'add'.
  if (id === undefined || id === null) return null;
  return isNoId(id) ? 'add' : 'view';
}

/**
 * An ordered product together with what is derived from it, worked out when the reply changes and
 * not in the template.
 */
interface ProductView {
  readonly product: OrderedProduct;
  /** The measurement values, or null when the product carries no list (which hides the button too). */
  readonly measures: readonly HtmlText[] | null;
  readonly button: MeasurementButton;
}

/**
 * Absent values become an empty string instead of the word "undefined"; a 0 is kept and prints as
 * "0".
 */
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
/**
 * Tests for an array and nothing more: the element type is a cast, not checked at run time.
 * Anything else, null included, gives `none`.
 */
const listOr = <T,>(value: unknown, none: T[] | null): T[] | null => (Array.isArray(value) ? (value as T[]) : none);

@Component({
  selector: 'page-orderdetail',
  templateUrl: './orderdetail.html',
  styleUrl: './orderdetail.scss',
  imports: [
    IonHeader, IonToolbar, IonButtons, MenuOrBackButton, IonTitle, IonContent, IonCard, IonCardContent, IonButton,
    IonIcon, TruncatePipe, LoadFailed,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderDetailPage {
  readonly order_id = input<Id>();

  private readonly data = inject(DataService);
  private readonly analytics = inject(Analytics);
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(Navigation);
  private readonly stack = injectOwnStack();
  private readonly loading = new ScreenLoading();
  /**
   * Runs the measurement modal; the pushes to other screens do not pass through it.
   */
  private readonly viewing = new OneAtATime();

  /**
   * The last successful reply. A refused or unanswered reload does not clear it, so `failed`, not
   * a null here, marks a load without an answer.
   */
  private readonly reply = signal<OrderDetailReply | null>(null);
  /** The last load got no answer: the order's state (paid, shipped) is not known, so nothing of it shows. */
  protected readonly failed = signal(false);
  protected readonly busy = signal(false);

  /** The parameter until a load succeeds, then the reply's. */
  protected readonly shownId = computed(() => idText(this.reply()?.order_id ?? this.order_id()));
  protected readonly date_added = computed(() => text(this.reply()?.date_added));
  protected readonly payment_method = computed(() => text(this.reply()?.payment_method));
  protected readonly payment_address = computed(() => text(this.reply()?.payment_address));
  protected readonly shipping_address = computed(() => text(this.reply()?.shipping_address));
  protected readonly comment = computed(() => text(this.reply()?.comment));
  protected readonly totals = computed(() => listOr<TotalLine>(this.reply()?.totals, []) ?? []);
  /** Null when a reply carried no list: the heading then stands alone. */
  protected readonly histories = computed(() =>
    this.reply() ? listOr<OrderHistoryEntry>(this.reply()?.histories, null) : [],
  );
  protected readonly products = computed<ProductView[]>(() =>
    (listOr<OrderedProduct>(this.reply()?.products, []) ?? []).map((product) => {
      // An empty list is still a list: measures is then [] and the button is worked out, while a
      // missing list gives null for both.
      const measures = listOr<{ measure_details_value?: HtmlText }>(product.measures, null);
      return {
        product,
        measures: measures && measures.map((m) => text(m?.measure_details_value)),
        button: measures ? measurementButton(product) : null,
      };
    }),
  );

  constructor() {
    addIcons({ cut });
  }

  /**
   * Runs on every entry, so coming back from a pushed screen such as AddMeasurementPage fetches
   * the order afresh.
   */
  ionViewDidEnter(): void {
    void this.load();
  }

  async load(): Promise<void> {
    this.busy.set(true);
    try {
      // The request is started before the view is tracked, and its promise is returned so that
      // during() can span the whole wait.
      const reply = await this.loading.during(() => {
        const request = this.data.getOrderDetail(this.order_id());
        this.analytics.trackView('My Account: Order Detail');
        return request;
      });
      // Any answer ends the failed state, a refusal too; the order from an earlier load then stays
      // in `reply`.
      this.failed.set(false);
      if (!isSuccess(reply)) {
        void this.overlays.showFailureAlert(reply.description);
        return;
      }
      this.reply.set(reply);
    } catch {
      this.failed.set(true);
    } finally {
      // Also runs after the early return for a refusal, so busy drops back on every path.
      this.busy.set(false);
    }
  }

  ProductDetail(product_id: Id, thumb: string): void {
    void this.nav.push(this.stack, 'ProductDetailPage', { product_id, thumb });
  }

  addMeasurement(order_product_id: Id, order_id: Id, product_details: OrderedProduct): void {
    void this.nav.push(this.stack, 'AddMeasurementPage', { order_product_id, order_id, product_details });
  }

  /** The view takes the ordered product's id under the name `order_id`. */
  viewMeasurement(measurement_id: Id, order_product_id: Id): void {
    void this.viewing.run(() => this.nav.modal('ViewMeasurementPage', { measurement_id, order_id: order_product_id }));
  }
}
