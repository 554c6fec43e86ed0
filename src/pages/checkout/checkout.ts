/*
 * Keeps three things in step for billing and shipping: an id signal, the address card and the id
 * in the key-value store. Entering the screen loads the book, waits for the stored ids, then picks
 * an entry for each side through applyEntry. Pickers and the new-address modal feed their results
 * back through the same helpers, while bus events make a side read its stored id again. Work that
 * resumes after an await checks timers.alive before it touches the signals, and one shared
 * OneAtATime guards whatever opens another screen.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { add, checkmarkCircle, pencil } from 'ionicons/icons';
import { AddressForm, AddressValues, addressArgs } from '../../components/address-form/address-form';
import { AddressLines, shownAddress } from '../../components/address-lines/address-lines';
import { MenuOrBackButton } from '../../components/menu-or-back-button/menu-or-back-button';
import { CheckoutStepBar } from '../../components/checkout-step-bar/checkout-step-bar';
import { ActionFailures } from '../../screen-helpers/action-failures';
import { LoadFailure, NO_ANSWER, refusedLoad } from '../../screen-helpers/load-failure';
import { LoadFailed } from '../../components/load-failed/load-failed';
import { OneAtATime } from '../../screen-helpers/one-at-a-time';
import { ScreenLoading } from '../../screen-helpers/screen-loading';
import { ScreenTimers } from '../../screen-helpers/screen-timers';
import { Analytics } from '../../platform/analytics';
import { EventBus } from '../../platform/event-bus';
import { KeyValueStore } from '../../platform/key-value-store';
import { Navigation, injectOwnStack } from '../../navigation/navigation';
import { Overlays } from '../../platform/overlays';
import { DataService } from '../../providers/data-service';
import { AddressEntry, AddressesReply, isSuccess } from '../../providers/records';
import { addressId, entryId } from '../../providers/records/checkout-readers';
import { CartCount } from '../../providers/state/cart-count';
import { AddressSide, SIDE_KEYS } from './checkout-keys';

/** The book's entries, or null when the reply holds none. */
function entriesOf(reply: AddressesReply): AddressEntry[] | null {
  // Folding an empty array into null lets callers use a single test, and guarantees that list[0]
  // exists wherever the result is not null.
  return Array.isArray(reply.addresses) && reply.addresses.length > 0 ? reply.addresses : null;
}

/**
 * A null id matches nothing, so a side without a stored id falls through to whatever fallback the
 * caller has.
 */
const byId = (list: readonly AddressEntry[] | null | undefined, id: string | null) =>
  id === null ? undefined : list?.find((a) => entryId(a) === id);

/**
 * The checkout's address step: settles the billing and the shipping address
 * among the book's entries (kept for the next checkout), or takes a first
 * address when the book is empty.
 */
