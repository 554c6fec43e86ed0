/*
 * Supplies the current position as plain latitude and longitude, either from the Capacitor plugin
 * or from the browser's own geolocation API. Both variants drop the other details of the reading
 * and signal failure by rejecting.
 */
import { Injectable } from '@angular/core';
import { Geolocation as CapacitorGeolocationPlugin } from '@capacitor/geolocation';

export interface GeoPosition {
  latitude: number;
  longitude: number;
}

export abstract class Geolocation {
  /** The current position with the platform's default options; rejects when refused or unavailable. */
  abstract currentPosition(): Promise<GeoPosition>;
}

@Injectable()
export class CapacitorGeolocation extends Geolocation {
  async currentPosition(): Promise<GeoPosition> {
    const { coords } = await CapacitorGeolocationPlugin.getCurrentPosition();
    return { latitude: coords.latitude, longitude: coords.longitude };
  }
}

@Injectable()
export class BrowserGeolocation extends Geolocation {
  currentPosition(): Promise<GeoPosition> {
    return new Promise((resolve, reject) => {
      // Without the API no callback would ever settle the promise, so it is rejected at once.
      if (!navigator.geolocation) return reject(new Error('no geolocation'));
      navigator.geolocation.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (e) => reject(new Error(e.message || 'position unavailable')),
      );
    });
  }
}
