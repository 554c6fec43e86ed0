import type { KeyValueStore } from '../platform/key-value-store';
import { readStoredText } from './stored-text';

/** The cart badge's text: the stored `qty` as it stands, empty when nothing (or nothing readable) is stored. */
export function readCartBadge(store: Pick<KeyValueStore, 'get'>): Promise<string> {
  return readStoredText(store, 'qty');
}
