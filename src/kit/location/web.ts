/*
 * Turns the browser's callback-style geolocation into a promise, then optionally adds the city.
 * The geocoder runs only once a position is known. Failing to locate rejects with a
 * LocationFailure, whereas a failing geocoder merely leaves the address out.
 */
import { LocationFailure, type LocatedPosition, type Location, type ReverseGeocoder } from './definitions';

/**
 * In milliseconds; an explicit timeout of 0 is passed on and not replaced by this.
 */
const DEFAULT_TIMEOUT = 10000;

/** The browser's geolocation (absent outside secure contexts), then the given reverse geocoder. */
export function createWebLocation(geolocation: () => Geolocation | undefined, geocoder: ReverseGeocoder): Location {
  return {
    async getLocation(options = {}) {
      const service = geolocation();
      if (!service) throw new LocationFailure('unavailable', 'geolocation is unavailable in this browser');
      // A cached position up to five minutes old is accepted.
      const coords = await new Promise<GeolocationCoordinates>((resolve, reject) => {
        service.getCurrentPosition(
          (position) => resolve(position.coords),
          (error) => {
            // Code 1 is a refusal and 3 a timeout; 2 and anything else count as unavailable.
            const reason = error.code === 1 ? 'denied' : error.code === 3 ? 'timeout' : 'unavailable';
            reject(new LocationFailure(reason, error.message || reason));
          },
          { enableHighAccuracy: false, timeout: options.timeout ?? DEFAULT_TIMEOUT, maximumAge: 5 * 60 * 1000 },
        );
      });
      const located: LocatedPosition = { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy };
      if (options.geocode) {
        const address = await geocoder(located).catch(() => undefined);
        if (address) located.address = address;
      }
      return located;
    },
  };
}
