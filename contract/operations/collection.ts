// Operations of the collection domain: name, method, path and body encoding.
import { op } from '../operation';
import type * as collection from '../schemas/collection';

export const collectionOperations = {
  collectionUpdate: op<collection.CollectionUpdateParams>('POST', '/customer/collection', 'form'),
  myCollectionList: op<collection.MyCollectionListParams, collection.MyCollectionListPayload>(
    'GET',
    '/customer/shopCollection',
    'query',
  ),
} as const;
