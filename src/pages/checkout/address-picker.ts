import { Directive, computed, inject, input, signal } from '@angular/core';
import { shownAddress } from '../../components/address-lines/address-lines';
import { Analytics } from '../../platform/analytics';
import { Navigation } from '../../navigation/navigation';
import { DataService } from '../../providers/data-service';
import { AddressEntry, isSuccess } from '../../providers/records';
import { addressId, entryId } from '../../providers/records/checkout-readers';

/**
 * What the billing and the shipping picker share: the list (refreshed once
 * shown), the marked entry, and the closing with one id. Each picker names its
 * id parameter and its closing record.
 */
@Directive()
export abstract class AddressPicker {
  readonly addresses = input<AddressEntry[]>();

  private readonly data = inject(DataService);
  private readonly analytics = inject(Analytics);
  protected readonly nav = inject(Navigation);

  abstract readonly title: string;
  /** The id the checkout uses for this side. */
  protected abstract currentId(): string | undefined;
  /** Closes the picker handing back this id. */
  protected abstract handBack(id: string): void;

  private readonly refreshed = signal<AddressEntry[] | null>(null);
  private readonly marked = signal<string | null>(null);
  private closed = false;

  /** The refresh got no answer: the page says the list may not be the latest. */
  protected readonly refreshFailed = signal(false);
  protected readonly refreshing = signal(false);
  protected readonly refreshFailedText = 'Your latest address book could not be loaded.';

  protected readonly list = computed(() => this.refreshed() ?? this.addresses() ?? []);
  protected readonly markedId = computed(() => this.marked() ?? addressId(this.currentId()));

  protected readonly idOf = entryId;
  protected readonly shown = shownAddress;

  ionViewDidEnter(): Promise<void> {
    const refreshed = this.refresh();
    this.analytics.trackView('Checkout: Billing Address');
    return refreshed;
  }

  /** Asks the book again; the given list stays meanwhile, and when no answer comes. */
  protected async refresh(): Promise<void> {
    this.refreshing.set(true);
    try {
      const reply = await this.data.getAddresses();
      this.refreshFailed.set(false);
      if (isSuccess(reply) && Array.isArray(reply.addresses)) this.refreshed.set(reply.addresses);
    } catch {
      this.refreshFailed.set(true);
    } finally {
      this.refreshing.set(false);
    }
  }

  protected mark(id: unknown): void {
    if (typeof id === 'string') this.marked.set(id);
  }

  /** "Cancel": the id it was given, whatever was marked. */
  protected cancel(): void {
    this.close(addressId(this.currentId()));
  }

  /** "Done" and "Select Address": the marked id. */
  protected done(): void {
    this.close(this.markedId());
  }

  private close(id: string): void {
    if (this.closed) return;
    this.closed = true;
    this.handBack(id);
  }
}
