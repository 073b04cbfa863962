import type { FastifyBaseLogger } from 'fastify';
import { SMS_UNAVAILABLE } from './sender';
import type { SmsSender } from './sender';

export interface GatewayOptions {
  /** Where the codes are posted, as JSON `{ phone, code }`. */
  url: string;
  /** Sent as `Authorization: Bearer <token>`; never logged. */
  token: string;
  /** The whole exchange, connection to last byte of the answer. */
  timeoutMs: number;
  log: FastifyBaseLogger;
  fetch?: typeof fetch;
}

/** Why the exchange failed, in words that hold neither the token nor the code. */
function reasonOf(error: unknown): string {
  if (!(error instanceof Error)) return 'unknown';
  if (error.name === 'TimeoutError' || error.name === 'AbortError') return 'timeout';
  const cause = (error as { cause?: { code?: unknown } }).cause;
  return typeof cause?.code === 'string' ? cause.code : error.name;
}

/** Posts each code to the deployment's SMS gateway; any answer but a 2xx means it did not go out. */
export function createGatewaySender(options: GatewayOptions): SmsSender {
  const send = options.fetch ?? fetch;
  const target = new URL(options.url);
  // Only the origin reaches the log: the path or query may carry an account name.
  const gateway = target.origin;
  return {
    async sendCode(phone, code) {
      let status: number;
      try {
        const answer = await send(target, {
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            accept: 'application/json',
            authorization: `Bearer ${options.token}`,
          },
          body: JSON.stringify({ phone, code }),
          // A redirect would carry the token somewhere not configured.
          redirect: 'error',
          signal: AbortSignal.timeout(options.timeoutMs),
        });
        status = answer.status;
        // Read to the end, so the connection is free again and a stalled body counts against the timeout.
        await answer.arrayBuffer();
      } catch (error) {
        options.log.warn({ gateway, reason: reasonOf(error) }, 'sms gateway not reached');
        throw SMS_UNAVAILABLE();
      }
      if (status < 200 || status > 299) {
        options.log.warn({ gateway, status }, 'sms gateway refused the code');
        throw SMS_UNAVAILABLE();
      }
    },
  };
}
