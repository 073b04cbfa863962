/*
 * Serves articles and their comments: paged lists, the detail, and toggled likes on both. Handlers
 * that take an articleId first load the row through existingArticle, so an unknown id stops them
 * before any write. The public handlers work signed out and use optionalUserId to add what
 * concerns the reader. Stored file paths become absolute with the request's origin, and times are
 * formatted as China time and then cut to the length the answer needs.
 */
import type { FastifyInstance } from 'fastify';
import { notFound } from '../errors';
import { absoluteFileUrl } from '../files';
import type { HandlerMap } from '../operation-handler';
import { formatChinaTime } from './message';
import { optionalUserId, pageRecord, pageWindow } from './paging';

export const ARTICLE_MESSAGES = {
  missing: '资讯不存在',
  commentMissing: '评论不存在',
};

/**
 * Entries that are not strings are dropped, and JSON that is no array gives an empty list:
 * `["/files/a.svg", 5]` yields one address. Malformed JSON still throws.
 */
function picturesOf(json: string, origin: string): string[] {
  const list: unknown = JSON.parse(json);
  return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string').map((p) => absoluteFileUrl(origin, p)) : [];
}

async function existingArticle(app: FastifyInstance, value: number | string) {
  const row = await app.repos.articles.find(Number(value));
  if (!row) throw notFound(ARTICLE_MESSAGES.missing);
  return row;
}

/** Who wrote a comment: the resident's current nickname, or the name a demo comment carries. */
function authorOf(
  row: {
    nickname: string;
    photo: string;
    customer_nickname: string | null;
    customer_name: string | null;
    customer_photo: string | null;
    phone: string | null;
  },
  origin: string,
) {
  // A null phone means no resident's data came with the row, so the comment's own nickname and
  // photo are used.
  if (row.phone === null) return { nickname: row.nickname, photo: absoluteFileUrl(origin, row.photo) };
  // `||` rather than `??` lets an empty nickname or name fall through to the next choice. With
  // neither set, phone 13900001111 gives 用户1111, showing only its last four digits.
  const nickname = row.customer_nickname || row.customer_name || `用户${row.phone.slice(-4)}`;
  return { nickname, photo: absoluteFileUrl(origin, row.customer_photo ?? '') };
}

export const articleHandlers: HandlerMap<'article'> = {
  getArticleCList: {
    auth: 'public',
    async handle({ app, params, origin }) {
      const { limit, offset } = pageWindow(params.pageNum, params.pageSize);
      // The page and the total do not depend on each other, so both queries run at once.
      const [rows, total] = await Promise.all([app.repos.articles.page(limit, offset), app.repos.articles.count()]);
      const list = rows.map((row) => ({
        articleId: row.id,
        articleTitle: row.title,
        imageUrl: absoluteFileUrl(origin, row.cover),
        type: row.category,
        time: formatChinaTime(row.released_at).slice(0, 10),
        watch: Number(row.watch),
        thumbsUp: Number(row.thumbs_up),
      }));
      return pageRecord(list, total, offset);
    },
  },

  /** Readable signed out; a signed-in reader is counted once a day and told whether they like it. */
  getArticleDetail: {
    auth: 'public',
    async handle({ app, params, origin, request }) {
      const article = await existingArticle(app, params.articleId);
      const userId = await optionalUserId(app, request);
      let liked = false;
      // The view is recorded under a China date of ten characters, YYYY-MM-DD, so the count's day
      // turns over at midnight in China, not at midnight UTC.
      if (userId !== null) {
        await app.repos.articles.recordView(article.id, userId, formatChinaTime(app.clock.now()).slice(0, 10));
        liked = await app.repos.articles.isLiked(article.id, userId);
      }
      // Here thumbsUp tells whether this reader likes the article, 0 when signed out; the list
      // handler uses the same name for the total.
      return {
        title: article.title,
        imageUrl: picturesOf(article.pictures, origin),
        releasePhoto: absoluteFileUrl(origin, article.release_photo),
        releaseName: article.release_name,
        releaseTime: formatChinaTime(article.released_at).slice(0, 16),
        // Demo pictures are stored by path; the app may live on another origin.
        content: article.content.replaceAll('src="/files/', `src="${origin}/files/`),
        thumbsUp: liked ? 1 : 0,
      };
    },
  },

  articleThumbsUp: {
    auth: 'user',
    async handle({ app, params, userId }) {
      const article = await existingArticle(app, params.articleId);
      // The answer does not say which way the toggle went; a client has to read the detail again
      // to learn it.
      await app.repos.articles.toggleLike(article.id, userId);
      return null;
    },
  },

  getEvaluateList: {
    auth: 'public',
    async handle({ app, params, origin, request }) {
      const article = await existingArticle(app, params.articleId);
      const { limit, offset } = pageWindow(params.pageNum, params.pageSize);
      const userId = await optionalUserId(app, request);
      const [rows, total] = await Promise.all([
        app.repos.articles.comments(article.id, params.type, limit, offset),
        app.repos.articles.commentCount(article.id),
      ]);
      // Only the ids on this page are looked up, and a signed-out reader costs no query. Ids go
      // through Number both here and at the lookup below, because a Set would not match the string
      // "5" with the number 5.
      const liked =
        userId === null
          ? new Set<number>()
          : await app.repos.articles.likedComments(
              rows.map((r) => Number(r.id)),
              userId,
            );
      const list = rows.map((row) => ({
        evaluateId: Number(row.id),
        ...authorOf(row, origin),
        evaluateTime: formatChinaTime(row.created_at).slice(0, 16),
        thumbsUp: Number(row.thumbs_up),
        type: liked.has(Number(row.id)) ? 1 : 0,
        // Plain text: the app shows it as text, never as markup.
        evaluate: row.evaluate,
      }));
      return pageRecord(list, total, offset);
    },
  },

  addEvaluate: {
    auth: 'user',
    async handle({ app, params, userId }) {
      const article = await existingArticle(app, params.articleId);
      // No trimming or length check happens here; the text is stored as the parsed params deliver
      // it.
      const text = params.evaluate;
      await app.repos.articles.addComment(article.id, userId, text, app.clock.now());
      return null;
    },
  },

  evaluateThumbsUp: {
    auth: 'user',
    async handle({ app, params, userId }) {
      const evaluateId = Number(params.evaluateId);
      // Checked before the toggle, so a like is never requested for a comment that was not found.
      if (!(await app.repos.articles.commentExists(evaluateId))) throw notFound(ARTICLE_MESSAGES.commentMissing);
      await app.repos.articles.toggleCommentLike(evaluateId, userId);
      return null;
    },
  },
};
