/*
 * Gives tests the sign-in details of two customers, a login that goes through the customerLogin
 * action, and a product id read straight from the test database. Both functions work on the server
 * they are handed and keep no state of their own.
 */
import type { TestServer } from './harness.ts';

export const PRIYA = { email: 'priya@example.com', pass: 'veloura123' };
export const ARJUN = { email: 'arjun@example.com', pass: 'atelier456' };

export async function login(server: TestServer, who: { email: string; pass: string }, device: string) {
  const reply = await server.call('customerLogin', {
    device,
    params: { device_token: '', device_type: 'browser' },
    body: { email: who.email, pass: who.pass, device },
  });
  return reply as { message: string; success: boolean; customer_info: Record<string, string> };
}

/** A product that takes no stitching options, in stock. */
export function plainProduct(server: TestServer, skip = 0): number {
  const row = server.db
    .prepare(
      `SELECT product_id FROM products WHERE quantity > 5
         AND product_id NOT IN (SELECT product_id FROM product_stitch_sets) ORDER BY product_id LIMIT 1 OFFSET ?`,
    )
    .get(skip) as { product_id: number };
  // A skip past the last matching product leaves row undefined, so this line throws.
  return row.product_id;
}
