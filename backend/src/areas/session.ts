/*
 * Lists the currencies on offer and stores the one a device picks. setCurrency accepts only codes
 * found in the currencies table, and deviceCurrency reads a device's currency from its row.
 */
import type { Area } from '../types.ts';
import { fail, ok } from '../types.ts';
import { seedCurrencies, setDeviceCurrency, sharedSchema } from '../shared.ts';
import { productSchema } from '../products.ts';

/** Per-device preferences kept by the shop (no login needed). */
export const session: Area = {
  name: 'session',
  schema: sharedSchema + productSchema,
  seed: seedCurrencies,
  actions: {
    getAllCurrency({ db }) {
      const currencies = db.prepare('SELECT code, title FROM currencies ORDER BY sort, code').all();
      return ok({ currencies });
    },
    setCurrency({ db, device, query }) {
      // Lower case and outer spaces are accepted, so " usd " becomes USD; a missing parameter
      // fails the pattern below.
      const currency = (query.get('currency') ?? '').trim().toUpperCase();
      if (!/^[A-Z]{3}$/.test(currency)) return fail('Invalid currency');
      if (!db.prepare('SELECT 1 FROM currencies WHERE code = ?').get(currency)) return fail('This currency is not offered.');
      setDeviceCurrency(db, device, currency);
      return ok({ description: 'Currency changed' });
    },
  },
};

export function deviceCurrency(db: import('../types.ts').Db, device: string): string | undefined {
  const row = db.prepare('SELECT currency FROM devices WHERE device_id = ?').get(device) as { currency: string | null } | undefined;
  // An unknown device and a null currency both come out as undefined.
  return row?.currency ?? undefined;
}
