import type { Envelope, HttpMethod } from '@contract/operation';
import type { AnswerCheck } from '@/api/answer-check';
import { domain } from '@/config';
import { credentials } from '@/kit/credentials';
import { feedback } from '@/kit/feedback';
import { HTTP_FAIL, HttpFailure, transport, type HttpResponse } from '@/kit/http';
import { signOut } from '@/app/sign-out';
import { ACCESSTOKEN, CONTENT_TYPE, CONTENT_TYPE_FORM_VALUE } from './constants';
import { msgTimeOut } from './utils';

export interface RequestOptions {
  /** Operation path (joined to the backend base URL) or an absolute URL. */
  url: string;
  method?: HttpMethod;
  /** Parameters; a JSON body may also be a list. */
  data?: Record<string, unknown> | unknown[];
  /** Extra headers: JSON_HEADER, and the idempotency key of order creation. */
  header?: Record<string, string>;
  /** Show the platform loading indicator while in flight; on unless turned off. */
  loading?: boolean;
  /** The operation's answer check: a 200 it refuses fails like any other failure. */
  answer?: AnswerCheck;
}

/** What a caller of an operation may ask of the client beside the parameters. */
export type CallOptions = Pick<RequestOptions, 'loading' | 'header'>;

export interface ApiResponse<T = unknown> {
  statusCode: number;
  header: Record<string, string>;
  data: Envelope<T>;
}

export const REQUEST_TIMEOUT = 60000;

/** Told when a 200 answer is not one the app can read: the backend's own words for its faults. */
export const MALFORMED_ANSWER_TEXT = '服务器繁忙，请稍后再试';

/** Why a call was rejected; the user has already been told, where there was anything to tell. */
export class RequestFailure extends Error {
  constructor(
    message: string,
    /** The HTTP status, when there was an answer. */
    readonly statusCode?: number,
    readonly response?: ApiResponse,
  ) {
    super(message);
    this.name = 'RequestFailure';
  }
}

/** Base and path with exactly one "/" between them; an absolute URL stays as it is. */
export function joinUrl(base: string, path: string): string {
  if (/^[a-z][a-z\d+.-]*:\/\//i.test(path)) return path;
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

function encodeValue(value: unknown): string {
  if (value === null) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** key=value pairs joined with "&", each value percent-encoded; undefined values are left out. */
export function encodeParams(data: RequestOptions['data']): string {
  return Object.entries(data ?? {})
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${key}=${encodeURIComponent(encodeValue(value))}`)
    .join('&');
}

function findHeader(headers: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(headers).find((candidate) => candidate.toLowerCase() === name.toLowerCase());
  return key === undefined ? undefined : headers[key];
}

function messageOf(body: unknown): string {
  const msg = typeof body === 'object' && body !== null ? (body as { msg?: unknown }).msg : undefined;
  return msg === undefined || msg === null ? '' : String(msg);
}

function endSession(): void {
  const report = (error: unknown) => console.error('opening the sign-in page failed', error);
  try {
    signOut({ navigate: 'replace' }).catch(report);
  } catch (error) {
    report(error);
  }
}

/** The one HTTP client: token, content type, loading indicator, and every failure told to the user. */
export async function request<T = unknown>(options: RequestOptions): Promise<ApiResponse<T>> {
  const method = options.method ?? 'GET';
  const headers: Record<string, string> = { ...options.header };
  if (findHeader(headers, CONTENT_TYPE) === undefined) headers[CONTENT_TYPE] = CONTENT_TYPE_FORM_VALUE;
  headers[ACCESSTOKEN] = credentials.get(ACCESSTOKEN) ?? '';

  let url = joinUrl(domain, options.url);
  let body: string | undefined;
  if (method === 'GET') {
    const query = encodeParams(options.data);
    if (query) url += `${url.includes('?') ? '&' : '?'}${query}`;
  } else if (findHeader(headers, CONTENT_TYPE)!.toLowerCase().includes('application/json')) {
    body = JSON.stringify(options.data ?? {});
  } else {
    body = encodeParams(options.data);
  }

  const loading = options.loading !== false;
  if (loading) feedback.showLoading();
  let answer: HttpResponse;
  try {
    answer = await transport.request({ url, method, headers, body, timeout: REQUEST_TIMEOUT });
  } catch (error) {
    if (loading) feedback.hideLoading();
    const errMsg = error instanceof HttpFailure ? error.errMsg : String(error);
    // Only a failed connection is worth telling; a time-out or an abort stays silent.
    if (errMsg === HTTP_FAIL.REFUSED) msgTimeOut('网络错误', 'network');
    throw new RequestFailure(errMsg);
  }
  if (loading) feedback.hideLoading();

  const response: ApiResponse<T> = { statusCode: answer.statusCode, header: answer.headers, data: answer.data as Envelope<T> };
  if (answer.statusCode === 200) {
    if (!options.answer || options.answer(answer.data)) return response;
    msgTimeOut(MALFORMED_ANSWER_TEXT, 'error');
    throw new RequestFailure('malformed answer', answer.statusCode, response);
  }
  if (answer.statusCode === 401) {
    endSession();
  } else {
    msgTimeOut(messageOf(answer.data), 'error');
  }
  throw new RequestFailure(`request failed with status ${answer.statusCode}`, answer.statusCode, response);
}
