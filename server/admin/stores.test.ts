/*
 * Drives the store operations of the staff console against a test app and checks what they do
 * through the residents' endpoints and the audit log. One app serves all the cases, with two staff
 * clients made through the demo admin: an operator, who may edit stores, and a service account,
 * who may not. The first case needs the Tianjin list to be empty and removes the store it made;
 * the later ones send calls that must be refused, so they leave no store behind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../test-support';
import { DEMO_ADMIN, signInStaff, staffOfRole, type StaffClient } from './admin-test-support';

let t: TestApp;
let operator: StaffClient;
let service: StaffClient;
beforeAll(async () => {
  t = await createTestApp();
  const admin = await signInStaff(t.app, DEMO_ADMIN.account, DEMO_ADMIN.password);
  operator = await staffOfRole(t.app, admin, 'operator', 'yunying22');
  service = await staffOfRole(t.app, admin, 'service', 'kefu22');
});
afterAll(() => t.close());

/**
 * A complete valid payload. Overrides are spread last and win, so a refusal can be put down to the
 * one field a case changes. Without an id saveStore creates a store; with one it edits.
 */
const store = (overrides: object = {}) => ({
  storeName: '天津河西颐养驿站',
  storeNature: 1,
  storeType: 4,
  cityCode: '120100',
  address: '天津市河西区友谊路 21 号',
  phone: '022-23456789',
  serviceStart: '08:00',
  serviceEnd: '18:30',
  intro: '日间照料、助餐与康复。',
  coverPhoto: '/files/demo/store/1.svg',
  otherPhotos: ['/files/demo/store/2.svg', '/files/demo/store/3.svg'],
  latitude: 39.1,
  longitude: 117.2,
  recommended: false,
  sort: 5,
  ...overrides,
});
/**
 * An empty nature leaves the list unfiltered, while '0' or '1' keeps only stores of that nature.
 */
const residentsList = async (city: string, nature = '') =>
  (
    await t.app.inject({
      method: 'GET',
      url: `/api/CAPPStore/queryCStoreList?pageNum=1&pageSize=20&belongsCityCode=${city}&storeNature=${nature}`,
    })
  ).json().data.list as { storeId: number; storeName: string; xCoordinate: string; yCoordinate: string }[];
const detail = async (storeId: number) => t.app.inject({ method: 'GET', url: `/api/CAPPStore/detail?storeId=${storeId}` });

