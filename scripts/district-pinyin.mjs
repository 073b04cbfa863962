// Writes server/lbs/district-pinyin.json: the pinyin of every region's short name, worked out once
// here so that the backend does not ship a pinyin library to redo it at every start.
// Run it again after upgrading @vant/area-data: `node scripts/district-pinyin.mjs`.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { areaList } from '@vant/area-data';
import { pinyin } from 'pinyin-pro';
import { tsImport } from 'tsx/esm/api';

const { toShortName } = await tsImport('../server/lbs/short-name.ts', import.meta.url);
const names = new Set();
for (const list of [areaList.province_list, areaList.city_list, areaList.county_list]) {
  for (const fullname of Object.values(list)) names.add(toShortName(fullname));
}
const table = Object.fromEntries(
  [...names].sort().map((name) => [name, pinyin(name, { toneType: 'none', type: 'array' }).join(' ')]),
);
const target = fileURLToPath(new URL('../server/lbs/district-pinyin.json', import.meta.url));
writeFileSync(target, `${JSON.stringify(table, null, 0).replace(/","/g, '",\n"')}\n`);
console.log(`${names.size} names written to ${target}`);
