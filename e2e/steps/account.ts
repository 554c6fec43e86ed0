import { expect, type Page } from '@playwright/test';
import { fillIn, openApp, openTab, tabScreen } from './app';
import { fieldInput } from './fields';

async function fill(page: Page, host: string, control: string, value: string): Promise<void> {
  await fillIn(tabScreen(page, host).locator(fieldInput(control)), value);
}

export interface NewCustomer {
  firstname: string;
  lastname: string;
  phone: string;
  email: string;
  password: string;
}

export async function expectLoginScreen(page: Page): Promise<void> {
  await expect(tabScreen(page, 'page-login ion-title')).toHaveText('Login');
}

/** `timeout`: how long the signup may take before the fresh tab bar replaces it. */
export async function signUpFromLogin(page: Page, c: NewCustomer, timeout = 10_000): Promise<void> {
  await tabScreen(page, 'page-login').getByText('Sign Up', { exact: true }).click();
  await expect(tabScreen(page, 'page-signup ion-title')).toHaveText('SignUp');
  await fill(page, 'page-signup', 'firstname', c.firstname);
  await fill(page, 'page-signup', 'lastname', c.lastname);
  await fill(page, 'page-signup', 'phone', c.phone);
  await fill(page, 'page-signup', 'email', c.email);
  await fill(page, 'page-signup', 'password', c.password);
  await tabScreen(page, 'page-signup ion-button.signup').click();
  // The tab bar holding the signup screen is replaced by a fresh one once the login is stored.
  await expect(page.locator('page-signup')).toHaveCount(0, { timeout });
}

/**
 * A rejected login does not fail here; follow it with `expectAccountHome` when success matters.
 */
export async function logIn(page: Page, email: string, password: string): Promise<void> {
  await fill(page, 'page-login', 'email', email);
  await fill(page, 'page-login', 'password', password);
  await tabScreen(page, 'page-login ion-button.login').click();
}

export async function expectAccountHome(page: Page, name: string): Promise<void> {
  const greeting = tabScreen(page, 'page-account .greeting');
  await expect(greeting).toContainText('Welcome');
  await expect(greeting).toContainText(name);
}

export async function logOutFromAccountHome(page: Page): Promise<void> {
  await tabScreen(page, 'page-account').locator('.entry', { hasText: 'Logout' }).click();
}

/** Everything the page keeps in localStorage, sessionStorage and IndexedDB, as text. */
export async function storageDump(page: Page): Promise<string> {
  // The callback runs inside the browser and cannot reach this module's scope, so its helper is
  // defined within it.
  return page.evaluate(async () => {
    const parts: string[] = [];
    for (const s of [localStorage, sessionStorage]) {
      for (let i = 0; i < s.length; i++) {
        const k = s.key(i)!;
        parts.push(`${k}=${s.getItem(k)}`);
      }
    }
    // Binary values come first, because `JSON.stringify` would turn an `ArrayBuffer` into `{}` and
    // hide its bytes; latin1 maps every byte to a character. Objects give their values and then
    // their JSON, so `{a: 'x'}` becomes `x{"a":"x"}` and binary data nested inside is still
    // decoded.
    const asText = (v: unknown): string => {
      if (v instanceof ArrayBuffer) return new TextDecoder('latin1').decode(v);
      if (ArrayBuffer.isView(v)) return new TextDecoder('latin1').decode(v as Uint8Array);
      if (v && typeof v === 'object') return Object.values(v).map(asText).join('|') + JSON.stringify(v);
      return String(v);
    };
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((ok, fail) => {
        // With no version given, an existing database opens at its current one, so no upgrade is
        // triggered.
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => ok(open.result);
        open.onerror = () => fail(open.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((ok, fail) => {
          const req = db.transaction(name, 'readonly').objectStore(name).getAll();
          req.onsuccess = () => ok(req.result);
          req.onerror = () => fail(req.error);
        });
        parts.push(`${info.name}/${name}:${all.map(asText).join('|')}`);
      }
      // A connection left open could block a later upgrade or deletion of the database by the app.
      db.close();
    }
    return parts.join('\n');
  });
}

/** A new customer with an e-mail address no other test uses. */
export function newCustomer(firstname = 'Kavya', lastname = 'Nair'): NewCustomer {
  return {
    firstname,
    lastname,
    phone: '+91 98470 55501',
    email: `${firstname.toLowerCase()}.${Date.now()}@example.com`,
    password: 'Kv-Velo-7731',
  };
}

/** Opens the app, signs the customer up from the Account tab and comes back to the account home. */
export async function signUpAndOpenAccount(page: Page, c: NewCustomer): Promise<void> {
  await openApp(page);
  await openTab(page, 'Account');
  await signUpFromLogin(page, c);
  await openTab(page, 'Account');
  await expectAccountHome(page, `${c.firstname} ${c.lastname}`);
}

/** The seeded customer Priya logged in from the Account tab of a freshly opened app, on her account home. */
export async function logInAsPriya(page: Page): Promise<void> {
  await openApp(page);
  await openTab(page, 'Account');
  await logIn(page, 'priya@example.com', 'veloura123');
  await expectAccountHome(page, 'Priya Sharma');
}
