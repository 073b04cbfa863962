// News articles, their comments and likes.
import { catalogue } from '@contract/catalogue';
import type {
  AddEvaluateParams,
  ArticleThumbsUpParams,
  EvaluateThumbsUpParams,
  GetArticleCListParams,
  GetArticleDetailParams,
  GetEvaluateListParams,
} from '@contract/schemas/article';
import { call } from './call';

const ops = catalogue.article;

export const getArticleCList = (params: GetArticleCListParams) => call(ops.getArticleCList, params);
export const getArticleDetail = (params: GetArticleDetailParams) => call(ops.getArticleDetail, params);
export const articleThumbsUp = (params: ArticleThumbsUpParams) => call(ops.articleThumbsUp, params);
export const getEvaluateList = (params: GetEvaluateListParams) => call(ops.getEvaluateList, params);
export const addEvaluate = (params: AddEvaluateParams) => call(ops.addEvaluate, params);
export const evaluateThumbsUp = (params: EvaluateThumbsUpParams) => call(ops.evaluateThumbsUp, params);
