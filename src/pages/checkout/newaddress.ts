/*
 * Saves a new address from a modal and makes it the billing or shipping choice. A successful save
 * runs in a fixed order: the id is stored, the modal is closed with a record for its opener, then
 * the side's event tells listeners to read the store. A refused or empty reply stores nothing and
 * leaves the modal open, and closing by hand returns a cancel record. The form's lock keeps
 * closing and saving apart, while the closed flag allows a single dismissal.
 */
import { AfterViewInit, ChangeDetectionStrategy, Component, inject, input, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { AddressForm, AddressValues, addressArgs } from '../../components/address-form/address-form';
import { ScreenLoading } from '../../components/screen-loading';
import { Analytics } from '../../platform/analytics';
import { EventBus } from '../../platform/event-bus';
import { KeyValueStore } from '../../platform/key-value-store';
import { Navigation } from '../../platform/navigation';
import { Overlays } from '../../platform/overlays';
import type { ModalResults } from '../../platform/screen-params';
import { DataService } from '../../providers/data-service';
import { idText, isSuccess } from '../../providers/records';
import { SIDE_KEYS } from './checkout-keys';

/** Adds an address to the book during checkout and makes it one side's address at once. */
@Component({
  selector: 'page-newaddress',
  templateUrl: './newaddress.html',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, AddressForm],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CheckoutNewAddressPage implements AfterViewInit {
  /** "billing"; any other value is the shipping side. */
  readonly type = input<string>();

  private readonly data = inject(DataService);
  private readonly store = inject(KeyValueStore);
  private readonly events = inject(EventBus);
  private readonly analytics = inject(Analytics);
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(Navigation);
  private readonly loading = new ScreenLoading();
  /**
   * Set by the first close and never reset, so this page instance dismisses itself at most once.
   */
  private closed = false;

  protected readonly form = viewChild.required(AddressForm);

  constructor() {
    addIcons({ close });
  }

  /**
   * The required form query can be read only once the view exists, so the countries are requested
   * here and not in the constructor. This runs once, unlike the view report below.
   */
  ngAfterViewInit(): void {
    void this.form().loadCountries();
  }

  ionViewDidEnter(): void {
    this.analytics.trackView('Checkout: New Address');
  }

  /** The close button: nothing is sent or stored. Ignored while a save is under way. */
  dismiss(): void {
    if (this.form().locked()) return;
    this.close({ success: 'cancel' });
  }

  saveAddress(model: AddressValues): Promise<void> {
    return this.form().hold(async () => {
      const reply = await this.loading.during(() => this.data.addAddress(...addressArgs(model)));
      if (!isSuccess(reply)) {
        void this.overlays.showFailureAlert(reply.description);
        return false;
      }
      const first = Array.isArray(reply.addresses) ? reply.addresses[0] : undefined;
      // A success without an entry gives no id to store, so the modal stays open without an alert.
      if (!first) return false;
      const side = this.type() === 'billing' ? 'billing' : 'shipping';
      const id = idText(first.address_id);
      // The write is awaited because listeners read the store when the event arrives; publishing
      // earlier could hand them the old id. A failed write is ignored, and the opener still gets
      // the id in the record.
      await this.store.set(SIDE_KEYS[side].key, id).catch(() => undefined);
      const addresses = reply.addresses ?? [];
      // Only the saved side's id is in the record. For id 12 on the billing side it holds
      // billingAddressId 12 and the full list, with no shipping id.
      this.close(side === 'billing' ? { success: 'success', billingAddressId: id, addresses } : { success: 'success', shippingAddressId: id, addresses });
      // The listeners re-read the stored id before the record reaches the opener.
      this.events.publish(SIDE_KEYS[side].event);
      return true;
    });
  }

  private close(record: ModalResults['CheckoutNewAddressPage']): void {
    // Keeps the first record: a cancel that comes after a successful save is dropped and cannot
    // dismiss again.
    if (this.closed) return;
    this.closed = true;
    void this.nav.dismissModal(record);
  }
}
