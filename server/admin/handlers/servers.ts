/*
 * Lists service packages for the console, saves them and puts them on or off sale. A save runs the
 * form through checkForm, which yields the column values, then inserts or updates inside a
 * transaction and audits the row as read back. Prices are yuan in forms and answers but fen in the
 * table, so checkForm and toRecord convert in opposite directions. A new package starts off sale,
 * and a later save leaves that flag alone; setServerOnSale is what changes it.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerForm } from '../../../contract/admin/schemas';
import { toFen, toYuan } from '../../db/money';
import type { Row } from '../../db/schema';
import { badRequest, notFound } from '../../errors';
import { sanitizeStoredRichText } from '../../rich-text';
import type { AdminHandlerMap } from '../handler';
import { pageRecord } from '../../routes/paging';

type ServerRow = Row<'server_package'>;

/**
 * A null category goes out as 0 and checkForm turns 0 back into null. off_sale is stored the other
 * way round from onSale.
 */
const toRecord = (row: ServerRow) => ({
  id: Number(row.id),
  serverName: row.server_name,
  subtitle: row.subtitle,
  classifyId: row.classify_id === null ? 0 : Number(row.classify_id),
  cover: row.cover_url,
  price: toYuan(Number(row.sale_price_fen)),
  favourablePrice: toYuan(Number(row.favourable_price_fen)),
  visitCount: Number(row.visit_count),
  sales: Number(row.sale_num),
  onSale: Number(row.off_sale) === 0,
  content: row.content,
});
// The description is long; the log keeps its size.
const audited = (row: ServerRow) => {
  // The id is already in the audit target, and no handler here writes the sales count, so neither
  // would add to a before/after comparison.
  const { id: _id, sales: _sales, content, ...rest } = toRecord(row);
  return { ...rest, contentLength: content.length };
};
/**
 * Binary fractions put 19.99 * 100 a hair below 1999, so the distance to the nearest whole number
 * is compared with a tolerance. 9.999 gives about 999.9, a distance of 0.1, and is refused.
 */
const isWholeFen = (yuan: number) => Math.abs(Math.round(yuan * 100) - yuan * 100) < 1e-6;

async function checkForm(app: FastifyInstance, form: ServerForm) {
  if (!isWholeFen(form.price) || !isWholeFen(form.favourablePrice)) throw badRequest('价格最多两位小数');
  if (form.classifyId !== 0) {
    const category = await app.db.kysely
      .selectFrom('goods_classify')
      .select('classify_level')
      .where('id', '=', form.classifyId)
      .executeTakeFirst();
    if (!category || category.classify_level !== 2) throw badRequest('请选择二级分类');
  }
  // An absent content adds no key at all, so an update keeps the stored description; any content
  // that is sent passes the sanitizer first.
  return {
    server_name: form.serverName.trim(),
    subtitle: form.subtitle.trim(),
    classify_id: form.classifyId === 0 ? null : form.classifyId,
    cover_url: form.cover,
    sale_price_fen: toFen(form.price),
    favourable_price_fen: toFen(form.favourablePrice),
    visit_count: form.visitCount,
    ...(form.content === undefined ? {} : { content: sanitizeStoredRichText(form.content) }),
  };
}

// Reads off-sale packages too: the residents' repository hides them.
const findAny = (app: FastifyInstance, id: number) =>
  app.db.kysely.selectFrom('server_package').selectAll().where('id', '=', id).executeTakeFirst();

export const serverHandlers: AdminHandlerMap<'servers'> = {
  listServers: {
    async handle({ app, params }) {
      const offset = (params.pageNum - 1) * params.pageSize;
      let query = app.db.kysely.selectFrom('server_package');
      const keyword = params.keyword?.trim();
      // LIKE wildcards and backslashes are dropped, so typing 50% searches for 50.
      if (keyword) query = query.where('server_name', 'like', `%${keyword.replace(/[%_\\]/g, '')}%`);
      const rows = await query.selectAll().orderBy('id', 'desc').limit(params.pageSize).offset(offset).execute();
      // Kysely builders are immutable: the limit and offset above did not change query, so this
      // counts every row the keyword matches.
      const total = Number((await query.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);
      return pageRecord(rows.map(toRecord), total, offset);
    },
  },
  saveServer: {
    async handle({ app, params, audit }) {
      const values = await checkForm(app, params);
      return app.db.transaction(async () => {
        if (params.id === undefined) {
          const row = await app.db.kysely
            .insertInto('server_package')
            .values({ ...values, images: JSON.stringify([values.cover_url]), off_sale: 1 })
            .returning('id')
            .executeTakeFirstOrThrow();
          const id = Number(row.id);
          // The row is read again so that the entry shows what the table holds, not what the form
          // asked for.
          await audit(`server:${id}`, null, audited((await findAny(app, id))!));
          return { id };
        }
        const before = await findAny(app, params.id);
        if (!before) throw notFound('服务不存在');
        // Orders already made keep the visits they were sold with.
        await app.db.kysely.updateTable('server_package').set(values).where('id', '=', params.id).execute();
        await audit(`server:${params.id}`, audited(before), audited((await findAny(app, params.id))!));
        return { id: params.id };
      });
    },
  },
  setServerOnSale: {
    async handle({ app, params, audit }) {
      await app.db.transaction(async () => {
        const before = await findAny(app, params.id);
        if (!before) throw notFound('服务不存在');
        await app.db.kysely
          .updateTable('server_package')
          .set({ off_sale: params.onSale ? 0 : 1 })
          .where('id', '=', params.id)
          .execute();
        // The old flag is inverted here so both sides of the entry speak of onSale.
        await audit(`server:${params.id}`, { onSale: Number(before.off_sale) === 0 }, { onSale: params.onSale });
      });
      return null;
    },
  },
};
