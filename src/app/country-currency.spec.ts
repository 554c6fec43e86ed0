import { currencyForCountry } from './country-currency';

describe('currencyForCountry', () => {
  it.each([
    ['IN', 'INR'], ['MY', 'MYR'], ['CH', 'CHF'], ['LI', 'CHF'], ['GB', 'GBP'], ['IM', 'GBP'], ['CX', 'AUD'],
    ['GL', 'DKK'], ['ME', 'EUR'], ['ES', 'EUR'], ['AQ', 'NOK'], ['NU', 'NZD'], ['SR', 'SRD'], ['TH', 'THB'],
    ['US', 'USD'], ['PR', 'USD'], ['EC', 'USD'],
    // Unlisted, lower-case, padded or missing codes all fall back.
    ['ZZ', 'USD'], ['KE', 'USD'], ['in', 'USD'], ['In', 'USD'], [' IN', 'USD'], ['', 'USD'], [null, 'USD'], [undefined, 'USD'],
  ])('%s gives %s', (code, currency) => {
    expect(currencyForCountry(code)).toBe(currency);
  });
});
