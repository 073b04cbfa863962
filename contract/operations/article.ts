// Operations of the article domain: name, method, path and body encoding.
import { op } from '../operation';
import type * as article from '../schemas/article';

/**
 * Method and encoding are set for each operation and don't follow from similar names:
 * `articleThumbsUp` is a PUT with a form body, `evaluateThumbsUp` a GET with a query. Operations
 * given a single type argument have an `unknown` payload.
 */
export const articleOperations = {
  getArticleCList: op<article.GetArticleCListParams, article.GetArticleCListPayload>('GET', '/article/articleCList', 'query'),
  getArticleDetail: op<article.GetArticleDetailParams, article.GetArticleDetailPayload>('GET', '/article/selectArticle', 'query'),
  articleThumbsUp: op<article.ArticleThumbsUpParams>('PUT', '/article/articleThumbsUp', 'form'),
  getEvaluateList: op<article.GetEvaluateListParams, article.GetEvaluateListPayload>('GET', '/article/evaluateList', 'query'),
  addEvaluate: op<article.AddEvaluateParams>('POST', '/article/addEvaluate', 'form'),
  evaluateThumbsUp: op<article.EvaluateThumbsUpParams>('GET', '/article/evaluateThumbsUp', 'query'),
} as const;
