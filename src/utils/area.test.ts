/*
 * Exercises the region cache from signature request to picker lookups, with storage, the signing
 * call and the transport replaced. The first list read fills three stored lists, and later reads
 * and index lookups work from those. The fixture pairs Beijing, whose second level is districts,
 * with Hebei, whose second level is cities, so both ways of building the lists are covered.
 * Storage is emptied before each case, so each one starts without a cache.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { DistrictItem } from '@contract/schemas/lbs';
import { getQueryLink } from '@/api/lbs';
import { lbsHost } from '@/config';
import { HttpFailure, HTTP_FAIL, transport, type HttpResponse, type HttpTransport } from '@/kit/http';
import { storage } from '@/kit/storage';
import type { FakeLocalStorage } from '@/kit/storage/fake';
import {
  chaneIdxToIdArray,
  getCityArray,
  getCityArrayLocal,
  getCityInfoLocal,
  getCountyArray,
  getMultiIndexByIds,
  getProvinceArray,
  init,
} from './area';

vi.mock('@/kit/storage', async () => {
  // Imported inside the factory because vi.mock is hoisted above the file's imports, where an
  // imported binding would not be ready.
  const { FakeLocalStorage } = await import('@/kit/storage/fake');
  return { storage: new FakeLocalStorage() };
});
vi.mock('@/api/lbs', () => ({ getQueryLink: vi.fn() }));

const fakeStorage = storage as FakeLocalStorage;
const signed = '/ws/district/v1/list?key=K&sig=abc';

/**
 * Coordinates are derived from the id's digits, so a record's origin can be recognised: 130200
 * gives lat 13 and lng 2.
 */
const item = (id: string, fullname: string): DistrictItem => ({
  id,
  fullname,
  pinyin: [fullname.slice(0, 1)],
  location: { lat: Number(id.slice(0, 2)), lng: Number(id.slice(2, 4)) },
});

/**
 * Three levels as the service answers them. Beijing's districts sit in the second level beside
 * Hebei's cities, and the third holds districts of Hebei alone.
 */
const districtAnswer = {
  status: 0,
  result: [
    [item('110000', '北京市'), item('130000', '河北省')],
    [item('110101', '东城区'), item('110102', '西城区'), item('130100', '石家庄市'), item('130200', '唐山市')],
    [item('130102', '长安区'), item('130104', '桥西区'), item('130202', '路南区')],
  ],
};

const ok = (data: unknown): HttpResponse => ({ statusCode: 200, headers: {}, data });
let request: MockInstance<HttpTransport['request']>;

beforeEach(() => {
  fakeStorage.values.clear();
  fakeStorage.calls.length = 0;
  vi.mocked(getQueryLink).mockResolvedValue({ statusCode: 200, header: {}, data: { msg: '', data: signed } });
  // The default answer; a mockImplementationOnce in a case takes precedence for one request and
  // then falls back to this.
  request = vi.spyOn(transport, 'request').mockResolvedValue(ok(districtAnswer));
});

describe('filling the cache', () => {
  it('asks for a signature and the web service once, stores three lists, then answers from storage', async () => {
    const provinces = await getProvinceArray();

    expect(getQueryLink).toHaveBeenCalledWith({ url: '/ws/district/v1/list', params: 'key=0' });
    expect(request).toHaveBeenCalledTimes(1);
    expect(request.mock.calls[0]![0]).toEqual({ url: `${lbsHost}${signed}`, method: 'GET', headers: {} });
    // Any recorded operation other than a set would map to false, so this checks both the order of
    // the writes and that nothing else was recorded.
    expect(fakeStorage.calls.map((call) => call.op === 'set' && call.key)).toEqual(['provinceArray', 'cityArray', 'countyArray']);
    expect(provinces.map((p) => [p.id, p.parentId])).toEqual([
      ['110000', '0'],
      ['130000', '0'],
    ]);

    const done = vi.fn();
    await init(done);
    // One synthetic city for Beijing plus Hebei's two.
    expect(await getCityArrayLocal()).toHaveLength(3);
    expect(done).toHaveBeenCalledTimes(1);
    expect(getQueryLink).toHaveBeenCalledTimes(1);
    expect(request).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a status other than 0', () => Promise.resolve(ok({ status: 111, message: '签名验证失败' }))],
    ['a refused connection', () => Promise.reject(new HttpFailure(HTTP_FAIL.REFUSED))],
    ['an answer that is not JSON', () => Promise.resolve(ok('<html>'))],
  ])('%s stores nothing, skips the action and yields empty lists; the next use tries again', async (_, answer) => {
    request.mockImplementationOnce(answer);
    const done = vi.fn();
    await init(done);
    expect(done).not.toHaveBeenCalled();
    expect(fakeStorage.values.size).toBe(0);

    // Each faulty answer serves one request: init used the first, the next read uses this one, and
    // the read after it gets the default answer. That makes three requests, as a failure is not
    // cached.
    request.mockImplementationOnce(answer);
    expect(await getProvinceArray()).toEqual([]);
    expect(await getProvinceArray()).toHaveLength(2);
    expect(request).toHaveBeenCalledTimes(3);
  });

  it('rejects when the signature request fails', async () => {
    // The signature is requested outside the try block of fetchDistricts, so its failure reaches
    // the caller, unlike a failure of the web service, which ends in an empty list.
    vi.mocked(getQueryLink).mockRejectedValueOnce(new Error('request failed with status 500'));
    await expect(getProvinceArray()).rejects.toThrow('500');
    expect(request).not.toHaveBeenCalled();
  });
});

