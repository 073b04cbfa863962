// Operations of the cart domain: name, method, path and body encoding.
import { op } from '../operation';
import type * as cart from '../schemas/cart';

export const cartOperations = {
  addShoppingCart: op<cart.AddShoppingCartParams>('POST', '/shopping/addShoppingCart', 'form'),
  getGoodsShoppingList: op<cart.GetGoodsShoppingListParams, cart.GetGoodsShoppingListPayload>(
    'GET',
    '/shopping/goodsShoppingList',
    'query',
  ),
  deleteShoppingCart: op<cart.DeleteShoppingCartParams>('DELETE', '/shopping/deleteShopping', 'json'),
} as const;
