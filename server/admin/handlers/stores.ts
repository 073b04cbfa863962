/*
 * Lists, saves and removes stores for the console. valuesOf checks a form and turns it into column
 * values, and termsOf turns a row back into the form's terms for both the list and the audit log.
 * Each write runs in a transaction together with its audit entry: a creation has no before, a
 * removal has no after, and an update has both. The city list serves as the check on a form's city
 * code and as the source of the name shown.
 */
import { areaList } from '@vant/area-data';
import type { FastifyInstance } from 'fastify';
import type { StoreForm } from '../../../contract/admin/schemas';
import type { Row } from '../../db/schema';
import { badRequest, notFound } from '../../errors';
import type { AdminHandlerMap } from '../handler';
import { pageRecord } from '../../routes/paging';

const cityNames = areaList.city_list as Record<string, string>;

/**
 * The column must hold valid JSON, as valuesOf writes it; other text makes the parse throw. JSON
 * that is no array gives an empty list, and elements that are not strings are dropped.
 */
function photosOf(json: string): string[] {
  const list: unknown = JSON.parse(json);
  return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string') : [];
}

/**
 * Flags, numbers and coordinates are converted here, so before and after in the log compare like
 * with like. Any store_nature other than 0 reads as 1.
 */
const termsOf = (row: Row<'store'>) => ({
  storeName: row.store_name,
  storeNature: Number(row.store_nature) === 0 ? (0 as const) : (1 as const),
  storeType: Number(row.store_type),
  cityCode: row.city_code,
  address: row.address,
  phone: row.phone,
  serviceStart: row.service_start,
  serviceEnd: row.service_end,
  intro: row.intro,
  coverPhoto: row.cover_photo,
  otherPhotos: photosOf(row.other_photos),
  latitude: Number(row.latitude),
  longitude: Number(row.longitude),
  recommended: Number(row.recommended) === 1,
  sort: Number(row.sort),
});

/** A position as the store table keeps it: text, six decimals (about 0.1 m). */
const coordinate = (value: number) => String(Number(value.toFixed(6)));

function valuesOf(form: StoreForm) {
  if (!cityNames[form.cityCode]) throw badRequest('请选择门店所在城市');
  // Equal times are refused too, not only reversed ones.
  if (form.serviceEnd <= form.serviceStart) throw badRequest('营业结束时间须晚于开始时间');
  // These keys go straight to both the insert and the update, so a save always writes every one of
  // them. Coordinates are rounded on the way: 121.47370149 is stored as 121.473701.
  return {
    store_name: form.storeName.trim(),
    store_nature: form.storeNature,
    store_type: form.storeType,
    city_code: form.cityCode,
    address: form.address.trim(),
    phone: form.phone.trim(),
    service_start: form.serviceStart,
    service_end: form.serviceEnd,
    intro: form.intro.trim(),
    cover_photo: form.coverPhoto,
    other_photos: JSON.stringify(form.otherPhotos),
    latitude: coordinate(form.latitude),
    longitude: coordinate(form.longitude),
    recommended: form.recommended ? 1 : 0,
    sort: form.sort,
  };
}

const findStore = (app: FastifyInstance, id: number) =>
  app.db.kysely.selectFrom('store').selectAll().where('id', '=', id).executeTakeFirst();

export const storeHandlers: AdminHandlerMap<'stores'> = {
  listStores: {
    async handle({ app, params }) {
      const offset = (params.pageNum - 1) * params.pageSize;
      const keyword = params.keyword?.trim() ?? '';
      // Each call builds the query anew, so the page and the count share one keyword filter while
      // only the page gets order, limit and offset.
      const filtered = () => {
        const query = app.db.kysely.selectFrom('store');
        return keyword ? query.where('store_name', 'like', `%${keyword.replace(/[%_\\]/g, '')}%`) : query;
      };
      // Lower sort values come first, and the id settles ties so that stores with equal sort keep
      // a fixed order from page to page.
      const [rows, count] = await Promise.all([
        filtered().selectAll().orderBy('sort').orderBy('id').limit(params.pageSize).offset(offset).execute(),
        filtered()
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow(),
      ]);
      const total = Number(count.n);
      // A stored code that the city list does not know gives an empty name instead of failing the
      // list.
      const list = rows.map((row) => ({ ...termsOf(row), id: Number(row.id), cityName: cityNames[row.city_code] ?? '' }));
      return pageRecord(list, total, offset);
    },
  },
  saveStore: {
    async handle({ app, params, audit }) {
      const values = valuesOf(params);
      return app.db.transaction(async () => {
        if (params.id === undefined) {
          const row = await app.db.kysely.insertInto('store').values(values).returning('id').executeTakeFirstOrThrow();
          const id = Number(row.id);
          await audit(`store:${id}`, null, termsOf((await findStore(app, id))!));
          return { id };
        }
        const before = await findStore(app, params.id);
        if (!before) throw notFound('门店不存在');
        await app.db.kysely.updateTable('store').set(values).where('id', '=', params.id).execute();
        await audit(`store:${params.id}`, termsOf(before), termsOf((await findStore(app, params.id))!));
        return { id: params.id };
      });
    },
  },
  removeStore: {
    async handle({ app, params, audit }) {
      await app.db.transaction(async () => {
        // The row has to be read before the delete, because the audit entry is built from it
        // afterwards.
        const before = await findStore(app, params.id);
        if (!before) throw notFound('门店不存在');
        await app.db.kysely.deleteFrom('store').where('id', '=', params.id).execute();
        await audit(`store:${params.id}`, termsOf(before), null);
      });
      return null;
    },
  },
};
