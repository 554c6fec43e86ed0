import { DestroyRef, Injectable, inject } from '@angular/core';
import { EventBus } from '../../platform/event-bus';
import { KeyValueStore } from '../../platform/key-value-store';
import { idText, toNum, type Id } from '../records';
import { StoredValue } from './stored-value';

export const WISHLIST_COUNT_KEY = 'wishqty';
export const WISHLIST_COUNT_EVENT = 'cart:wishqty';
/** Names the product whose wishlist mark changed, so its other screens follow. */
export const WISHLIST_ITEM_EVENT = 'cart:wishitem';

/** What `cart:wishitem` carries: the product and whether it is now in the wishlist (1) or not (0). */
export interface WishItemEvent {
  product_id: string;
  value: 0 | 1;
}

/** The number of products in the wishlist, as the Wishlist tab's badge shows it. */
@Injectable({ providedIn: 'root' })
export class WishlistCount extends StoredValue {
  private readonly bus = inject(EventBus);

  constructor() {
    super(inject(KeyValueStore), inject(EventBus), WISHLIST_COUNT_KEY, WISHLIST_COUNT_EVENT);
  }

  /** The count as a number: 0 for nothing stored, unreadable or not above zero. */
  async readCount(): Promise<number> {
    const n = Number(await this.readValue());
    return n > 0 ? n : 0;
  }

  /**
   * Stores the new count at once and, `afterMs` later, announces it and the product's new
   * mark; also when the screen that changed it has gone meanwhile.
   */
  markChanged(product_id: Id, total: unknown, value: 0 | 1, afterMs: number): void {
    void this.store(total);
    setTimeout(() => {
      this.announce();
      const event: WishItemEvent = { product_id: idText(product_id), value };
      this.bus.publish(WISHLIST_ITEM_EVENT, event);
    }, afterMs);
  }

  /** Calls `handler` with each product whose mark changed, until `owner` is destroyed. */
  itemChanges(handler: (event: WishItemEvent) => void, owner?: DestroyRef): () => void {
    return this.bus.subscribe(
      WISHLIST_ITEM_EVENT,
      (value) => {
        const e = value as Partial<WishItemEvent> | null;
        if (e && typeof e === 'object' && e.product_id !== undefined)
          handler({ product_id: idText(e.product_id), value: toNum(e.value) !== 0 ? 1 : 0 });
      },
      owner,
    );
  }
}
