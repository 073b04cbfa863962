// Favourite products.
import { collectionOperations } from '@contract/operations/collection';
import { bindOperations } from './call';

export const {
  collectionUpdate,
  myCollectionList,
} = bindOperations(collectionOperations);
