/*
 * Covers the rules behind the store map and the store detail page: the first query, the kind
 * filter, the markers, the city change, and the labels and share link. Everything under test is a
 * pure function or constant, so plain values go in and no page is mounted.
 */
import { describe, expect, it } from 'vitest';
import type { RegionRecord } from '@/utils/area';
import {
  confirmCity,
  DEFAULT_SELECTED_CITY,
  initialStoreQuery,
  natureLabel,
  photoCounter,
  STORE_TYPES,
  storeShareLink,
  toMarkers,
} from './store-rules';

describe('store map', () => {
  it('starts on Beijing with no kind filter, twenty stores at most', () => {
    expect(initialStoreQuery()).toEqual({ pageNum: 1, pageSize: 20, belongsCityCode: '110100', storeNature: '' });
    expect(DEFAULT_SELECTED_CITY.location).toEqual({ lat: 39.909, lng: 116.39742 });
  });

  // 加盟 sends the number 0 and 全部 the empty string. Both are falsy, so a truthiness test could not
  // tell them apart.
  it.each([
    ['全部', ''],
    ['直营', 1],
    ['加盟', 0],
  ])('the kind %s sends storeNature %j', (text, value) => {
    expect(STORE_TYPES.find((t) => t.text === text)!.value).toBe(value);
  });

  // Stores 3 and 4 must vanish for different reasons: Number('') is 0, a finite value that would
  // put a marker at 0,0 without the explicit empty check, whereas 'abc' gives NaN.
  it('puts one marker per store at its coordinates, from text or number', () => {
    const markers = toMarkers(
      [
        { storeId: 1, storeName: '甲', xCoordinate: '116.4617', yCoordinate: '39.8934' },
        { storeId: 2, storeName: '乙', xCoordinate: 121.5, yCoordinate: 31.2 },
        { storeId: 3, xCoordinate: '', yCoordinate: '' },
        { storeId: 4, xCoordinate: 'abc', yCoordinate: '30' },
      ],
      '/icon.svg',
    );
    expect(markers).toEqual([
      { id: 1, latitude: 39.8934, longitude: 116.4617, iconPath: '/icon.svg', width: 42, height: 45, title: '甲' },
      { id: 2, latitude: 31.2, longitude: 121.5, iconPath: '/icon.svg', width: 42, height: 45, title: '乙' },
    ]);
  });

  it('turns to the confirmed city, centred on its region centre', () => {
    const cities = [
      { id: '320500', value: '苏州市', parentId: '320000', pinyin: ['su', 'zhou'], location: { lat: 31.29886, lng: 120.58531 } },
    ] as RegionRecord[];
    const region = { province: { code: '320000', name: '江苏省' }, city: { code: '320500', name: '苏州市' } };
    expect(confirmCity(region, cities, DEFAULT_SELECTED_CITY)).toEqual({
      id: '320500',
      value: '苏州市',
      location: { lat: 31.29886, lng: 120.58531 },
    });
    // A city the cached list does not know keeps the map where it was.
    const unknown = { province: { code: '650000', name: '新疆维吾尔自治区' }, city: { code: '654300', name: '阿勒泰地区' } };
    // Only the centre falls back; confirmCity still takes the id and name from the picked region.
    expect(confirmCity(unknown, cities, DEFAULT_SELECTED_CITY).location).toEqual(DEFAULT_SELECTED_CITY.location);
  });
});

describe('store detail', () => {
  // An undefined kind converts to NaN, not 0, and so reads 直营.
  it.each([
    [0, '加盟'],
    [1, '直营'],
    [2, '直营'],
    [undefined, '直营'],
  ])('kind %j reads %s', (nature, label) => {
    expect(natureLabel(nature)).toBe(label);
  });

  // The index is zero-based, so 4 of 5 shows 5/5; with no photos the counter still starts at 1.
  it.each([
    [0, 0, '1/0'],
    [0, 5, '1/5'],
    [1, 5, '2/5'],
    [4, 5, '5/5'],
  ])('photo %i of %i counts %s', (current, total, text) => {
    expect(photoCounter(current, total)).toBe(text);
  });

  it('shares a download-page link of type 5', () => {
    expect(storeShareLink('https://h5.example/', '7')).toBe('https://h5.example/#/pages/download/download?type=5&commonId=7');
  });
});
