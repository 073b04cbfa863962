// Goods and service records of the mall, shared by the mall, coupon and favourite screens.
import { Type, type Static } from 'typebox';
import { open } from './common';

/** A label chip; `type` 1 is drawn filled with `colour`. */
export const Label = open({ name: Type.String(), type: Type.Number(), colour: Type.String() });
export type Label = Static<typeof Label>;
/** A goods record's labels; a missing list counts as none. */
const Labels = Type.Array(Label, { default: [] });

const price = {
  salePrice: Type.Number(),
  /** Struck-through reference price; absent or 0 when there is none. */
  favourablePrice: Type.Optional(Type.Number()),
};

/** A card of the Mall tab's endless goods list. */
export const GoodsCard = open({
  goodsId: Type.Number(),
  coverUrl: Type.String(),
  goodsTitle: Type.String(),
  ...price,
  /** Percentage of good evaluations. */
  praise: Type.Number(),
  labelDTOList: Labels,
});
export type GoodsCard = Static<typeof GoodsCard>;

const productSummary = {
  productId: Type.Number(),
  coverUrl: Type.String(),
  title: Type.String(),
  labelDTOList: Labels,
  ...price,
  praise: Type.Number(),
};

/** A product of the search results and of the coupon page's recommendations. */
export const ProductSummary = open(productSummary);
export type ProductSummary = Static<typeof ProductSummary>;

/** A search result, with its number of evaluations. */
export const ProductItem = open({ ...productSummary, evaluate: Type.Number() });
export type ProductItem = Static<typeof ProductItem>;

/** A good exchanged for points. */
export const ScoreGoods = open({
  goodsId: Type.Number(),
  coverUrl: Type.String(),
  goodsTitle: Type.String(),
  score: Type.Number(),
  /** How many users exchanged it. */
  saleNum: Type.Optional(Type.Number()),
});
export type ScoreGoods = Static<typeof ScoreGoods>;

/** A points good as the points search results show it. */
export const ScoreProduct = open({
  productId: Type.Number(),
  coverUrl: Type.String(),
  title: Type.String(),
  score: Type.Number(),
  saleNum: Type.Optional(Type.Number()),
});
export type ScoreProduct = Static<typeof ScoreProduct>;

export const ProductDetail = open({
  /** 2 points product, otherwise money product. */
  type: Type.Number(),
  title: Type.String(),
  subtitle: Type.Optional(Type.String()),
  salePrice: Type.Optional(Type.Number()),
  favourablePrice: Type.Optional(Type.Number()),
  score: Type.Optional(Type.Number()),
  productImageList: Type.Array(open({ imageUrl: Type.String() })),
  labelDTOList: Labels,
  /** Number of users who favourited it. */
  collections: Type.Number(),
  /** 1 when the current user has favourited it. */
  collection: Type.Number(),
  sizeValueOne: Type.Optional(Type.String()),
  sizeValueTwo: Type.Optional(Type.String()),
  sizeValueThree: Type.Optional(Type.String()),
  content: Type.String(),
});
export type ProductDetail = Static<typeof ProductDetail>;

/** A service package of the service catalogue. */
export const ServerSummary = open({
  id: Type.Number(),
  coverUrl: Type.String(),
  serverName: Type.String(),
  labelDTOList: Labels,
  ...price,
  saleNum: Type.Number(),
  /** Percentage of good evaluations. */
  goodEvaluate: Type.Number(),
});
export type ServerSummary = Static<typeof ServerSummary>;

export const ServerDetail = open({
  serverName: Type.String(),
  subtitle: Type.Optional(Type.String()),
  salePrice: Type.Optional(Type.Number()),
  favourablePrice: Type.Optional(Type.Number()),
  labelDTOList: Labels,
  imgs: Type.Array(Type.String()),
  content: Type.String(),
});
export type ServerDetail = Static<typeof ServerDetail>;

/** An evaluation of a product or a service. */
export const MallEvaluate = open({
  customerPhoto: Type.String(),
  customerNickname: Type.String(),
  evaluateTime: Type.String(),
  evaluate: Type.String(),
  evaluateImageList: Type.Array(Type.String()),
});
export type MallEvaluate = Static<typeof MallEvaluate>;
