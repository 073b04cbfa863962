// The tab pages' banners and the Home page's featured article and recommended stores.
import { Type, type Static } from 'typebox';
import { closed, OneOf, open, pageOf, pageQuery, WholeInRange } from './common';

/** Most articles or stores one Home section asks for. */
const homeCount = WholeInRange('count', 1, 20);
import { StoreSummary } from './store';

/** A banner and its link (`skipType` 0 is a picture only). */
export const Banner = open({
  advertising: Type.String(),
  skipType: Type.Number(),
  commonId: Type.Optional(Type.Number()),
});
export type Banner = Static<typeof Banner>;

export const GetIndexBannersParams = closed({
  ...pageQuery,
  /** Banner slot: 0 Home, 1 Mall, 2 Activity, 3 points mall. */
  location: OneOf('location', [0, 1, 2, 3]),
});
export type GetIndexBannersParams = Static<typeof GetIndexBannersParams>;
export const GetIndexBannersPayload = pageOf(Banner);
export type GetIndexBannersPayload = Static<typeof GetIndexBannersPayload>;

export const GetArticleHomeParams = closed({ count: homeCount });
export type GetArticleHomeParams = Static<typeof GetArticleHomeParams>;
export const GetArticleHomePayload = Type.Array(
  open({
    articleId: Type.Number(),
    articleTitle: Type.String(),
    articleBrief: Type.String(),
    releasePhoto: Type.String(),
    releaseName: Type.String(),
    releaseTime: Type.String(),
    evaluateCount: Type.Number(),
    thumbsUpCount: Type.Number(),
  }),
);
export type GetArticleHomePayload = Static<typeof GetArticleHomePayload>;

export const GetStoreHomePageParams = closed({ count: homeCount });
export type GetStoreHomePageParams = Static<typeof GetStoreHomePageParams>;
export const GetStoreHomePagePayload = Type.Array(StoreSummary);
export type GetStoreHomePagePayload = Static<typeof GetStoreHomePagePayload>;

export const homeSchemas = {
  getIndexBanners: { params: GetIndexBannersParams, payload: GetIndexBannersPayload },
  getArticleHome: { params: GetArticleHomeParams, payload: GetArticleHomePayload },
  getStoreHomePage: { params: GetStoreHomePageParams, payload: GetStoreHomePagePayload },
};
