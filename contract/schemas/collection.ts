// Favourite products.
import { Type, type Static } from 'typebox';
import { closed, open, pageOf, pageQuery, PositiveId } from './common';

/** The backend flips the favourite. */
export const CollectionUpdateParams = closed({ productId: PositiveId('productId') });
/**
 * The call carries no wanted state, so sending the same productId twice brings the favourite back
 * to where it began.
 */
export type CollectionUpdateParams = Static<typeof CollectionUpdateParams>;

export const MyCollectionListParams = closed(pageQuery);
export type MyCollectionListParams = Static<typeof MyCollectionListParams>;
/**
 * Rows carry the id as goodsId, while the update takes a productId. The size names may be absent.
 */
export const MyCollectionListPayload = pageOf(
  open({
    goodsId: Type.Number(),
    imageUrl: Type.String(),
    goodsTitle: Type.String(),
    /** Yuan. */
    price: Type.Number(),
    sizeValueOneName: Type.Optional(Type.String()),
    sizeValueTwoName: Type.Optional(Type.String()),
    sizeValueThreeName: Type.Optional(Type.String()),
  }),
);
export type MyCollectionListPayload = Static<typeof MyCollectionListPayload>;

/**
 * collectionUpdate has no payload, so the new state is not described as part of its answer.
 */
export const collectionSchemas = {
  collectionUpdate: { params: CollectionUpdateParams },
  myCollectionList: { params: MyCollectionListParams, payload: MyCollectionListPayload },
};
