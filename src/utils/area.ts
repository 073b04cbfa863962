// Provinces, cities and districts for the region pickers: fetched once from the location web
// service (through a path the backend signs) and kept in local storage.
import type { DistrictItem, DistrictLocation } from '@contract/schemas/lbs';
import { getQueryLink } from '@/api/lbs';
import { lbsHost } from '@/config';
import { transport } from '@/kit/http';
import { storage } from '@/kit/storage';

export interface RegionRecord {
  id: string;
  value: string;
  parentId: string;
  pinyin: string[];
  location: DistrictLocation;
}

/** Positions in the three picker columns: province, city, district. */
export type PickerIndexes = readonly number[];

export const PROVINCE_KEY = 'provinceArray';
export const CITY_KEY = 'cityArray';
export const COUNTY_KEY = 'countyArray';

/** Province-level regions whose next level are districts: each gets one synthetic city. */
export const DIRECT_REGIONS = ['110000', '120000', '310000', '500000', '810000', '820000'];

const prefix = (id: string, digits: number) => id.slice(0, digits);
const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

function toRecord(item: DistrictItem, parentId: string, id = String(item.id)): RegionRecord {
  return { id, value: item.fullname, parentId, pinyin: item.pinyin, location: item.location };
}

/** The three lists from the web service's three levels. */
export function buildRegionLists(result: readonly (readonly DistrictItem[])[]) {
  const [first = [], second = [], third = []] = result;
  const provinces: RegionRecord[] = [];
  const synthetic: RegionRecord[] = [];
  const cities: RegionRecord[] = [];
  const counties: RegionRecord[] = [];
  for (const item of first) {
    const id = String(item.id);
    provinces.push(toRecord(item, '0'));
    if (DIRECT_REGIONS.includes(id)) synthetic.push(toRecord(item, id, `${prefix(id, 2)}0100`));
  }
  for (const item of second) {
    const id = String(item.id);
    if (DIRECT_REGIONS.includes(`${prefix(id, 2)}0000`)) counties.push(toRecord(item, `${prefix(id, 4)}00`));
    else cities.push(toRecord(item, `${prefix(id, 2)}0000`));
  }
  for (const item of third) counties.push(toRecord(item, `${prefix(String(item.id), 4)}00`));
  return { provinces, cities: [...synthetic, ...cities], counties };
}

function isCached(): boolean {
  return [PROVINCE_KEY, CITY_KEY, COUNTY_KEY].every((key) => storage.get(key) !== undefined);
}

/** The district list, or undefined when the web service fails or refuses; nothing is shown to the user. */
async function fetchDistricts(): Promise<DistrictItem[][] | undefined> {
  const signed = await getQueryLink({ url: '/ws/district/v1/list', params: 'key=0' });
  try {
    // A plain request: no token, no loading indicator.
    const answer = await transport.request({ url: `${lbsHost}${String(signed.data.data)}`, method: 'GET', headers: {} });
    const body = answer.data as { status?: unknown; result?: unknown } | null;
    if (typeof body !== 'object' || body === null || body.status !== 0 || !Array.isArray(body.result)) return undefined;
    return body.result as DistrictItem[][];
  } catch (error) {
    console.warn('district list unavailable', error instanceof Error ? error.message : error);
    return undefined;
  }
}

/** Makes sure the three lists are cached, then runs `done` (not when filling failed). */
export async function init(done?: () => void): Promise<void> {
  if (isCached()) {
    done?.();
    return;
  }
  const result = await fetchDistricts();
  if (!result) return;
  const lists = buildRegionLists(result);
  storage.set(PROVINCE_KEY, lists.provinces);
  storage.set(CITY_KEY, lists.cities);
  storage.set(COUNTY_KEY, lists.counties);
  done?.();
}

async function getList(key: string): Promise<RegionRecord[]> {
  if (storage.get(key) === undefined) await init();
  const list = storage.get<RegionRecord[]>(key);
  return Array.isArray(list) ? list : [];
}

export const getProvinceArray = () => getList(PROVINCE_KEY);
export const getCityArrayLocal = () => getList(CITY_KEY);
export const getCountyArrayLocal = () => getList(COUNTY_KEY);

/** The cities of the province at index 0. */
export async function getCityArray(indexes: PickerIndexes): Promise<RegionRecord[]> {
  const province = (await getProvinceArray())[indexes[0] ?? 0];
  if (!province) return [];
  return (await getCityArrayLocal()).filter((city) => sameId(city.parentId, province.id));
}

/** The districts of the city at index 1 among the cities of the province at index 0. */
export async function getCountyArray(indexes: PickerIndexes): Promise<RegionRecord[]> {
  const city = (await getCityArray(indexes))[indexes[1] ?? 0];
  if (!city) return [];
  return (await getCountyArrayLocal()).filter((county) => sameId(county.parentId, city.id));
}

/** The records picked at two or three positions; stops at the first position that names nothing. */
export async function chaneIdxToIdArray(indexes: PickerIndexes): Promise<RegionRecord[]> {
  const picked: RegionRecord[] = [];
  const province = (await getProvinceArray())[indexes[0] ?? 0];
  if (!province) return picked;
  picked.push(province);
  const city = (await getCityArray(indexes))[indexes[1] ?? 0];
  if (!city) return picked;
  picked.push(city);
  if (indexes.length > 2) {
    const county = (await getCountyArray(indexes))[indexes[2] ?? 0];
    if (county) picked.push(county);
  }
  return picked;
}

/** Picker positions of a province, city and district id; an id not in the lists counts as position 0. */
export async function getMultiIndexByIds(ids?: readonly unknown[] | null): Promise<number[]> {
  if (!ids || ids.length === 0) return [];
  const at = (list: RegionRecord[], id: unknown) =>
    Math.max(
      0,
      list.findIndex((record) => sameId(record.id, id)),
    );
  const province = at(await getProvinceArray(), ids[0]);
  const city = at(await getCityArray([province]), ids[1]);
  const county = at(await getCountyArray([province, city]), ids[2]);
  return [province, city, county];
}

/** The cached city named exactly so, looked up at once; undefined when there is none or no cache. */
export function getCityInfoLocal(name: string): RegionRecord | undefined {
  const cities = storage.get<RegionRecord[]>(CITY_KEY);
  return Array.isArray(cities) ? cities.find((city) => city.value === name) : undefined;
}
