import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { add, create, trash } from 'ionicons/icons';
import { MenuOrBackButton } from '../../components/menu-or-back-button/menu-or-back-button';
import { AddressLines } from '../../components/address-lines/address-lines';
import { ActionFailures, isUnconfirmed } from '../../screen-helpers/action-failures';
import { LoadState, refusedLoad } from '../../screen-helpers/load-failure';
import { LoadFailed } from '../../components/load-failed/load-failed';
import { OneAtATime } from '../../screen-helpers/one-at-a-time';
import { ScreenLoading } from '../../screen-helpers/screen-loading';
import { Analytics } from '../../platform/analytics';
import { Navigation, injectOwnStack } from '../../navigation/navigation';
import { Overlays, confirmAlert } from '../../platform/overlays';
import { DataService } from '../../providers/data-service';
import { AddressEntry, Id, isSuccess } from '../../providers/records';
import { addressList } from '../../providers/records/account-readers';
import { SessionService } from '../../providers/session-service';

/**
 * What the book shows: nothing until a reply told (`unknown`), the empty
 * state once a reply reported an empty book, else the cards.
 */
export type BookState = 'unknown' | 'empty' | readonly AddressEntry[];

@Component({
  selector: 'page-addresses',
  templateUrl: './addresses.html',
  styleUrl: './addresses.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    MenuOrBackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonCard,
    IonCardContent,
    AddressLines,
    LoadFailed,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddressesPage {
  private readonly data = inject(DataService);
  private readonly session = inject(SessionService);
  private readonly analytics = inject(Analytics);
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(Navigation);
  private readonly stack = injectOwnStack();
  private readonly loading = new ScreenLoading();
  private readonly asking = new OneAtATime();
  private readonly failures = new ActionFailures();

  protected readonly book = signal<BookState>('unknown');
  /**
   * Why the last load brought no book (no answer, or the shop's refusal): what the shop holds is
   * not known, so neither cards (which could lack an address just saved, or hold one just
   * deleted) nor the empty state show.
   */
  protected readonly pageLoad = new LoadState();
  /** Read at each showing; a deletion waits for it. */
  private customerId: Promise<Id | null> = Promise.resolve(null);

  /**
   * Registers the icon data under these names, so that icons named in markup can be resolved.
   */
  constructor() {
    addIcons({ add, create, trash });
  }

  ionViewDidEnter(): void {
    // The promise can be dropped because load handles a failed request itself.
    void this.load();
  }

  private getUserCustomerId(): void {
    this.customerId = this.session.customerId();
  }

  async load(): Promise<void> {
    this.getUserCustomerId();
    await this.pageLoad.run(async () => {
      const reply = await this.loading.during(() => {
        const request = this.data.getAddresses();
        this.analytics.trackView('My Account: Addresses');
        return request;
      });
      if (isSuccess(reply) || reply.message === 'no_address_found') {
        // The shop's word for an empty book is "no_address_found".
        const list = addressList(reply);
        this.book.set(list.length ? list : 'empty');
        this.pageLoad.failure.set(null);
        return;
      }
      if (reply.message === 'error') void this.overlays.showFailureAlert(reply.description);
      this.pageLoad.failure.set(refusedLoad(reply));
    });
  }

  newAddress(): void {
    void this.nav.push(this.stack, 'NewAddressPage');
  }

  editAddress(address: AddressEntry): void {
    // The parameter key must match the `address` input of EditAddressPage, which prefills its form
    // from this record.
    void this.nav.push(this.stack, 'EditAddressPage', { address });
  }

  /**
   * Asks first; a second tap while the question is up, or while the deletion
   * runs (it has no overlay), asks nothing more and sends nothing more.
   */
  removeAddress(address_id: string): Promise<void> {
    return this.asking.run(() => this.ask(address_id)).then(() => undefined);
  }

  private async ask(address_id: string): Promise<void> {
    const question = await this.overlays.alert(confirmAlert('Delete', 'Are you sure want to delete this address?', 'Yes'));
    // Waiting for the dismissal keeps the guard in removeAddress occupied until the question is
    // answered. A role other than 'confirm' deletes nothing.
    const { role } = await question.onDidDismiss();
    if (role === 'confirm') await this.remove(address_id);
  }

  private async remove(address_id: string): Promise<void> {
    try {
      const reply = await this.data.removeAddress(address_id, await this.customerId);
      if (isSuccess(reply)) await this.load();
      else if (reply.message === 'error') void this.overlays.showFailureAlert(reply.description);
    } catch (err) {
      // The shop may have deleted it: the book as the shop holds it, under the notice that says so.
      if (isUnconfirmed(err)) await this.load();
      this.failures.report(err);
    }
  }
}
