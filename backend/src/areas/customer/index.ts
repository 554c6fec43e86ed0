/*
 * Keeps customer accounts: registration, login and logout, password handling, profile changes and
 * the wishlist count. A login ties a customer to a device, and later calls find the customer
 * through that device, either directly or through asCustomer. Handlers that return the profile
 * build it with customerRecord, which mixes account data with the device's currency and cart.
 * Input is checked before anything is written, and passwords reach the table only as hashes. Other
 * areas use the exported lookups and isEmail.
 */
import { createHash, randomBytes } from 'node:crypto';
import { customerIdByLogin, hashPassword } from '../../passwords.ts';
import { readSeed } from '../../seed.ts';
import { asCustomer, bodyOf, customerOnDevice, logIn, logOut, textOf } from '../../shared.ts';
import type { Area, Db, Reply } from '../../types.ts';
import { fail, ok } from '../../types.ts';
import { cartItemCount } from '../cart/index.ts';
import { deviceCurrency } from '../session.ts';
import { deviceTokenSchema, registerDeviceToken } from './device-tokens.ts';

/**
 * The NOCASE collation makes both the uniqueness of e-mails and lookups by them ignore ASCII case.
 * The wishlist's double key allows a product once per customer. The device token tables are
 * appended so that they belong to this area's schema.
 */
const schema =
  `
  CREATE TABLE IF NOT EXISTS customers (
    customer_id INTEGER PRIMARY KEY,
    firstname TEXT NOT NULL,
    lastname TEXT NOT NULL,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    telephone TEXT NOT NULL DEFAULT '',
    password_hash TEXT NOT NULL,
    customer_by TEXT NOT NULL DEFAULT '',
    currency TEXT NOT NULL DEFAULT 'INR',
    device_token TEXT NOT NULL DEFAULT '',
    date_added TEXT NOT NULL DEFAULT (datetime('now'))
  );
  CREATE TABLE IF NOT EXISTS password_resets (
    customer_id INTEGER NOT NULL,
    token_hash TEXT NOT NULL,
    created_at TEXT NOT NULL DEFAULT (datetime('now'))
  );
  CREATE TABLE IF NOT EXISTS wishlist (
    customer_id INTEGER NOT NULL,
    product_id INTEGER NOT NULL,
    added_at TEXT NOT NULL DEFAULT (datetime('now')),
    PRIMARY KEY (customer_id, product_id)
  );
` + deviceTokenSchema;

/**
 * Includes the password hash, so a row should not be sent to the app as it is; customerRecord
 * picks the fields that may go out.
 */
export interface CustomerRow {
  customer_id: number;
  firstname: string;
  lastname: string;
  email: string;
  telephone: string;
  password_hash: string;
  currency: string;
  device_token: string;
}

const EMAIL = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/;
export const isEmail = (v: string) => EMAIL.test(v);

export function customerById(db: Db, id: number): CustomerRow | undefined {
  return db.prepare('SELECT * FROM customers WHERE customer_id = ?').get(id) as CustomerRow | undefined;
}

function customerByEmail(db: Db, email: string): CustomerRow | undefined {
  return db.prepare('SELECT * FROM customers WHERE email = ?').get(email.trim()) as CustomerRow | undefined;
}

export function wishlistCount(db: Db, customerId: number): number {
  // The join leaves out entries whose product is no longer in the products table: three entries
  // with one product gone count as 2.
  const row = db
    .prepare('SELECT COUNT(*) AS n FROM wishlist w JOIN products p ON p.product_id = w.product_id WHERE w.customer_id = ?')
    .get(customerId) as { n: number };
  return row.n;
}

/** The customer record the login flows store on the phone. */
export function customerRecord(db: Db, device: string, c: CustomerRow) {
  // The cart belongs to the device and the wishlist to the account, hence the two different keys
  // for the counts. The currency chosen on the device wins; the account's is used when the device
  // has none.
  return {
    customer_id: String(c.customer_id),
    firstname: c.firstname,
    lastname: c.lastname,
    email: c.email,
    telephone: c.telephone,
    currency: deviceCurrency(db, device) ?? c.currency,
    device_token: c.device_token,
    cartqty: cartItemCount(db, device),
    wishqty: wishlistCount(db, c.customer_id),
  };
}

