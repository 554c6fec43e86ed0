import type { DataService } from '../../providers/data-service';

/** The customer's stored name, e-mail and phone; each null when not stored (no one logged in). */
export interface StoredSender {
  name: string | null;
  email: string | null;
  phone: string | null;
}

/** Reads the three stored sender values side by side; none fails, an unreadable one reads as not stored. */
export async function readSender(data: Pick<DataService, 'getUsername' | 'getUserEmail' | 'getUserPhone'>): Promise<StoredSender> {
  const [name, phone, email] = await Promise.all([data.getUsername(), data.getUserPhone(), data.getUserEmail()]);
  return { name: name ?? null, email: email ?? null, phone: phone ?? null };
}
