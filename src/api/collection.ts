// Favourite products.
import { collectionOperations } from '@contract/operations/collection';
import collectionAnswers from 'virtual:answers/collection';
import { bindOperations } from './call';

/**
 * Parameter and answer types come from each operation, so a change there reaches callers through
 * this binding.
 */
export const { collectionUpdate, myCollectionList } = bindOperations(collectionOperations, collectionAnswers);
