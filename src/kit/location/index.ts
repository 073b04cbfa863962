export * from './definitions';
import { reverseGeocode } from '@/utils/geocoder';
import { createWebLocation } from './web';

/**
 * Geolocation is looked up per call, so creating this needs no navigator.
 */
export const location = createWebLocation(() => globalThis.navigator?.geolocation, reverseGeocode);
