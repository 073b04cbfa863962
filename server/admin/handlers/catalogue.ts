/*
 * Lists goods for the console, offers the choices its form needs, saves an item and puts it on or
 * off sale. Stored rows go out through toRecord, which turns fen into yuan and JSON columns into
 * arrays; a submitted form comes in through checkForm, which refuses bad input before a write
 * starts and returns column values. Each write runs in one transaction callback with its audit
 * call, and saveGoods reads the row back so the log shows what was stored. New items start off
 * sale, and saving never changes that flag: setOnSale is its own step.
 */
import type { FastifyInstance } from 'fastify';
import { Value } from 'typebox/value';
import { GoodsLabel, type GoodsForm } from '../../../contract/admin/schemas';
import { toFen, toYuan } from '../../db/money';
import type { Row } from '../../db/schema';
import { badRequest, notFound } from '../../errors';
import { sanitizeStoredRichText } from '../../rich-text';
import type { AdminHandlerMap } from '../handler';
import { pageRecord } from '../../routes/paging';

type GoodsRow = Row<'goods'>;

/**
 * Broken JSON and valid JSON that is not an array both end as an empty list, so one odd row cannot
 * fail a whole page of goods.
 */
function listOf(json: string): unknown[] {
  try {
    const list: unknown = JSON.parse(json);
    return Array.isArray(list) ? list : [];
  } catch {
    return [];
  }
}
/**
 * Entries are dropped singly, not the whole list: ["a.png", 3] still yields ["a.png"].
 */
const picturesOf = (json: string) => listOf(json).filter((p): p is string => typeof p === 'string');
// Older rows may hold labels the form would refuse; the console shows only the ones it can save again.
const labelsOf = (json: string) => listOf(json).filter((label): label is GoodsLabel => Value.Check(GoodsLabel, label));

/**
 * Any stored kind other than 2 is reported as 1, which keeps the value inside the two literals the
 * contract knows. The same shape feeds both the list and the audit log, so a field added here
 * turns up in both.
 */
const toRecord = (row: GoodsRow) => ({
  id: row.id,
  kind: row.kind === 2 ? (2 as const) : (1 as const),
  title: row.title,
  subtitle: row.subtitle,
  classifyId: row.classify_id,
  cover: row.cover_url,
  price: toYuan(row.sale_price_fen),
  favourablePrice: toYuan(row.favourable_price_fen),
  score: row.score,
  stock: row.stock,
  sizeOne: row.size_value_one,
  sizeTwo: row.size_value_two,
  sizeThree: row.size_value_three,
  sales: row.sales,
  onSale: row.off_sale === 0,
  images: picturesOf(row.images),
  content: row.content,
  labels: labelsOf(row.labels),
});
// The description is long; the log keeps its size.
const audited = (row: GoodsRow) => {
  // The id is already in the audit key and sales is not something the form sets, so neither is
  // repeated in the logged terms.
  const { id: _id, sales: _sales, content, ...rest } = toRecord(row);
  return { ...rest, contentLength: content.length };
};
/**
 * Floating point leaves noise after the multiplication, so an exact comparison would refuse good
 * prices: 1.1 * 100 gives 110.00000000000001 and passes, while 1.125 * 100 gives 112.5, half a fen
 * from a whole number, and fails.
 */
const isWholeFen = (yuan: number) => Math.abs(Math.round(yuan * 100) - yuan * 100) < 1e-6;

/**
 * The checks that need only the form run first and the category lookup last. The result may lack
 * images, content or labels: an update then leaves those columns as they are.
 */
async function checkForm(app: FastifyInstance, form: GoodsForm) {
  if (!isWholeFen(form.price) || !isWholeFen(form.favourablePrice)) throw badRequest('价格最多两位小数');
  // Each kind has its own mandatory figure: kind 1 needs a price above zero, kind 2 a score above
  // zero. A kind 2 item may therefore have a price of 0.
  if (form.kind === 1 && form.price <= 0) throw badRequest('请填写售价');
  if (form.kind === 2 && form.score <= 0) throw badRequest('请填写兑换积分');
  if (form.labels?.some((label) => !label.name.trim())) throw badRequest('请填写标签名称');
  const category = await app.db.kysely
    .selectFrom('goods_classify')
    .select(['id', 'classify_level'])
    .where('id', '=', form.classifyId)
    .executeTakeFirst();
  // An unknown category and one of another level get the same refusal. Level 2 is also the level
  // catalogueChoices offers, so the two must change together.
  if (!category || category.classify_level !== 2) throw badRequest('请选择二级分类');
  // An omitted images field adds no key, but an empty array becomes the cover alone, so [] stores
  // [cover]. The score is forced to 0 unless the kind is 2, whatever the form sent.
  return {
    kind: form.kind,
    title: form.title.trim(),
    subtitle: form.subtitle.trim(),
    classify_id: form.classifyId,
    cover_url: form.cover,
    sale_price_fen: toFen(form.price),
    favourable_price_fen: toFen(form.favourablePrice),
    score: form.kind === 2 ? form.score : 0,
    stock: form.stock,
    size_value_one: form.sizeOne.trim(),
    size_value_two: form.sizeTwo.trim(),
    size_value_three: form.sizeThree.trim(),
    ...(form.images === undefined ? {} : { images: JSON.stringify(form.images.length ? form.images : [form.cover]) }),
    ...(form.content === undefined ? {} : { content: sanitizeStoredRichText(form.content) }),
    ...(form.labels === undefined
      ? {}
      : { labels: JSON.stringify(form.labels.map(({ name, type, colour }) => ({ name: name.trim(), type, colour }))) }),
  };
}

