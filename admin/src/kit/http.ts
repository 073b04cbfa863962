// The console's one client: same-origin cookie session, the CSRF header on writes, the envelope unwrapped.
import { adminCatalogue, type AdminCatalogue, type AdminOperation } from '@contract/admin/catalogue';
import type { Envelope, ParamsOf, PayloadOf } from '@contract/operation';

/**
 * Thrown by `call` for a failed request. The status is the HTTP one, or 0 when `fetch` itself
 * failed and no answer came.
 */
export class CallError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Shared by every `call`, so one sign-in or sign-out changes what later writes send. The callbacks
 * do nothing until `configureHttp` sets them.
 */
let csrfToken = '';
let onSignedOut: () => void = () => {};
let onFailure: (message: string) => void = () => {};

export function configureHttp(options: { csrfToken?: string; signedOut?: () => void; failure?: (message: string) => void }) {
  // Compared with undefined, not by truthiness: signing out passes an empty string, which must
  // replace the old token.
  if (options.csrfToken !== undefined) csrfToken = options.csrfToken;
  if (options.signedOut) onSignedOut = options.signedOut;
  if (options.failure) onFailure = options.failure;
}

/** Query text of the filled members; empty filters are left out. */
export function queryOf(params: Record<string, unknown>): string {
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    // Zero and false are kept, so a status of 0 still filters.
    if (value === undefined || value === null || value === '') continue;
    search.set(key, String(value));
  }
  const text = search.toString();
  return text ? `?${text}` : '';
}

type Op<D extends keyof AdminCatalogue, K extends keyof AdminCatalogue[D]> = AdminCatalogue[D][K];

export async function call<D extends keyof AdminCatalogue, K extends keyof AdminCatalogue[D] & string>(
  domain: D,
  name: K,
  params?: ParamsOf<Op<D, K>>,
  options: { quiet?: boolean; file?: Blob } = {},
): Promise<PayloadOf<Op<D, K>>> {
  const operation = adminCatalogue[domain][name] as AdminOperation;
  const headers: Record<string, string> = {};
  let url = `/api${operation.path}`;
  let body: string | FormData | undefined;
  if (operation.encoding === 'query') url += queryOf((params ?? {}) as Record<string, unknown>);
  if (operation.encoding === 'json') {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(params ?? {});
  }
  if (options.file) {
    // The browser writes the multipart boundary itself.
    body = new FormData();
    body.append('file', options.file);
  }
  if (operation.method !== 'GET') headers['x-csrf-token'] = csrfToken;
  let answer: Response;
  try {
    answer = await fetch(url, { method: operation.method, headers, body, credentials: 'same-origin' });
  } catch {
    if (!options.quiet) onFailure('网络连接失败，请检查网络');
    throw new CallError(0, '网络连接失败，请检查网络');
  }
  // A body that is not JSON becomes null, so the caller gets the general message and the status
  // instead of a parse error. The same path fails a 2xx answer without a readable envelope.
  const envelope = (await answer.json().catch(() => null)) as Envelope<PayloadOf<Op<D, K>>> | null;
  if (answer.ok && envelope) return envelope.data;
  const message = envelope?.msg || '操作失败，请稍后再试';
  // A 401 signs the operator out in place of an error message. `quiet` silences both, yet the
  // error is thrown either way, so callers must still catch it.
  if (answer.status === 401 && !options.quiet) onSignedOut();
  if (!options.quiet && answer.status !== 401) onFailure(message);
  throw new CallError(answer.status, message);
}
