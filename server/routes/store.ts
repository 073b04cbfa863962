/*
 * Answers two public store queries: a paged list of the stores in a city, and the detail of one
 * store. The list turns the requested page into a limit and offset, reads the rows and the total
 * together, and wraps both in a page record. The detail looks up a single row and fails with
 * not-found when there is none. Both turn stored picture paths into absolute addresses for the
 * request's origin.
 */
import type { StoreRow } from '../db/store-repo';
import { notFound } from '../errors';
import { absoluteFileUrl } from '../files';
import type { HandlerMap } from '../operation-handler';
import { pageRecord, pageWindow } from './paging';

export function toStoreSummary(row: StoreRow, origin: string) {
  return {
    storeId: row.id,
    storeName: row.store_name,
    coverPhoto: absoluteFileUrl(origin, row.cover_photo),
    storeType: row.store_type,
  };
}

/**
 * The column holds JSON text. A value that parses to something other than an array gives an empty
 * list, and entries that are not strings are dropped.
 */
function photosOf(row: StoreRow, origin: string): string[] {
  const list: unknown = JSON.parse(row.other_photos);
  return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string').map((p) => absoluteFileUrl(origin, p)) : [];
}

export const storeHandlers: HandlerMap<'store'> = {
  queryCStoreList: {
    auth: 'public',
    async handle({ app, params, origin }) {
      const { limit, offset } = pageWindow(params.pageNum, params.pageSize);
      // Both queries must get the same value, or the total would count a different selection than
      // the rows.
      const nature = params.storeNature === '' ? null : params.storeNature;
      const [rows, total] = await Promise.all([
        app.repos.stores.inCity(params.belongsCityCode, nature, limit, offset),
        app.repos.stores.countInCity(params.belongsCityCode, nature),
      ]);
      const list = rows.map((row) => ({ ...toStoreSummary(row, origin), xCoordinate: row.longitude, yCoordinate: row.latitude }));
      return pageRecord(list, total, offset);
    },
  },

  getStoreDetail: {
    auth: 'public',
    async handle({ app, params, origin }) {
      const row = await app.repos.stores.find(Number(params.storeId));
      if (!row) throw notFound('店铺不存在');
      return {
        storeName: row.store_name,
        storeNature: row.store_nature,
        storeType: row.store_type,
        coverPhoto: absoluteFileUrl(origin, row.cover_photo),
        otherPhotoList: photosOf(row, origin),
        detaildAddress: row.address,
        serviceStartTime: row.service_start,
        serviceEndTime: row.service_end,
        storePhone: row.phone,
        storeIntro: row.intro,
        xCoordinate: row.longitude,
        yCoordinate: row.latitude,
        employeeListVOS: [],
      };
    },
  },
};
