import type { Location, LocationOptions, LocationResult } from './definitions';

/**
 * The browser gives a position but has no geocoder of its own, so the web answers no address; a
 * native shell adds it.
 */
export class WebLocation implements Location {
  constructor(private readonly geolocation: Geolocation | undefined = globalThis.navigator?.geolocation) {}

  getLocation(_options: LocationOptions = {}): Promise<LocationResult> {
    const geolocation = this.geolocation;
    if (!geolocation) return Promise.reject(new Error('getLocation:fail unavailable'));
    return new Promise((resolve, reject) => {
      geolocation.getCurrentPosition(
        (position) => resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
        (error) => reject(new Error(`getLocation:fail ${error.message}`)),
        { timeout: 10_000, maximumAge: 600_000 },
      );
    });
  }
}

export const location: Location = new WebLocation();
