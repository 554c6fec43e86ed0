import type { Provider } from '@angular/core';
import { ANALYTICS_COLLECTOR_URL } from '../../platform/analytics';
import { SHOP_API_URL } from '../app-settings';

/** Browser tests set this global (before the app loads) to send the app to a shop on another origin. */
export const TEST_SHOP_SWITCH = '__VELOURA_TEST_SHOP__';

/**
 * The browser tests' build talks to the stand-in shop that served it, so one build serves
 * every test worker, each with a shop of its own on its own port.
 */
export function testShopProviders(page: Pick<Location, 'origin'> = location): Provider[] {
  const asked = (globalThis as Record<string, unknown>)[TEST_SHOP_SWITCH];
  const shop = typeof asked === 'string' && asked !== '' ? asked : `${page.origin}/`;
  return [
    { provide: SHOP_API_URL, useValue: shop },
    { provide: ANALYTICS_COLLECTOR_URL, useValue: `${shop}collect` },
  ];
}
