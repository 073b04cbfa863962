export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** How parameters travel: URL query, form body, JSON body, or not at all. */
export type Encoding = 'query' | 'form' | 'json' | 'none';

/** Parameter record of an operation that takes none. */
export type NoParams = Record<string, never>;

/**
 * One backend operation. `P` (what the app sends) and `R` (the payload in the envelope's `data`)
 * exist only for the type checker; at run time an operation is its method, path and encoding.
 */
export interface Operation<P = Record<string, unknown>, R = unknown> {
  readonly method: HttpMethod;
  readonly path: string;
  readonly encoding: Encoding;
  /** Type carriers only, never set. */
  readonly params?: P;
  readonly payload?: R;
}

/** Pure: a bundle drops the operations nobody calls. */
/* @__NO_SIDE_EFFECTS__ */
export function op<P = Record<string, unknown>, R = unknown>(
  method: HttpMethod,
  path: string,
  encoding: Encoding,
): Operation<P, R> {
  return { method, path, encoding };
}

export type ParamsOf<O> = O extends Operation<infer P, unknown> ? P : never;
export type PayloadOf<O> = O extends Operation<infer _P, infer R> ? R : never;

/** The answer envelope of every backend operation. Only the HTTP status tells success. */
export interface Envelope<T = unknown> {
  code?: number;
  msg: string;
  data: T;
}

/** Payload of every paged query. */
export interface PageRecord<T> {
  list: T[];
  hasNextPage: boolean;
  total?: number;
}

/** What every paged query sends, besides its own filters. */
export interface PageQuery {
  pageNum: number;
  pageSize: number;
}
