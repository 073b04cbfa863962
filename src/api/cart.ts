// The cart.
import { cartOperations } from '@contract/operations/cart';
import { bindOperations } from './call';

export const {
  addShoppingCart,
  getGoodsShoppingList,
  deleteShoppingCart,
} = bindOperations(cartOperations);
