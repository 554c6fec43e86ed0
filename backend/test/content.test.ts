/*
 * Checks the calls that serve the shop's texts and take enquiries: information pages, contact
 * details, budget ranges, the two enquiry forms and the country and region lists. Requests go
 * without a login or a device name, since this content is open to everyone. The tests share one
 * server but don't build on one another; where stored text matters, the database is read directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './harness.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('content', () => {
  it('serves every information page and refuses an unknown id', async () => {
    for (const id of ['4', '260', '261', '262', '263', '264', '265', '278']) {
      const page = await server.call('getinformation', { params: { information_id: id } });
      // Looking for '<' makes sure that the description is HTML and not bare text.
      expect(page).toMatchObject({ success: true, title: expect.any(String), description: expect.stringContaining('<') });
    }
    // The help topics open the pages of their own names, in the help screen's order.
    const titles = [];
    for (const id of ['260', '261', '262', '263', '264', '265']) {
      titles.push((await server.call('getinformation', { params: { information_id: id } }))['title']);
    }
    expect(titles).toEqual(['Account', 'Order', 'Shipping &amp; Delivery', 'Payment', 'Refund', 'Return']);
    expect((await server.call('getinformation', { params: { information_id: '9999' } })).success).toBe(false);
    // The id has to be a number as a whole. Reading just the leading 4 would serve the page that
    // the loop above fetched.
    expect((await server.call('getinformation', { params: { information_id: '4 OR 1=1' } })).success).toBe(false);
  });

  it('gives contact details and budget ranges', async () => {
    expect(await server.call('ContactUs')).toMatchObject({ success: true, details: expect.stringContaining('<') });
    const budget = await server.call('AtelyxBudget');
    expect(budget.success).toBe(true);
    expect((budget['data'] as { range: { name: string }[] }).range.length).toBeGreaterThan(2);
  });

  it('takes enquiries, also from a logged-out device, and stores the text unchanged', async () => {
    const enquiry = 'Do you ship <b>lehengas</b> & dupattas to Canada?';
    // A logged-out sender has no stored name, email or phone, so null is accepted for these. The
    // enquiry text itself is required, as the refused empty one below shows.
    const sent = await server.call('SendInquiry', { body: { type: '', name: null, email: null, phone: null, enquiry } });
    expect(sent).toMatchObject({ success: true, description: expect.any(String) });
    expect(server.db.prepare("SELECT details FROM enquiries WHERE kind = 'contact'").get()).toEqual({ details: enquiry });
    expect(
      (await server.call('SendInquiry', { body: { type: '', name: 'A', email: 'a@example.com', phone: '1', enquiry: '' } })).success,
    ).toBe(false);
  });

  it('checks the custom-design enquiry', async () => {
    // The budget has to match one of the offered ranges, so a valid one is taken from the server
    // instead of being written out here.
    const range = ((await server.call('AtelyxBudget'))['data'] as { range: { name: string }[] }).range[0]!.name;
    const base = {
      type: '',
      name: 'Priya',
      email: 'priya@example.com',
      phone: '98200',
      details: 'A red bridal lehenga',
      budget: range,
      exp_del_date: '2026-03-01',
    };
    // The first case changes nothing and must pass. The others break one field each, so a refusal
    // can be put down to that field.
    const cases: [Partial<typeof base>, boolean][] = [
      [{}, true],
      [{ budget: 'A million' }, false],
      [{ email: 'nope' }, false],
      [{ exp_del_date: 'soon' }, false],
      [{ name: '' }, false],
    ];
    for (const [change, success] of cases) {
      expect((await server.call('SendAtelyxInquiry', { body: { ...base, ...change } })).success).toBe(success);
    }
  });

  it('lists countries, regions, and a country without regions', async () => {
    const countries = (await server.call('getAllCountry'))['country'] as { country_id: string; name: string }[];
    expect(countries).toContainEqual({ country_id: '99', name: 'India' });
    const india = (await server.call('getCountryRegion', { params: { country: '99' } }))['region'] as unknown[];
    expect(india.length).toBeGreaterThan(20);
    // A known country without regions is a success with an empty list; an unknown country id is a
    // refusal. Callers can tell the two apart by `success`.
    expect(await server.call('getCountryRegion', { params: { country: '188' } })).toMatchObject({ success: true, region: [] });
    expect((await server.call('getCountryRegion', { params: { country: '5000' } })).success).toBe(false);
  });
});
