/*
 * Keeps the app's banners: lists them by location, saves them and removes them. A save first
 * confirms that the linked content exists, then writes the row and its audit entry in one
 * transaction, so an error in either undoes both. toRecord turns a row into the console's shape,
 * and the log uses the same shape without the id.
 */
import type { FastifyInstance } from 'fastify';
import type { BannerForm } from '../../../contract/admin/schemas';
import type { Row } from '../../db/schema';
import { badRequest, notFound } from '../../errors';
import type { AdminHandlerMap } from '../handler';

/** What each link kind opens in the app. */
const TARGET_TABLES = { 1: 'article', 2: 'goods', 3: 'activity', 4: 'server_package' } as const;

/**
 * A null common_id is shown as 0, the counterpart of checkTarget, which stores null for a banner
 * without a link.
 */
const toRecord = (row: Row<'banner'>) => ({
  id: Number(row.id),
  location: Number(row.location) as 0 | 1 | 2 | 3,
  picture: row.advertising,
  skipType: Number(row.skip_type) as 0 | 1 | 2 | 3 | 4,
  commonId: row.common_id === null ? 0 : Number(row.common_id),
  sort: Number(row.sort),
});
/**
 * The id is left out because the audit target, such as banner:12, already carries it.
 */
const audited = (row: Row<'banner'>) => {
  const { id: _id, ...rest } = toRecord(row);
  return rest;
};

/**
 * Returns the value to store in common_id. Kind 0 has no link, so whatever commonId the form holds
 * is dropped for null. Otherwise the row must exist: kind 2 with commonId 7 looks for goods 7 and
 * refuses the save if there is none.
 */
async function checkTarget(app: FastifyInstance, form: BannerForm) {
  if (form.skipType === 0) return null;
  const table = TARGET_TABLES[form.skipType];
  const found = await app.db.kysely.selectFrom(table).select('id').where('id', '=', form.commonId).executeTakeFirst();
  if (!found) throw badRequest('链接的内容不存在');
  return form.commonId;
}

const findBanner = (app: FastifyInstance, id: number) =>
  app.db.kysely.selectFrom('banner').selectAll().where('id', '=', id).executeTakeFirst();

export const bannerHandlers: AdminHandlerMap<'banners'> = {
  listBanners: {
    async handle({ app, params }) {
      // Banners with the same sort value fall back to their id, which keeps their order steady
      // between calls.
      const rows = await app.db.kysely
        .selectFrom('banner')
        .selectAll()
        .where('location', '=', params.location)
        .orderBy('sort')
        .orderBy('id')
        .execute();
      return rows.map(toRecord);
    },
  },
  saveBanner: {
    async handle({ app, params, audit }) {
      // checkTarget is awaited while these values are built, before the transaction opens, so a
      // bad link ends the save with nothing written.
      const values = {
        location: params.location,
        advertising: params.picture,
        skip_type: params.skipType,
        common_id: await checkTarget(app, params),
        sort: params.sort,
      };
      return app.db.transaction(async () => {
        if (params.id === undefined) {
          const row = await app.db.kysely.insertInto('banner').values(values).returning('id').executeTakeFirstOrThrow();
          const id = Number(row.id);
          await audit(`banner:${id}`, null, audited((await findBanner(app, id))!));
          return { id };
        }
        const before = await findBanner(app, params.id);
        if (!before) throw notFound('轮播图不存在');
        // All five columns are overwritten, so the form must bring the full banner and not just
        // the changed fields.
        await app.db.kysely.updateTable('banner').set(values).where('id', '=', params.id).execute();
        await audit(`banner:${params.id}`, audited(before), audited((await findBanner(app, params.id))!));
        return { id: params.id };
      });
    },
  },
  removeBanner: {
    async handle({ app, params, audit }) {
      await app.db.transaction(async () => {
        // The row is read before it is deleted, since the log entry needs its last values; the
        // null after it marks the removal.
        const before = await findBanner(app, params.id);
        if (!before) throw notFound('轮播图不存在');
        await app.db.kysely.deleteFrom('banner').where('id', '=', params.id).execute();
        await audit(`banner:${params.id}`, audited(before), null);
      });
      return null;
    },
  },
};
