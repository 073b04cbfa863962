import type { HttpMethod } from '@contract/operation';

export interface HttpRequestOptions {
  /** Absolute URL, query included. */
  url: string;
  method: HttpMethod;
  headers: Record<string, string>;
  /** Already encoded body (form text or JSON text). */
  body?: string;
  /** Milliseconds; 60000 when not given. */
  timeout?: number;
  signal?: AbortSignal;
}

export interface HttpResponse {
  statusCode: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The body parsed as JSON when it is JSON, else the text. */
  data: unknown;
}

/** Error texts of failures without an answer. Only REFUSED means "the connection failed". */
export const HTTP_FAIL = {
  REFUSED: 'request:fail',
  TIMEOUT: 'request:fail timeout',
  ABORT: 'request:fail abort',
} as const;

/** A failure without an answer; `errMsg` is one of HTTP_FAIL. */
export class HttpFailure extends Error {
  constructor(readonly errMsg: string) {
    super(errMsg);
    this.name = 'HttpFailure';
  }
}

export interface HttpTransport {
  /** Resolves with any answer, whatever its status; rejects with HttpFailure when there is none. */
  request(options: HttpRequestOptions): Promise<HttpResponse>;
}
