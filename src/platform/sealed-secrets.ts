// The browser build's protected store (see WebCryptoCredentialStore), loaded with its first use.
const DB_NAME = 'veloura-credentials';
const KEYS = 'keys';
const SECRETS = 'secrets';
const MASTER_KEY = 'master';

interface SealedSecret {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/**
 * Each value sealed with AES-GCM under a non-extractable key that lives in
 * IndexedDB; only ciphertext is ever written to storage.
 */
export class SealedSecrets {
  private dbPromise?: Promise<IDBDatabase>;
  /**
   * Holds the pending promise, not the finished key, so calls that overlap before a key exists
   * share one lookup and one generation instead of each storing its own.
   */
  private keyPromise?: Promise<CryptoKey>;

  async get(name: string): Promise<string | null> {
    const sealed = await this.request<SealedSecret | undefined>(SECRETS, 'readonly', (s) => s.get(name));
    if (!sealed) return null;
    try {
      const key = await this.key();
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, key, sealed.data);
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a key that no longer exists: treat as nothing stored.
      return null;
    }
  }

  async set(name: string, value: string): Promise<void> {
    const key = await this.key();
    // A new IV for each write: AES-GCM loses its protection when one key seals two values under
    // the same IV. It is not secret, and `get` needs it back to decrypt.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
    const sealed: SealedSecret = { iv, data };
    await this.request(SECRETS, 'readwrite', (s) => s.put(sealed, name));
  }

  async remove(name: string): Promise<void> {
    await this.request(SECRETS, 'readwrite', (s) => s.delete(name));
  }

  private key(): Promise<CryptoKey> {
    this.keyPromise ??= (async () => {
      const existing = await this.request<CryptoKey | undefined>(KEYS, 'readonly', (s) => s.get(MASTER_KEY));
      if (existing) return existing;
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await this.request(KEYS, 'readwrite', (s) => s.put(created, MASTER_KEY));
      return created;
    })();
    // A failed lookup or generation is forgotten so that a later call tries again; the current
    // caller still receives the rejection.
    this.keyPromise.catch(() => (this.keyPromise = undefined));
    return this.keyPromise;
  }

  private db(): Promise<IDBDatabase> {
    this.dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open(DB_NAME, 1);
      // Runs only while the database is older than version 1, so a further store needs a higher
      // version, and these two calls would then throw where the stores exist.
      open.onupgradeneeded = () => {
        open.result.createObjectStore(KEYS);
        open.result.createObjectStore(SECRETS);
      };
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    return this.dbPromise;
  }

  /**
   * Settles with the transaction, not the request, so a resolved write has been committed. `op`
   * must issue its request synchronously: an idle transaction commits itself, which is why `set`
   * finishes encrypting before it calls this.
   */
  private async request<T>(store: string, mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest): Promise<T> {
    const db = await this.db();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(store, mode);
      const req = op(tx.objectStore(store));
      tx.oncomplete = () => resolve(req.result as T);
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  }
}
