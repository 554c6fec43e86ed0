/*
 * Pins how the product and filter readers turn loosely typed replies into fixed shapes, by passing
 * literal replies in and comparing the whole view or its stars.
 */
import type { ProductDetailReply, ProductRecord } from './product';
import { readFilters } from './catalogue-readers';
import { readProductDetail } from './product-readers';

/**
 * Carries no `rating_star`, so a view built from it unchanged has `stars` null.
 */
const details = { product_id: 9, model: 'M', name: 'N', price: '₹1', special: '0' } as ProductRecord;

describe('readProductDetail', () => {
  // Each row trips one half of the guard: the first has details but is refused, the second
  // succeeds without details.
  it.each<[string, ProductDetailReply]>([
    ['a refusal', { success: false, details }],
    ['a reply without the product', { success: true }],
  ])('gives nothing for %s', (_, reply) => {
    expect(readProductDetail(reply)).toBeNull();
  });

  it('gives lists for whatever the shop sent in their place, and the size chart only as text', () => {
    const reply = {
      success: '1',
      details,
      offers: '',
      filters: null,
      similarproducts: {},
      main_category_size_chart: 0,
    } as unknown as ProductDetailReply;
    expect(readProductDetail(reply)).toEqual({ details, offers: [], filters: [], similar: [], related: [], sizeChart: '', stars: null });
  });

  // Blank text must be caught before `Number`, which would turn '' into 0 stars; ' 0 ' is not
  // blank, so it gives 0.
  it.each<[unknown, number | null]>([
    [4, 4],
    ['5', 5],
    [' 0 ', 0],
    ['', null],
    [3.5, null],
    [6, null],
    [undefined, null],
  ])('reads the rating %j as %j whole stars', (rating_star, stars) => {
    // A null view would yield undefined here, not null, so the null rows also prove the product
    // was still read.
    expect(readProductDetail({ success: true, details: { ...details, rating_star } as ProductRecord })?.stars).toBe(stars);
  });
});

describe('readFilters', () => {
  it('reads the price range as numbers, 0 for what is missing, and the values as a list', () => {
    // The unreadable 'x' ends as 0, just like a missing bound.
    expect(
      readFilters({
        success: true,
        price_range: { min_currency_value: '100', max_currency_value: 2000, selected_min: 'x', selected_max: 0, currency_code: 'INR' },
      }),
    ).toEqual({
      min: 100,
      max: 2000,
      chosenMin: 0,
      chosenMax: 0,
      currencyCode: 'INR',
      values: [],
    });
    expect(readFilters({ success: true })).toEqual({ min: 0, max: 0, chosenMin: 0, chosenMax: 0, currencyCode: '', values: [] });
  });
});
