// News articles, their comments and likes.
import { catalogue } from '@contract/catalogue';
import { bindOperations } from './call';

export const {
  getArticleCList,
  getArticleDetail,
  articleThumbsUp,
  getEvaluateList,
  addEvaluate,
  evaluateThumbsUp,
} = bindOperations(catalogue.article);
