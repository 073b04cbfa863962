// Service stores.
import { storeOperations } from '@contract/operations/store';
import storeAnswers from 'virtual:answers/store';
import { bindOperations } from './call';

/**
 * Binds the store operations to their answers and exports the functions by key.
 */
export const { queryCStoreList, getStoreDetail } = bindOperations(storeOperations, storeAnswers);
