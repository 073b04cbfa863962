// Operations of the home domain: name, method, path and body encoding.
import { op } from '../operation';
import type * as home from '../schemas/home';

export const homeOperations = {
  getIndexBanners: op<home.GetIndexBannersParams, home.GetIndexBannersPayload>('GET', '/advertising/location', 'query'),
  getArticleHome: op<home.GetArticleHomeParams, home.GetArticleHomePayload>('GET', '/article/articleHome', 'query'),
  getStoreHomePage: op<home.GetStoreHomePageParams, home.GetStoreHomePagePayload>(
    'GET',
    '/CAPPStore/queryStoreHomePage',
    'query',
  ),
} as const;
