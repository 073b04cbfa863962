import type { FastifyRequest } from 'fastify';
import type { Writable } from 'node:stream';

/** Members whose values never reach the log, wherever they occur. */
const SECRET_FIELDS = [
  'password',
  'oldPassword',
  'firstPassword',
  'secondPassword',
  'messageCode',
  'token',
  'accessToken',
  'access_token',
  'emPassword',
  'identityToken',
  'refresh_token',
  'client_secret',
];
/** In URLs also sign-in codes and the location service's key and signature. */
const SECRET_QUERY_NAMES = [...SECRET_FIELDS, 'code', 'sig', 'key'];
/** Any other query member whose name says it holds a credential. */
const SECRET_NAME_PATTERN = /token|passw|pwd|secret|signature|ticket|credential|auth|session|apikey|api_key/i;

// The IM socket carries its token as an offered subprotocol.
const SECRET_HEADERS = ['capp-qm-admin-token', 'authorization', 'cookie', 'set-cookie', 'sec-websocket-protocol'];

// Plugins log headers too (multipart traces its parser options with them), so any "headers".
export const REDACT_PATHS = [
  ...SECRET_HEADERS.flatMap((name) => [`headers["${name}"]`, `*.headers["${name}"]`]),
  ...SECRET_FIELDS.flatMap((name) => [name, `*.${name}`, `*.*.${name}`]),
];

const secretNames = new Set(SECRET_QUERY_NAMES.map((name) => name.toLowerCase()));

function isSecretName(encoded: string): boolean {
  let name = encoded;
  try {
    name = decodeURIComponent(encoded.replace(/\+/g, ' '));
  } catch {
    // A broken escape is still checked as written.
  }
  name = name.trim().toLowerCase();
  return secretNames.has(name) || SECRET_NAME_PATTERN.test(name);
}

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
      return eq >= 0 && isSecretName(name) ? `${name}=[redacted]` : part;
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
