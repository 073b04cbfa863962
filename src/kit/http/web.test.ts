/*
 * Checks how the fetch transport turns responses, failures, timeouts and aborts into answers or
 * errors. Each test injects its own fetch through the constructor, so nothing reaches a network.
 * Timeouts and aborts use a fetch that ends only through its signal, which shows that the
 * transport really passes one on and aborts it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HTTP_FAIL, HttpFailure, type HttpRequestOptions } from './definitions';
import { FetchTransport } from './web';

const base: HttpRequestOptions = { url: 'http://backend.test/api/x', method: 'POST', headers: { a: '1' }, body: 'k=v' };

/** A fetch that never answers and rejects like the browser's when its signal aborts. */
function hangingFetch() {
  return vi.fn(
    (_url: RequestInfo | URL, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        const fail = () => reject(new DOMException('aborted', 'AbortError'));
        // A signal that is already aborted fires no further event, so the listener alone would
        // leave this promise hanging.
        if (init?.signal?.aborted) fail();
        init?.signal?.addEventListener('abort', fail);
      }),
  );
}

async function failureOf(promise: Promise<unknown>): Promise<string> {
  // Turns the rejection into a value. A request that resolves gives undefined and fails the
  // instance check, so a wrong success cannot pass.
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpFailure);
  return (error as HttpFailure).errMsg;
}

describe('FetchTransport', () => {
  // Only the timeout test fakes the timers; restoring them here keeps them from leaking into later
  // tests, even when it fails.
  afterEach(() => vi.useRealTimers());

  it('sends method, headers and body, and answers any status with lower-case headers', async () => {
    const fetchMock = vi.fn(
      async () =>
        new Response('{"msg":"参数错误","data":null}', {
          status: 400,
          headers: { 'Content-Type': 'application/json', 'X-Trace': 't1' },
        }),
    );
    const answer = await new FetchTransport(() => fetchMock).request(base);

    expect(fetchMock).toHaveBeenCalledWith(
      base.url,
      expect.objectContaining({ method: 'POST', headers: { a: '1' }, body: 'k=v' }),
    );
    expect(answer).toEqual({
      statusCode: 400,
      headers: { 'content-type': 'application/json', 'x-trace': 't1' },
      data: { msg: '参数错误', data: null },
    });
  });

  // The empty body must stay an empty string, not become null or undefined.
  it.each([
    ['plain text', 'hello', 'hello'],
    ['an empty body', '', ''],
  ])('keeps %s as text', async (_label, body, expected) => {
    const transport = new FetchTransport(() => async () => new Response(body, { status: 200 }));
    expect((await transport.request(base)).data).toBe(expected);
  });

  it('reports a fetch that fails without an answer as request:fail', async () => {
    const transport = new FetchTransport(() => () => Promise.reject(new TypeError('Failed to fetch')));
    expect(await failureOf(transport.request(base))).toBe(HTTP_FAIL.REFUSED);
  });

  it('times out after 60000 ms by default, and after the given time otherwise', async () => {
    vi.useFakeTimers();
    const transport = new FetchTransport(() => hangingFetch());

    let settled = false;
    // `failureOf` handles the rejection before the clock moves, and the flag shows whether the
    // request has ended without awaiting it.
    const defaulted = failureOf(transport.request(base)).finally(() => (settled = true));
    // One millisecond short of the default 60000, the request must still be open; the next single
    // millisecond ends it. The async form also lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(59999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await defaulted).toBe(HTTP_FAIL.TIMEOUT);

    const short = failureOf(transport.request({ ...base, timeout: 50 }));
    await vi.advanceTimersByTimeAsync(50);
    expect(await short).toBe(HTTP_FAIL.TIMEOUT);
  });

  it('reports an abort through the caller signal, also one aborted before sending', async () => {
    const transport = new FetchTransport(() => hangingFetch());
    const controller = new AbortController();
    const pending = failureOf(transport.request({ ...base, signal: controller.signal }));
    controller.abort();
    expect(await pending).toBe(HTTP_FAIL.ABORT);

    // This signal was aborted before the transport could listen to it, so the state must be
    // checked as well as the event.
    expect(await failureOf(transport.request({ ...base, signal: AbortSignal.abort() }))).toBe(HTTP_FAIL.ABORT);
  });

  it('reports a browser without fetch as unavailable', async () => {
    // This is a plain error and not an HttpFailure, so it is matched by its message.
    await expect(new FetchTransport(() => undefined).request(base)).rejects.toThrow(/http unavailable/);
  });
});
