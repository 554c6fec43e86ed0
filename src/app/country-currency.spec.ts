/*
 * Checks the currency table alone, then together with the real border geocoder. The second part
 * matters because the table is keyed by the codes the geocoder gives: a territory reported under
 * its own code does not get the currency of the country that governs it unless the table lists it.
 */
import { currencyForCountry } from './country-currency';
import { BorderReverseGeocoder } from '../platform/reverse-geocoder';

describe('currencyForCountry', () => {
  it.each([
    ['IN', 'INR'],
    ['MY', 'MYR'],
    ['CH', 'CHF'],
    ['LI', 'CHF'],
    ['GB', 'GBP'],
    ['IM', 'GBP'],
    ['CX', 'AUD'],
    ['GL', 'DKK'],
    ['ME', 'EUR'],
    ['ES', 'EUR'],
    ['AQ', 'NOK'],
    ['NU', 'NZD'],
    ['SR', 'SRD'],
    ['TH', 'THB'],
    ['US', 'USD'],
    ['PR', 'USD'],
    ['EC', 'USD'],
    // Unlisted, lower-case, padded or missing codes all fall back.
    ['ZZ', 'USD'],
    ['KE', 'USD'],
    ['in', 'USD'],
    ['In', 'USD'],
    [' IN', 'USD'],
    ['', 'USD'],
    [null, 'USD'],
    [undefined, 'USD'],
  ])('%s gives %s', (code, currency) => {
    expect(currencyForCountry(code)).toBe(currency);
  });
});

describe('currency from a position', () => {
  // Places governed from elsewhere keep their own code, and so their own currency.
  const geocoder = new BorderReverseGeocoder();
  // TC, CW and KY, for example, are in no row of the table and so give USD, while RE and JE are
  // listed and give EUR and GBP.
  it.each([
    ['Hong Kong', 22.3193, 114.1694, 'HK', 'HKD'],
    ['Turks and Caicos', 21.7738, -72.2658, 'TC', 'USD'],
    ['Curaçao', 12.1091, -68.9316, 'CW', 'USD'],
    ['Cayman Islands', 19.2869, -81.3674, 'KY', 'USD'],
    ['Bermuda', 32.2949, -64.7814, 'BM', 'USD'],
    ['New Caledonia', -22.2758, 166.458, 'NC', 'USD'],
    ['Sint Maarten', 18.026, -63.0458, 'SX', 'USD'],
    ['Åland', 60.0973, 19.9348, 'AX', 'USD'],
    // Territories the table names, and places that are their country's.
    ['Réunion', -20.88, 55.45, 'RE', 'EUR'],
    ['Christmas Island', -10.4475, 105.6904, 'CX', 'AUD'],
    ['Jersey', 49.1868, -2.1036, 'JE', 'GBP'],
    ['Faroe Islands', 62.0107, -6.7719, 'FO', 'DKK'],
    ['Puerto Rico', 18.4655, -66.1057, 'PR', 'USD'],
    ['Ceuta', 35.8894, -5.3162, 'ES', 'EUR'],
    ['New Delhi', 28.6139, 77.209, 'IN', 'INR'],
    ['Zürich', 47.3769, 8.5417, 'CH', 'CHF'],
  ])('%s', async (_place, lat, lon, code, currency) => {
    const found = await geocoder.countryCode(lat, lon);
    // Both values are compared, since a wrong code could still end in USD by the fallback and go
    // unnoticed.
    expect([found, currencyForCountry(found)]).toEqual([code, currency]);
  });

  // A position at sea is an answer, not a failure: it resolves with null, for which the lookup
  // gives USD.
  it('has no code for the open sea', async () => {
    expect(await geocoder.countryCode(0, 0)).toBeNull();
  });
});
