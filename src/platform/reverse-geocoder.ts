import { Injectable } from '@angular/core';

export abstract class ReverseGeocoder {
  /** Two-letter country code of the place at a position; null when there is none (open sea). */
  abstract countryCode(latitude: number, longitude: number): Promise<string | null>;
}

/**
 * Offline, from country borders bundled with the app. The borders are large,
 * so they are loaded on first use only, never with the first screen.
 *
 * Asked at the territory level, as a phone's geocoder answers: Hong Kong is
 * "HK", Curaçao "CW", not the country that governs them. A code that is only
 * reserved, not assigned ("EA" for Ceuta), gives its country's.
 */
@Injectable()
export class BorderReverseGeocoder extends ReverseGeocoder {
  async countryCode(latitude: number, longitude: number): Promise<string | null> {
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
    const { feature, iso1A2Code } = await import('@rapideditor/country-coder');
    const code = iso1A2Code([longitude, latitude], { level: 'territory' });
    if (!code) return null;
    const place = feature(code)?.properties;
    return place?.isoStatus === 'excRes' && place.country ? place.country : code;
  }
}
