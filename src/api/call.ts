// Maps an operation's encoding onto the one HTTP client.
import type { Operation } from '@contract/operation';
import { JSON_HEADER } from '@/utils/constants';
import { request, type ApiResponse, type CallOptions, type RequestOptions } from '@/utils/request';

/**
 * Sends `params` the way the operation's encoding says: in the query, as a form body (the client
 * adds the form content type) or as a JSON body; an operation that takes no parameters gets none,
 * whatever it is given.
 */
export function call<P, R>(operation: Operation<P, R>, params?: P, options: CallOptions = {}): Promise<ApiResponse<R>> {
  const { method, path, encoding } = operation;
  const data = params as RequestOptions['data'];
  switch (encoding) {
    case 'none':
      return request<R>({ url: path, method, ...options });
    case 'query':
    case 'form':
      return request<R>({ url: path, method, data, ...options });
    case 'json':
      return request<R>({ url: path, method, data, header: { ...JSON_HEADER }, ...options });
  }
}

/** The api function of an operation: its parameters optional when it needs none. */
export type ApiFunction<O> =
  O extends Operation<infer P, infer R>
    ? Record<never, never> extends P
      ? (params?: P, options?: CallOptions) => Promise<ApiResponse<R>>
      : (params: P, options?: CallOptions) => Promise<ApiResponse<R>>
    : never;

export type ApiModule<D> = { [K in keyof D]: ApiFunction<D[K]> };

/**
 * One api function per operation of a catalogue domain, typed from the catalogue, so that no module
 * restates an operation's path, parameters or answer.
 */
export function bindOperations<D extends Record<string, Operation<unknown, unknown>>>(operations: D): ApiModule<D> {
  const module: Record<string, (params?: unknown, options?: CallOptions) => Promise<ApiResponse>> = {};
  for (const [name, operation] of Object.entries(operations)) {
    module[name] = (params?: unknown, options?: CallOptions) => call(operation as Operation<unknown, unknown>, params, options);
  }
  return module as ApiModule<D>;
}
