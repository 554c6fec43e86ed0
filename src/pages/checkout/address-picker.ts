import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AddressLines, shownAddress } from '../../components/address-lines/address-lines';
import { LoadFailed } from '../../components/load-failed/load-failed';
import { Analytics } from '../../platform/analytics';
import { Navigation } from '../../navigation/navigation';
import { DataService } from '../../providers/data-service';
import { AddressEntry, isSuccess } from '../../providers/records';
import { addressId, entryId } from '../../providers/records/checkout-readers';
import type { AddressSide } from './checkout-keys';

const TITLES: Record<AddressSide, string> = { billing: 'Change Billing Address', shipping: 'Change Shipping Address' };

/**
 * The checkout's billing and shipping address pickers, one screen registered under both
 * names: the list (refreshed once shown), the marked entry, and the closing with one id.
 * The checkout names the side by the parameter it hands the current id in,
 * `billingAddressId` or `shippingAddressId`; the record handed back has the same key.
 */
@Component({
  selector: 'page-addresspicker',
  templateUrl: './address-picker.html',
  styleUrl: './address-picker.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent, IonRadioGroup, IonItem, IonRadio, AddressLines, LoadFailed],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddressPickerPage {
  readonly addresses = input<AddressEntry[]>();
  readonly billingAddressId = input<string>();
  readonly shippingAddressId = input<string>();

  private readonly data = inject(DataService);
  private readonly analytics = inject(Analytics);
  private readonly nav = inject(Navigation);

  protected readonly side = computed<AddressSide>(() => (this.shippingAddressId() === undefined ? 'billing' : 'shipping'));
  protected readonly title = computed(() => TITLES[this.side()]);
  /** The id the checkout uses for this side. */
  private readonly currentId = computed(() => (this.side() === 'billing' ? this.billingAddressId() : this.shippingAddressId()));

  private readonly refreshed = signal<AddressEntry[] | null>(null);
  private readonly marked = signal<string | null>(null);
  private closed = false;

  /** The refresh got no answer: the page says the list may not be the latest. */
  protected readonly refreshFailed = signal(false);
  protected readonly refreshing = signal(false);
  protected readonly refreshFailedText = 'Your latest address book could not be loaded.';

  protected readonly list = computed(() => this.refreshed() ?? this.addresses() ?? []);
  protected readonly markedId = computed(() => this.marked() ?? addressId(this.currentId()));

  protected readonly idOf = entryId;
  protected readonly shown = shownAddress;

  ionViewDidEnter(): Promise<void> {
    const refreshed = this.refresh();
    this.analytics.trackView('Checkout: Billing Address');
    return refreshed;
  }

  /** Asks the book again; the given list stays meanwhile, and when no answer comes. */
  protected async refresh(): Promise<void> {
    this.refreshing.set(true);
    try {
      const reply = await this.data.getAddresses();
      this.refreshFailed.set(false);
      if (isSuccess(reply) && Array.isArray(reply.addresses)) this.refreshed.set(reply.addresses);
    } catch {
      this.refreshFailed.set(true);
    } finally {
      this.refreshing.set(false);
    }
  }

  protected mark(id: unknown): void {
    if (typeof id === 'string') this.marked.set(id);
  }

  /** "Cancel": the id it was given, whatever was marked. */
  protected cancel(): void {
    this.close(addressId(this.currentId()));
  }

  /** "Done" and "Select Address": the marked id. */
  protected done(): void {
    this.close(this.markedId());
  }

  private close(id: string): void {
    if (this.closed) return;
    this.closed = true;
    if (this.side() === 'billing') this.selectBillingAddress(id);
    else this.selectShippingAddress(id);
  }

  selectBillingAddress(billingAddressId: string): void {
    void this.nav.dismissModal({ billingAddressId });
  }

  selectShippingAddress(shippingAddressId: string): void {
    void this.nav.dismissModal({ shippingAddressId });
  }
}
