// The cart kept on the backend.
import { Type, type Static } from 'typebox';
import { CART_LINE_MAX } from '../limits';
import { closed, open, pageOf, pageQuery, PositiveId, WholeInRange } from './common';

/**
 * Covers adding to the cart, listing it page by page and removing lines. A count must be a whole
 * number from 1 to CART_LINE_MAX, so 0 is refused and cannot serve as a removal.
 */
export const AddShoppingCartParams = closed({
  productId: PositiveId('productId'),
  count: WholeInRange('count', 1, CART_LINE_MAX),
});
export type AddShoppingCartParams = Static<typeof AddShoppingCartParams>;

/**
 * shoppingId and productId are separate numbers, and removal takes the former. The three size
 * names may each be absent, so a reader must cope with none.
 */
export const CartLine = open({
  shoppingId: Type.Number(),
  productId: Type.Number(),
  title: Type.String(),
  coverUrl: Type.String(),
  /** Unit price in yuan. */
  salePrice: Type.Number(),
  count: Type.Number(),
  sizeValueOneName: Type.Optional(Type.String()),
  sizeValueTwoName: Type.Optional(Type.String()),
  sizeValueThreeName: Type.Optional(Type.String()),
});
export type CartLine = Static<typeof CartLine>;

export const GetGoodsShoppingListParams = closed(pageQuery);
export type GetGoodsShoppingListParams = Static<typeof GetGoodsShoppingListParams>;
export const GetGoodsShoppingListPayload = pageOf(CartLine);
export type GetGoodsShoppingListPayload = Static<typeof GetGoodsShoppingListPayload>;

/**
 * An empty list gets the sentence asking for a choice, while a bad element gets the shoppingIds
 * one. Repeated ids pass this schema.
 */
export const DeleteShoppingCartParams = closed({
  shoppingIds: Type.Array(PositiveId('shoppingIds'), { minItems: 1, errorMessage: '请选择要删除的商品' }),
});
export type DeleteShoppingCartParams = Static<typeof DeleteShoppingCartParams>;

export const cartSchemas = {
  addShoppingCart: { params: AddShoppingCartParams },
  getGoodsShoppingList: { params: GetGoodsShoppingListParams, payload: GetGoodsShoppingListPayload },
  deleteShoppingCart: { params: DeleteShoppingCartParams },
};
