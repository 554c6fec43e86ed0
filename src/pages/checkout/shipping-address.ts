/*
 * Supplies the shipping side of the address picker, sharing its template and styles. The address
 * id comes in as an input, and the picked one goes out as the result of closing the modal. Nothing
 * here stores the choice or sends it to the shop; that is left to whoever opened the modal.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AddressLines } from '../../components/address-lines/address-lines';
import { LoadFailed } from '../../components/load-failed/load-failed';
import { AddressPicker } from './address-picker';

/** Chooses the checkout's shipping address among the book's entries. */
@Component({
  selector: 'page-shippingaddress',
  templateUrl: './address-picker.html',
  styleUrl: './address-picker.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent, IonRadioGroup, IonItem, IonRadio, AddressLines, LoadFailed],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShippingAddressPage extends AddressPicker {
  readonly shippingAddressId = input<string>();
  readonly title = 'Change Shipping Address';

  /**
   * Read from the input at each call, so a changed input is seen; undefined while no id has been
   * passed in.
   */
  protected currentId(): string | undefined {
    return this.shippingAddressId();
  }

  protected handBack(id: string): void {
    this.selectShippingAddress(id);
  }

  /**
   * The id travels under the key `shippingAddressId`, which the opener must read by that same
   * name. The closing is not awaited.
   */
  selectShippingAddress(shippingAddressId: string): void {
    void this.nav.dismissModal({ shippingAddressId });
  }
}
