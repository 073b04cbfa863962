import { ref } from 'vue';
import { chaneIdxToIdArray, getCityArray, getCountyArray, getProvinceArray, type RegionRecord } from '@/utils/area';

/** The three-column region picker: columns follow the chosen province and city. */
export function useRegionPicker() {
  const multiArray = ref<RegionRecord[][]>([[], [], []]);
  const multiIndex = ref<number[]>([0, 0, 0]);
  let confirmedIndex = [0, 0, 0];

  async function buildColumns(indexes: number[]): Promise<void> {
    // One after the other: on an empty cache the first lookup fills it for the others.
    const provinces = await getProvinceArray();
    const cities = await getCityArray(indexes);
    const counties = await getCountyArray(indexes);
    multiArray.value = [provinces, cities, counties];
  }

  /** A turned column resets the columns to its right to their first entry. */
  async function changeColumn(column: number, index: number): Promise<void> {
    const [province = 0, city = 0] = multiIndex.value;
    const next = column === 0 ? [index, 0, 0] : column === 1 ? [province, index, 0] : [province, city, index];
    multiIndex.value = next;
    if (column < 2) await buildColumns(next);
  }

  /** Keeps the position and answers the province, city and district records at it. */
  function confirm(): Promise<RegionRecord[]> {
    confirmedIndex = [...multiIndex.value];
    return chaneIdxToIdArray(confirmedIndex);
  }

  /** Back to the last confirmed position. */
  function cancel(): Promise<void> {
    multiIndex.value = [...confirmedIndex];
    return buildColumns(multiIndex.value);
  }

  return { multiArray, multiIndex, buildColumns, changeColumn, confirm, cancel };
}
