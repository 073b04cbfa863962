/*
 * Checks how the current city is found: read from storage, matched by name among known cities, or
 * located through the device. The location cases use mocked functions, so they can also verify
 * whether the reverse geocoder was asked.
 */
import { describe, expect, it, vi } from 'vitest';
import { cityNamed, locateCityName, storedCity } from './current-city';

const cities = [{ id: '310100', value: '上海市', parentId: '310000', pinyin: [], location: { lat: 0, lng: 0 } }];
const lookup = (name: string) => cities.find((city) => city.value === name);

describe('current city', () => {
  // A numeric code is rejected rather than converted, so a record must hold text in both fields.
  it.each([
    [
      { code: '310100', name: '上海市' },
      { code: '310100', name: '上海市' },
    ],
    [{ code: 310100, name: '上海市' }, undefined],
    ['上海市', undefined],
    [null, undefined],
  ])('stored %o reads as %o', (value, city) => {
    expect(storedCity(value)).toEqual(city);
  });

  it.each([
    ['上海市', { code: '310100', name: '上海市' }],
    ['上海', undefined],
    [undefined, undefined],
  ])('located name %o gives %o', (name, city) => {
    expect(cityNamed(name, lookup as never)).toEqual(city);
  });
});

describe('locateCityName', () => {
  // The last column tells whether the service is asked: it is skipped when the platform already
  // names a city, even though it would answer differently here.
  it.each([
    ['the platform names the city', { city: '上海市' }, { city: '杭州市' }, '上海市', false],
    ['a bare position, the service names it', undefined, { city: '杭州市' }, '杭州市', true],
    ['a bare position the service cannot tell', undefined, undefined, undefined, true],
  ])('%s', async (_case, address, reversed, name, asked) => {
    // The address key is left out entirely for a bare position, not set to undefined.
    const getLocation = vi.fn(async () => ({ latitude: 30.2, longitude: 120.1, ...(address ? { address } : {}) }));
    const reverse = vi.fn(async () => reversed);
    await expect(locateCityName({ getLocation }, reverse)).resolves.toBe(name);
    expect(getLocation).toHaveBeenCalledWith({ geocode: true });
    expect(reverse.mock.calls).toEqual(asked ? [[{ latitude: 30.2, longitude: 120.1 }]] : []);
  });

  // The refusal must reach the caller unchanged, and without coordinates there is nothing to look
  // up.
  it('leaves a refused position to the caller', async () => {
    const reverse = vi.fn();
    const refused = { getLocation: vi.fn(async () => Promise.reject(new Error('denied'))) };
    await expect(locateCityName(refused, reverse)).rejects.toThrow('denied');
    expect(reverse).not.toHaveBeenCalled();
  });
});
