import type { LocationResult } from '@/kit/location';
import type { RegionRecord } from '@/utils/area';

export interface CityRecord {
  name: string;
  code: string;
}

export const DEFAULT_CITY: CityRecord = { name: '北京市', code: '110100' };

/** The stored city when it is a record; otherwise none. */
export function storedCity(value: unknown): CityRecord | undefined {
  const record = value as Partial<CityRecord> | null | undefined;
  if (record && typeof record.code === 'string' && typeof record.name === 'string') return { code: record.code, name: record.name };
  return undefined;
}

/** The city a position names, looked up among the cached cities; none when it is not there. */
export function cityOfPosition(answer: LocationResult, lookup: (name: string) => RegionRecord | undefined): CityRecord | undefined {
  const name = answer.address?.city;
  if (!name) return undefined;
  const found = lookup(name);
  return found ? { code: found.id, name: found.value } : undefined;
}
