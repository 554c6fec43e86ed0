/*
 * Checks the cart button's spoken name: a blank badge adds no count, and only "1" takes the
 * singular.
 */
import { cartLabel } from './cart-label';

describe('cartLabel', () => {
  it.each([
    ['', 'Cart'],
    ['  ', 'Cart'],
    ['0', 'Cart, 0 items'],
    ['1', 'Cart, 1 item'],
    ['3', 'Cart, 3 items'],
    [' 12 ', 'Cart, 12 items'],
  ])('a badge of %j is read as %j', (count, name) => {
    expect(cartLabel(count)).toBe(name);
  });
});
