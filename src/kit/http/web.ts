/*
 * Sends a request through `fetch` and reads the whole body before answering. One internal abort
 * controller serves both the timeout and the caller's signal, and a shared `cause` remembers which
 * of them ended the request. Any error while fetching or reading becomes an HttpFailure with that
 * cause.
 */
import { HTTP_FAIL, HttpFailure, type HttpRequestOptions, type HttpResponse, type HttpTransport } from './definitions';

export const DEFAULT_TIMEOUT = 60000;

type FetchFunction = typeof fetch;

/**
 * Goes by the text alone, not the content type: `hello` stays text, while `12` becomes the number
 * 12.
 */
function parseBody(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function readHeaders(headers: Headers): Record<string, string> {
  const result: Record<string, string> = {};
  headers.forEach((value, name) => (result[name.toLowerCase()] = value));
  return result;
}

/** HTTP over `fetch`. Every answer resolves, whatever its status; only a missing answer rejects. */
export class FetchTransport implements HttpTransport {
  /**
   * Called for each request, so a `fetch` replaced later is picked up.
   */
  constructor(private readonly getFetch: () => FetchFunction | undefined = () => globalThis.fetch) {}

  async request(options: HttpRequestOptions): Promise<HttpResponse> {
    const fetchFunction = this.getFetch();
    if (!fetchFunction) throw new Error('http unavailable: this browser has no fetch');

    const controller = new AbortController();
    // Holds unless the timer or the caller's signal overwrites it, so a failure with neither
    // counts as refused.
    let cause: string = HTTP_FAIL.REFUSED;
    const timer = setTimeout(() => {
      cause = HTTP_FAIL.TIMEOUT;
      controller.abort();
    }, options.timeout ?? DEFAULT_TIMEOUT);
    const onAbort = () => {
      cause = HTTP_FAIL.ABORT;
      controller.abort();
    };
    // A signal aborted earlier no longer fires its event, so its state is checked by hand.
    if (options.signal?.aborted) onAbort();
    options.signal?.addEventListener('abort', onAbort);

    try {
      const response = await fetchFunction(options.url, {
        method: options.method,
        headers: options.headers,
        body: options.body,
        signal: controller.signal,
      });
      // Read inside the `try` and before the timer is cleared, so the timeout covers the body too.
      const text = await response.text();
      return { statusCode: response.status, headers: readHeaders(response.headers), data: parseBody(text) };
    } catch {
      // Whatever fetch threw, the only thing we know is why there is no answer.
      throw new HttpFailure(cause);
    } finally {
      clearTimeout(timer);
      // A caller may reuse one signal for many requests; without this, each would leave a listener
      // on it.
      options.signal?.removeEventListener('abort', onAbort);
    }
  }
}

export const transport: HttpTransport = new FetchTransport();
