// The collection domain's operations (method, path, encoding); one file a domain, so a screen loads only the domains it calls.
import { op } from '../operation';
import type * as collection from '../schemas/collection';

export const collectionOperations = {
  collectionUpdate: op<collection.CollectionUpdateParams>('POST', '/customer/collection', 'form'),
  myCollectionList: op<collection.MyCollectionListParams, collection.MyCollectionListPayload>(
    'GET', '/customer/shopCollection', 'query'),
} as const;
