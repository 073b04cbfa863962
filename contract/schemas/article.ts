// News articles, their comments and likes.
import { Type, type Static } from 'typebox';
import { closed, open, pageOf, pageQuery, PositiveId } from './common';

export const GetArticleCListParams = closed(pageQuery);
export type GetArticleCListParams = Static<typeof GetArticleCListParams>;
export const GetArticleCListPayload = pageOf(
  open({
    articleId: Type.Number(),
    articleTitle: Type.String(),
    imageUrl: Type.String(),
    type: Type.String(),
    time: Type.String(),
    watch: Type.Number(),
    thumbsUp: Type.Number(),
  }),
);
export type GetArticleCListPayload = Static<typeof GetArticleCListPayload>;

export const GetArticleDetailParams = closed({ articleId: PositiveId('articleId') });
export type GetArticleDetailParams = Static<typeof GetArticleDetailParams>;
export const GetArticleDetailPayload = open({
  title: Type.String(),
  /** The first picture is the cover. */
  imageUrl: Type.Array(Type.String()),
  releasePhoto: Type.String(),
  releaseName: Type.String(),
  releaseTime: Type.String(),
  content: Type.String(),
  /** 1 when the current user likes the article. */
  thumbsUp: Type.Number(),
});
export type GetArticleDetailPayload = Static<typeof GetArticleDetailPayload>;

export const ArticleThumbsUpParams = closed({ articleId: PositiveId('articleId') });
export type ArticleThumbsUpParams = Static<typeof ArticleThumbsUpParams>;

export const GetEvaluateListParams = closed({
  ...pageQuery,
  articleId: PositiveId('articleId'),
  /** 0 by popularity, 1 by time. */
  type: Type.Number(),
});
export type GetEvaluateListParams = Static<typeof GetEvaluateListParams>;
export const GetEvaluateListPayload = pageOf(
  open({
    evaluateId: Type.Number(),
    photo: Type.String(),
    nickname: Type.String(),
    evaluateTime: Type.String(),
    thumbsUp: Type.Number(),
    /** 1 when the current user likes the comment. */
    type: Type.Number(),
    evaluate: Type.String(),
  }),
);
export type GetEvaluateListPayload = Static<typeof GetEvaluateListPayload>;

export const AddEvaluateParams = closed({ articleId: PositiveId('articleId'), evaluate: Type.String() });
export type AddEvaluateParams = Static<typeof AddEvaluateParams>;

export const EvaluateThumbsUpParams = closed({ evaluateId: PositiveId('evaluateId') });
export type EvaluateThumbsUpParams = Static<typeof EvaluateThumbsUpParams>;

export const articleSchemas = {
  getArticleCList: { params: GetArticleCListParams, payload: GetArticleCListPayload },
  getArticleDetail: { params: GetArticleDetailParams, payload: GetArticleDetailPayload },
  articleThumbsUp: { params: ArticleThumbsUpParams },
  getEvaluateList: { params: GetEvaluateListParams, payload: GetEvaluateListPayload },
  addEvaluate: { params: AddEvaluateParams },
  evaluateThumbsUp: { params: EvaluateThumbsUpParams },
};
