/*
 * Exercises the functions that build and edit a product list's query text, as plain calls from
 * string to string with no component, service or mock. One table pairs a finished result with the
 * exact text wanted; two smaller checks cover how a group's key is recognised and how its values
 * are counted. Many inputs are near misses, such as a key that only appears inside another key or
 * value, because the edits must match whole pieces.
 */
import {
  addFilterValue,
  countValue,
  hasPiece,
  openingText,
  pageText,
  priceText,
  removeFilterValue,
  searchQuery,
  sortText,
} from './list-query';

describe('product list query', () => {
  // Each row calls its function while the table is being built, so `got` already holds the result,
  // and a throw there breaks the collection of the suite instead of failing one row.
  it.each([
    // sort change: strip, then the option's piece
    ['New Arrivals sorted Popular', sortText('&category=0&sort=p.product_id&order=DESC', 'Popular'), '&category=0'],
    ['one express_ship, now last', sortText('&category=0&express_ship=1', 'Ready To Ship'), '&category=0&express_ship=1'],
    ['best_seller goes at any sort', sortText('&category=0&best_seller=1', 'Promise'), '&category=0&is_promise=1'],
    ['sale stays', sortText('&category=0&sale=1', 'New'), '&category=0&sale=1&sort=p.product_id&order=DESC'],
    [
      'low then high leaves one pair',
      sortText(sortText('&category=3', 'Low To High'), 'High To Low'),
      '&category=3&sort=p2s.price&order=DESC',
    ],
    [
      'filters, price and currency are never touched',
      sortText('&category=3&most_viewed=1&color=red&price=1-2&currency=INR&is_promise=1', 'Low To High'),
      '&category=3&color=red&price=1-2&currency=INR&sort=p2s.price&order=ASC',
    ],
    [
      'a flag is taken whole, never a prefix of a longer value',
      sortText('&category=3&is_promise=12', 'Popular'),
      '&category=3&is_promise=12',
    ],
    // opening normalisation and paging
    ['"/" becomes "&"', openingText('&category=3/sale=1'), '&category=3&sale=1'],
    ['page 1 is the text', pageText('&category=5', 1), '&category=5'],
    ['page 2 in front', pageText(sortText('&category=5', 'New'), 2), '&page=2&category=5&sort=p.product_id&order=DESC'],
    ['page 3 in front', pageText('&category=0', 3), '&page=3&category=0'],
    // filter values
    ['add to a group goes to the front', addFilterValue('&category=3&color=red', 'blue', 'color'), '&category=3&color=blue~red'],
    ['remove one of two', removeFilterValue('&category=3&color=blue~red', 'red', 'color'), '&category=3&color=blue'],
    ['remove the last drops the piece', removeFilterValue('&category=3&color=blue', 'blue', 'color'), '&category=3'],
    ['remove every equal value', removeFilterValue('&color=red~blue~red&work=zari', 'red', 'color'), '&color=blue&work=zari'],
    [
      'a key found only inside another piece is absent',
      addFilterValue('&category=0&search=work', 'zari', 'work'),
      '&category=0&search=work&work=zari',
    ],
    ['a key that only starts another is absent', addFilterValue('&colors=x', 'red', 'color'), '&colors=x&color=red'],
    [
      'remove leaves a key that only contains the group alone',
      removeFilterValue('&workshop=a&search=work', 'a', 'work'),
      '&workshop=a&search=work',
    ],
    ['remove drops empty pieces', removeFilterValue('&&category=3&=x&color=red', 'red', 'color'), '&category=3'],
    // price piece
    ['first price appends price and currency', priceText('&category=3', 300, 900, 'INR'), '&category=3&price=300-900&currency=INR'],
    [
      'later prices replace in place',
      priceText('&category=3&price=300-900&currency=INR&color=red', 400, 800, 'INR'),
      '&category=3&price=400-800&currency=INR&color=red',
    ],
    ['a text without the leading "&" keeps its head', priceText('category=3&price=1-2', 5, 6, 'USD'), 'category=3&price=5-6'],
    // search word: the one encoded value
    ['search with & and /', searchQuery('silk & net/2'), '&category=0&search=silk%20%26%20net%2F2'],
    ["search with ! ' ( ) *", searchQuery("it's (new)!*"), '&category=0&search=it%27s%20%28new%29%21%2A'],
    ['"~" and "-_." stand unchanged', searchQuery('a~b-c_d.e'), '&category=0&search=a~b-c_d.e'],
    ['an emoji goes as its UTF-8 bytes', searchQuery('saree 👗'), '&category=0&search=saree%20%F0%9F%91%97'],
    ['an empty word', searchQuery(''), '&category=0&search='],
  ])('%s', (_, got, want) => {
    // The whole string is compared, so the order of pieces counts: "&color=red~blue" would fail
    // where "&color=blue~red" is wanted.
    expect(got).toBe(want);
  });

  it('the search text holds no "/" for the opening normalisation to change', () => {
    // The word's "&" and "/" are encoded to %26 and %2F before `openingText` runs. A raw "net/2"
    // would become "net&2" there and split off a piece "2".
    const text = searchQuery('silk & net/2');
    expect(openingText(text)).toBe(text);
  });

  // The second row has "color" as a value, under the key "search". In the third, the text before
  // the first "&" is the head and is skipped, so "color=red" there is no piece.
  it.each([
    ['&category=3&color=red~blue', 'color', true],
    ['&category=0&search=color', 'color', false],
    ['color=red', 'color', false],
  ])('hasPiece(%s, %s) is %s', (text, g, want) => {
    expect(hasPiece(text, g)).toBe(want);
  });

  it('countValue counts a value within its group only', () => {
    // The color piece splits at "~" into red, blue, red, which gives 2; the red under fabric has
    // another key and adds nothing. `FiltersPage.selectFilter` lowers its counts by this number,
    // so duplicates must each count.
    expect(countValue('&color=red~blue~red&fabric=red', 'red', 'color')).toBe(2);
  });
});
