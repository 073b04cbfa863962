import { areaList } from '@vant/area-data';
import { DIRECT_REGIONS } from '../lbs/districts';

export interface Region {
  addrProvince: string;
  addrProvinceCode: string;
  addrCity: string;
  addrCityCode: string;
  addrArea: string;
  addrAreaCode: string;
}

const {
  province_list: provinces,
  city_list: cities,
  county_list: counties,
} = areaList as {
  province_list: Record<string, string>;
  city_list: Record<string, string>;
  county_list: Record<string, string>;
};

/** A direct region's one city stands for the whole region, under the region's own name. */
function isCityOf(provinceCode: string, code: string, name: string): boolean {
  if (code.slice(0, 2) !== provinceCode.slice(0, 2)) return false;
  if (DIRECT_REGIONS.includes(provinceCode) && code === `${provinceCode.slice(0, 2)}0100`) {
    return name === provinces[provinceCode];
  }
  return cities[code] === name;
}

function isAreaOf(provinceCode: string, cityCode: string, code: string, name: string): boolean {
  const prefixLength = DIRECT_REGIONS.includes(provinceCode) ? 2 : 4;
  return code.slice(0, prefixLength) === cityCode.slice(0, prefixLength) && counties[code] === name;
}

/**
 * True when the names match their codes in the district list and each level lies in the one above.
 * Lower levels may be left empty (all empty clears the region); a level cannot skip the one above.
 */
export function isRegionValid(region: Region): boolean {
  const levels = [
    [region.addrProvince, region.addrProvinceCode],
    [region.addrCity, region.addrCityCode],
    [region.addrArea, region.addrAreaCode],
  ] as const;
  const given = levels.map(([name, code]) => name !== '' || code !== '');
  if (given.some((isGiven, i) => isGiven && i > 0 && !given[i - 1])) return false;
  const [[province, provinceCode], [city, cityCode], [area, areaCode]] = levels;
  if (given[0] && provinces[provinceCode] !== province) return false;
  if (given[1] && !isCityOf(provinceCode, cityCode, city)) return false;
  if (given[2] && !isAreaOf(provinceCode, cityCode, areaCode, area)) return false;
  return true;
}
