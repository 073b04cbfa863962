/*
 * Stores cart lines in `shopping_cart`, one per customer and good, and reads them back joined with
 * `goods` for display. Each statement is bound to the customer id it is given, so a caller reaches
 * only that customer's lines. Adding relies on the database's conflict handling rather than a read
 * first, and removal relies on a transaction to undo a partial delete.
 */
import { sql } from 'kysely';
import { CART_LINE_MAX } from '../../contract/limits';
import { changed, type Db } from './database';

export function createCartRepo(db: Db) {
  return {
    /** Adds `count` of the good; a good already in the cart raises its line's count (capped). */
    async add(customerId: number, goodsId: number, count: number, now: number): Promise<void> {
      // The new line's count is capped before the insert, and the CASE caps the sum when the line
      // exists. With a cap of 99, a line of 98 plus 5 stays at 99. `created_at` is left alone on
      // conflict, so a raised line keeps its place in the list.
      await db.kysely
        .insertInto('shopping_cart')
        .values({ customer_id: customerId, goods_id: goodsId, count: Math.min(count, CART_LINE_MAX), created_at: now })
        .onConflict((conflict) =>
          conflict.columns(['customer_id', 'goods_id']).doUpdateSet({
            count: sql<number>`CASE WHEN shopping_cart.count + excluded.count > ${CART_LINE_MAX} THEN ${CART_LINE_MAX} ELSE shopping_cart.count + excluded.count END`,
          }),
        )
        .execute();
    },
    // The id settles ties in `created_at`, so lines added in the same millisecond do not swap
    // between pages.
    listPage: (customerId: number, limit: number, offset: number) =>
      db.kysely
        .selectFrom('shopping_cart')
        .innerJoin('goods', 'goods.id', 'shopping_cart.goods_id')
        .select([
          'shopping_cart.id as shoppingId',
          'shopping_cart.count as count',
          'goods.id as goodsId',
          'goods.title as title',
          'goods.cover_url as coverUrl',
          'goods.sale_price_fen as salePriceFen',
          'goods.size_value_one as sizeOne',
          'goods.size_value_two as sizeTwo',
          'goods.size_value_three as sizeThree',
        ])
        .where('shopping_cart.customer_id', '=', customerId)
        .orderBy('shopping_cart.created_at', 'desc')
        .orderBy('shopping_cart.id', 'desc')
        .limit(limit)
        .offset(offset)
        .execute(),
    async count(customerId: number): Promise<number> {
      const row = await db.kysely
        .selectFrom('shopping_cart')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('customer_id', '=', customerId)
        .executeTakeFirstOrThrow();
      // PostgreSQL's driver hands a count over as a string, hence the conversion.
      return Number(row.n);
    },
    /** Removes the customer's lines; all or none: false (and nothing removed) when any id is not theirs. */
    removeOwn: (customerId: number, ids: number[]): Promise<boolean> =>
      db
        .transaction(async () => {
          // Repeats would spoil the comparison below: [4, 4, 7] deletes two rows, which must be
          // measured against 2, not 3.
          const wanted = [...new Set(ids)];
          const removed = changed(
            await db.kysely
              .deleteFrom('shopping_cart')
              .where('customer_id', '=', customerId)
              .where('id', 'in', wanted)
              .executeTakeFirst(),
          );
          // Throwing is what rolls the delete back; returning false here would commit the lines
          // already removed.
          if (removed !== wanted.length) throw new NotOwnLines();
          return true;
        })
        .catch((error: unknown) => {
          // Reached after the rollback; other failures still reject.
          if (error instanceof NotOwnLines) return false;
          throw error;
        }),
  };
}

class NotOwnLines extends Error {}

export type CartRepo = ReturnType<typeof createCartRepo>;
