import type { ScreenTarget } from '../../navigation/screen-params';
import { BannerGroup, BannerItem, BannersReply, isSuccess, sequenceValues } from '../../providers/records';
import { categoryQuery } from '../category/category-query';

/** Which screen shows the banner: a link of type "l" means a landing page on the home screen, a list on a landing page. */
export type BannerScreen = 'home' | 'landing';

/** A group of a banner set, its banners in reading order. */
export type BannerRow = BannerItem[];

/** The groups of a set and the banners of each, in the set's own order (never sorted by content). */
export function bannerRows(banners: BannersReply['banners'] | unknown): BannerRow[] {
  return sequenceValues<BannerGroup>(banners).map((group) => sequenceValues<BannerItem>(group?.children));
}

/** The rows of a set's reply, or null when its block stays hidden. */
export function rowsOf(reply: BannersReply): BannerRow[] | null {
  return isSuccess(reply) ? bannerRows(reply.banners) : null;
}

/** Where a tap on the banner leads from this screen, or null for a banner without a link. */
export function bannerTarget(banner: BannerItem, screen: BannerScreen): ScreenTarget | null {
  const link = typeof banner.mobile_link === 'string' ? banner.mobile_link : String(banner.mobile_link ?? '');
  const name = typeof banner.title === 'string' ? banner.title : '';
  // Compared exactly: "C" or " c" is no link.
  switch (banner.mobile_link_type) {
    case 'c':
      return { screen: 'CategoryPage', params: { params: { qur: categoryQuery(link), name } } };
    case 'l':
      return screen === 'home'
        ? { screen: 'LandingPage', params: { params: { landing_id: link, name } } }
        : { screen: 'CategoryPage', params: { params: { qur: link, name } } };
    case 'p':
      return { screen: 'ProductDetailPage', params: { product_id: link } };
    case 'url':
      return { screen: 'CategoryPage', params: { params: { qur: '&' + link, name } } };
    default:
      return null;
  }
}
