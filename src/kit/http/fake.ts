/*
 * Replaces the network with a queue: each request is logged, then takes the next answer in the
 * order given.
 */
import { HttpFailure, HTTP_FAIL, type HttpRequestOptions, type HttpResponse, type HttpTransport } from './definitions';

/**
 * A function is called with the request when its turn comes, so its answer can depend on what was
 * asked.
 */
export type FakeAnswer = HttpResponse | HttpFailure | ((options: HttpRequestOptions) => HttpResponse | HttpFailure);

/** Transport that records each request and answers from a queue (a refused connection when empty). */
export class FakeHttpTransport implements HttpTransport {
  readonly requests: HttpRequestOptions[] = [];
  private readonly answers: FakeAnswer[] = [];

  answer(...answers: FakeAnswer[]): this {
    this.answers.push(...answers);
    return this;
  }

  request(options: HttpRequestOptions): Promise<HttpResponse> {
    this.requests.push(options);
    const next = this.answers.shift() ?? new HttpFailure(HTTP_FAIL.REFUSED);
    const result = typeof next === 'function' ? next(options) : next;
    // Failures are queued as plain values and become rejections only here.
    return result instanceof HttpFailure ? Promise.reject(result) : Promise.resolve(result);
  }
}
