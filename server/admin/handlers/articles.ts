/*
 * Lists, saves and publishes articles for the console. Saving writes the text fields and leaves an
 * existing article's published state and date alone; publishArticle is what changes those. Each
 * write shares a transaction with its audit entry, so if either throws, the change is undone. The
 * log entries for a save are built from rows read back with findAny.
 */
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import type { Row } from '../../db/schema';
import { badRequest, notFound } from '../../errors';
import { formatChinaTime } from '../../routes/message';
import { hasRichTextContent, sanitizeStoredRichText } from '../../rich-text';
import type { AdminHandlerMap } from '../handler';
import { pageRecord } from '../../routes/paging';

type ArticleRow = Row<'article'>;

/**
 * These run as subqueries for each listed row and refer to article by name, so they fit only
 * queries that select from that table. A base_watch of 100 with 5 rows in article_view gives 105.
 */
const viewCount = sql<number>`article.base_watch + (SELECT COUNT(*) FROM article_view v WHERE v.article_id = article.id)`;
const commentCount = sql<number>`(SELECT COUNT(*) FROM article_evaluate e WHERE e.article_id = article.id)`;

const toForm = (row: ArticleRow) => ({
  title: row.title,
  category: row.category,
  brief: row.brief,
  releaseName: row.release_name,
  cover: row.cover,
  featured: Number(row.featured) === 1,
  content: row.content,
});
// The body is long; the log keeps its size, and the stored body can always be read from the article.
const audited = (row: ArticleRow) => {
  const { content, ...rest } = toForm(row);
  return { ...rest, published: Number(row.published) === 1, contentLength: content.length };
};

// Reads unpublished articles too: the residents' repository hides them.
const findAny = (app: FastifyInstance, id: number) =>
  app.db.kysely.selectFrom('article').selectAll().where('id', '=', id).executeTakeFirst();

export const articleHandlers: AdminHandlerMap<'articles'> = {
  listArticles: {
    async handle({ app, params }) {
      // Page numbers start at 1: page 3 with 10 per page skips 20 rows.
      const offset = (params.pageNum - 1) * params.pageSize;
      let query = app.db.kysely.selectFrom('article');
      const keyword = params.keyword?.trim();
      // The characters %, _ and \ are special in LIKE patterns, so they are taken out of the
      // keyword: "50%_off" searches for "50off".
      if (keyword) query = query.where('title', 'like', `%${keyword.replace(/[%_\\]/g, '')}%`);
      // Kysely builders are immutable, so the sorting and limit added here do not reach query,
      // which the count below reuses with the same filter. The id settles the order of articles
      // with equal times, so rows do not wander between pages.
      const rows = await query
        .selectAll('article')
        .select([viewCount.as('watch'), commentCount.as('comments')])
        .orderBy('released_at', 'desc')
        .orderBy('id', 'desc')
        .limit(params.pageSize)
        .offset(offset)
        .execute();
      const total = Number((await query.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);
      const list = rows.map((row) => ({
        id: Number(row.id),
        ...toForm(row),
        published: Number(row.published) === 1,
        releaseTime: formatChinaTime(Number(row.released_at)).slice(0, 16),
        watch: Number(row.watch),
        comments: Number(row.comments),
      }));
      return pageRecord(list, total, offset);
    },
  },
  saveArticle: {
    async handle({ app, params, audit }) {
      // Cleaning comes before the emptiness check, so a body whose content is all removed by
      // cleaning is refused too.
      const content = sanitizeStoredRichText(params.content);
      if (!hasRichTextContent(content)) throw badRequest('请填写正文');
      // Neither published nor released_at is set here, so editing a live article keeps it live and
      // in its place. The pictures column follows the cover: a list of one, or an empty list
      // without a cover.
      const values = {
        title: params.title.trim(),
        category: params.category.trim(),
        brief: params.brief.trim(),
        release_name: params.releaseName.trim(),
        cover: params.cover,
        pictures: JSON.stringify(params.cover ? [params.cover] : []),
        featured: params.featured ? 1 : 0,
        content,
      };
      return app.db.transaction(async () => {
        if (params.id === undefined) {
          // A new article starts unpublished; its released_at is the time of creation until
          // publishing replaces it.
          const row = await app.db.kysely
            .insertInto('article')
            .values({ ...values, published: 0, released_at: app.clock.now() })
            .returning('id')
            .executeTakeFirstOrThrow();
          const id = Number(row.id);
          // The row was inserted in this same transaction, so it can be read back and the non-null
          // assertion holds.
          await audit(`article:${id}`, null, audited((await findAny(app, id))!));
          return { id };
        }
        const before = await findAny(app, params.id);
        if (!before) throw notFound('资讯不存在');
        await app.db.kysely.updateTable('article').set(values).where('id', '=', params.id).execute();
        await audit(`article:${params.id}`, audited(before), audited((await findAny(app, params.id))!));
        return { id: params.id };
      });
    },
  },
  publishArticle: {
    async handle({ app, params, audit }) {
      await app.db.transaction(async () => {
        const before = await findAny(app, params.id);
        if (!before) throw notFound('资讯不存在');
        const wasPublished = Number(before.published) === 1;
        // Publishing a published article again changes and logs nothing, so a repeated click
        // cannot move it to the top with a new date. Unpublishing leaves released_at as it was.
        if (wasPublished === params.published) return;
        // Published now: it comes first in the residents' list, dated today.
        const set = params.published ? { published: 1, released_at: app.clock.now() } : { published: 0 };
        await app.db.kysely.updateTable('article').set(set).where('id', '=', params.id).execute();
        await audit(`article:${params.id}`, { published: wasPublished }, { published: params.published });
      });
      return null;
    },
  },
};
