// The cart.
import { cartOperations } from '@contract/operations/cart';
import cartAnswers from 'virtual:answers/cart';
import { bindOperations } from './call';

/**
 * `deleteShoppingCart` goes out as a DELETE with a JSON body, as its operation says.
 */
export const { addShoppingCart, getGoodsShoppingList, deleteShoppingCart } = bindOperations(cartOperations, cartAnswers);
