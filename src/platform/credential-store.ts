import { Injectable } from '@angular/core';
import type { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SealedSecrets } from './sealed-secrets';

/** Name of the customer's password in the protected store. */
export const PASSWORD_CREDENTIAL = 'Password';

/**
 * Protected store for secrets (the customer's password). Never backed by the
 * plain key-value store, and never logged.
 */
export abstract class CredentialStore {
  abstract get(name: string): Promise<string | null>;
  abstract set(name: string, value: string): Promise<void>;
  abstract remove(name: string): Promise<void>;
}

/**
 * Keychain on iOS, Keystore-backed storage on Android. The plugin's code comes with the first
 * use: the browser build, which has its own store, never fetches it.
 */
@Injectable()
export class KeychainCredentialStore extends CredentialStore {
  private plugin?: Promise<typeof SecureStorage>;

  async get(name: string): Promise<string | null> {
    const value = await (await this.storage()).get(name, false);
    return typeof value === 'string' ? value : null;
  }

  async set(name: string, value: string): Promise<void> {
    await (await this.storage()).set(name, value, false);
  }

  async remove(name: string): Promise<void> {
    await (await this.storage()).remove(name);
  }

  private storage(): Promise<typeof SecureStorage> {
    this.plugin ??= import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);
    return this.plugin;
  }
}

/**
 * Browser build: values sealed with AES-GCM under a key kept in IndexedDB (`SealedSecrets`),
 * whose code comes with the first use: a start without a stored login never needs it.
 */
@Injectable()
export class WebCryptoCredentialStore extends CredentialStore {
  private sealed?: Promise<SealedSecrets>;

  async get(name: string): Promise<string | null> {
    return (await this.secrets()).get(name);
  }

  async set(name: string, value: string): Promise<void> {
    await (await this.secrets()).set(name, value);
  }

  async remove(name: string): Promise<void> {
    await (await this.secrets()).remove(name);
  }

  private secrets(): Promise<SealedSecrets> {
    this.sealed ??= import('./sealed-secrets').then((m) => new m.SealedSecrets());
    return this.sealed;
  }
}
