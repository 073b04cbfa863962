// Banners, the featured article and the recommended stores.
import { homeOperations } from '@contract/operations/home';
import homeAnswers from 'virtual:answers/home';
import { bindOperations } from './call';

export const { getIndexBanners, getArticleHome, getStoreHomePage } = bindOperations(homeOperations, homeAnswers);
