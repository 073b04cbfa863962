// The cart.
import { catalogue } from '@contract/catalogue';
import type {
  AddShoppingCartParams,
  DeleteShoppingCartParams,
  GetGoodsShoppingListParams,
} from '@contract/schemas/cart';
import { call } from './call';

const ops = catalogue.cart;

export const addShoppingCart = (params: AddShoppingCartParams) => call(ops.addShoppingCart, params);
export const getGoodsShoppingList = (params: GetGoodsShoppingListParams) =>
  call(ops.getGoodsShoppingList, params);
export const deleteShoppingCart = (params: DeleteShoppingCartParams) => call(ops.deleteShoppingCart, params);