/**
 * No filter on off_sale: staff must reach items that are off sale too. Gives undefined when the id
 * matches nothing.
 */
const findAny = (app: FastifyInstance, id: number) =>
  app.db.kysely.selectFrom('goods').selectAll().where('id', '=', id).executeTakeFirst();

export const catalogueHandlers: AdminHandlerMap<'catalogue'> = {
  listGoods: {
    async handle({ app, params }) {
      const offset = (params.pageNum - 1) * params.pageSize;
      let query = app.db.kysely.selectFrom('goods').where('kind', '=', params.kind);
      const keyword = params.keyword?.trim();
      // LIKE wildcards and backslashes are removed from the keyword, so "50%_off" searches for
      // "50off". A keyword made only of them leaves "%%", which matches every title.
      if (keyword) query = query.where('title', 'like', `%${keyword.replace(/[%_\\]/g, '')}%`);
      const rows = await query.selectAll().orderBy('id', 'desc').limit(params.pageSize).offset(offset).execute();
      // Kysely builders are immutable, so query still holds just the filters here and the count
      // covers all pages, not the one limited above.
      const total = Number((await query.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);
      return pageRecord(rows.map(toRecord), total, offset);
    },
  },
  catalogueChoices: {
    async handle({ app }) {
      // The left join keeps a category whose parent is missing; its parentName then becomes an
      // empty string.
      const categories = await app.db.kysely
        .selectFrom('goods_classify as c')
        .leftJoin('goods_classify as p', 'p.id', 'c.parent_id')
        .select(['c.id', 'c.classify_name', 'p.classify_name as parent_name'])
        .where('c.classify_level', '=', 2)
        .orderBy('c.id')
        .execute();
      // The covers on offer are those goods already use, each once, narrowed below to paths under
      // /files/.
      const covers = await app.db.kysely.selectFrom('goods').select('cover_url').distinct().orderBy('cover_url').execute();
      return {
        categories: categories.map((row) => ({ id: row.id, name: row.classify_name, parentName: row.parent_name ?? '' })),
        covers: covers.map((row) => row.cover_url).filter((cover) => cover.startsWith('/files/')),
      };
    },
  },
  saveGoods: {
    async handle({ app, params, audit }) {
      const values = await checkForm(app, params);
      return app.db.transaction(async () => {
        if (params.id === undefined) {
          // Key order matters: the cover-only images value stands unless the spread brings its
          // own, and off_sale comes after the spread so that it cannot be overridden.
          const row = await app.db.kysely
            .insertInto('goods')
            .values({ images: JSON.stringify([values.cover_url]), ...values, listed_at: app.clock.now(), off_sale: 1 })
            .returning('id')
            .executeTakeFirstOrThrow();
          const id = Number(row.id);
          await audit(`goods:${id}`, null, audited((await findAny(app, id))!));
          return { id };
        }
        const before = await findAny(app, params.id);
        if (!before) throw notFound('商品不存在');
        // checkForm judged price and score by the submitted kind, so the stored kind has to be the
        // same one.
        if (before.kind !== params.kind) throw badRequest('商品类型不能修改');
        await app.db.kysely.updateTable('goods').set(values).where('id', '=', params.id).execute();
        await audit(`goods:${params.id}`, audited(before), audited((await findAny(app, params.id))!));
        return { id: params.id };
      });
    },
  },
  setOnSale: {
    async handle({ app, params, audit }) {
      await app.db.transaction(async () => {
        const before = await findAny(app, params.id);
        if (!before) throw notFound('商品不存在');
        await app.db.kysely
          .updateTable('goods')
          .set({ off_sale: params.onSale ? 0 : 1 })
          .where('id', '=', params.id)
          .execute();
        // The old flag comes from the row read before the update; afterwards it would show the new
        // value on both sides.
        await audit(`goods:${params.id}`, { onSale: before.off_sale === 0 }, { onSale: params.onSale });
      });
      return null;
    },
  },
};
