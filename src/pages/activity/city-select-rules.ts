import type { RegionRecord } from '@/utils/area';

/** The current city and the entries of its history. */
export interface CityRecord {
  name: string;
  code: string;
}

export interface CityGroup {
  letter: string;
  list: CityRecord[];
}

export const DEFAULT_CITY: CityRecord = { name: '北京市', code: '110100' };

/** Letter of a city without pinyin: such cities gather in a last group. */
export const NO_LETTER = '#';

/** Cities grouped by the first letter of their first pinyin syllable, groups in letter order. */
export function groupCities(cities: readonly RegionRecord[]): CityGroup[] {
  const groups = new Map<string, CityRecord[]>();
  for (const city of cities) {
    const first = city.pinyin?.[0]?.[0]?.toUpperCase() ?? '';
    const letter = /^[A-Z]$/.test(first) ? first : NO_LETTER;
    const list = groups.get(letter) ?? [];
    list.push({ name: city.value, code: city.id });
    groups.set(letter, list);
  }
  const rank = (letter: string) => (letter === NO_LETTER ? '[' : letter);
  return [...groups.entries()].sort(([a], [b]) => (rank(a) < rank(b) ? -1 : 1)).map(([letter, list]) => ({ letter, list }));
}

/** The history after choosing a city: that city first, once. */
export function chooseInHistory(history: unknown, chosen: CityRecord): CityRecord[] {
  const list = Array.isArray(history) ? (history as CityRecord[]) : [];
  return [chosen, ...list.filter((item) => item?.code !== chosen.code)];
}

/** The history entries shown: the two most recent. */
export const shownHistory = (history: unknown): CityRecord[] =>
  Array.isArray(history) ? (history as CityRecord[]).slice(0, 2) : [];

/** The located city when it is a city of the list (exact name), else the default. */
export function localCityOf(cityName: string | undefined, cities: readonly RegionRecord[]): CityRecord {
  const found = cityName ? cities.find((city) => city.value === cityName) : undefined;
  return found ? { name: found.value, code: found.id } : DEFAULT_CITY;
}

/** The groups holding only the cities whose name contains the typed text; all of them for no text. */
export function filterGroups(groups: readonly CityGroup[], text: string): CityGroup[] {
  const wanted = text.trim();
  if (wanted === '') return [...groups];
  return groups
    .map((group) => ({ letter: group.letter, list: group.list.filter((city) => city.name.includes(wanted)) }))
    .filter((group) => group.list.length > 0);
}
