/*
 * Offers the payment methods the backend allows for this order and hands the chosen one on. Each
 * entry to the screen sends the two address ids, reduces the reply's method map to an ordered list
 * and preselects its first entry. Continue then sends one code back and, once the backend accepts
 * it, pushes AddOrderPage on the page's own stack with that code. The map, the list and the
 * selection are written together from a single reply, and a load counter keeps a late reply from
 * overwriting a newer one.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuOrBackButton } from '../../components/menu-or-back-button/menu-or-back-button';
import { CheckoutStepBar } from '../../components/checkout-step-bar/checkout-step-bar';
import { OneAtATime } from '../../components/one-at-a-time';
import { ScreenLoading } from '../../components/screen-loading';
import { Analytics } from '../../platform/analytics';
import { Navigation, injectOwnStack } from '../../platform/navigation';
import { Overlays } from '../../platform/overlays';
import { DataService } from '../../providers/data-service';
import { PaymentMethodEntry, isSuccess } from '../../providers/records';

/** The methods the app can place, in the order shown; the free checkout stands alone. */
export const LISTED_METHODS = ['pp_express', 'pp_standard', 'ccavekb', 'payu', 'cod'] as const;
/**
 * When this code is present in a reply it hides every other method, so it is kept out of the
 * ordered list above.
 */
export const FREE_CHECKOUT = 'free_checkout';

/** The methods shown for a reply's `payment_methods`: the free checkout alone, else the known codes in fixed order. */
export function paymentMethodList(methods: Record<string, PaymentMethodEntry> | null | undefined): PaymentMethodEntry[] {
  if (!methods || typeof methods !== 'object') return [];
  // A map holding cod and free_checkout gives the free checkout alone; one holding cod, payu and
  // an unlisted code gives payu, then cod. The order comes from LISTED_METHODS, not from the map
  // or its sort_order. Testing own properties keeps inherited names from counting as methods.
  const codes = Object.prototype.hasOwnProperty.call(methods, FREE_CHECKOUT)
    ? [FREE_CHECKOUT]
    : LISTED_METHODS.filter((code) => Object.prototype.hasOwnProperty.call(methods, code));
  return codes.map((code) => {
    // A key can be present with a null entry; the empty object then yields blank titles instead of
    // a throw that would lose the whole list.
    const m = methods[code] ?? ({} as Partial<PaymentMethodEntry>);
    return { code, title: String(m.title ?? ''), app_title: String(m.app_title ?? ''), sort_order: m.sort_order ?? '' };
  });
}

@Component({
  selector: 'page-paymentmethod',
  templateUrl: './paymentmethod.html',
  styleUrl: './paymentmethod.scss',
  imports: [
    IonHeader, IonToolbar, IonButtons, MenuOrBackButton, IonTitle, IonContent, IonCard, IonList, IonRadioGroup,
    IonItem, IonLabel, IonRadio, IonFooter, IonButton, CheckoutStepBar,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaymentMethodPage {
  readonly billingAddressId = input<string>();
  readonly shippingAddressId = input<string>();

  private readonly data = inject(DataService);
  private readonly analytics = inject(Analytics);
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(Navigation);
  private readonly stack = injectOwnStack();
  private readonly loading = new ScreenLoading();
  private readonly continuing = new OneAtATime();
  /**
   * Number of the newest load. Each load keeps its own number and compares it with this one when
   * its reply arrives.
   */
  private loads = 0;

  protected readonly paymentmethods = signal<Record<string, PaymentMethodEntry> | null>(null);
  protected readonly paymentMethodList = signal<PaymentMethodEntry[]>([]);
  /**
   * Null until a load lists at least one method, and null again after a load that lists none.
   */
  protected readonly payment_method_code = signal<string | null>(null);

  /**
   * Ionic fires this on every entry, so coming back from the next page loads again and moves the
   * selection back to the first method.
   */
  ionViewDidEnter(): Promise<void> {
    return this.load();
  }

  private async load(): Promise<void> {
    // If the page is entered twice, the loads are 1 and 2. Should reply 1 arrive last, 1 differs
    // from 2 and it is dropped whole, its failure alert included.
    const load = ++this.loads;
    const request = this.loading.during(() => this.data.setAddressAndShippingMethod(this.billingAddressId(), this.shippingAddressId()));
    this.analytics.trackView('Checkout: Payment Method');
    try {
      const reply = await request;
      // A slower earlier load must not replace what a later one showed.
      if (load !== this.loads) return;
      if (!isSuccess(reply)) {
        void this.overlays.showFailureAlert(reply.description);
        return;
      }
      // A successful reply without methods becomes an empty map, hence an empty list and a null
      // selection, which leaves Continue with nothing to do.
      const methods = reply.PaymentMethods?.payment_methods ?? {};
      const list = paymentMethodList(methods);
      this.paymentmethods.set(methods);
      this.paymentMethodList.set(list);
      this.payment_method_code.set(list[0]?.code ?? null);
    } catch {
      // The backend client gave up; the overlay is down and the screen keeps what it showed.
    }
  }

  protected choose(code: unknown): void {
    // The value arrives untyped; anything but a string is ignored and the earlier selection stays.
    if (typeof code === 'string') this.payment_method_code.set(code);
  }

  /** "Continue": the selected method, else the first listed; nothing while none is listed. */
  onContinue(): Promise<void> {
    const list = this.paymentMethodList();
    if (!list.length) return Promise.resolve();
    const selected = this.payment_method_code();
    // The selection is checked against the list because choose() takes any string. With payu and
    // cod listed, a selected code that is not among them falls back to payu.
    const code = selected && list.some((m) => m.code === selected) ? selected : list[0].code;
    return this.selectPaymentMethod(code);
  }

  async selectPaymentMethod(payment_method_code: string): Promise<void> {
    // The push is awaited inside the run as well, so a choice counts as in progress until the
    // navigation has settled, not just until the reply.
    await this.continuing.run(async () => {
      try {
        const reply = await this.data.setPaymentMethod(payment_method_code);
        if (!isSuccess(reply)) {
          // A refusal shows the backend's own text and leaves the list and selection as they are,
          // so another method can be tried.
          void this.overlays.showFailureAlert(reply.description);
          return;
        }
        await this.nav.push(this.stack, 'AddOrderPage', { payment_method_code });
      } catch {
        // The backend client gave up; the customer may tap again.
      }
    });
  }
}