/**
 * The one answer for a login that yields no customer; it does not say whether the address or the
 * password failed to match.
 */
const INVALID_LOGIN: Reply = {
  success: false,
  message: 'invalid',
  description: 'Warning: No match for E-Mail Address and/or Password.',
};

interface SeedCustomer {
  firstname: string;
  lastname: string;
  email: string;
  telephone: string;
  password: string;
  currency?: string;
}

/**
 * The seed file holds plain passwords, which are hashed on the way in. A currency left out becomes
 * INR, and customer_by marks these accounts as seeded.
 */
function seed(db: Db): void {
  const insert = db.prepare(
    'INSERT INTO customers (firstname, lastname, email, telephone, password_hash, customer_by, currency) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  for (const c of readSeed<SeedCustomer[]>('customer-customers.json')) {
    insert.run(c.firstname, c.lastname, c.email, c.telephone, hashPassword(c.password), 'seed', c.currency ?? 'INR');
  }
}

export const customer: Area = {
  name: 'customer',
  schema,
  seed,
  actions: {
    checkLogin(ctx) {
      const id = customerOnDevice(ctx.db, ctx.device);
      // Covers two cases with one test: no customer on the device, and an id whose account row is
      // no longer there. Id and row are looked up separately.
      const c = id === undefined ? undefined : customerById(ctx.db, id);
      if (!c) return { success: false, message: 'invalid', description: 'Please login to continue.' };
      return ok({ customer_info: customerRecord(ctx.db, ctx.device, c) });
    },

    customerLogin(ctx) {
      const body = bodyOf(ctx);
      const id = customerIdByLogin(ctx.db, textOf(body['email']), textOf(body['pass']));
      const c = id === undefined ? undefined : customerById(ctx.db, id);
      if (!c) return INVALID_LOGIN;
      // Has to be read before logIn, so that the reply can tell a repeated login from a new one. A
      // device that was logged in as somebody else counts as new and is given to this customer.
      const already = customerOnDevice(ctx.db, ctx.device) === c.customer_id;
      if (!already) logIn(ctx.db, ctx.device, c.customer_id);
      // The body's token comes first and the query's is used when that is empty. With neither, the
      // stored token is left alone.
      const token = textOf(body['device_token']) || (ctx.query.get('device_token') ?? '');
      if (token && token !== c.device_token) {
        ctx.db.prepare('UPDATE customers SET device_token = ? WHERE customer_id = ?').run(token, c.customer_id);
        // customerRecord reads this object and not the table, so without this line the reply would
        // still carry the old token.
        c.device_token = token;
      }
      return {
        success: true,
        message: already ? 'already' : 'success',
        description: already ? 'You are already logged in.' : 'You have logged in successfully.',
        customer_info: customerRecord(ctx.db, ctx.device, c),
      };
    },

    customerRegistration(ctx) {
      const body = bodyOf(ctx);
      const firstname = textOf(body['firstname']).trim();
      const lastname = textOf(body['lastname']).trim();
      const telephone = textOf(body['telephone']).trim();
      const email = textOf(body['email']).trim();
      // Unlike the other fields the password is not trimmed: spaces at its ends are part of it and
      // count towards its length.
      const pass = textOf(body['pass']);
      // The first rule broken gives the message. The first name is required, while the last name
      // may be empty and is only limited in length.
      if (!firstname || firstname.length > 32) return fail('First Name must be between 1 and 32 characters!');
      if (lastname.length > 32) return fail('Last Name must be between 1 and 32 characters!');
      if (!isEmail(email)) return fail('E-Mail Address does not appear to be valid!');
      if (telephone.length < 3 || telephone.length > 32) return fail('Telephone must be between 3 and 32 characters!');
      if (pass.length < 4 || pass.length > 40) return fail('Password must be between 4 and 40 characters!');
      // Asking first gives a readable message; the insert alone would run into the UNIQUE
      // constraint and throw.
      if (customerByEmail(ctx.db, email)) return fail('Warning: E-Mail Address is already registered!');
      ctx.db
        .prepare(
          'INSERT INTO customers (firstname, lastname, email, telephone, password_hash, customer_by, currency) VALUES (?, ?, ?, ?, ?, ?, ?)',
        )
        .run(
          firstname,
          lastname,
          email,
          telephone,
          hashPassword(pass),
          textOf(body['customer_by']),
          deviceCurrency(ctx.db, ctx.device) ?? 'INR',
        );
      // The new customer is not logged in by this; the app has to call customerLogin next.
      return ok({ description: 'Your account has been created.' });
    },

    customerLogout(ctx) {
      logOut(ctx.db, ctx.device);
      return ok({ description: 'You have been logged out.' });
    },

    customerForgot(ctx) {
      const email = (ctx.query.get('email') ?? '').trim();
      if (!isEmail(email)) return { success: false, message: 'error', description: 'Please enter a valid e-mail address.' };
      const c = customerByEmail(ctx.db, email);
      if (!c)
        return {
          success: false,
          message: 'invalid',
          description: 'Warning: The E-Mail Address was not found in our records, please try again!',
        };
      // Only a digest of the reset token is kept; the shop would mail the token itself.
      const token = randomBytes(24).toString('hex');
      // The table has no unique key, so a repeated request adds a row beside the earlier ones. The
      // 24 random bytes make a token of 48 hex characters, and its SHA-256 digest is stored as 64.
      ctx.db
        .prepare('INSERT INTO password_resets (customer_id, token_hash) VALUES (?, ?)')
        .run(c.customer_id, createHash('sha256').update(token).digest('hex'));
      return ok({ description: 'A link to reset your password has been sent to your e-mail address.' });
    },

    changePassword: (ctx) =>
      asCustomer(ctx, (id) => {
        const c = customerById(ctx.db, id);
        // asCustomer supplies an id, but the row itself is still looked up and may be missing.
        if (!c) return fail('Customer not found.');
        const email = (ctx.query.get('email') ?? '').trim();
        if (email.toLowerCase() !== c.email.toLowerCase()) return fail('You can only change the password of your own account.');
        const pass = ctx.query.get('pass') ?? '';
        const confirm = ctx.query.get('confirm') ?? '';
        // The same limits as at registration; keep the two in step. Again nothing is trimmed, so
        // the confirmation must match to the last space.
        if (pass.length < 4 || pass.length > 40) return fail('Password must be between 4 and 40 characters!');
        if (pass !== confirm) return fail('Password confirmation does not match password!');
        ctx.db.prepare('UPDATE customers SET password_hash = ? WHERE customer_id = ?').run(hashPassword(pass), id);
        return ok({ description: 'Success: Your password has been successfully updated.' });
      }),

    customerInfo: (ctx) =>
      asCustomer(ctx, (id) => {
        const c = customerById(ctx.db, id);
        return c ? ok({ customer_info: customerRecord(ctx.db, ctx.device, c) }) : fail('Customer not found.');
      }),

    editCustomer: (ctx) =>
      asCustomer(ctx, (id) => {
        const firstname = (ctx.query.get('firstname') ?? '').trim();
        const lastname = (ctx.query.get('lastname') ?? '').trim();
        const telephone = (ctx.query.get('telephone') ?? '').trim();
        if (!firstname || firstname.length > 32) return fail('First Name must be between 1 and 32 characters!');
        // The last name is required here, although registration accepts an empty one.
        if (!lastname || lastname.length > 32) return fail('Last Name must be between 1 and 32 characters!');
        if (telephone.length < 3 || telephone.length > 32) return fail('Telephone must be between 3 and 32 characters!');
        // Only these three columns change. The e-mail is not part of this form, so the login name
        // stays the same.
        ctx.db
          .prepare('UPDATE customers SET firstname = ?, lastname = ?, telephone = ? WHERE customer_id = ?')
          .run(firstname, lastname, telephone, id);
        const done = 'Success: Your account has been successfully updated.';
        // Message and description carry the same sentence here, whereas customerLogin puts a short
        // code in message.
        return { success: true, message: done, description: done };
      }),

    registerDeviceToken,
  },
};
