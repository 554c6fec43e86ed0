import { ChangeDetectionStrategy, Component, inject, input, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AddressForm, AddressValues, addressArgs } from '../../components/address-form/address-form';
import { LoadState, refusedLoad } from '../../screen-helpers/load-failure';
import { LoadFailed } from '../../components/load-failed/load-failed';
import { MenuOrBackButton } from '../../components/menu-or-back-button/menu-or-back-button';
import { ScreenLoading } from '../../screen-helpers/screen-loading';
import { Analytics } from '../../platform/analytics';
import { Navigation, injectOwnStack } from '../../navigation/navigation';
import { DataService } from '../../providers/data-service';
import { AddressEntry, Id, isSuccess } from '../../providers/records';
import { addressList } from '../../providers/records/account-readers';
import { SessionService } from '../../providers/session-service';
import { AddressSave } from './address-save';

@Component({
  selector: 'page-editaddress',
  templateUrl: './edit-address.html',
  imports: [IonHeader, IonToolbar, IonButtons, MenuOrBackButton, IonTitle, IonButton, IonContent, AddressForm, LoadFailed],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EditAddressPage {
  readonly address = input<AddressEntry>();

  private readonly data = inject(DataService);
  private readonly session = inject(SessionService);
  private readonly analytics = inject(Analytics);
  private readonly nav = inject(Navigation);
  private readonly stack = injectOwnStack();
  private readonly loading = new ScreenLoading();
  private readonly saving = new AddressSave();
  private readonly form = viewChild.required(AddressForm);

  /** Read at each showing; a save waits for it. */
  private customerId: Promise<Id | null> = Promise.resolve(null);
  /** The shop's copy of the address could not be had after a save it did not confirm. */
  protected readonly pageLoad = new LoadState();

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
    return this.saving.run(this.form(), async () => this.data.editAddress(address_id, await this.customerId, ...addressArgs(values)), {
      reload: () => this.reload(),
    });
  }

  /**
   * Puts the shop's copy of the address in the form, with the region list of its country. An
   * address the book no longer holds has nothing to edit: the book, shown again, says so.
   */
  async reload(): Promise<void> {
    const address_id = this.address()?.address_id;
    await this.pageLoad.run(async () => {
      const reply = await this.loading.during(() => this.data.getAddresses());
      const entry = isSuccess(reply) ? addressList(reply).find((a) => a.address_id === address_id) : undefined;
      if (entry) {
        this.pageLoad.failure.set(null);
        this.form().fill(entry);
        void this.form().refresh();
      } else if (isSuccess(reply) || reply.message === 'no_address_found') {
        void this.nav.pop(this.stack);
      } else {
        this.pageLoad.failure.set(refusedLoad(reply));
      }
    });
  }
}
