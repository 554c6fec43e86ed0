import type { Area } from '../types.ts';
import { addresses } from './addresses.ts';
import { analytics } from './analytics.ts';
import { cart } from './cart/index.ts';
import { catalogue } from './catalogue/index.ts';
import { checkout } from './checkout/index.ts';
import { content } from './content.ts';
import { customer } from './customer/index.ts';
import { product } from './product/index.ts';
import { session } from './session.ts';
import { wishlist } from './wishlist.ts';

/** Every area of the stand-in shop. Add a module here; the order is the schema/seed order. */
export const areas: readonly Area[] = [session, catalogue, product, cart, customer, addresses, checkout, wishlist, content, analytics];
