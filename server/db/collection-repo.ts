/*
 * Keeps each customer's favourite goods as rows of `goods_collection`, where a row's presence is
 * the whole state. Toggling deletes or inserts that row under a lock, and the reads list, count or
 * test for rows.
 */
import { changed, type Db } from './database';

export function createCollectionRepo(db: Db) {
  return {
    /** Flips the favourite; answers whether the good is a favourite afterwards. */
    toggle: (customerId: number, goodsId: number, now: number): Promise<boolean> =>
      db.transaction(async () => {
        // Makes parallel toggles of the same pair take turns. Without it two calls could both
        // delete nothing and both answer true, though the second should undo the first. The lock
        // is refused outside a transaction, so it has to stay inside this callback.
        await db.lock(`collection:${customerId}:${goodsId}`);
        const removed = changed(
          await db.kysely
            .deleteFrom('goods_collection')
            .where('customer_id', '=', customerId)
            .where('goods_id', '=', goodsId)
            .executeTakeFirst(),
        );
        // The delete doubles as the test: a removed row means the good was a favourite until now.
        if (removed > 0) return false;
        await db.kysely
          .insertInto('goods_collection')
          .values({ customer_id: customerId, goods_id: goodsId, created_at: now })
          .onConflict((conflict) => conflict.columns(['customer_id', 'goods_id']).doNothing())
          .execute();
        // Also true when the insert met an existing row, since the good is a favourite either way.
        return true;
      }),
    async has(customerId: number, goodsId: number): Promise<boolean> {
      const row = await db.kysely
        .selectFrom('goods_collection')
        .select('goods_id')
        .where('customer_id', '=', customerId)
        .where('goods_id', '=', goodsId)
        .executeTakeFirst();
      // One column is enough, because only the row's existence matters.
      return row !== undefined;
    },
    listPage: (customerId: number, limit: number, offset: number) =>
      db.kysely
        .selectFrom('goods_collection')
        .innerJoin('goods', 'goods.id', 'goods_collection.goods_id')
        .selectAll('goods')
        .where('goods_collection.customer_id', '=', customerId)
        .orderBy('goods_collection.created_at', 'desc')
        // The joined id, named on the favourites' side so their index gives the order.
        .orderBy('goods_collection.goods_id', 'desc')
        .limit(limit)
        .offset(offset)
        .execute(),
    async count(customerId: number): Promise<number> {
      const row = await db.kysely
        .selectFrom('goods_collection')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('customer_id', '=', customerId)
        .executeTakeFirstOrThrow();
      return Number(row.n);
    },
  };
}

export type CollectionRepo = ReturnType<typeof createCollectionRepo>;
