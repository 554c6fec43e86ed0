/*
 * Runs the shared address picker for a billing address and closes the modal with the chosen id.
 * The class adds what differs from AddressPicker: the title, the current id, read from an input,
 * and the form in which the choice is handed back.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonItem, IonList, IonRadio, IonRadioGroup, IonTitle, IonToolbar } from '@ionic/angular';
import { AddressLines } from '../../components/address-lines/address-lines';
import { AddressPicker } from './address-picker';

/** Chooses the checkout's billing address among the book's entries. */
@Component({
  selector: 'page-billingaddress',
  templateUrl: './address-picker.html',
  styleUrl: './address-picker.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent, IonList, IonRadioGroup, IonItem, IonRadio, AddressLines],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BillingAddressPage extends AddressPicker {
  readonly billingAddressId = input<string>();
  readonly title = 'Change Billing Address';

  protected currentId(): string | undefined {
    return this.billingAddressId();
  }

  protected handBack(id: string): void {
    this.selectBillingAddress(id);
  }

  /**
   * The modal's result is an object keyed billingAddressId, not the bare id, and the dismissal is
   * not awaited.
   */
  selectBillingAddress(billingAddressId: string): void {
    void this.nav.dismissModal({ billingAddressId });
  }
}