describe('regions', () => {
  it("puts Beijing's districts under its synthetic city 110100, named after the province", async () => {
    const cities = await getCityArrayLocal();
    // The id is the province's first two digits plus 0100; name, pinyin and location are the
    // province's own.
    expect(cities[0]).toEqual({
      id: '110100',
      value: '北京市',
      parentId: '110000',
      pinyin: ['北'],
      location: { lat: 11, lng: 0 },
    });
    // Synthetic cities come before the real ones.
    expect(cities.map((c) => [c.id, c.parentId])).toEqual([
      ['110100', '110000'],
      ['130100', '130000'],
      ['130200', '130000'],
    ]);
    // A district's parent is its first four digits plus 00, so 110101 falls under 110100, the very
    // id made for the synthetic city.
    expect((await getCountyArray([0, 0])).map((d) => [d.value, d.parentId])).toEqual([
      ['东城区', '110100'],
      ['西城区', '110100'],
    ]);
  });

  it('gives cities and districts at picker positions', async () => {
    expect((await getCityArray([1])).map((c) => c.value)).toEqual(['石家庄市', '唐山市']);
    expect((await getCountyArray([1, 0])).map((c) => c.value)).toEqual(['长安区', '桥西区']);
    expect((await getCountyArray([1, 1])).map((c) => c.value)).toEqual(['路南区']);
    // Position 1 is Hebei, 0 its first city and 1 that city's second district. Each position
    // counts within the parent chosen before it, not within the whole list.
    expect((await chaneIdxToIdArray([1, 0, 1])).map((r) => r.id)).toEqual(['130000', '130100', '130104']);
    // With two positions the district step is skipped.
    expect((await chaneIdxToIdArray([1, 1])).map((r) => r.id)).toEqual(['130000', '130200']);
  });

  // Numbers match too, because ids are compared as strings. Unknown ids fall back to position 0,
  // whereas an empty list of ids gives no positions at all.
  it.each([
    [
      [130000, 130200, 130202],
      [1, 1, 0],
    ],
    [
      ['130000', '130100', '130104'],
      [1, 0, 1],
    ],
    [
      ['110000', '110100', '110102'],
      [0, 0, 1],
    ],
    [
      ['999999', 'x', 'y'],
      [0, 0, 0],
    ],
    [[], []],
  ])('positions of ids %j are %j', async (ids, indexes) => {
    expect(await getMultiIndexByIds(ids)).toEqual(indexes);
  });

  it('finds a cached city only by its exact full name', async () => {
    // The lookup is synchronous and does not fill the cache, so it finds nothing until init has
    // run.
    expect(getCityInfoLocal('北京市')).toBeUndefined();
    await init();
    expect(getCityInfoLocal('唐山市')?.id).toBe('130200');
    // Matches the synthetic city, which bears the province's name. Districts are kept in another
    // list, so the name below is not found.
    expect(getCityInfoLocal('北京市')?.id).toBe('110100');
    expect(getCityInfoLocal('东城区')).toBeUndefined();
    expect(getCityInfoLocal('唐山')).toBeUndefined();
  });
});
