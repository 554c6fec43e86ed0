import { Injectable, inject } from '@angular/core';
import { EventBus } from '../../platform/event-bus';
import { KeyValueStore } from '../../platform/key-value-store';
import { StoredValue } from './stored-value';

/** Where the cart's count is kept and the event that says it changed, as the shop's design names them. */
export const CART_COUNT_KEY = 'qty';
export const CART_COUNT_EVENT = 'cart:qty';

/** The number of products in the cart, as the header badges show it. */
@Injectable({ providedIn: 'root' })
export class CartCount extends StoredValue {
  constructor() {
    super(inject(KeyValueStore), inject(EventBus), CART_COUNT_KEY, CART_COUNT_EVENT);
  }
}
