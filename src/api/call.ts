// Maps an operation's encoding onto the one HTTP client, with the operation's answer check.
import type { Operation } from '@contract/operation';
import { JSON_HEADER } from '@/utils/constants';
import { request, type ApiResponse, type CallOptions, type RequestOptions } from '@/utils/request';
import type { AnswerCheck } from './answer-check';

// Filled by each domain's module as it binds its operations; no operation is sent unchecked.
const answerChecks = new WeakMap<Operation<unknown, unknown>, AnswerCheck>();

function answerCheckOf(operation: Operation<unknown, unknown>): AnswerCheck {
  const check = answerChecks.get(operation);
  if (!check) throw new Error(`no answer check for ${operation.path}`);
  return check;
}

/**
 * Sends `params` the way the operation's encoding says: in the query, as a form body (the client
 * adds the form content type) or as a JSON body; an operation that takes no parameters gets none,
 * whatever it is given.
 */
export function call<P, R>(operation: Operation<P, R>, params?: P, options: CallOptions = {}): Promise<ApiResponse<R>> {
  const { method, path, encoding } = operation;
  const data = params as RequestOptions['data'];
  const answer = answerCheckOf(operation as Operation<unknown, unknown>);
  // A caller's headers (an idempotency key) join the encoding's own.
  const { header: extra, ...rest } = options;
  switch (encoding) {
    case 'none':
      return request<R>({ url: path, method, header: extra, ...rest, answer });
    case 'query':
    case 'form':
      return request<R>({ url: path, method, data, header: extra, ...rest, answer });
    case 'json':
      return request<R>({ url: path, method, data, header: { ...JSON_HEADER, ...extra }, ...rest, answer });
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

/** The generated checks of one domain (`virtual:answers/<domain>`), by operation name. */
export type DomainAnswers = Readonly<Record<string, AnswerCheck | undefined>>;

/**
 * One api function per operation of a catalogue domain, typed from the catalogue, so that no module
 * restates an operation's path, parameters or answer; each answer is checked against the domain's
 * schemas.
 */
export function bindOperations<D extends Record<string, Operation<unknown, unknown>>>(
  operations: D,
  answers: DomainAnswers,
): ApiModule<D> {
  const module: Record<string, (params?: unknown, options?: CallOptions) => Promise<ApiResponse>> = {};
  for (const [name, operation] of Object.entries(operations)) {
    const check = answers[name];
    if (!check) throw new Error(`no answer check for ${name}`);
    answerChecks.set(operation, check);
    module[name] = (params?: unknown, options?: CallOptions) => call(operation as Operation<unknown, unknown>, params, options);
  }
  return module as ApiModule<D>;
}

/** The payload of an operation's answer, which the call layer has checked: what a page reads. */
export async function payloadOf<R>(answer: PromiseLike<{ data: { data: R } }> | { data: { data: R } }): Promise<R> {
  return (await answer).data.data;
}
