// Banners, the featured article and the recommended stores.
import { catalogue } from '@contract/catalogue';
import { bindOperations } from './call';

export const {
  getIndexBanners,
  getArticleHome,
  getStoreHomePage,
} = bindOperations(catalogue.home);
