/*
 * Toggles a product in the signed-in customer's favourites and lists them page by page. Both
 * operations take the customer from the session's userId, not from a parameter, and the list turns
 * stored fen into yuan and cover paths into absolute addresses.
 */
import { toYuan } from '../db/money';
import { notFound } from '../errors';
import { absoluteFileUrl } from '../files';
import type { HandlerMap } from '../operation-handler';
import { pageRecord, pageWindow } from './paging';

export const collectionHandlers: HandlerMap<'collection'> = {
  collectionUpdate: {
    auth: 'user',
    async handle({ app, params, userId }) {
      const goodsId = Number(params.productId);
      // Checked before the toggle, so an unknown product answers not found and no favourite is
      // written for it.
      if (!(await app.repos.mall.findGoods(goodsId))) throw notFound('商品不存在');
      await app.repos.collections.toggle(userId, goodsId, app.clock.now());
      return null;
    },
  },

  myCollectionList: {
    auth: 'user',
    async handle({ app, params, userId, origin }) {
      const { limit, offset } = pageWindow(params.pageNum, params.pageSize);
      const rows = await app.repos.collections.listPage(userId, limit, offset);
      const list = rows.map((row) => ({
        goodsId: row.id,
        imageUrl: absoluteFileUrl(origin, row.cover_url),
        goodsTitle: row.title,
        price: toYuan(row.sale_price_fen),
        sizeValueOneName: row.size_value_one,
        sizeValueTwoName: row.size_value_two,
        sizeValueThreeName: row.size_value_three,
      }));
      // The count covers all of the caller's favourites, not just this page's rows.
      return pageRecord(list, await app.repos.collections.count(userId), offset);
    },
  },
};
