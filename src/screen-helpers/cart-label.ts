/**
 * The name a screen reader gives the header's cart button: "Cart", with the count it shows
 * when there is one ("Cart, 3 items"), so what is heard holds what is seen.
 */
export function cartLabel(count: string): string {
  const shown = count.trim();
  if (shown === '') return 'Cart';
  return `Cart, ${shown} ${shown === '1' ? 'item' : 'items'}`;
}
