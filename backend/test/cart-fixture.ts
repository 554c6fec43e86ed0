/*
 * Starts a test server on an in-memory database and sets which customer a device is logged in as.
 */
import { combineActions } from '../src/actions/index.ts';
import { areas } from '../src/areas/index.ts';
import { customer } from '../src/areas/customer.ts';
import { openDb } from '../src/db.ts';
import { logIn, logOut } from '../src/shared.ts';
import { startTestServer, testDevice, type TestServer } from './harness.ts';

/** Seeded customers: 1 owns saved measurements 1 and 2, customer 2 owns 3. */
export const PRIYA = { id: 1, email: 'priya@example.com', pass: 'veloura123' };
export const ARJUN = { id: 2, email: 'arjun@example.com', pass: 'atelier456' };

/** Product 3: stitched with the full option set; product 1: ready-made. */
export const STITCHED = 3;
export const READY_MADE = 1;

export async function shopWithCustomers(): Promise<TestServer> {
  // The customer area is appended only when the list lacks it, so it is never listed twice.
  const list = areas.some((a) => a.name === 'customer') ? areas : [...areas, customer];
  // Database and actions are built from the same list, so each action finds its area's tables.
  return startTestServer({ db: openDb(':memory:', list), actions: combineActions(list) });
}

/**
 * A `customerId` of null logs the device out.
 */
export function loginAs(server: TestServer, customerId: number | null, device = testDevice): void {
  if (customerId === null) logOut(server.db, device);
  else logIn(server.db, device, customerId);
}
