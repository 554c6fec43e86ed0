import { ChangeDetectionStrategy, Component, inject, input, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AddressForm, AddressValues, addressArgs } from '../../components/address-form/address-form';
import { MenuOrBackButton } from '../../components/menu-or-back-button/menu-or-back-button';
import { Analytics } from '../../platform/analytics';
import { DataService } from '../../providers/data-service';
import { AddressEntry, Id } from '../../providers/records';
import { SessionService } from '../../providers/session';
import { AddressSave } from './address-save';

@Component({
  selector: 'page-editaddress',
  templateUrl: './edit-address.html',
  imports: [IonHeader, IonToolbar, IonButtons, MenuOrBackButton, IonTitle, IonButton, IonContent, AddressForm],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EditAddressPage {
  readonly address = input<AddressEntry>();

  private readonly data = inject(DataService);
  private readonly session = inject(SessionService);
  private readonly analytics = inject(Analytics);
  private readonly saving = new AddressSave();
  private readonly form = viewChild.required(AddressForm);

  /** Read at each showing; a save waits for it. */
  private customerId: Promise<Id | null> = Promise.resolve(null);

  ionViewWillEnter(): void {
    this.saving.shown();
  }

  ionViewDidEnter(): void {
    this.getUserCustomerId();
    // The region list of the country in the form, beside the country list; the typed values stay.
    void this.form().refresh();
    this.analytics.trackView('My Account: Edit Address');
  }

  ionViewWillLeave(): void {
    this.saving.left();
  }

  private getUserCustomerId(): void {
    this.customerId = this.session.customerId();
  }

  /** The header's "Save": a save attempt of the form, which shows why while it is invalid. */
  protected saveFromHeader(): void {
    this.form().saveAddress();
  }

  saveAddress(values: AddressValues): Promise<void> {
    const address_id = this.address()?.address_id ?? '';
    return this.saving.run(this.form(), async () => this.data.editAddress(address_id, await this.customerId, ...addressArgs(values)));
  }
}
