// Favourite products.
import { catalogue } from '@contract/catalogue';
import type { CollectionUpdateParams, MyCollectionListParams } from '@contract/schemas/collection';
import { call } from './call';

const ops = catalogue.collection;

export const collectionUpdate = (params: CollectionUpdateParams) => call(ops.collectionUpdate, params);
export const myCollectionList = (params: MyCollectionListParams) => call(ops.myCollectionList, params);
