/*
 * Serves articles and their comments to residents, together with likes and views. Displayed
 * figures are computed at read time as a stored base number plus a count of real rows, so a like
 * or view only adds or removes a row and no counter has to be kept in step. Article reads share
 * one query that admits published articles only, and both kinds of like go through one toggle.
 */
import { sql } from 'kysely';
import { changed, type Db } from './database';
import type { Row } from './schema';

export type ArticleRow = Row<'article'>;

/** Comment orders: 0 by popularity, 1 by time. */
export const BY_POPULARITY = 0;

export function createArticleRepo(db: Db) {
  // Reads db.kysely again at each use, so a query runs on whatever db holds at that moment and not
  // on a handle captured when the repo was created.
  const k = () => db.kysely;
  // The subquery refers to the outer article row, so it works only in a query that selects from
  // article. Counting here and not through joins keeps likes and views from multiplying each
  // other's rows. A base of 100 with 3 likes shows as 103.
  const likeCount = sql<number>`(SELECT COUNT(*) FROM article_like l WHERE l.article_id = article.id)`;
  const viewCount = sql<number>`(SELECT COUNT(*) FROM article_view v WHERE v.article_id = article.id)`;
  const commentCount = sql<number>`(SELECT COUNT(*) FROM article_evaluate e WHERE e.article_id = article.id)`;
  // Needs article_evaluate in the outer query, as comments has it.
  const commentLikes = sql<number>`(SELECT COUNT(*) FROM evaluate_like l WHERE l.evaluate_id = article_evaluate.id)`;

  // Residents read only published articles; the console reads its own table.
  const withCounts = () =>
    k()
      .selectFrom('article')
      .selectAll('article')
      .where('article.published', '=', 1)
      .select([
        sql<number>`article.base_thumbs_up + ${likeCount}`.as('thumbs_up'),
        sql<number>`article.base_watch + ${viewCount}`.as('watch'),
        commentCount.as('evaluate_count'),
      ]);

  /** Deletes the like when there is one, else adds it; answers whether it is now liked. */
  async function toggle(
    table: 'article_like' | 'evaluate_like',
    key: 'article_id' | 'evaluate_id',
    id: number,
    customerId: number,
  ) {
    return db.transaction(async () => {
      // One lock for each item and customer, so two quick taps run one after the other and the
      // second sees the result of the first.
      await db.lock(`${table}:${id}:${customerId}`);
      // The delete doubles as the test for an existing like, which saves a separate read. The
      // casts bypass the column types, so callers must pair the table with its own key:
      // article_like with article_id, evaluate_like with evaluate_id.
      const removed = await k()
        .deleteFrom(table)
        .where(key as never, '=', id as never)
        .where('customer_id', '=', customerId)
        .executeTakeFirst();
      if (changed(removed) > 0) return false;
      await k()
        .insertInto(table)
        .values({ [key]: id, customer_id: customerId } as never)
        .onConflict((c) => c.doNothing())
        .execute();
      return true;
    });
  }

  return {
    // The id settles ties between equal release times, so an article does not shift between pages.
    page: (limit: number, offset: number) =>
      withCounts().orderBy('released_at', 'desc').orderBy('id', 'desc').limit(limit).offset(offset).execute(),
    // Uses the same published condition as page, so the total agrees with the rows that can be
    // paged through.
    async count(): Promise<number> {
      const row = await k()
        .selectFrom('article')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('published', '=', 1)
        .executeTakeFirstOrThrow();
      return Number(row.n);
    },
    /** Featured articles first, newest first. */
    home: (count: number) =>
      withCounts().orderBy('featured', 'desc').orderBy('released_at', 'desc').orderBy('id', 'desc').limit(count).execute(),
    // An unpublished article gives undefined, just like an unknown id.
    find: (id: number) => withCounts().where('article.id', '=', id).executeTakeFirst(),
    async isLiked(articleId: number, customerId: number): Promise<boolean> {
      const row = await k()
        .selectFrom('article_like')
        .select('article_id')
        .where('article_id', '=', articleId)
        .where('customer_id', '=', customerId)
        .executeTakeFirst();
      return row !== undefined;
    },
    /** Counts a view once a customer and day. */
    async recordView(articleId: number, customerId: number, day: string): Promise<void> {
      // A second visit on the same day runs into the existing row and is dropped without an error;
      // a visit under another day value adds a row and raises the watch figure by one.
      await k()
        .insertInto('article_view')
        .values({ article_id: articleId, customer_id: customerId, day })
        .onConflict((c) => c.doNothing())
        .execute();
    },
    toggleLike: (articleId: number, customerId: number) => toggle('article_like', 'article_id', articleId, customerId),

    // The left join keeps comments that have no matching customer. The nickname and photo stored
    // on the comment are returned beside the customer's own, and the caller picks between them.
    comments(articleId: number, order: number, limit: number, offset: number) {
      let query = k()
        .selectFrom('article_evaluate')
        .leftJoin('customer', 'customer.id', 'article_evaluate.customer_id')
        .select([
          'article_evaluate.id',
          'article_evaluate.evaluate',
          'article_evaluate.created_at',
          'article_evaluate.nickname',
          'article_evaluate.photo',
          'customer.customer_nickname',
          'customer.customer_name',
          'customer.customer_photo',
          'customer.phone',
          sql<number>`article_evaluate.base_thumbs_up + ${commentLikes}`.as('thumbs_up'),
        ])
        .where('article_evaluate.article_id', '=', articleId);
      // Any order other than 0 sorts by time. By popularity, a comment with base 10 and 2 likes
      // (12) comes before one with base 0 and 11 likes; equal sums fall back to the newer comment,
      // then to the higher id.
      query =
        order === BY_POPULARITY
          ? query
              .orderBy(sql`article_evaluate.base_thumbs_up + ${commentLikes}`, 'desc')
              .orderBy('article_evaluate.created_at', 'desc')
          : query.orderBy('article_evaluate.created_at', 'desc');
      return query.orderBy('article_evaluate.id', 'desc').limit(limit).offset(offset).execute();
    },
    async commentCount(articleId: number): Promise<number> {
      const row = await k()
        .selectFrom('article_evaluate')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('article_id', '=', articleId)
        .executeTakeFirstOrThrow();
      return Number(row.n);
    },
    /** Of the given comments, those the customer likes. */
    async likedComments(ids: number[], customerId: number): Promise<Set<number>> {
      // Returns early so that no query is built with an empty IN list.
      if (ids.length === 0) return new Set();
      const rows = await k()
        .selectFrom('evaluate_like')
        .select('evaluate_id')
        .where('customer_id', '=', customerId)
        .where('evaluate_id', 'in', ids)
        .execute();
      // Converted to numbers because a Set lookup is strict: an id held as a string would never
      // match a numeric one.
      return new Set(rows.map((row) => Number(row.evaluate_id)));
    },
    // Nickname and photo are not set here; comments finds the writer's details through its
    // customer join.
    async addComment(articleId: number, customerId: number, evaluate: string, now: number): Promise<number> {
      const row = await k()
        .insertInto('article_evaluate')
        .values({ article_id: articleId, customer_id: customerId, evaluate, created_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },
    commentExists: async (id: number) =>
      (await k().selectFrom('article_evaluate').select('id').where('id', '=', id).executeTakeFirst()) !== undefined,
    toggleCommentLike: (evaluateId: number, customerId: number) => toggle('evaluate_like', 'evaluate_id', evaluateId, customerId),
  };
}

export type ArticleRepo = ReturnType<typeof createArticleRepo>;
