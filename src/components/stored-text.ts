import type { KeyValueStore } from '../platform/key-value-store';

/** A stored value as the text a screen shows: empty when nothing (or nothing readable) is stored. */
export async function readStoredText(store: Pick<KeyValueStore, 'get'>, key: string): Promise<string> {
  try {
    const value = await store.get<unknown>(key);
    return value === null || value === undefined ? '' : String(value);
  } catch {
    return '';
  }
}
