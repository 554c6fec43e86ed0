import type { DataService } from '../../providers/data-service';

/** The customer's stored name, e-mail and phone; each null when not stored (no one logged in). */
export interface StoredSender {
  name: string | null;
  email: string | null;
  phone: string | null;
}

/** Reads the three stored sender values side by side; a failed read counts as not stored. */
export async function readSender(data: Pick<DataService, 'getUsername' | 'getUserEmail' | 'getUserPhone'>): Promise<StoredSender> {
  const [name, phone, email] = await Promise.all([
    data.getUsername().catch(() => null),
    data.getUserPhone().catch(() => null),
    data.getUserEmail().catch(() => null),
  ]);
  return { name: name ?? null, email: email ?? null, phone: phone ?? null };
}
