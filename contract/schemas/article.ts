// News articles, their comments and likes.
import { Type, type Static } from 'typebox';
import { closed, OneOf, open, pageOf, pageQuery, PositiveId } from './common';

/**
 * Describes what may be sent to and read from the article operations. Request shapes are closed,
 * so an unknown member is refused, while answer shapes are open and name just the members that are
 * read. Static derives the TypeScript type from the same constant, so a change to a schema changes
 * its type with it. The pairs meet in articleSchemas at the end, keyed by operation name.
 */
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

/**
 * The id may be a number or a route's text of 1 to 15 digits without a leading zero: "12" passes,
 * while "012", "0" and "" are refused.
 */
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

/**
 * The paging members are spread in next to the filter, so they keep their own bounds and refusal
 * sentences.
 */
export const GetEvaluateListParams = closed({
  ...pageQuery,
  articleId: PositiveId('articleId'),
  /** 0 by popularity, 1 by time. */
  type: OneOf('type', [0, 1]),
});
export type GetEvaluateListParams = Static<typeof GetEvaluateListParams>;
/**
 * In a row, thumbsUp and type are both plain numbers; type is the current user's own like.
 */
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

/** Longest comment, in characters, its spaces counted (it is kept as written). */
export const COMMENT_LIMIT = 300;

/** Sentences of a comment's refusals that its schema gives. */
export const COMMENT_MESSAGES = { empty: '请输入评论内容', long: `评论不能超过${COMMENT_LIMIT}个字` } as const;

/**
 * The two limits measure differently. Three spaces trim to length 0 and get the empty sentence,
 * whereas 299 letters followed by two spaces count as 301 and are refused as too long.
 */
export const AddEvaluateParams = closed({
  articleId: PositiveId('articleId'),
  evaluate: Type.String({
    minTrimmedLength: 1,
    maxLength: COMMENT_LIMIT,
    errorMessage: { minTrimmedLength: COMMENT_MESSAGES.empty, maxLength: COMMENT_MESSAGES.long },
  }),
});
export type AddEvaluateParams = Static<typeof AddEvaluateParams>;

export const EvaluateThumbsUpParams = closed({ evaluateId: PositiveId('evaluateId') });
export type EvaluateThumbsUpParams = Static<typeof EvaluateThumbsUpParams>;

/**
 * Operations without a payload entry declare no answer data.
 */
export const articleSchemas = {
  getArticleCList: { params: GetArticleCListParams, payload: GetArticleCListPayload },
  getArticleDetail: { params: GetArticleDetailParams, payload: GetArticleDetailPayload },
  articleThumbsUp: { params: ArticleThumbsUpParams },
  getEvaluateList: { params: GetEvaluateListParams, payload: GetEvaluateListPayload },
  addEvaluate: { params: AddEvaluateParams },
  evaluateThumbsUp: { params: EvaluateThumbsUpParams },
};
