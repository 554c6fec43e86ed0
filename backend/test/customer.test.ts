import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './harness.ts';
import { ARJUN, login, loginAs, PRIYA } from './shop.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('login per device', () => {
  it('answers success, then already, and refuses a wrong password', async () => {
    const first = await login(server, PRIYA, 'dev-login-1');
    expect(first).toMatchObject({ success: true, message: 'success' });
    expect(first.customer_info).toMatchObject({ email: PRIYA.email, firstname: 'Priya', lastname: 'Sharma' });
    expect(Object.keys(first.customer_info)).toEqual(
      expect.arrayContaining(['customer_id', 'telephone', 'currency', 'device_token', 'cartqty', 'wishqty']),
    );
    // A repeated login answers 'already' only on the same device; the next line logs the same
    // customer in elsewhere and gets 'success'.
    expect((await login(server, PRIYA, 'dev-login-1')).message).toBe('already');
    expect((await login(server, PRIYA, 'dev-login-2')).message).toBe('success');
    // Only the password is replaced, so the e-mail is a known one, and the fresh device rules out
    // an 'already' answer.
    expect(await login(server, { ...PRIYA, pass: 'wrong' }, 'dev-login-3')).toMatchObject({ success: false, message: 'invalid' });
  });

  it('checkLogin knows the device until logout', async () => {
    // Asked before any login, so the success further down can only come from the login in between.
    expect(await server.call('checkLogin', { device: 'dev-check' })).toMatchObject({ success: false, message: 'invalid' });
    await login(server, ARJUN, 'dev-check');
    const known = await server.call('checkLogin', { device: 'dev-check' });
    expect(known).toMatchObject({ success: true, customer_info: { email: ARJUN.email } });
    expect((await server.call('customerLogout', { device: 'dev-check' })).success).toBe(true);
    expect((await server.call('checkLogin', { device: 'dev-check' })).message).toBe('invalid');
  });

  it('never stores a password in clear', () => {
    const rows = server.db.prepare('SELECT password_hash FROM customers').all() as { password_hash: string }[];
    for (const r of rows) expect(r.password_hash).toMatch(/^scrypt\$/);
    expect(rows.some((r) => r.password_hash.includes(PRIYA.pass))).toBe(false);
  });
});

describe('registration and password', () => {
  it('registers once per e-mail, whatever its case', async () => {
    // The password holds &, = and +, which have a meaning of their own in URL-encoded text and
    // would be damaged by careless encoding.
    const body = {
      firstname: 'Meera',
      lastname: 'Iyer',
      telephone: '9876543210',
      email: 'meera@example.com',
      pass: 'p&ss=w+rd',
      customer_by: 'browser',
      device: 'dev-reg',
    };
    expect((await server.call('customerRegistration', { device: 'dev-reg', body })).success).toBe(true);
    // The later email key overrides the one from body, so the two registrations differ in the
    // letter case of the e-mail.
    const again = await server.call('customerRegistration', { device: 'dev-reg', body: { ...body, email: 'MEERA@example.com' } });
    expect(again.success).toBe(false);
    expect(again.description).toMatch(/already registered/);
    // 'success' rather than 'already' also shows that registering did not log this device in.
    expect((await login(server, { email: 'meera@example.com', pass: 'p&ss=w+rd' }, 'dev-reg')).message).toBe('success');
  });

  it('customerForgot tells unknown and malformed e-mails apart', async () => {
    const cases: [string, string][] = [
      [PRIYA.email, 'success'],
      ['nobody@example.com', 'invalid'],
      ['not-an-email', 'error'],
    ];
    for (const [email, message] of cases) {
      expect((await server.call('customerForgot', { device: 'dev-forgot', params: { email } })).message).toBe(message);
    }
  });

  it('changePassword acts only for the customer on the device', async () => {
    const device = 'dev-pass';
    // Needs the account made by the registration test above, so this test can't run alone.
    await login(server, { email: 'meera@example.com', pass: 'p&ss=w+rd' }, device);
    // confirm defaults to pass, so a mismatch arises only when a third argument is given, as with
    // 'other' below.
    const change = (email: string, pass: string, confirm = pass) =>
      server.call('changePassword', { device, params: { email, pass, confirm } });
    // The device is logged in as Meera but names Priya's e-mail. The login as Priya at the end
    // proves that her password stayed as it was.
    expect((await change(PRIYA.email, 'hijacked1')).success).toBe(false);
    expect((await change('meera@example.com', 'newpass1', 'other')).success).toBe(false);
    // The e-mail exists and both passwords match; the refusal comes from the device, on which
    // nobody has logged in.
    expect(
      (
        await server.call('changePassword', {
          device: 'dev-nobody',
          params: { email: 'meera@example.com', pass: 'x1234', confirm: 'x1234' },
        })
      ).success,
    ).toBe(false);
    expect((await change('meera@example.com', 'n3w&pass=')).success).toBe(true);
    expect((await login(server, { email: 'meera@example.com', pass: 'n3w&pass=' }, 'dev-pass-2')).message).toBe('success');
    expect((await login(server, PRIYA, 'dev-pass-3')).message).toBe('success');
  });
});

