/*
 * Answers the Home page's public lists: the banners of one slot, articles and recommended stores.
 * Each handler maps repository rows to the answer's field names and builds picture addresses on
 * the request's own origin. Only banners are paged; the other two take a plain count.
 */
import { absoluteFileUrl } from '../files';
import type { HandlerMap } from '../operation-handler';
import { pageRecord, pageWindow } from './paging';
import { formatChinaTime } from './message';
import { toStoreSummary } from './store';

export const homeHandlers: HandlerMap<'home'> = {
  getIndexBanners: {
    auth: 'public',
    async handle({ app, params, origin }) {
      const { limit, offset } = pageWindow(params.pageNum, params.pageSize);
      // Both queries get the same slot, so the total counts the list being paged.
      const [rows, total] = await Promise.all([
        app.repos.banners.page(params.location, limit, offset),
        app.repos.banners.count(params.location),
      ]);
      // A null `common_id` is left out, because `Number(null)` would give 0 and pass for an id.
      const list = rows.map((row) => ({
        advertising: absoluteFileUrl(origin, row.advertising),
        skipType: row.skip_type,
        ...(row.common_id === null ? {} : { commonId: Number(row.common_id) }),
      }));
      return pageRecord(list, total, offset);
    },
  },

  getArticleHome: {
    auth: 'public',
    async handle({ app, params, origin }) {
      const rows = await app.repos.articles.home(params.count);
      // The first ten characters of the formatted time are the day in China: `2024-06-01 10:00:00`
      // becomes `2024-06-01`.
      return rows.map((row) => ({
        articleId: row.id,
        articleTitle: row.title,
        articleBrief: row.brief,
        releasePhoto: absoluteFileUrl(origin, row.release_photo),
        releaseName: row.release_name,
        releaseTime: formatChinaTime(row.released_at).slice(0, 10),
        evaluateCount: Number(row.evaluate_count),
        thumbsUpCount: Number(row.thumbs_up),
      }));
    },
  },

  getStoreHomePage: {
    auth: 'public',
    async handle({ app, params, origin }) {
      const rows = await app.repos.stores.recommended(params.count);
      return rows.map((row) => toStoreSummary(row, origin));
    },
  },
};
