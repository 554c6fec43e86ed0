/*
 * Turns the country code of a phone's position into the currency that the shop is asked to set on
 * a first start. The lookup walks a fixed table row by row and ends in the default when no row
 * lists the code. The table has no row for USD, so the United States get it through that default
 * too, and changing the default would change their currency as well.
 */
import { DEFAULT_CURRENCY } from './default-currency';

/** Currency of each country, tried in this order; the first row listing the code wins. */
const COUNTRY_CURRENCIES: readonly (readonly [string, readonly string[]])[] = [
  ['INR', ['IN']],
  ['AUD', ['AU', 'CX', 'CC', 'HM', 'KI', 'NR', 'NF', 'TV']],
  ['BDT', ['BD']],
  ['BRL', ['BR']],
  ['GBP', ['IO', 'GG', 'IM', 'JE', 'GS', 'GB']],
  ['CAD', ['CA']],
  ['CZK', ['CZ']],
  ['DKK', ['DK', 'FO', 'GL']],
  ['AED', ['AE']],
  [
    'EUR',
    [
      'AD',
      'AT',
      'BE',
      'FI',
      'FR',
      'GF',
      'TF',
      'DE',
      'GR',
      'GP',
      'VA',
      'IE',
      'IT',
      'LU',
      'MQ',
      'YT',
      'MC',
      'ME',
      'NL',
      'PT',
      'RE',
      'PM',
      'SM',
      'ES',
    ],
  ],
  ['FJD', ['FJ']],
  ['HKD', ['HK']],
  ['HUF', ['HU']],
  ['IDR', ['ID']],
  ['ILS', ['IL']],
  ['JPY', ['JP']],
  ['MYR', ['MY']],
  ['MUR', ['MU']],
  ['MXN', ['MX']],
  ['NPR', ['NP']],
  ['NZD', ['CK', 'NZ', 'NU', 'PN', 'TK']],
  ['NOK', ['AQ', 'BV', 'NO', 'SJ']],
  ['PKR', ['PK']],
  ['PHP', ['PH']],
  ['PLN', ['PL']],
  ['QAR', ['QA']],
  ['RUB', ['RU']],
  ['SAR', ['SA']],
  ['SGD', ['SG']],
  ['ZAR', ['ZA']],
  ['LKR', ['LK']],
  ['SRD', ['SR']],
  ['CHF', ['LI', 'CH']],
  ['TWD', ['TW']],
  ['THB', ['TH']],
];

/** The currency for a two-letter country code, compared exactly; unknown codes give "USD". */
export function currencyForCountry(code: string | null | undefined): string {
  for (const [currency, codes] of COUNTRY_CURRENCIES) {
    // A null or undefined code fails this test in each row and so reaches the default. "LI" is
    // found in the CHF row; "in" matches nothing.
    if (typeof code === 'string' && codes.includes(code)) return currency;
  }
  return DEFAULT_CURRENCY;
}
