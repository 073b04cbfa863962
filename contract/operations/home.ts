// The home domain's operations (method, path, encoding); one file a domain, so a screen loads only the domains it calls.
import { op } from '../operation';
import type * as home from '../schemas/home';

export const homeOperations = {
  getIndexBanners: op<home.GetIndexBannersParams, home.GetIndexBannersPayload>(
    'GET', '/advertising/location', 'query'),
  getArticleHome: op<home.GetArticleHomeParams, home.GetArticleHomePayload>('GET', '/article/articleHome', 'query'),
  getStoreHomePage: op<home.GetStoreHomePageParams, home.GetStoreHomePagePayload>(
    'GET', '/CAPPStore/queryStoreHomePage', 'query'),
} as const;
