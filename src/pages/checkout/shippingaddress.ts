/*
 * Fills in the shipping half of the shared address picker, whose template and styles it uses: it
 * tells the picker which id is current and closes the modal with the one chosen.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonItem, IonList, IonRadio, IonRadioGroup, IonTitle, IonToolbar } from '@ionic/angular';
import { AddressLines } from '../../components/address-lines/address-lines';
import { AddressPicker } from './address-picker';

/** Chooses the checkout's shipping address among the book's entries. */
@Component({
  selector: 'page-shippingaddress',
  templateUrl: './address-picker.html',
  styleUrl: './address-picker.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent, IonList, IonRadioGroup, IonItem, IonRadio, AddressLines],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShippingAddressPage extends AddressPicker {
  readonly shippingAddressId = input<string>();
  readonly title = 'Change Shipping Address';

  protected currentId(): string | undefined {
    return this.shippingAddressId();
  }

  protected handBack(id: string): void {
    this.selectShippingAddress(id);
  }

  /**
   * The id goes back under the key `shippingAddressId`, so whoever opened the modal has to read
   * that key from the dismiss data. Nothing is saved here.
   */
  selectShippingAddress(shippingAddressId: string): void {
    void this.nav.dismissModal({ shippingAddressId });
  }
}
