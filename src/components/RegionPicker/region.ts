import type { AreaList } from 'vant';

/** One level of a chosen region: its six-digit division code and its name. */
export interface RegionPart {
  code: string;
  name: string;
}

/** A chosen region: province and city, and the district when the picker has three columns. */
export interface RegionValue {
  province: RegionPart;
  city: RegionPart;
  area?: RegionPart;
}

export type RegionColumns = 2 | 3;

/** The bundled division list (loaded on first use: it is large). */
export const loadAreaList = (): Promise<AreaList> => import('@vant/area-data').then((module) => module.areaList);

const firstKey = (list: Record<string, string> | undefined, prefix: string) =>
  Object.keys(list ?? {}).find((code) => code.startsWith(prefix));

/** The code at the first position (first province, its first city, its first district). */
export function firstRegionCode(areaList: AreaList, columns: RegionColumns): string {
  const province = firstKey(areaList.province_list, '');
  if (province === undefined) return '';
  const city = firstKey(areaList.city_list, province.slice(0, 2));
  if (city === undefined || columns === 2) return city ?? province;
  return firstKey(areaList.county_list, city.slice(0, 4)) ?? city;
}

/** The region a last-column code stands for, looked up in the list; undefined for an unknown code. */
export function regionOf(areaList: AreaList, code: string, columns: RegionColumns): RegionValue | undefined {
  const part = (list: Record<string, string> | undefined, key: string): RegionPart | undefined => {
    const name = list?.[key];
    return name === undefined ? undefined : { code: key, name };
  };
  const province = part(areaList.province_list, `${code.slice(0, 2)}0000`);
  const city = part(areaList.city_list, `${code.slice(0, 4)}00`);
  if (!province || !city) return undefined;
  if (columns === 2) return { province, city };
  const area = part(areaList.county_list, code);
  return area ? { province, city, area } : undefined;
}

/** The members a record keeps its region in, with the names `province`, `provinceCode`, and so on. */
export function toRegionMembers(region: RegionValue, prefix = '') {
  const key = (name: string) => (prefix ? `${prefix}${name[0]!.toUpperCase()}${name.slice(1)}` : name);
  const members: Record<string, string> = {
    [key('province')]: region.province.name,
    [key('provinceCode')]: region.province.code,
    [key('city')]: region.city.name,
    [key('cityCode')]: region.city.code,
  };
  if (region.area) {
    members[key('area')] = region.area.name;
    members[key('areaCode')] = region.area.code;
  }
  return members;
}