@Component({
  selector: 'page-checkout',
  templateUrl: './checkout.html',
  styleUrl: './checkout.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    MenuOrBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonButton,
    IonIcon,
    IonFooter,
    CheckoutStepBar,
    AddressLines,
    AddressForm,
    LoadFailed,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CheckoutPage {
  private readonly data = inject(DataService);
  private readonly store = inject(KeyValueStore);
  private readonly events = inject(EventBus);
  private readonly cartCount = inject(CartCount);
  private readonly analytics = inject(Analytics);
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(Navigation);
  /**
   * The stack this page belongs to, handed to push so that the payment page opens on it.
   */
  private readonly stack = injectOwnStack();
  private readonly destroyRef = inject(DestroyRef);
  private readonly timers = new ScreenTimers();
  private readonly loading = new ScreenLoading();
  private readonly failures = new ActionFailures();
  /** Change, Add New and Continue: one screen opened per tap. */
  private readonly opening = new OneAtATime();

  /**
   * load() reads this on every entry, also when the book has addresses, so the template has to
   * keep an AddressForm rendered: a required query throws when it finds none.
   */
  protected readonly form = viewChild.required(AddressForm);

  readonly billingAddressId = signal<string | null>(null);
  readonly shippingAddressId = signal<string | null>(null);
  /**
   * Null both before the first load and for an empty book; isLoaded tells the two apart.
   */
  readonly addresses = signal<AddressEntry[] | null>(null);
  readonly isLoaded = signal(false);
  /** Why the last load brought no book (no answer, or the shop's refusal): a notice stands in its place. */
  protected readonly loadFailure = signal<LoadFailure | null>(null);
  protected readonly loadFailed = computed(() => this.loadFailure() !== null);
  /**
   * True only while the book request is pending; it drops again whether the request succeeds or
   * fails.
   */
  protected readonly reloading = signal(false);
  /**
   * The whole entry behind a side's id. It stays null until a book or a saved address supplies
   * one, even if the stored id is already known.
   */
  protected readonly billingCard = signal<AddressEntry | null>(null);
  protected readonly shippingCard = signal<AddressEntry | null>(null);

  /**
   * Needs a reply that settled the matter: an empty book opens the form, whereas a book not yet
   * loaded or a failed load does not.
   */
  protected readonly showForm = computed(() => this.isLoaded() && !this.addresses() && !this.loadFailed());
  /**
   * An id alone is not enough. Both cards must be there, so a side whose chosen entry was not
   * found blocks the next step.
   */
  protected readonly canContinue = computed(
    () => !this.loadFailed() && !!this.addresses() && !!this.billingCard() && !!this.shippingCard(),
  );
  protected readonly shown = shownAddress;
  protected readonly sides = computed(() => [
    { type: 'billing' as const, heading: 'Billing Address', card: this.billingCard() },
    { type: 'shipping' as const, heading: 'Shipping Address', card: this.shippingCard() },
  ]);

  /** The ids kept from the last checkout; every reply waits for them. */
  private readonly storedIds: Promise<void>;

  constructor() {
    addIcons({ pencil, add, checkmarkCircle });
    // Started here, before the view is entered, and kept as a promise so that load() can wait for
    // both reads however quickly the book arrives.
    this.storedIds = Promise.all([this.readSide('billing'), this.readSide('shipping')]).then(() => undefined);
    this.listenToBillingAddress();
    this.listenToShippingAddress();
  }

  listenToBillingAddress(): void {
    // The new-address modal stores the id before it publishes, so reading the store here picks up
    // the new value. Passing destroyRef ties the subscription to the page's lifetime.
    this.events.subscribe(SIDE_KEYS.billing.event, () => void this.readSide('billing'), this.destroyRef);
  }

  listenToShippingAddress(): void {
    this.events.subscribe(SIDE_KEYS.shipping.event, () => void this.readSide('shipping'), this.destroyRef);
  }

  /**
   * Ionic calls this each time the page is shown, so coming back from a later step also fetches
   * the book afresh and counts another view.
   */
  ionViewDidEnter(): Promise<void> {
    const loaded = this.load();
    this.analytics.trackView('Checkout: Billing/Shipping Address');
    return loaded;
  }

  /** The book, and the countries beside it; "Try again" repeats it. */
  protected async load(): Promise<void> {
    this.reloading.set(true);
    // Started but not yet awaited, so the countries load alongside it instead of after it.
    const request = this.loading.during(() => this.data.getAddresses());
    void this.form().loadCountries();
    let reply: AddressesReply;
    try {
      reply = await request;
    } catch {
      if (this.timers.alive) this.loadFailure.set(NO_ANSWER);
      return;
    } finally {
      this.reloading.set(false);
    }
    // Without this wait a fast reply would find both ids still null, take the first entry for each
    // side and overwrite the stored choice.
    await this.storedIds;
    if (!this.timers.alive) return;
    // Cleared only once a reply is in, so the earlier notice stays up during a retry.
    this.loadFailure.set(null);
    const list = entriesOf(reply);
    if (isSuccess(reply) && list) {
      // With '7' stored and a book of '4' and '9', no entry matches, so '4' is taken; applyEntry
      // then also replaces the stored '7' with '4'. With '9' stored, that entry is found and kept.
      for (const side of ['billing', 'shipping'] as const) this.applyEntry(side, byId(list, this.idOf(side)()) ?? list[0]);
      this.addresses.set(list);
      this.isLoaded.set(true);
    } else if (isSuccess(reply) || reply.message === 'no_address_found') {
      // A successful reply without entries ends up here too, since entriesOf turned it into null.
      // Null together with isLoaded is what brings up the first-address form.
      this.addresses.set(null);
      this.isLoaded.set(true);
    } else {
      void this.overlays.showFailureAlert(reply.description);
      // Neither the cards nor the first-address form: the book is not known.
      this.loadFailure.set(refusedLoad(reply));
    }
    // Reached after any reply, a refusal included, but not when the request failed or the page is
    // gone.
    this.cartCount.announce();
  }

  selectBillingAddress(addresses: AddressEntry[] | null, billingAddressId: string | null): Promise<void> {
    // The picker's parameters are plain values, so a missing list goes as [] and a missing id as
    // ''.
    const params = { addresses: addresses ?? [], billingAddressId: billingAddressId ?? '' };
    return this.pick('billing', async () => (await this.nav.modal('BillingAddressPage', params)).data?.billingAddressId);
  }

  selectShippingAddress(addresses: AddressEntry[] | null, shippingAddressId: string | null): Promise<void> {
    const params = { addresses: addresses ?? [], shippingAddressId: shippingAddressId ?? '' };
    return this.pick('shipping', async () => (await this.nav.modal('ShippingAddressPage', params)).data?.shippingAddressId);
  }

  /** The side's picker, one at a time; a record with an id becomes the side's id. */
  private async pick(type: AddressSide, open: () => Promise<string | undefined>): Promise<void> {
    const chosen = await this.opening.run(open);
    // Closing the picker without a choice gives undefined, which leaves id, card and store as they
    // were.
    if (chosen === undefined || chosen === null || !this.timers.alive) return;
    const id = addressId(chosen);
    // Set before the reload, so the choice is kept even if the book cannot be fetched. Until
    // setAddress finishes, the card may still show the previous entry.
    this.setId(type, id);
    await this.setAddress(type, id);
  }

  /**
   * Reloads the book and shows the chosen entry on its side. The card never
   * shows another address than the side's id: without the entry in the reply
   * it shows the one from the list held, or none until the next load.
   */
  async setAddress(type: AddressSide, currentAddressId: string): Promise<void> {
    // Taken before the request, because the signal may hold the fresh list by the time the
    // fallback lookup needs the old one.
    const held = this.addresses();
    let fresh: AddressEntry[] | null = null;
    try {
      const reply = await this.loading.during(() => this.data.getAddresses());
      if (isSuccess(reply)) fresh = entriesOf(reply);
      else void this.overlays.showFailureAlert(reply.description);
    } catch {
      // The backend client gave up: the list held stands.
    }
    if (!this.timers.alive) return;
    // A refusal, a failure or an empty book leaves fresh null, and the current list then stays in
    // place.
    if (fresh) this.addresses.set(fresh);
    // If '9' was chosen and the fresh book has only '4' and '7', the held list is searched next
    // and its '9' goes on the card.
    const entry = byId(fresh, currentAddressId) ?? byId(held, currentAddressId);
    if (entry) this.applyEntry(type, entry);
    else this.cardOf(type).set(null);
  }

  /** "Change" of a side. */
  protected change(type: AddressSide, list: AddressEntry[]): Promise<void> {
    return type === 'billing'
      ? this.selectBillingAddress(list, this.billingAddressId())
      : this.selectShippingAddress(list, this.shippingAddressId());
  }

  /**
   * The modal has already saved the address and returns the whole book with the new entry first,
   * hence list[0]. Only the given side changes; a cancelled modal or an empty list changes
   * nothing.
   */
  addNewAddress(type: AddressSide): Promise<void> {
    return this.opening
      .run(async () => (await this.nav.modal('CheckoutNewAddressPage', { type })).data)
      .then((record) => {
        if (record?.success !== 'success' || !this.timers.alive) return;
        const list = Array.isArray(record.addresses) && record.addresses.length ? record.addresses : null;
        if (!list) return;
        this.addresses.set(list);
        this.applyEntry(type, list[0]);
        // Published after applyEntry, so this page's id and card are already updated when
        // subscribers hear of it.
        this.events.publish(SIDE_KEYS[type].event);
      });
  }

  /** The inline first address: saved, it becomes both sides. */
  saveAddress(model: AddressValues): Promise<void> {
    // The hold lasts until this callback settles, including any reload after an unconfirmed save,
    // so a second tap cannot send the address twice in the meantime.
    return this.form().hold(async () => {
      let reply: AddressesReply;
      try {
        reply = await this.loading.during(() => this.data.addAddress(...addressArgs(model)));
      } catch (error) {
        if (!this.timers.alive) return;
        // The shop may have stored it: its book, not a guess, says which the page shows.
        if (this.failures.report(error)) await this.load();
        return;
      }
      if (!this.timers.alive) return;
      if (!isSuccess(reply)) {
        void this.overlays.showFailureAlert(reply.description);
        return;
      }
      const list = entriesOf(reply);
      // Accepted but without entries: there is nothing to put on the cards, so the form stays.
      if (!list) return;
      // A list that is not null also makes showForm false, so the cards take the form's place.
      this.addresses.set(list);
      this.applyEntry('billing', list[0]);
      this.applyEntry('shipping', list[0]);
    });
  }

  openPaymentMethodPage(): Promise<void> {
    // Shares its guard with the pickers, so a tap on Continue cannot open the payment page on top
    // of a picker that is just opening. An unset id is sent as ''.
    return this.opening
      .run(() =>
        this.nav.push(this.stack, 'PaymentMethodPage', {
          billingAddressId: this.billingAddressId() ?? '',
          shippingAddressId: this.shippingAddressId() ?? '',
        }),
      )
      .then(() => undefined);
  }

  /**
   * Returns the signal itself, not its value, so callers can either read it with a second call or
   * set it.
   */
  private idOf(side: AddressSide) {
    return side === 'billing' ? this.billingAddressId : this.shippingAddressId;
  }

  private cardOf(side: AddressSide) {
    return side === 'billing' ? this.billingCard : this.shippingCard;
  }

  /** Takes the stored id of a side, when one is stored. */
  private async readSide(side: AddressSide): Promise<void> {
    // A failed read counts as nothing stored. Catching it here also keeps storedIds from
    // rejecting, which would break the load that awaits it.
    const stored = await this.store.get<unknown>(SIDE_KEYS[side].key).catch(() => null);
    const id = addressId(stored);
    // An empty id leaves the current one alone, so a missing stored value does not wipe a side
    // that is already settled.
    if (id !== '') this.idOf(side).set(id);
  }

  private setId(side: AddressSide, id: string): void {
    this.idOf(side).set(id);
    // The signal changes at once and the write runs in the background; if it fails, the choice
    // still holds on this page but is not there for the next checkout.
    void this.store.set(SIDE_KEYS[side].key, id).catch(() => undefined);
  }

  /**
   * Id and card come from the same entry, which keeps the two from drifting apart. Use this rather
   * than setting the card alone.
   */
  private applyEntry(side: AddressSide, entry: AddressEntry): void {
    this.setId(side, entryId(entry));
    this.cardOf(side).set(entry);
  }
}
