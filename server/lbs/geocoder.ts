/*
 * Finds the city whose centre lies closest to a point and lists those centres as GeoJSON. Both
 * results draw on one list, built once at load by joining the centre table with the region names.
 * A linear scan over that list is enough for a lookup.
 */
import { areaList } from '@vant/area-data';
import type { DistrictLocation } from '../../contract/schemas/lbs';
import { CITY_CENTRES } from './centres';

export interface NearestCity {
  code: string;
  city: string;
  province: string;
  location: DistrictLocation;
}

const cityNames = areaList.city_list as Record<string, string>;
const provinceNames = areaList.province_list as Record<string, string>;

/** Great-circle distance in km. */
export function distanceKm(a: DistrictLocation, b: DistrictLocation): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  // Haversine formula: one degree of latitude gives h ≈ 0.0000762 and so about 111.2 km.
  // Longitudes need no wrapping, since the squared sine repeats every 360 degrees.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

/**
 * Codes without a city name are dropped here, which is what the non-null name lookup in
 * nearestCity relies on.
 */
const known = Object.entries(CITY_CENTRES).filter(([code]) => cityNames[code]);

/** The city of the region data whose centre lies nearest to the point. */
export function nearestCity(point: DistrictLocation): NearestCity {
  let best = known[0]!;
  let bestKm = Infinity;
  for (const entry of known) {
    const km = distanceKm(point, entry[1]);
    // The strict comparison keeps the earlier entry on a tie.
    if (km < bestKm) [best, bestKm] = [entry, km];
  }
  const [code, location] = best;
  // The first two digits select the province: "320500" gives "320000". An unknown province becomes
  // an empty string.
  return { code, city: cityNames[code]!, province: provinceNames[`${code.slice(0, 2)}0000`] ?? '', location };
}

/** GeoJSON points of the known city centres (longitude first, as GeoJSON wants). */
export function basemapOf() {
  return {
    type: 'FeatureCollection',
    features: known.map(([code, { lat, lng }]) => ({
      type: 'Feature',
      properties: { code, name: cityNames[code] },
      geometry: { type: 'Point', coordinates: [lng, lat] },
    })),
  };
}
