/*
 * Holds credentials in a map for the life of the instance, with the same promise-based calls as a
 * real store.
 */
import { CredentialStore } from '../credential-store';

export class FakeCredentialStore extends CredentialStore {
  readonly data = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    super();
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  async get(name: string): Promise<string | null> {
    // Only a missing name gives null; a stored empty string comes back as it is.
    return this.data.get(name) ?? null;
  }
  async set(name: string, value: string): Promise<void> {
    this.data.set(name, value);
  }
  async remove(name: string): Promise<void> {
    this.data.delete(name);
  }
}
