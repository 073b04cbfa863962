/*
 * Stores customers' notices and answers their lists, counts and read marks. A list page comes from
 * one prepared statement that also brings the total and the seeded mark, while `seedOnce` writes a
 * customer's first notices together with that mark. Totals are summed from `news_count`, but
 * unread notices are counted in `news` itself.
 */
import { sql } from 'kysely';
import { changed, type Db } from './database';
import type { Row } from './schema';
import { byShape, pageLimit, unplanned } from './shapes';

export type NewsRow = Row<'news'>;

/**
 * The activity fields may be left out; `seedOnce` fills them with null or empty text.
 */
export type NewNews = Pick<NewsRow, 'inform_type' | 'title' | 'content' | 'created_at'> &
  Partial<Pick<NewsRow, 'activity_type' | 'activity_id' | 'activity_photo' | 'activity_name' | 'activity_time'>>;

export function createMessageRepo(db: Db) {
  // A page with the resident's total and whether their first notices were given, in one statement.
  type Page = ReturnType<typeof pageOf>;
  const pages = byShape<Page>();
  // The limit is written into the statement, so each limit has its own, kept in `pages`: offsets 0
  // and 20 at limit 20 share one, limit 50 gets another. Total and mark travel on the rows, so a
  // page past the end brings neither; `seeded` is 1 or null. Ordering by id as well keeps notices
  // of the same moment in a fixed order across pages.
  const pageOf = (limit: number) =>
    db.prepare((k, customer: number, offset: number) => {
      const customerId = unplanned(db, customer);
      return k
        .selectFrom('news')
        .select(['id', 'inform_type', 'created_at', 'title'])
        .select((eb) => [
          eb
            .selectFrom('news_count')
            .select((c) => c.fn.sum<number>('news_count.n').as('n'))
            .where('news_count.customer_id', '=', customerId)
            .as('total'),
          eb.selectFrom('news_seeded').select(sql.lit(1).as('x')).where('news_seeded.customer_id', '=', customerId).as('seeded'),
        ])
        .where('news.customer_id', '=', customerId)
        .orderBy('news.created_at', 'desc')
        .orderBy('news.id', 'desc')
        .limit(sql.lit(pageLimit(limit)))
        .offset(offset);
    });
  return {
    /** A page of the list; each row also carries the total and whether the first notices were given. */
    page: (customerId: number, limit: number, offset: number) => pages(String(limit), () => pageOf(limit))(customerId, offset),
    /** Kept as notices come and go (see 1801-row-counts). */
    async count(customerId: number): Promise<number> {
      const row = await db.kysely
        .selectFrom('news_count')
        .select((eb) => eb.fn.sum<number>('n').as('n'))
        .where('customer_id', '=', customerId)
        .executeTakeFirst();
      // A sum over no rows is null, which becomes 0 here.
      return Number(row?.n ?? 0);
    },
    async countUnread(customerId: number): Promise<number> {
      const row = await db.kysely
        .selectFrom('news')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('customer_id', '=', customerId)
        .where('read_at', 'is', null)
        .executeTakeFirstOrThrow();
      return Number(row.n);
    },
    find: (customerId: number, newsId: number) =>
      db.kysely.selectFrom('news').selectAll().where('id', '=', newsId).where('customer_id', '=', customerId).executeTakeFirst(),
    // Only an unread notice is touched, so reading it again keeps the first `read_at`.
    async markRead(customerId: number, newsId: number, now: number): Promise<void> {
      await db.kysely
        .updateTable('news')
        .set({ read_at: now })
        .where('id', '=', newsId)
        .where('customer_id', '=', customerId)
        .where('read_at', 'is', null)
        .execute();
    },
    /** False when the notice is not the customer's (or does not exist). */
    async remove(customerId: number, newsId: number): Promise<boolean> {
      const result = await db.kysely
        .deleteFrom('news')
        .where('id', '=', newsId)
        .where('customer_id', '=', customerId)
        .executeTakeFirst();
      return Number(result.numDeletedRows) > 0;
    },
    /** Adds the notices once per customer; answers whether they were added now. */
    async seedOnce(customerId: number, notices: NewNews[], now: number): Promise<boolean> {
      // A plain read first: once seeded, a list read takes no write lock.
      const seeded = await db.kysely
        .selectFrom('news_seeded')
        .select('customer_id')
        .where('customer_id', '=', customerId)
        .executeTakeFirst();
      if (seeded) return false;
      return db.transaction(async () => {
        // Two calls can both pass the read above; the conflict clause lets one insert the mark,
        // and the other changes no row and answers false. Mark and notices share the transaction,
        // so if adding the notices fails the mark goes too and a later call can try again.
        const marked = await db.kysely
          .insertInto('news_seeded')
          .values({ customer_id: customerId, seeded_at: now })
          .onConflict((conflict) => conflict.column('customer_id').doNothing())
          .executeTakeFirst();
        if (changed(marked) === 0) return false;
        // Order matters in the spread: a notice's own values replace the defaults, and
        // `customer_id` comes last so nothing in a notice can override it.
        await db.kysely
          .insertInto('news')
          .values(
            notices.map((notice) => ({
              activity_type: null,
              activity_id: null,
              activity_photo: '',
              activity_name: '',
              activity_time: '',
              ...notice,
              customer_id: customerId,
            })),
          )
          .execute();
        return true;
      });
    },
  };
}

export type MessageRepo = ReturnType<typeof createMessageRepo>;
