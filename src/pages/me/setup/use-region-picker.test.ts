/*
 * Drives the region picker through turning, confirming and cancelling, with its records read from
 * a fake storage. The seeded provinces, cities and counties are linked by parentId, and those
 * links decide the expected columns. Both tests build the columns at [0, 0, 0] first, since a new
 * picker starts with three empty ones.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { storage } from '@/kit/storage';
import type { FakeLocalStorage } from '@/kit/storage/fake';
import type { RegionRecord } from '@/utils/area';
import { useRegionPicker } from './use-region-picker';

// Vitest lifts this call above the imports, so the fake class has to be imported inside the
// factory.
vi.mock('@/kit/storage', async () => {
  const { FakeLocalStorage } = await import('@/kit/storage/fake');
  return { storage: new FakeLocalStorage() };
});

const region = (id: string, value: string, parentId: string): RegionRecord => ({
  id,
  value,
  parentId,
  pinyin: [],
  location: { lat: 0, lng: 0 },
});

// The fake storage is one instance for the whole file, so it is emptied and refilled before each
// test.
beforeEach(() => {
  const fake = storage as FakeLocalStorage;
  fake.values.clear();
  fake.set('provinceArray', [region('110000', '北京市', '0'), region('130000', '河北省', '0')]);
  fake.set('cityArray', [region('110100', '北京市', '110000'), region('130100', '石家庄市', '130000'), region('130200', '唐山市', '130000')]);
  fake.set('countyArray', [
    region('110101', '东城区', '110100'),
    region('130102', '长安区', '130100'),
    region('130202', '路南区', '130200'),
    region('130203', '路北区', '130200'),
  ]);
});

const names = (columns: RegionRecord[][]) => columns.map((column) => column.map((r) => r.value));

describe('region picker', () => {
  it('turning a column resets the columns to its right and rebuilds them', async () => {
    const picker = useRegionPicker();
    await picker.buildColumns([0, 0, 0]);
    expect(names(picker.multiArray.value)).toEqual([['北京市', '河北省'], ['北京市'], ['东城区']]);

    await picker.changeColumn(0, 1);
    // City 1 of 河北省 is 唐山市 (130200), which has two counties, so the last column can be turned as
    // well.
    await picker.changeColumn(1, 1);
    expect(picker.multiIndex.value).toEqual([1, 1, 0]);
    expect(names(picker.multiArray.value)[2]).toEqual(['路南区', '路北区']);

    await picker.changeColumn(2, 1);
    expect(picker.multiIndex.value).toEqual([1, 1, 1]);
    expect((await picker.confirm()).map((r) => r.id)).toEqual(['130000', '130200', '130203']);

    // Province 1 is already chosen, yet turning to it again resets city and county to 0.
    await picker.changeColumn(0, 1);
    expect(picker.multiIndex.value).toEqual([1, 0, 0]);
    expect(names(picker.multiArray.value)[2]).toEqual(['长安区']);
  });

  it('cancelling returns to the last confirmed position and its columns', async () => {
    const picker = useRegionPicker();
    await picker.buildColumns([0, 0, 0]);
    await picker.changeColumn(0, 1);
    await picker.changeColumn(1, 1);
    await picker.confirm();

    // Moves multiIndex to [0, 0, 0] while the confirmed copy stays [1, 1, 0], which is what cancel
    // restores.
    await picker.changeColumn(0, 0);
    expect(names(picker.multiArray.value)[1]).toEqual(['北京市']);
    await picker.cancel();
    expect(picker.multiIndex.value).toEqual([1, 1, 0]);
    expect(names(picker.multiArray.value)).toEqual([['北京市', '河北省'], ['石家庄市', '唐山市'], ['路南区', '路北区']]);
  });
});
