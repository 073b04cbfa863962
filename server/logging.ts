import type { FastifyRequest } from 'fastify';
import type { Writable } from 'node:stream';

/** Names whose values never reach the log, wherever they occur. */
const SECRET_NAMES = ['password', 'oldPassword', 'firstPassword', 'secondPassword', 'code', 'messageCode',
  'token', 'accessToken', 'emPassword', 'identityToken', 'sig', 'key'];

export const REDACT_PATHS = [
  'req.headers["capp-qm-admin-token"]',
  'req.headers.authorization',
  'req.headers.cookie',
  'res.headers["set-cookie"]',
  ...SECRET_NAMES.flatMap((name) => [name, `*.${name}`, `body.${name}`, `req.body.${name}`]),
];

const secretNames = new Set(SECRET_NAMES.map((name) => name.toLowerCase()));

/** The URL with the values of secret query members blanked out. */
export function redactUrl(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  const query = url
    .slice(at + 1)
    .split('&')
    .map((part) => {
      const eq = part.indexOf('=');
      const name = eq < 0 ? part : part.slice(0, eq);
      return eq >= 0 && secretNames.has(name.toLowerCase()) ? `${name}=[redacted]` : part;
    })
    .join('&');
  return `${url.slice(0, at)}?${query}`;
}

function serializeRequest(request: FastifyRequest) {
  return {
    method: request.method,
    url: redactUrl(request.url),
    host: request.host,
    remoteAddress: request.ip,
  };
}

export function loggerOptions(level: string, stream?: Writable) {
  return {
    level,
    redact: { paths: REDACT_PATHS, censor: '[redacted]' },
    serializers: { req: serializeRequest },
    ...(stream ? { stream } : {}),
  };
}
