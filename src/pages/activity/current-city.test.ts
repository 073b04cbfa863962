import { describe, expect, it } from 'vitest';
import { cityOfPosition, storedCity } from './current-city';

const cities = [{ id: '310100', value: '上海市', parentId: '310000', pinyin: [], location: { lat: 0, lng: 0 } }];
const lookup = (name: string) => cities.find((city) => city.value === name);

describe('current city', () => {
  it.each([
    [{ code: '310100', name: '上海市' }, { code: '310100', name: '上海市' }],
    [{ code: 310100, name: '上海市' }, undefined],
    ['上海市', undefined],
    [null, undefined],
  ])('stored %o reads as %o', (value, city) => {
    expect(storedCity(value)).toEqual(city);
  });

  it.each([
    [{ latitude: 31, longitude: 121, address: { city: '上海市' } }, { code: '310100', name: '上海市' }],
    [{ latitude: 31, longitude: 121, address: { city: '上海' } }, undefined],
    [{ latitude: 31, longitude: 121 }, undefined],
  ])('position %o gives %o', (answer, city) => {
    expect(cityOfPosition(answer, lookup as never)).toEqual(city);
  });
});