describe('stores through the console', () => {
  it('creates a store with its position that the residents see on the map list and detail, edits and removes it', async () => {
    expect(await residentsList('120100')).toEqual([]);
    const saved = await operator.call('stores', 'saveStore', store());
    expect(saved.statusCode, saved.body).toBe(200);
    const id = saved.json().data.id as number;

    // x carries the longitude and y the latitude, both as strings: 117.2 and 39.1 become '117.2'
    // and '39.1'.
    expect(await residentsList('120100')).toEqual([
      expect.objectContaining({ storeId: id, storeName: '天津河西颐养驿站', xCoordinate: '117.2', yCoordinate: '39.1' }),
    ]);
    // The store was saved with nature 1, so a list filtered by 0 must miss it.
    expect(await residentsList('120100', '0')).toEqual([]);
    const shown = (await detail(id)).json().data;
    expect(shown).toMatchObject({
      storeName: '天津河西颐养驿站',
      storeNature: 1,
      storeType: 4,
      detaildAddress: '天津市河西区友谊路 21 号',
      serviceStartTime: '08:00',
      serviceEndTime: '18:30',
      storePhone: '022-23456789',
      storeIntro: '日间照料、助餐与康复。',
    });
    expect(shown.otherPhotoList).toHaveLength(2);
    // Only the end of the address is matched, so the answer may put an origin before the stored
    // path.
    expect(shown.otherPhotoList[0]).toMatch(/\/files\/demo\/store\/2\.svg$/);

    // The id turns the save into an edit. The latitude has nine decimals to show the rounding to
    // six (39.123456789 becomes 39.123457), and the empty otherPhotos must clear the two photos
    // saved before.
    const moved = await operator.call(
      'stores',
      'saveStore',
      store({ id, storeNature: 0, latitude: 39.123456789, longitude: 117.654321, otherPhotos: [] }),
    );
    expect(moved.statusCode).toBe(200);
    expect(await residentsList('120100', '0')).toEqual([
      expect.objectContaining({ storeId: id, xCoordinate: '117.654321', yCoordinate: '39.123457' }),
    ]);
    expect((await detail(id)).json().data.otherPhotoList).toEqual([]);

    const listed = (await operator.call('stores', 'listStores', { pageNum: 1, pageSize: 20, keyword: '河西' })).json().data;
    expect(listed).toMatchObject({ total: 1, list: [{ id, cityName: '天津市', storeNature: 0, latitude: 39.123457 }] });

    expect((await operator.call('stores', 'removeStore', { id })).statusCode).toBe(200);
    expect(await residentsList('120100')).toEqual([]);
    expect((await detail(id)).statusCode).toBe(404);
    // Removing the same store twice answers 404 the second time.
    expect((await operator.call('stores', 'removeStore', { id })).statusCode).toBe(404);

    const log = (await operator.call('audit', 'listAudit', { pageNum: 1, pageSize: 10, target: `store:${id}` })).json().data.list;
    // Entries come newest first. The refused second removal has left none, so three remain: the
    // removal, the edit and the creation.
    expect(log.map((entry: { action: string }) => entry.action)).toEqual([
      'stores.removeStore',
      'stores.saveStore',
      'stores.saveStore',
    ]);
    // The edit keeps both sides, and the position in the log is the rounded one that was stored,
    // not the one sent.
    expect(log[1]).toMatchObject({
      before: { storeNature: 1, latitude: 39.1, longitude: 117.2 },
      after: { storeNature: 0, latitude: 39.123457, longitude: 117.654321 },
    });
    // Nothing is left after a removal, so the entry has no after state.
    expect(log[0].after).toBeNull();
  });

  it.each([
    [{ latitude: 90.5 }, 400],
    [{ longitude: -181 }, 400],
    [{ cityCode: '999999' }, '请选择门店所在城市'],
    [{ serviceStart: '18:00', serviceEnd: '09:00' }, '营业结束时间须晚于开始时间'],
    [{ serviceStart: '24:00' }, 400],
    [{ coverPhoto: 'https://elsewhere.example/a.png' }, 400],
    [{ storeName: '' }, 400],
    [{ storeType: 6 }, 400],
  ])('refuses %o', async (change, expected) => {
    const answer = await operator.call('stores', 'saveStore', store(change));
    expect(answer.statusCode).toBe(400);
    // Each row must answer 400; a row that gives a text also pins the message that staff read.
    if (typeof expected === 'string') expect(answer.json().msg).toBe(expected);
  });

  it('answers 404 for editing a store that is not there', async () => {
    // An unknown id must not fall back to creating a store.
    expect((await operator.call('stores', 'saveStore', store({ id: 999_999 }))).statusCode).toBe(404);
  });

  it.each([
    ['listStores', { pageNum: 1, pageSize: 20 }],
    ['saveStore', store()],
    ['removeStore', { id: 1 }],
  ] as const)('refuses %s to a service account', async (name, params) => {
    // The payloads are valid, so the 403 comes from the role. Reading the list is refused as well
    // as writing.
    expect((await service.call('stores', name, params)).statusCode).toBe(403);
  });

  it.each([
    ['saveStore', store()],
    ['removeStore', { id: 1 }],
  ] as const)('refuses %s without the CSRF token', async (name, params) => {
    expect((await operator.call('stores', name, params, { csrf: null })).statusCode).toBe(403);
    // Store 1 is still shown after the refused removal, so the refusal came before any change.
    expect((await detail(1)).statusCode).toBe(200);
  });
});
