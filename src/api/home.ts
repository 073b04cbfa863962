// Banners, the featured article and the recommended stores.
import { catalogue } from '@contract/catalogue';
import type {
  GetArticleHomeParams,
  GetIndexBannersParams,
  GetStoreHomePageParams,
} from '@contract/schemas/home';
import { call } from './call';

const ops = catalogue.home;

export const getIndexBanners = (params: GetIndexBannersParams) => call(ops.getIndexBanners, params);
export const getArticleHome = (params: GetArticleHomeParams) => call(ops.getArticleHome, params);
export const getStoreHomePage = (params: GetStoreHomePageParams) => call(ops.getStoreHomePage, params);
