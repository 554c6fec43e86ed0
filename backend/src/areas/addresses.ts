/*
 * Keeps the customers' address books and the countries and regions they refer to, and answers the
 * requests that list, add, change and remove addresses. The customer actions run inside
 * `asCustomer`, which hands them the customer id that every address query is then bound to. Adding
 * and editing share one reader that either returns checked fields or a refusal text, so nothing is
 * written before the input has passed. The country and region lists need no customer and supply
 * the ids which that reader later checks against the same tables.
 */
import { asCustomer } from '../shared.ts';
import { readSeed } from '../seed.ts';
import type { ActionContext, Area, Db, Reply } from '../types.ts';
import { fail, ok } from '../types.ts';

/**
 * `zone_id` 0 stands for an address without a region, which is why `addresses` declares no
 * reference to `zones`. The index on customer and address id serves both the filter and the order
 * of the address book.
 */
const schema = `
  CREATE TABLE IF NOT EXISTS countries (
    country_id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    iso_code_2 TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE IF NOT EXISTS zones (
    zone_id INTEGER PRIMARY KEY,
    country_id INTEGER NOT NULL REFERENCES countries(country_id),
    name TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS zones_by_country ON zones (country_id, name);
  CREATE TABLE IF NOT EXISTS addresses (
    address_id INTEGER PRIMARY KEY,
    customer_id INTEGER NOT NULL,
    firstname TEXT NOT NULL,
    lastname TEXT NOT NULL,
    address_1 TEXT NOT NULL,
    address_2 TEXT NOT NULL DEFAULT '',
    city TEXT NOT NULL,
    postcode TEXT NOT NULL DEFAULT '',
    mobile TEXT NOT NULL DEFAULT '',
    country_id INTEGER NOT NULL,
    zone_id INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX IF NOT EXISTS addresses_by_customer ON addresses (customer_id, address_id);
`;

/**
 * A stored address together with the names of its country and region, which come from the joins in
 * `SELECT_ADDRESS` and are "" when no row matches.
 */
export interface AddressRow {
  address_id: number;
  customer_id: number;
  firstname: string;
  lastname: string;
  address_1: string;
  address_2: string;
  city: string;
  postcode: string;
  mobile: string;
  country_id: number;
  zone_id: number;
  country: string;
  zone: string;
}

/**
 * Left joins keep an address whose `zone_id` is 0; an inner join would drop it from the book.
 * Callers append their own WHERE clause.
 */
const SELECT_ADDRESS = `
  SELECT a.*, COALESCE(c.name, '') AS country, COALESCE(z.name, '') AS zone
    FROM addresses a LEFT JOIN countries c ON c.country_id = a.country_id LEFT JOIN zones z ON z.zone_id = a.zone_id`;

/** One of this customer's addresses; another customer's id finds nothing. */
export function addressOf(db: Db, customerId: number, addressId: number | string | null): AddressRow | undefined {
  // A missing id arrives as null, which becomes 0, and text such as "12x" becomes NaN; both end
  // here without a query.
  const id = Number(addressId);
  if (!Number.isInteger(id) || id <= 0) return undefined;
  return db.prepare(`${SELECT_ADDRESS} WHERE a.address_id = ? AND a.customer_id = ?`).get(id, customerId) as AddressRow | undefined;
}

/**
 * The form an address takes in replies: ids are sent as text, and `customer_id` is left out.
 */
export function addressEntry(a: AddressRow) {
  return {
    address_id: String(a.address_id),
    firstname: a.firstname,
    lastname: a.lastname,
    address_1: a.address_1,
    address_2: a.address_2,
    city: a.city,
    postcode: a.postcode,
    mobile: a.mobile,
    zone: a.zone,
    country: a.country,
    country_id: String(a.country_id),
    zone_id: String(a.zone_id),
  };
}

/**
 * Highest id first, so an address just added normally heads the list.
 */
function addressBook(db: Db, customerId: number) {
  const rows = db.prepare(`${SELECT_ADDRESS} WHERE a.customer_id = ? ORDER BY a.address_id DESC`).all(customerId) as AddressRow[];
  return rows.map(addressEntry);
}

/**
 * What a request may set. `address_id` and `customer_id` stay out, so the owner of a row never
 * comes from the address fields.
 */
