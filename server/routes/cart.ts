/*
 * Handles a signed-in user's cart: adding money goods, listing lines by page and deleting own
 * lines. Goods are checked in the mall repo before the cart repo writes, and each cart call is
 * bound to the userId. Prices stay in fen until the list answer turns them into yuan.
 */
import { GOODS_KIND } from '../db/mall-repo';
import { toYuan } from '../db/money';
import { badRequest, notFound } from '../errors';
import { absoluteFileUrl } from '../files';
import type { HandlerMap } from '../operation-handler';
import { pageRecord, pageWindow } from './paging';

export const CART_MESSAGES = {
  missing: '商品不存在',
  points: '积分商品请直接兑换',
  notOwn: '购物车商品不存在',
};

export const cartHandlers: HandlerMap<'cart'> = {
  addShoppingCart: {
    auth: 'user',
    async handle({ app, params, userId }) {
      // The schema has made both whole numbers in range.
      const goodsId = Number(params.productId);
      const count = params.count;
      const goods = await app.repos.mall.findGoods(goodsId);
      if (!goods) throw notFound(CART_MESSAGES.missing);
      // Points goods are refused before anything is added, so this handler puts only money goods
      // into a cart.
      if (goods.kind !== GOODS_KIND.money) throw badRequest(CART_MESSAGES.points);
      await app.repos.cart.add(userId, goodsId, count, app.clock.now());
      return null;
    },
  },

  getGoodsShoppingList: {
    auth: 'user',
    async handle({ app, params, userId, origin }) {
      const { limit, offset } = pageWindow(params.pageNum, params.pageSize);
      const rows = await app.repos.cart.listPage(userId, limit, offset);
      const list = rows.map((row) => ({
        shoppingId: row.shoppingId,
        productId: row.goodsId,
        title: row.title,
        coverUrl: absoluteFileUrl(origin, row.coverUrl),
        salePrice: toYuan(row.salePriceFen),
        count: row.count,
        sizeValueOneName: row.sizeOne,
        sizeValueTwoName: row.sizeTwo,
        sizeValueThreeName: row.sizeThree,
      }));
      // The total covers the user's whole cart, not this page, and is read after the page query.
      return pageRecord(list, await app.repos.cart.count(userId), offset);
    },
  },

  deleteShoppingCart: {
    auth: 'user',
    async handle({ app, params, userId }) {
      const ids = params.shoppingIds.map(Number);
      // One falsy result stands for the whole request, so the error does not tell which id was at
      // fault.
      if (!(await app.repos.cart.removeOwn(userId, ids))) throw notFound(CART_MESSAGES.notOwn);
      return null;
    },
  },
};
