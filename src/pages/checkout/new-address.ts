import { AfterViewInit, ChangeDetectionStrategy, Component, inject, input, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { AddressForm, AddressValues, addressArgs } from '../../components/address-form/address-form';
import { ActionFailures, FAILURE_TEXTS, isUnconfirmed } from '../../screen-helpers/action-failures';
import { ModalHeader } from '../../components/modal-header/modal-header';
import { ScreenLoading } from '../../screen-helpers/screen-loading';
import { Analytics } from '../../platform/analytics';
import { EventBus } from '../../platform/event-bus';
import { KeyValueStore } from '../../platform/key-value-store';
import { Navigation } from '../../navigation/navigation';
import { Overlays } from '../../platform/overlays';
import type { ModalResults } from '../../navigation/screen-params';
import { DataService } from '../../providers/data-service';
import { AddressEntry, AddressesReply, isSuccess } from '../../providers/records';
import { addressesOf, entryId, entryTexts } from '../../providers/records/checkout-readers';
import { SIDE_KEYS } from './checkout-keys';

const NEW_ADDRESS_UNCONFIRMED =
  'The shop did not confirm this address, so it may or may not have been saved. Before saving it again, please look under "Change" whether it is in your address book already.';

/** The book's entry holds the values as typed (the shop may trim them). */
function isAddressOf(entry: AddressEntry, v: AddressValues): boolean {
  const e = entryTexts(entry);
  const same = (a: string, b: string) => a.trim() === b.trim();
  return (
    same(e.firstname, v.firstname) &&
    same(e.lastname, v.lastname) &&
    same(e.address_1, v.address1) &&
    same(e.address_2, v.address2) &&
    same(e.city, v.city) &&
    same(e.postcode, v.postcode) &&
    same(e.mobile, v.mobile) &&
    same(e.country_id, v.country_id) &&
    same(e.zone_id, v.zone_id)
  );
}

/** Adds an address to the book during checkout and makes it one side's address at once. */
@Component({
  selector: 'page-newaddress',
  templateUrl: './new-address.html',
  imports: [ModalHeader, IonContent, AddressForm],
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
  private readonly failures = new ActionFailures();
  private closed = false;

  protected readonly form = viewChild.required(AddressForm);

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
      let reply: AddressesReply;
      try {
        reply = await this.loading.during(() => this.data.addAddress(...addressArgs(model)));
      } catch (error) {
        return this.unanswered(error, model);
      }
      if (!isSuccess(reply)) {
        void this.overlays.showFailureAlert(reply.description);
        return false;
      }
      return this.saved(addressesOf(reply));
    });
  }

  /** The new entry (the first of the book) becomes the side's address, and the modal closes. */
  private async saved(addresses: AddressEntry[]): Promise<boolean> {
    const first = addresses[0];
    if (!first) return false;
    const side = this.type() === 'billing' ? 'billing' : 'shipping';
    const id = entryId(first);
    await this.store.set(SIDE_KEYS[side].key, id).catch(() => undefined);
    this.close(
      side === 'billing'
        ? { success: 'success', billingAddressId: id, addresses }
        : { success: 'success', shippingAddressId: id, addresses },
    );
    // The listeners re-read the stored id before the record reaches the opener.
    this.events.publish(SIDE_KEYS[side].event);
    return true;
  }

  /**
   * No answer to the save. When it may have reached the shop, the book tells: the address as
   * typed at its top was stored, and is taken as saved; otherwise the form stays as typed.
   */
  private async unanswered(error: unknown, model: AddressValues): Promise<boolean> {
    if (!isUnconfirmed(error)) {
      this.failures.report(error);
      return false;
    }
    let book: AddressEntry[] | null = null;
    try {
      const reply = await this.loading.during(() => this.data.getAddresses());
      book = isSuccess(reply) ? addressesOf(reply) : reply.message === 'no_address_found' ? [] : null;
    } catch {
      // The book is not known either.
    }
    if (book && book[0] && isAddressOf(book[0], model)) return this.saved(book);
    this.failures.report(error, { unconfirmed: book ? FAILURE_TEXTS.notDone : NEW_ADDRESS_UNCONFIRMED });
    return false;
  }

  private close(record: ModalResults['CheckoutNewAddressPage']): void {
    if (this.closed) return;
    this.closed = true;
    void this.nav.dismissModal(record);
  }
}