type AddressFields = Pick<
  AddressRow,
  'firstname' | 'lastname' | 'address_1' | 'address_2' | 'city' | 'postcode' | 'mobile' | 'country_id' | 'zone_id'
>;

/** Reads and checks the address keys of a request; a text is a refusal for the customer. */
function readAddress(db: Db, q: URLSearchParams): AddressFields | string {
  // A missing key and one holding only spaces both become "", and the lengths below are counted
  // after trimming.
  const v = (k: string) => (q.get(k) ?? '').trim();
  const f = {
    firstname: v('firstname'),
    lastname: v('lastname'),
    address_1: v('address_1'),
    address_2: v('address_2'),
    city: v('city'),
    postcode: v('postcode'),
    mobile: v('mobile'),
    country_id: Number(v('country_id')),
    zone_id: Number(v('zone_id') || '0'),
  };
  // The checks run in order and the first that fails gives the reply, so a customer sees one
  // problem at a time.
  if (!f.firstname || f.firstname.length > 32) return 'First Name must be between 1 and 32 characters!';
  if (!f.lastname || f.lastname.length > 32) return 'Last Name must be between 1 and 32 characters!';
  if (f.address_1.length < 3 || f.address_1.length > 128) return 'Address must be between 3 and 128 characters!';
  if (f.address_2.length > 128) return 'Address 2 must be at most 128 characters!';
  if (f.city.length < 2 || f.city.length > 128) return 'City must be between 2 and 128 characters!';
  if (f.postcode.length > 10) return 'Postcode must be at most 10 characters!';
  if (f.mobile.length > 32) return 'Mobile number must be at most 32 characters!';
  // The integer test comes first, so "abc" (NaN) or "1.5" is refused without a lookup.
  if (!Number.isInteger(f.country_id) || !db.prepare('SELECT 1 FROM countries WHERE country_id = ?').get(f.country_id)) {
    return 'Please select a country!';
  }
  // A region is required only where the country has any. It must also belong to that country, so a
  // region left over from a previously chosen country is refused.
  const hasRegions = !!db.prepare('SELECT 1 FROM zones WHERE country_id = ? LIMIT 1').get(f.country_id);
  if (hasRegions) {
    if (
      !Number.isInteger(f.zone_id) ||
      !db.prepare('SELECT 1 FROM zones WHERE zone_id = ? AND country_id = ?').get(f.zone_id, f.country_id)
    ) {
      return 'Please select a region / state!';
    }
  } else {
    // Whatever region was sent is dropped, since this country has none to match it.
    f.zone_id = 0;
  }
  return f;
}

interface SeedCountry {
  country_id: number;
  name: string;
  iso_code_2: string;
  zones?: { zone_id: number; name: string }[];
}

interface SeedAddress extends Omit<AddressFields, 'address_2'> {
  address_id: number;
  email: string;
  address_2?: string;
}

/**
 * The `customers` table must exist and be filled before this runs, because the addresses find
 * their owners in it. The inserts are plain ones, so seeding the same ids twice fails on the
 * primary key.
 */
