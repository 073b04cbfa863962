// The cart domain's operations (method, path, encoding); one file a domain, so a screen loads only the domains it calls.
import { op } from '../operation';
import type * as cart from '../schemas/cart';

export const cartOperations = {
  addShoppingCart: op<cart.AddShoppingCartParams>('POST', '/shopping/addShoppingCart', 'form'),
  getGoodsShoppingList: op<cart.GetGoodsShoppingListParams, cart.GetGoodsShoppingListPayload>(
    'GET', '/shopping/goodsShoppingList', 'query'),
  deleteShoppingCart: op<cart.DeleteShoppingCartParams>('DELETE', '/shopping/deleteShopping', 'json'),
} as const;
