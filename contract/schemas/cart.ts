// The cart kept on the backend.
import { Type, type Static } from 'typebox';
import { closed, Id, open, pageOf, pageQuery } from './common';

export const AddShoppingCartParams = closed({ productId: Id, count: Type.Number() });
export type AddShoppingCartParams = Static<typeof AddShoppingCartParams>;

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

export const DeleteShoppingCartParams = closed({ shoppingIds: Type.Array(Id) });
export type DeleteShoppingCartParams = Static<typeof DeleteShoppingCartParams>;

export const cartSchemas = {
  addShoppingCart: { params: AddShoppingCartParams },
  getGoodsShoppingList: { params: GetGoodsShoppingListParams, payload: GetGoodsShoppingListPayload },
  deleteShoppingCart: { params: DeleteShoppingCartParams },
};