function seed(db: Db): void {
  const country = db.prepare('INSERT INTO countries (country_id, name, iso_code_2, sort) VALUES (?, ?, ?, ?)');
  const zone = db.prepare('INSERT INTO zones (zone_id, country_id, name) VALUES (?, ?, ?)');
  // A country goes in before its zones, which reference it. Its position in the file becomes
  // `sort`, so the country list keeps the file's order.
  readSeed<SeedCountry[]>('addresses-countries.json').forEach((c, i) => {
    country.run(c.country_id, c.name, c.iso_code_2, i);
    for (const z of c.zones ?? []) zone.run(z.zone_id, c.country_id, z.name);
  });
  const find = db.prepare('SELECT customer_id FROM customers WHERE email = ?');
  const insert = db.prepare(
    `INSERT INTO addresses (address_id, customer_id, firstname, lastname, address_1, address_2, city, postcode, mobile, country_id, zone_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const a of readSeed<SeedAddress[]>('addresses-book.json')) {
    const c = find.get(a.email) as { customer_id: number } | undefined;
    // An address whose email matches no customer is skipped, and the rest are still loaded.
    if (!c) continue;
    insert.run(
      a.address_id,
      c.customer_id,
      a.firstname,
      a.lastname,
      a.address_1,
      a.address_2 ?? '',
      a.city,
      a.postcode,
      a.mobile,
      a.country_id,
      a.zone_id,
    );
  }
}

/**
 * Given both for an id that does not exist and for one that belongs to another customer, so the
 * reply does not tell the two apart.
 */
const NOT_YOURS = 'This address was not found in your address book.';

export const addresses: Area = {
  name: 'addresses',
  schema,
  seed,
  actions: {
    getAddresses: (ctx) =>
      asCustomer(ctx, (id) => {
        const list = addressBook(ctx.db, id);
        // An empty book is answered as not successful, but still carries an empty `addresses` list
        // beside the message code.
        if (!list.length)
          return { success: false, message: 'no_address_found', description: 'You have no addresses in your account.', addresses: [] };
        return ok({ addresses: list });
      }),

    addAddress: (ctx) =>
      asCustomer(ctx, (id) => {
        const f = readAddress(ctx.db, ctx.query);
        if (typeof f === 'string') return fail(f);
        ctx.db
          .prepare(
            `INSERT INTO addresses (customer_id, firstname, lastname, address_1, address_2, city, postcode, mobile, country_id, zone_id)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(id, f.firstname, f.lastname, f.address_1, f.address_2, f.city, f.postcode, f.mobile, f.country_id, f.zone_id);
        // The whole book is read again after the insert, so the reply includes the new address
        // with its id and its country and region names.
        return ok({ description: 'Your address has been successfully added.', addresses: addressBook(ctx.db, id) });
      }),

    editAddress: (ctx) =>
      asCustomer(ctx, (id) => {
        // Ownership is settled before the fields are read, so a wrong id gets this refusal even
        // when the fields are faulty too.
        const existing = addressOf(ctx.db, id, ctx.query.get('address_id'));
        if (!existing) return fail(NOT_YOURS);
        const f = readAddress(ctx.db, ctx.query);
        if (typeof f === 'string') return fail(f);
        // Every field is overwritten: an edit that omits `address_2` stores "" and does not keep
        // the old text. The request therefore has to carry the complete address.
        ctx.db
          .prepare(
            `UPDATE addresses SET firstname = ?, lastname = ?, address_1 = ?, address_2 = ?, city = ?, postcode = ?, mobile = ?, country_id = ?, zone_id = ?
              WHERE address_id = ? AND customer_id = ?`,
          )
          .run(
            f.firstname,
            f.lastname,
            f.address_1,
            f.address_2,
            f.city,
            f.postcode,
            f.mobile,
            f.country_id,
            f.zone_id,
            existing.address_id,
            id,
          );
        return ok({ description: 'Your address has been successfully updated.' });
      }),

    removeAddress: (ctx) =>
      asCustomer(ctx, (id) => {
        const existing = addressOf(ctx.db, id, ctx.query.get('address_id'));
        if (!existing) return fail(NOT_YOURS);
        ctx.db.prepare('DELETE FROM addresses WHERE address_id = ? AND customer_id = ?').run(existing.address_id, id);
        return ok({ description: 'Your address has been successfully deleted.' });
      }),

    getAllCountry({ db }): Reply {
      const country = db.prepare('SELECT country_id, name FROM countries ORDER BY sort, name').all() as {
        country_id: number;
        name: string;
      }[];
      return ok({ country: country.map((c) => ({ country_id: String(c.country_id), name: c.name })) });
    },

    getCountryRegion(ctx: ActionContext): Reply {
      // The key here is `country`, not `country_id` as in the address requests. A missing one is
      // looked up as 0.
      const countryId = Number(ctx.query.get('country') ?? '');
      if (!Number.isInteger(countryId) || !ctx.db.prepare('SELECT 1 FROM countries WHERE country_id = ?').get(countryId)) {
        return fail('Please select a valid country.');
      }
      // A country without zones succeeds with an empty list; `readAddress` then stores such an
      // address with region 0.
      const region = ctx.db.prepare('SELECT zone_id, name FROM zones WHERE country_id = ? ORDER BY name').all(countryId) as {
        zone_id: number;
        name: string;
      }[];
      return ok({ region: region.map((z) => ({ zone_id: String(z.zone_id), name: z.name })) });
    },
  },
};
