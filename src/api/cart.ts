// The cart.
import { catalogue } from '@contract/catalogue';
import { bindOperations } from './call';

export const {
  addShoppingCart,
  getGoodsShoppingList,
  deleteShoppingCart,
} = bindOperations(catalogue.cart);
