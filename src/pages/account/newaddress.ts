import { ChangeDetectionStrategy, Component, inject, viewChild } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { AddressForm, AddressValues, addressArgs } from '../../components/address-form/address-form';
import { MenuOrBackButton } from '../../components/menu-or-back-button/menu-or-back-button';
import { ConfirmedSave } from '../../components/confirmed-save';
import { ScreenLoading } from '../../components/screen-loading';
import { Analytics } from '../../platform/analytics';
import { Overlays } from '../../platform/overlays';
import { DataService } from '../../providers/data-service';
import { isSuccess } from '../../providers/records';

/** How long the confirmation toast stays before the screen goes back. */
export const NEW_ADDRESS_TOAST_MS = 1000;

@Component({
  selector: 'page-newaddress',
  templateUrl: './newaddress.html',
  imports: [IonHeader, IonToolbar, IonButtons, MenuOrBackButton, IonTitle, IonButton, IonContent, AddressForm],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewAddressPage {
  private readonly data = inject(DataService);
  private readonly analytics = inject(Analytics);
  private readonly overlays = inject(Overlays);
  private readonly loading = new ScreenLoading();
  private readonly saving = new ConfirmedSave();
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

  /** The header's "Save": a save attempt of the form, which does nothing visible while it is invalid. */
  protected saveFromHeader(): void {
    this.form().saveAddress();
  }

  saveAddress(values: AddressValues): Promise<void> {
    return this.form().hold(() => this.send(values));
  }

  private async send(values: AddressValues): Promise<boolean> {
    try {
      // The backend files the address under the customer logged in on this device.
      const reply = await this.loading.during(() => this.data.addAddress(...addressArgs(values)));
      if (!isSuccess(reply)) {
        void this.overlays.showFailureAlert(reply.description);
        return false;
      }
      void this.saving.confirm(reply.description, NEW_ADDRESS_TOAST_MS);
      return true;
    } catch {
      // The backend client gave up; the overlay is down and the values stay for another try.
      return false;
    }
  }
}
