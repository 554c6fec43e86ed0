import { ChangeDetectionStrategy, Component, inject, viewChild } from '@angular/core';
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
import { AddressSave } from './address-save';

/** Said when the shop may have stored the new address without confirming it. */
export const NEW_ADDRESS_UNCONFIRMED =
  'The shop did not confirm that this address was saved, so it may or may not be in your address book now. Please look there before saving it again; what you typed is still here.';

@Component({
  selector: 'page-newaddress',
  templateUrl: './new-address.html',
  imports: [IonHeader, IonToolbar, IonButtons, MenuOrBackButton, IonTitle, IonButton, IonContent, AddressForm],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewAddressPage {
  private readonly data = inject(DataService);
  private readonly analytics = inject(Analytics);
  private readonly saving = new AddressSave();
  private readonly form = viewChild.required(AddressForm);
  private countriesAsked = false;

  ionViewWillEnter(): void {
    this.saving.shown();
  }

  ionViewDidEnter(): void {
    // Once per opening: a failed list is asked again only by opening the screen anew.
    if (!this.countriesAsked) {
      this.countriesAsked = true;
      void this.form().loadCountries();
    }
    this.analytics.trackView('My Account: New Address');
  }

  ionViewWillLeave(): void {
    this.saving.left();
  }

  /** The header's "Save": a save attempt of the form, which shows why while it is invalid. */
  protected saveFromHeader(): void {
    this.form().saveAddress();
  }

  saveAddress(values: AddressValues): Promise<void> {
    // No customer is named: the backend files the address under the one logged in on this device.
    return this.saving.run(this.form(), () => this.data.addAddress(...addressArgs(values)), {
      texts: { unconfirmed: NEW_ADDRESS_UNCONFIRMED },
    });
  }
}
