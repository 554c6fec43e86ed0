import { Injectable } from '@angular/core';

export abstract class ReverseGeocoder {
  /** Two-letter country code of the place at a position; null when there is none (open sea). */
  abstract countryCode(latitude: number, longitude: number): Promise<string | null>;
}

/**
 * Offline, from country borders bundled with the app. The borders are large,
 * so they are loaded on first use only, never with the first screen.
 */
@Injectable()
export class BorderReverseGeocoder extends ReverseGeocoder {
  async countryCode(latitude: number, longitude: number): Promise<string | null> {
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
    const { iso1A2Code } = await import('@rapideditor/country-coder');
    return iso1A2Code([longitude, latitude]);
  }
}
