import type { FastifyInstance, FastifyReply, FastifyRequest, FastifySchema, RouteOptions } from 'fastify';
import type { TSchema } from 'typebox';
import { Compile } from 'typebox/compile';
import { answerOf } from '../contract/answer';
import { catalogue } from '../contract/catalogue';
import type { Encoding, Operation } from '../contract/operation';
import { findSchemas } from './contract';
import { ok } from './envelope';
import { HttpError } from './errors';
import type { HandlerRegistry, OperationHandler } from './operation-handler';

export const API_PREFIX = '/api';

const MEDIA_TYPES: Partial<Record<Encoding, string>> = {
  form: 'application/x-www-form-urlencoded',
  json: 'application/json',
};

export interface RoutedOperation {
  domain: string;
  name: string;
  method: string;
  url: string;
  auth: 'user' | 'public';
}

/** The origin of this request, or the configured public one. */
export function originOf(app: FastifyInstance, request: FastifyRequest): string {
  return app.settings.publicUrl || `${request.protocol}://${request.host}`;
}

function schemaFor(domain: string, name: string, encoding: Encoding): FastifySchema {
  const schemas = findSchemas(domain, name);
  if (!schemas) throw new Error(`${domain}.${name} has a handler but no schemas`);
  // A success leaves only as the answer the app checks it against.
  const response = { 200: answerOf(schemas.payload) };
  const headers = schemas.headers ? { headers: schemas.headers } : {};
  if (encoding === 'none') return { ...headers, response };
  return encoding === 'query'
    ? { ...headers, querystring: schemas.params, response }
    : { ...headers, body: schemas.params, response };
}

/** An answer that does not match its operation's schema: a fault of this server, never sent. */
export class AnswerMismatch extends Error {
  constructor(readonly problems: string[]) {
    super(`answer does not match its schema: ${problems.join('; ')}`);
    this.name = 'AnswerMismatch';
  }
}

/** Serialises a success only once it matches its schema; a mismatch fails as a 500. */
function answerSerializer({ schema }: { schema: unknown }) {
  const validator = Compile(schema as TSchema);
  return (data: unknown) => {
    if (!validator.Check(data)) {
      const problems = validator
        .Errors(data)
        .slice(0, 5)
        .map((error) => `${error.instancePath || '/'} ${error.message}`);
      throw new AnswerMismatch(problems);
    }
    return JSON.stringify(data);
  };
}

/** Bodies of the wrong kind are refused; a missing body counts as no parameters. */
function bodyCheck(mediaType: string) {
  return (request: FastifyRequest) => {
    if (request.body === undefined || request.body === null) {
      request.body = {};
      return;
    }
    const type = (request.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
    if (type !== mediaType) throw new HttpError(415, '不支持的内容类型');
  };
}

/** One hook per route at most: queries carry no body to check, public operations no token. */
function preValidationOf(app: FastifyInstance, handler: OperationHandler, encoding: Encoding) {
  const mediaType = MEDIA_TYPES[encoding];
  const checkBody = mediaType ? bodyCheck(mediaType) : undefined;
  // The token is checked before the parameters, so a caller without one learns nothing but 401.
  if (handler.auth === 'user') {
    const { requireUser } = app;
    if (!checkBody) return requireUser;
    return async (request: FastifyRequest, reply: FastifyReply) => {
      await requireUser.call(app, request, reply);
      checkBody(request);
    };
  }
  return checkBody && (async (request: FastifyRequest) => checkBody(request));
}

function routeOf(app: FastifyInstance, domain: string, name: string, operation: Operation, handler: OperationHandler) {
  const { settings } = app;
  const { encoding } = operation;
  const preValidation = preValidationOf(app, handler, encoding);
  const route: RouteOptions = {
    method: operation.method,
    url: `${API_PREFIX}${operation.path}`,
    schema: schemaFor(domain, name, encoding),
    config: handler.rateLimited ? { rateLimit: { max: settings.signInRateLimit, timeWindow: 60_000 } } : {},
    ...(preValidation ? { preValidation } : {}),
    async handler(request, reply) {
      const params = (encoding === 'query' ? request.query : encoding === 'none' ? {} : request.body) as never;
      const origin = originOf(app, request);
      const data =
        handler.auth === 'user'
          ? await handler.handle({ params, request, reply, app, origin, userId: request.userId!, sessionId: request.sessionId! })
          : await handler.handle({ params, request, reply, app, origin });
      return ok(data ?? null);
    },
  };
  return route;
}

/** Registers every catalogue operation that has a handler; answers what it routed. */
export function registerOperations(app: FastifyInstance, registry: HandlerRegistry): RoutedOperation[] {
  const routed: RoutedOperation[] = [];
  app.setSerializerCompiler(answerSerializer);
  for (const [domain, operations] of Object.entries(catalogue)) {
    const handlers = registry[domain as keyof HandlerRegistry] as Record<string, OperationHandler> | undefined;
    for (const [name, operation] of Object.entries(operations as Record<string, Operation>)) {
      const handler = handlers?.[name];
      if (!handler) continue;
      const route = routeOf(app, domain, name, operation, handler);
      app.route(route);
      routed.push({ domain, name, method: operation.method, url: route.url, auth: handler.auth });
    }
  }
  return routed;
}
