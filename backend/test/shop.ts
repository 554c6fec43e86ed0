import { logIn, logOut } from '../src/shared.ts';
import { testDevice, type TestServer } from './harness.ts';

/** Seeded customers: Priya owns addresses 1, 2 and saved measurements 1, 2; Arjun addresses 3, 4 and measurement 3. */
export const PRIYA = { id: 1, email: 'priya@example.com', pass: 'veloura123' };
export const ARJUN = { id: 2, email: 'arjun@example.com', pass: 'atelier456' };

/** Product 3 is sold stitched, with the full option set; product 1 is ready-made. */
export const STITCHED = 3;
export const READY_MADE = 1;

/** Options of the stitched product as the product screen sends them ("id^name|price"). */
export const STANDARD_SIZE = '102^Standard Size Stitching Stitching|500'; // asks for a size (field 201)
export const CUSTOM_FIT = '103^Custom Fit Stitching Stitching|900'; // asks for body measurements
export const BOAT_NECK = '112^Boat Neck Neck Style|150'; // asks for a front neck depth (field 206)

/** Logs in the way the app does, through customerLogin. */
export async function login(server: TestServer, who: { email: string; pass: string }, device: string) {
  const reply = await server.call('customerLogin', {
    device,
    params: { device_token: '', device_type: 'browser' },
    body: { email: who.email, pass: who.pass, device },
  });
  return reply as { message: string; success: boolean; customer_info: Record<string, string> };
}

/** Logs a customer in on the device (or out, for null) without a request. */
export function loginAs(server: TestServer, customerId: number | null, device = testDevice): void {
  if (customerId === null) logOut(server.db, device);
  else logIn(server.db, device, customerId);
}

/** A product that takes no stitching options, in stock. */
export function plainProduct(server: TestServer, skip = 0): number {
  const row = server.db
    .prepare(
      `SELECT product_id FROM products WHERE quantity > 5
         AND product_id NOT IN (SELECT product_id FROM product_stitch_sets) ORDER BY product_id LIMIT 1 OFFSET ?`,
    )
    .get(skip) as { product_id: number };
  return row.product_id;
}
