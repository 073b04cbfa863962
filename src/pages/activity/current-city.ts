import type { Location, ReverseGeocoder } from '@/kit/location/definitions';
import type { RegionRecord } from '@/utils/area';

export interface CityRecord {
  name: string;
  code: string;
}

export const DEFAULT_CITY: CityRecord = { name: '北京市', code: '110100' };

/** The stored city when it is a record; otherwise none. */
export function storedCity(value: unknown): CityRecord | undefined {
  const record = value as Partial<CityRecord> | null | undefined;
  if (record && typeof record.code === 'string' && typeof record.name === 'string')
    return { code: record.code, name: record.name };
  return undefined;
}

/** The city of a located name, looked up among the cached cities; none when it is not there. */
export function cityNamed(name: string | undefined, lookup: (name: string) => RegionRecord | undefined): CityRecord | undefined {
  if (!name) return undefined;
  const found = lookup(name);
  return found ? { code: found.id, name: found.value } : undefined;
}

/**
 * The city name at the device's position. A platform without a geocoder of its own answers a bare
 * position; the location web service names its city then. Location failures are the caller's.
 */
export async function locateCityName(
  locator: Pick<Location, 'getLocation'>,
  reverse: ReverseGeocoder,
): Promise<string | undefined> {
  const answer = await locator.getLocation({ geocode: true });
  return answer.address?.city ?? (await reverse({ latitude: answer.latitude, longitude: answer.longitude }))?.city;
}
