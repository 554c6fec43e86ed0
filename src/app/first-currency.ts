import { Injectable, inject } from '@angular/core';
import type { ScreenTimers } from '../screen-helpers/screen-timers';
import { AppPlatform } from '../platform/app-platform';
import { Geolocation } from '../platform/geolocation';
import { ReverseGeocoder } from '../platform/reverse-geocoder';
import { DataService } from '../providers/data-service';
import { isSuccess } from '../providers/records';
import { SessionService } from '../providers/session-service';
import { DEFAULT_CURRENCY } from './default-currency';

/** The position and the geocoder each get this long before the fallback currency is used. */
export const LOCATION_TIMEOUT_MS = 10000;

/** Without a country to go by, the fallback currency is asked for this long after. */
export const FALLBACK_CURRENCY_DELAY_MS = 200;

/**
 * The currency a run starts with: the stored one; off a phone the default; on a
 * phone's first start the one of its position, which the shop is asked to set.
 */
@Injectable({ providedIn: 'root' })
export class FirstCurrency {
  private readonly session = inject(SessionService);
  private readonly data = inject(DataService);
  private readonly platform = inject(AppPlatform);
  private readonly geolocation = inject(Geolocation);
  private readonly geocoder = inject(ReverseGeocoder);

  /**
   * The currency to keep once the tab bar is up: the stored one; off a phone the
   * default; on a phone's first start the one of its position (without one, the
   * default 200 ms later) once the shop has confirmed it, or null when it has not.
   * `locating` is called as the position is asked for.
   */
  async choose(timers: ScreenTimers, locating: () => void): Promise<string | null> {
    const stored = await this.session.currency();
    if (typeof stored === 'string' && stored !== '') return stored;
    // Off a phone there is no position to go by.
    if (!this.platform.isPhone()) return DEFAULT_CURRENCY;
    locating();
    let code: string | null = null;
    try {
      const position = await timers.limit(this.geolocation.currentPosition(), LOCATION_TIMEOUT_MS);
      code = await timers.limit(this.geocoder.countryCode(position.latitude, position.longitude), LOCATION_TIMEOUT_MS);
    } catch (e) {
      console.warn('position or geocoding failed', e);
    }
    let currency = DEFAULT_CURRENCY;
    if (code) {
      // Only a first start on a phone needs the table: it comes with the geocoder, not with the app.
      const { currencyForCountry } = await import('./country-currency');
      currency = currencyForCountry(code);
    } else {
      await timers.wait(FALLBACK_CURRENCY_DELAY_MS);
    }
    const reply = await this.data.setCurrency(currency).catch(() => null);
    return isSuccess(reply) ? currency : null;
  }

  /** Stored once the tab bar is the root page, so the next start takes it unchanged. */
  keep(currency: string): void {
    void this.session.storeCurrency(currency);
  }
}
