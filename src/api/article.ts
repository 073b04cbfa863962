// News articles, their comments and likes.
import { articleOperations } from '@contract/operations/article';
import articleAnswers from 'virtual:answers/article';
import { bindOperations } from './call';

/**
 * Taking out a name that the article operations lack is a type error, since the result is keyed by
 * them.
 */
export const { getArticleCList, getArticleDetail, articleThumbsUp, getEvaluateList, addEvaluate, evaluateThumbsUp } =
  bindOperations(articleOperations, articleAnswers);
