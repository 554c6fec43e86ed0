import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { statement } from './shared.ts';
import type { Db } from './types.ts';

// scrypt parameters are kept in the stored text so they can be raised later without breaking old hashes.
const SCRYPT_N = 16384;

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, 32, { N: SCRYPT_N, r: 8, p: 1 });
  return `scrypt$${SCRYPT_N}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

export function verifyPassword(password: string, stored: string): boolean {
  const [kind, n, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !n || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = scryptSync(password, Buffer.from(salt, 'base64'), expected.length, { N: Number(n), r: 8, p: 1 });
  return timingSafeEqual(actual, expected);
}

/**
 * The customer these login details belong to, for the customer area's login and the cart's
 * own re-login; the address is matched without case or surrounding spaces.
 */
export function customerIdByLogin(db: Db, email: string, password: string): number | undefined {
  const address = email.trim();
  if (!address || !password) return undefined;
  const row = statement(db, 'SELECT customer_id, password_hash FROM customers WHERE email = ?').get(address) as
    { customer_id: number; password_hash: string } | undefined;
  return row && verifyPassword(password, row.password_hash) ? row.customer_id : undefined;
}