describe('profile', () => {
  it('customerInfo and editCustomer refuse another customer id', async () => {
    const device = 'dev-profile';
    const me = (await login(server, PRIYA, device)).customer_info.customer_id;
    // Arjun logs in on a second device, so that the first one stays Priya's.
    const other = (await login(server, ARJUN, 'dev-profile-arjun')).customer_info.customer_id;
    expect(await server.call('customerInfo', { device, params: { customer_id: me } })).toMatchObject({
      success: true,
      customer_info: { firstname: 'Priya' },
    });
    expect((await server.call('customerInfo', { device, params: { customer_id: other } })).success).toBe(false);
    const edit = (customer_id: string) =>
      server.call('editCustomer', { device, params: { firstname: 'Priya & Co', lastname: 'Sharma', telephone: '+91 1', customer_id } });
    expect((await edit(other)).success).toBe(false);
    // This changes the stored first name for the rest of the file; the tests that expect 'Priya'
    // have to run before it.
    const done = await edit(me);
    expect(done.success).toBe(true);
    expect(done.message).toMatch(/updated/);
    // The name must come back with a bare ampersand, neither cut off at it nor turned into an HTML
    // entity.
    expect((await server.call('customerInfo', { device, params: { customer_id: me } })).customer_info).toMatchObject({
      firstname: 'Priya & Co',
    });
  });
});

describe('wishlist', () => {
  it('adds, lists and removes; removing an absent product counts as done', async () => {
    const device = 'dev-wish';
    await login(server, ARJUN, device);
    const added = await server.call('addToWishlist', { device, params: { product_id: '10' } });
    // A total of 1 after one addition relies on Arjun starting with an empty wishlist.
    expect(added).toMatchObject({ message: 'success', total: 1 });
    expect((await server.call('addToWishlist', { device, params: { product_id: '999999' } })).message).toBe('error');
    const list = await server.call('getwishlist', { device });
    // Still 1: the refused product 999999 left no entry behind.
    expect(list).toMatchObject({ success: true, total: 1, products: [{ product_id: '10' }] });
    const removed = await server.call('removeWishlist', { device, params: { remove: '10' } });
    expect(removed).toMatchObject({ success: true, total: 0, products: [] });
    expect((await server.call('removeWishlist', { device, params: { remove: '10' } })).success).toBe(true);
  });
});

describe('registerDeviceToken', () => {
  // Reads the stored row, since the reply doesn't tell which customer the token was tied to.
  const token = (device: string) => server.db.prepare('SELECT customer_id, token FROM device_tokens WHERE device_id = ?').get(device);
  it('ties the token to the customer only when that customer is logged in on the device', async () => {
    loginAs(server, 7, 'phone-1');
    const send = (device: string, customer_id: string) =>
      server.call('registerDeviceToken', { device, params: { customer_id, device_token: `tok-${device}`, device_platform: 'Android' } });
    expect(await send('phone-1', '7')).toMatchObject({ success: true });
    expect(token('phone-1')).toEqual({ customer_id: 7, token: 'tok-phone-1' });
    // Customer 7 is logged in on phone-1 only, so here the token is kept but the claimed customer
    // id is dropped.
    await send('phone-2', '7');
    expect(token('phone-2')).toEqual({ customer_id: null, token: 'tok-phone-2' });
    // An empty customer id unties the token, although customer 7 was logged in on this phone: the
    // row goes from 7 to null.
    await send('phone-1', '');
    expect(token('phone-1')).toEqual({ customer_id: null, token: 'tok-phone-1' });
    // An empty token is refused; with no device given, the call goes out under the harness's
    // default one.
    expect(
      (await server.call('registerDeviceToken', { params: { customer_id: '', device_token: '', device_platform: 'iOS' } })).success,
    ).toBe(false);
  });
});
