import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuOrBackButton } from '../../components/menu-or-back-button/menu-or-back-button';
import { CheckoutStepBar } from '../../components/checkout-step-bar/checkout-step-bar';
import { ActionFailures } from '../../screen-helpers/action-failures';
import { LoadFailure, NO_ANSWER, refusedLoad } from '../../screen-helpers/load-failure';
import { LoadFailed } from '../../components/load-failed/load-failed';
import { OneAtATime } from '../../screen-helpers/one-at-a-time';
import { ScreenLoading } from '../../screen-helpers/screen-loading';
import { Analytics } from '../../platform/analytics';
import { Navigation, injectOwnStack } from '../../navigation/navigation';
import { Overlays } from '../../platform/overlays';
import { DataService } from '../../providers/data-service';
import { PaymentMethodEntry, isSuccess } from '../../providers/records';

/** Said when the shop did not confirm the chosen method; the options are then asked for again. */
export const PAYMENT_METHOD_UNCONFIRMED =
  'The shop did not confirm your payment method, so it may or may not have been set. The options below are the ones the shop now offers; please check your choice and tap Continue again.';

/** The methods the app can place, in the order shown; the free checkout stands alone. */
export const LISTED_METHODS = ['pp_express', 'pp_standard', 'ccavekb', 'payu', 'cod'] as const;
export const FREE_CHECKOUT = 'free_checkout';

/** The methods shown for a reply's `payment_methods`: the free checkout alone, else the known codes in fixed order. */
export function paymentMethodList(methods: Record<string, PaymentMethodEntry> | null | undefined): PaymentMethodEntry[] {
  if (!methods || typeof methods !== 'object') return [];
  const codes = Object.prototype.hasOwnProperty.call(methods, FREE_CHECKOUT)
    ? [FREE_CHECKOUT]
    : LISTED_METHODS.filter((code) => Object.prototype.hasOwnProperty.call(methods, code));
  return codes.map((code) => {
    const m = methods[code] ?? ({} as Partial<PaymentMethodEntry>);
    return { code, title: String(m.title ?? ''), app_title: String(m.app_title ?? ''), sort_order: m.sort_order ?? '' };
  });
}

@Component({
  selector: 'page-paymentmethod',
  templateUrl: './payment-method.html',
  styleUrl: './payment-method.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    MenuOrBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonRadioGroup,
    IonItem,
    IonLabel,
    IonRadio,
    IonFooter,
    IonButton,
    CheckoutStepBar,
    LoadFailed,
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
  private readonly failures = new ActionFailures();
  private loads = 0;

  /** Why the last load brought no methods (no answer, or the shop's refusal): a notice stands in their place. */
  protected readonly loadFailure = signal<LoadFailure | null>(null);
  protected readonly loadFailed = computed(() => this.loadFailure() !== null);
  protected readonly reloading = signal(false);

  protected readonly paymentMethods = signal<Record<string, PaymentMethodEntry> | null>(null);
  protected readonly paymentMethodList = signal<PaymentMethodEntry[]>([]);
  protected readonly paymentMethodCode = signal<string | null>(null);

  ionViewDidEnter(): Promise<void> {
    const loaded = this.load();
    this.analytics.trackView('Checkout: Payment Method');
    return loaded;
  }

  /**
   * Sends both addresses and lists the methods offered for them, the first selected; "Try again"
   * repeats it. `keepChoice`: the customer's choice stays selected while it is still offered.
   */
  protected async load(keepChoice = false): Promise<void> {
    const load = ++this.loads;
    this.reloading.set(true);
    const request = this.loading.during(() => this.data.setAddressAndShippingMethod(this.billingAddressId(), this.shippingAddressId()));
    try {
      const reply = await request;
      // A slower earlier load must not replace what a later one showed.
      if (load !== this.loads) return;
      if (!isSuccess(reply)) {
        void this.overlays.showFailureAlert(reply.description);
        // What an earlier load listed may no longer be offered: nothing is chosen until a load is answered.
        this.loadFailure.set(refusedLoad(reply));
        return;
      }
      this.loadFailure.set(null);
      const methods = reply.PaymentMethods?.payment_methods ?? {};
      const list = paymentMethodList(methods);
      const chosen = this.paymentMethodCode();
      this.paymentMethods.set(methods);
      this.paymentMethodList.set(list);
      this.paymentMethodCode.set(keepChoice && list.some((m) => m.code === chosen) ? chosen : (list[0]?.code ?? null));
    } catch {
      // The shop may not hold these addresses: nothing is offered until a load has answered.
      if (load === this.loads) this.loadFailure.set(NO_ANSWER);
    } finally {
      if (load === this.loads) this.reloading.set(false);
    }
  }

  protected choose(code: unknown): void {
    if (typeof code === 'string') this.paymentMethodCode.set(code);
  }

  /** "Continue": the selected method, else the first listed; nothing while none is listed. */
  onContinue(): Promise<void> {
    const list = this.paymentMethodList();
    if (!list.length || this.loadFailed()) return Promise.resolve();
    const selected = this.paymentMethodCode();
    const code = selected && list.some((m) => m.code === selected) ? selected : list[0].code;
    return this.selectPaymentMethod(code);
  }

  async selectPaymentMethod(paymentMethodCode: string): Promise<void> {
    await this.continuing.run(async () => {
      try {
        const reply = await this.data.setPaymentMethod(paymentMethodCode);
        if (!isSuccess(reply)) {
          void this.overlays.showFailureAlert(reply.description);
          return;
        }
        await this.nav.push(this.stack, 'AddOrderPage', { payment_method_code: paymentMethodCode });
      } catch (error) {
        // It may have been set: the options are asked for again (which leaves the shop with none
        // chosen), the customer's choice kept, for a tap on "Continue" to set it.
        if (this.failures.report(error, { unconfirmed: PAYMENT_METHOD_UNCONFIRMED })) await this.load(true);
      }
    });
  }
}
