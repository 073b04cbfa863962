// Favourite products.
import { catalogue } from '@contract/catalogue';
import { bindOperations } from './call';

export const {
  collectionUpdate,
  myCollectionList,
} = bindOperations(catalogue.collection);
