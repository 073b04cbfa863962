import type { FastifyBaseLogger, FastifyRequest } from 'fastify';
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

type Bindings = Parameters<FastifyBaseLogger['child']>[0];
type ChildLoggerOptions = NonNullable<Parameters<FastifyBaseLogger['child']>[1]>;
type Level = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace';
interface LevelAware extends FastifyBaseLogger {
  isLevelEnabled(level: string): boolean;
}

/**
 * A request's logger that binds its request id only when it first writes a line: binding runs every
 * redaction rule over the id, which most requests, writing nothing at the configured level, never need.
 */
class RequestLogger implements FastifyBaseLogger {
  #made: FastifyBaseLogger | undefined;
  readonly #parent: LevelAware;
  readonly #bindings: Bindings;
  readonly #options: ChildLoggerOptions;

  constructor(parent: LevelAware, bindings: Bindings, options: ChildLoggerOptions) {
    this.#parent = parent;
    this.#bindings = bindings;
    this.#options = options;
  }

  #logger(): FastifyBaseLogger {
    return (this.#made ??= this.#parent.child(this.#bindings, this.#options));
  }

  #write(level: Level, args: unknown[]): void {
    if (this.#made || this.#parent.isLevelEnabled(level)) (this.#logger()[level] as (...a: unknown[]) => void)(...args);
  }

  get level(): string {
    return this.#made?.level ?? this.#parent.level;
  }
  set level(level: string) {
    this.#logger().level = level;
  }

  fatal(...args: unknown[]): void {
    this.#write('fatal', args);
  }
  error(...args: unknown[]): void {
    this.#write('error', args);
  }
  warn(...args: unknown[]): void {
    this.#write('warn', args);
  }
  info(...args: unknown[]): void {
    this.#write('info', args);
  }
  debug(...args: unknown[]): void {
    this.#write('debug', args);
  }
  trace(...args: unknown[]): void {
    this.#write('trace', args);
  }
  silent(): void {}

  child(bindings: Bindings, options?: ChildLoggerOptions): FastifyBaseLogger {
    return this.#logger().child(bindings, options);
  }
}

/** Fastify's per-request child logger, made lazily (a route's own level or serializers make it at once). */
export function requestLogger(logger: FastifyBaseLogger, bindings: Bindings, options: ChildLoggerOptions): FastifyBaseLogger {
  if (options.level !== undefined || options.serializers !== undefined) return logger.child(bindings, options);
  return new RequestLogger(logger as LevelAware, bindings, options);
}
