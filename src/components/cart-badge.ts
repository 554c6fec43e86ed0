import type { KeyValueStore } from '../platform/key-value-store';

/** The cart badge's text: the stored `qty` as it stands, empty when nothing (or nothing readable) is stored. */
export async function readCartBadge(store: Pick<KeyValueStore, 'get'>): Promise<string> {
  try {
    const qty = await store.get<unknown>('qty');
    return qty === null || qty === undefined ? '' : String(qty);
  } catch {
    return '';
  }
}
