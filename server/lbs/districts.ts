import { readFileSync } from 'node:fs';
import { areaList } from '@vant/area-data';
import type { DistrictItem, DistrictListAnswer } from '../../contract/schemas/lbs';
import { centreOf } from './centres';
import { toShortName } from './short-name';

/** Province-level regions whose next level are districts, not cities. */
export const DIRECT_REGIONS = ['110000', '120000', '310000', '500000', '810000', '820000'];

interface AreaList {
  province_list: Record<string, string>;
  city_list: Record<string, string>;
  county_list: Record<string, string>;
}

const byCode = (list: Record<string, string>) => Object.entries(list).sort(([a], [b]) => a.localeCompare(b));

// Written by scripts/district-pinyin.mjs from the same region list.
const PINYIN: Record<string, string> = JSON.parse(readFileSync(new URL('./district-pinyin.json', import.meta.url), 'utf8'));

function pinyinOf(name: string): string[] {
  const spelled = PINYIN[name];
  if (spelled === undefined) throw new Error(`no pinyin for region "${name}": run node scripts/district-pinyin.mjs`);
  return spelled.split(' ');
}

function toItem(code: string, fullname: string): DistrictItem {
  const name = toShortName(fullname);
  return {
    id: code,
    name,
    fullname,
    pinyin: pinyinOf(name),
    location: centreOf(code),
  };
}

/** Appends children to `level` and records their index range on the parent, as the service does. */
function attach(parent: DistrictItem, level: DistrictItem[], children: DistrictItem[]) {
  if (children.length === 0) return;
  parent.cidx = [level.length, level.length + children.length - 1];
  level.push(...children);
}

/** The three levels: provinces; cities (districts for the six direct regions); districts of cities. */
export function buildDistrictLevels(area: AreaList = areaList): DistrictItem[][] {
  const counties = byCode(area.county_list);
  const cities = byCode(area.city_list);
  const provinces: DistrictItem[] = [];
  const second: DistrictItem[] = [];
  const third: DistrictItem[] = [];
  for (const [provinceCode, provinceName] of byCode(area.province_list)) {
    const province = toItem(provinceCode, provinceName);
    provinces.push(province);
    const prefix = provinceCode.slice(0, 2);
    if (DIRECT_REGIONS.includes(provinceCode)) {
      const districts = counties.filter(([code]) => code.startsWith(prefix));
      attach(
        province,
        second,
        districts.map(([code, name]) => toItem(code, name)),
      );
      continue;
    }
    const ownCities = cities.filter(([code]) => code.startsWith(prefix)).map(([code, name]) => toItem(code, name));
    attach(province, second, ownCities);
    for (const city of ownCities) {
      const cityPrefix = city.id.slice(0, 4);
      attach(
        city,
        third,
        counties.filter(([code]) => code.startsWith(cityPrefix)).map(([code, name]) => toItem(code, name)),
      );
    }
  }
  return [provinces, second, third];
}

let cached: string | undefined;

/** The whole answer as JSON text, built once: it never changes while the process runs. */
export function districtListJson(): string {
  if (cached === undefined) {
    const answer: DistrictListAnswer = {
      status: 0,
      message: 'query ok',
      data_version: '20240101',
      result: buildDistrictLevels(),
    };
    cached = JSON.stringify(answer);
  }
  return cached;
}
