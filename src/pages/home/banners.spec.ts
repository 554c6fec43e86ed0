/*
 * Feeds plain values to the two banner functions and compares whole results, so no Angular set-up
 * or mock is involved. The first table covers the order in which a set's groups and banners are
 * read; the cases after it cover which screen and parameters a tap yields. The helper b builds the
 * banners for both parts.
 */
import type { BannerItem } from '../../providers/records';
import { bannerRows, bannerTarget } from './banners';

/**
 * An undefined type leaves the key out altogether, so that case differs from an empty string. The
 * default link 7 is what reappears in the expected targets.
 */
const b = (title: string, mobile_link_type?: string, mobile_link = '7'): BannerItem => ({
  image: `${title}.png`,
  title,
  ...(mobile_link_type === undefined ? {} : { mobile_link_type }),
  mobile_link,
});
const titles = (banners: unknown) => bannerRows(banners).map((row) => row.map((x) => x.title));

describe('banner sets', () => {
  // The orders wanted match JavaScript's own property order: whole-number keys ascending, then the
  // others as inserted. So b, 3, a, 1 gives 1, 3, b, a, and 01 comes after 5.
  it.each([
    [
      'an object with keys 2, 10, 1',
      { 2: { children: [b('two')] }, 10: { children: [b('ten')] }, 1: { children: [b('one')] } },
      [['one'], ['two'], ['ten']],
    ],
    [
      'an object with keys b, 3, a, 1',
      { b: { children: [b('b')] }, 3: { children: [b('3')] }, a: { children: [b('a')] }, 1: { children: [b('1')] } },
      [['1'], ['3'], ['b'], ['a']],
    ],
    ['a leading zero is no whole number', { '01': { children: [b('01')] }, 5: { children: [b('5')] } }, [['5'], ['01']]],
    ['an array, whatever the content', [{ children: [b('z')] }, { children: [b('a')] }], [['z'], ['a']]],
    ['children as an object', [{ children: { 1: b('y'), 0: b('x'), k: b('k') } }], [['x', 'y', 'k']]],
    ['an empty group keeps its place', [{ children: [] }, { children: [b('a')] }], [[], ['a']]],
    ['an empty set', [], []],
  ])('%s: groups and banners in reading order', (_, banners, want) => {
    expect(titles(banners)).toEqual(want);
  });

  // Only type l depends on the screen: link 7 becomes a landing_id at home but the bare qur on a
  // landing page.
  it.each([
    ['c', 'home', { screen: 'CategoryPage', params: { params: { qur: '&category=7', name: 'T' } } }],
    ['c', 'landing', { screen: 'CategoryPage', params: { params: { qur: '&category=7', name: 'T' } } }],
    ['l', 'home', { screen: 'LandingPage', params: { params: { landing_id: '7', name: 'T' } } }],
    ['l', 'landing', { screen: 'CategoryPage', params: { params: { qur: '7', name: 'T' } } }],
    ['p', 'home', { screen: 'ProductDetailPage', params: { product_id: '7' } }],
    ['p', 'landing', { screen: 'ProductDetailPage', params: { product_id: '7' } }],
    ['url', 'home', { screen: 'CategoryPage', params: { params: { qur: '&7', name: 'T' } } }],
    ['url', 'landing', { screen: 'CategoryPage', params: { params: { qur: '&7', name: 'T' } } }],
    ['C', 'home', null],
    ['', 'landing', null],
    [undefined, 'home', null],
  ] as const)('a banner of type %j on the %s screen opens %j', (type, screen, want) => {
    expect(bannerTarget(b('T', type), screen)).toEqual(want);
  });

  // This link already begins with an ampersand; adding one, as type url does, would double it.
  it('a landing banner of type "l" hands its whole list text on unchanged', () => {
    expect(bannerTarget(b('Sale', 'l', '&category=0&sale=1&sort=p2s.price&order=ASC'), 'landing')).toEqual({
      screen: 'CategoryPage',
      params: { params: { qur: '&category=0&sale=1&sort=p2s.price&order=ASC', name: 'Sale' } },
    });
  });
});
