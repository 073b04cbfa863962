import { CART_LINE_MAX } from '../db/cart-repo';
import { GOODS_KIND } from '../db/mall-repo';
import { toYuan } from '../db/money';
import { badRequest, notFound } from '../errors';
import { absoluteFileUrl } from '../files';
import type { HandlerMap } from '../operation-handler';
import { pageRecord, readId, readPaging } from './paging';

export const CART_MESSAGES = {
  count: `参数错误：count 应在 1 到 ${CART_LINE_MAX} 之间`,
  missing: '商品不存在',
  points: '积分商品请直接兑换',
  empty: '请选择要删除的商品',
  notOwn: '购物车商品不存在',
};

export const cartHandlers: HandlerMap<'cart'> = {
  addShoppingCart: {
    auth: 'user',
    async handle({ app, params, userId }) {
      const goodsId = readId(params.productId, 'productId');
      const count = Number(params.count);
      if (!Number.isInteger(count) || count < 1 || count > CART_LINE_MAX) throw badRequest(CART_MESSAGES.count);
      const goods = await app.repos.mall.findGoods(goodsId);
      if (!goods) throw notFound(CART_MESSAGES.missing);
      if (goods.kind !== GOODS_KIND.money) throw badRequest(CART_MESSAGES.points);
      await app.repos.cart.add(userId, goodsId, count, app.clock.now());
      return null;
    },
  },

  getGoodsShoppingList: {
    auth: 'user',
    async handle({ app, params, userId, origin }) {
      const { limit, offset } = readPaging(params.pageNum, params.pageSize);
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
      return pageRecord(list, await app.repos.cart.count(userId), offset);
    },
  },

  deleteShoppingCart: {
    auth: 'user',
    async handle({ app, params, userId }) {
      if (params.shoppingIds.length === 0) throw badRequest(CART_MESSAGES.empty);
      const ids = params.shoppingIds.map((id) => readId(id, 'shoppingIds'));
      if (!(await app.repos.cart.removeOwn(userId, ids))) throw notFound(CART_MESSAGES.notOwn);
      return null;
    },
  },
};
