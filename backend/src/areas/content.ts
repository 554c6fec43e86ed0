/*
 * Serves the shop's information pages and contact details and takes in two kinds of enquiry, a
 * general message and a request for a custom outfit. The texts and budget ranges are seeded from
 * one file and read back by the handlers. Both enquiry handlers first let sender fill gaps in the
 * form from the logged-in account, then check the fields and store a row in the shared enquiries
 * table. The first failed check decides the reply, and nothing is written in that case.
 */
import { bodyOf, customerOnDevice, textOf } from '../shared.ts';
import { readSeed } from '../seed.ts';
import type { ActionContext, Area, Db } from '../types.ts';
import { fail, ok } from '../types.ts';
import { customerById, isEmail } from './customer/index.ts';

/**
 * Both kinds of enquiry share one table, told apart by kind. Contact details and budget may be
 * NULL because a general message can come without them; details may not.
 */
const schema = `
  CREATE TABLE IF NOT EXISTS information_pages (
    information_id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    description TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS shop_texts (
    name TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS budget_ranges (
    sort INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE
  );
  CREATE TABLE IF NOT EXISTS enquiries (
    enquiry_id INTEGER PRIMARY KEY,
    kind TEXT NOT NULL CHECK (kind IN ('contact', 'atelyx')),
    device_id TEXT NOT NULL,
    customer_id INTEGER,
    name TEXT,
    email TEXT,
    phone TEXT,
    details TEXT NOT NULL,
    budget TEXT,
    exp_del_date TEXT,
    date_added TEXT NOT NULL DEFAULT (datetime('now'))
  );
`;

interface ContentSeed {
  pages: { information_id: number; title: string; description: string }[];
  contact_details: string;
  budget_ranges: string[];
}

/**
 * Plain inserts: on tables already filled they would fail on the primary keys. The position of a
 * budget range in the file becomes its sort, which sets the order in which the app receives them.
 */
function seed(db: Db): void {
  const c = readSeed<ContentSeed>('content.json');
  const page = db.prepare('INSERT INTO information_pages (information_id, title, description) VALUES (?, ?, ?)');
  for (const p of c.pages) page.run(p.information_id, p.title, p.description);
  db.prepare("INSERT INTO shop_texts (name, value) VALUES ('contact_details', ?)").run(c.contact_details);
  const range = db.prepare('INSERT INTO budget_ranges (sort, name) VALUES (?, ?)');
  c.budget_ranges.forEach((name, i) => range.run(i, name));
}

/** The sender as the form gave it, completed from the account when a customer is logged in. */
function sender(ctx: ActionContext, body: Record<string, unknown>) {
  // The account only fills what the form left blank: a typed phone wins, and one made of spaces
  // gives way to the account's. The customer id is recorded even when the typed name or e-mail
  // differs from the account. Without a login, blank fields stay ''.
  const id = customerOnDevice(ctx.db, ctx.device);
  const c = id === undefined ? undefined : customerById(ctx.db, id);
  return {
    customerId: c?.customer_id ?? null,
    name: textOf(body['name']).trim() || (c ? `${c.firstname} ${c.lastname}`.trim() : ''),
    email: textOf(body['email']).trim() || c?.email || '',
    phone: textOf(body['phone']).trim() || c?.telephone || '',
  };
}

const THANK_YOU = 'Thank you for your enquiry. Our team will get back to you within two working days.';

export const content: Area = {
  name: 'content',
  schema,
  seed,
  actions: {
    getinformation(ctx) {
      const raw = ctx.query.get('information_id') ?? '';
      // Only digits count as an id, so ' 4 ' reads as 4 while '4.0' and '-4' become NaN. SQLite
      // stores NaN as NULL, which equals no id, and the request ends in the not-found reply.
      const id = /^\d+$/.test(raw.trim()) ? Number(raw) : NaN;
      const page = ctx.db.prepare('SELECT title, description FROM information_pages WHERE information_id = ?').get(id) as
        { title: string; description: string } | undefined;
      return page ? ok({ title: page.title, description: page.description }) : fail('The page you requested could not be found.');
    },

    ContactUs({ db }) {
      const row = db.prepare("SELECT value FROM shop_texts WHERE name = 'contact_details'").get() as { value: string } | undefined;
      return row ? ok({ details: row.value }) : fail('Contact details are not available right now.');
    },

    SendInquiry(ctx) {
      const body = bodyOf(ctx);
      const s = sender(ctx, body);
      // Anything but a string counts as empty and is refused next. Trimming is used for that test
      // only: the length limit and the stored text keep the spaces.
      const enquiry = typeof body['enquiry'] === 'string' ? body['enquiry'] : '';
      if (!enquiry.trim()) return fail('Please write your message.');
      if (enquiry.length > 3000) return fail('Your message must be at most 3000 characters.');
      // The e-mail is optional here, but one that is present must be well formed, whether typed or
      // taken from the account.
      if (s.email && !isEmail(s.email)) return fail('Please enter a valid e-mail address.');
      ctx.db
        .prepare("INSERT INTO enquiries (kind, device_id, customer_id, name, email, phone, details) VALUES ('contact', ?, ?, ?, ?, ?, ?)")
        .run(ctx.device, s.customerId, s.name || null, s.email || null, s.phone || null, enquiry);
      return ok({ description: THANK_YOU });
    },

    AtelyxBudget({ db }) {
      // The rows go out as they are, a list of objects with a name, not of plain strings.
      const range = db.prepare('SELECT name FROM budget_ranges ORDER BY sort').all();
      return ok({ data: { range } });
    },

    SendAtelyxInquiry(ctx) {
      const body = bodyOf(ctx);
      const s = sender(ctx, body);
      const details = typeof body['details'] === 'string' ? body['details'] : '';
      const budget = textOf(body['budget']).trim();
      const date = textOf(body['exp_del_date']).trim();
      // The checks see the completed sender, so a logged-in customer may leave these fields blank
      // if the account has them. An empty e-mail fails isEmail, which makes it required, unlike in
      // SendInquiry.
      if (!s.name) return fail('Please enter your name.');
      if (!isEmail(s.email)) return fail('Please enter your email.');
      if (!s.phone) return fail('Please enter your phone number.');
      // The budget is optional, but must match a seeded name exactly, case included.
      if (budget && !ctx.db.prepare('SELECT 1 FROM budget_ranges WHERE name = ?').get(budget))
        return fail('Please choose one of the budget ranges.');
      // The pattern checks the shape and Date.parse the value: '2026-13-01' has the right shape
      // but no such month, and is refused. A time after the date is accepted and cut off, so
      // '2026-03-15 10:00' is stored as '2026-03-15'.
      if (date && (!/^\d{4}-\d{2}-\d{2}/.test(date) || Number.isNaN(Date.parse(date.slice(0, 10)))))
        return fail('Please choose a valid delivery date.');
      if (details.length > 3000) return fail('Your details must be at most 3000 characters.');
      ctx.db
        .prepare(
          "INSERT INTO enquiries (kind, device_id, customer_id, name, email, phone, details, budget, exp_del_date) VALUES ('atelyx', ?, ?, ?, ?, ?, ?, ?, ?)",
        )
        .run(ctx.device, s.customerId, s.name, s.email, s.phone, details, budget || null, date ? date.slice(0, 10) : null);
      return ok({ description: 'Thank you! Our Atelyx designers will contact you to plan your custom outfit.' });
    },
  },
};
