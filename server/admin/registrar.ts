/*
 * Turns the admin catalogue into Fastify routes. For each operation routeOf joins its schema, its
 * access checks and its handler; a gap in schemas or handlers throws during registration, before
 * any request is served. On a request, preValidation settles who is calling and leaves the result
 * in request.staffAuth, and the handler then reads it to build the context, including an audit
 * function bound to that staff member and operation.
 */
import type { FastifyInstance, FastifyRequest, RouteOptions } from 'fastify';
import type { TSchema } from 'typebox';
import { adminCatalogue, type AdminOperation } from '../../contract/admin/catalogue';
import {
  adminSchemas,
  careSchemas,
  catalogueSchemas,
  contentSchemas,
  couponSchemas,
  serverSchemas,
  categorySchemas,
  fileSchemas,
  bannerSchemas,
  storeSchemas,
  articleSchemas,
} from '../../contract/admin/schemas';
import { ok } from '../envelope';
import { forbidden, HttpError } from '../errors';
import { API_PREFIX, originOf } from '../registrar';
import type { AdminContext, AdminHandler, AdminHandlerRegistry } from './handler';
import { authenticateStaff, checkCsrf, type StaffAuth } from './staff-session';

export interface RoutedAdminOperation {
  domain: string;
  name: string;
  method: string;
  url: string;
  roles: readonly string[];
}

declare module 'fastify' {
  interface FastifyRequest {
    staffAuth?: StaffAuth;
  }
}

/**
 * Keyed by domain, then by operation. The spread is shallow, so if two groups held the same
 * domain, the later one would replace the earlier whole.
 */
const schemaIndex = {
  ...adminSchemas,
  ...careSchemas,
  ...catalogueSchemas,
  ...contentSchemas,
  ...couponSchemas,
  ...serverSchemas,
  ...categorySchemas,
  ...fileSchemas,
  ...bannerSchemas,
  ...storeSchemas,
  ...articleSchemas,
} as Record<string, Record<string, { params: TSchema }>>;

function requireJson(request: FastifyRequest) {
  // Parameters after the semicolon and letter case do not count: "Application/JSON; charset=utf-8"
  // passes, while a missing header is refused.
  const type = (request.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
  if (type !== 'application/json') throw new HttpError(415, '不支持的内容类型');
}

function routeOf(
  app: FastifyInstance,
  domain: string,
  name: string,
  operation: AdminOperation,
  handler: AdminHandler,
): RouteOptions {
  // Even an operation whose encoding is neither query nor json needs an entry here, although its
  // schema is not attached to the route.
  const params = schemaIndex[domain]?.[name]?.params;
  if (!params) throw new Error(`admin ${domain}.${name} has no params schema`);
  const schema = operation.encoding === 'query' ? { querystring: params } : operation.encoding === 'json' ? { body: params } : {};
  // An empty role list means the operation works without a session; such routes get the sign-in
  // rate limit, per 60 seconds, instead.
  const open = operation.roles.length === 0;
  const write = operation.method !== 'GET';
  return {
    method: operation.method,
    url: `${API_PREFIX}${operation.path}`,
    schema,
    config: open ? { rateLimit: { max: app.settings.signInRateLimit, timeWindow: 60_000 } } : {},
    // Session, role and CSRF token are checked before the parameters: a stranger learns nothing but 401/403.
    async preValidation(request, reply) {
      reply.header('cache-control', 'no-store');
      if (!open) {
        // The order matters: the session supplies both the role and the token to compare with.
        // staffAuth is set last, so the handler sees it only after all checks have passed.
        const auth = await authenticateStaff(app, request);
        if (!operation.roles.includes(auth.staff.role)) throw forbidden();
        if (write) checkCsrf(request, auth.csrfToken);
        request.staffAuth = auth;
      }
      if (operation.encoding === 'json') {
        requireJson(request);
        // Validation runs after this hook, so an absent body is judged as an empty object:
        // operations without required fields accept it, and others report what is lacking.
        if (request.body === undefined || request.body === null) request.body = {};
      }
    },
    async handler(request, reply) {
      // On an open operation this is undefined: staff is then undefined too, csrfToken is empty
      // and audit writes nothing.
      const auth = request.staffAuth;
      const values = (
        operation.encoding === 'query' ? request.query : operation.encoding === 'json' ? request.body : {}
      ) as never;
      const context: AdminContext<never> = {
        params: values,
        request,
        reply,
        app,
        origin: originOf(app, request),
        staff: auth?.staff as never,
        csrfToken: auth?.csrfToken ?? '',
        async audit(target, before, after) {
          if (!auth) return;
          await app.repos.staff.audit({
            staffId: Number(auth.staff.id),
            staffAccount: auth.staff.account,
            action: `${domain}.${name}`,
            target,
            before,
            after,
            at: app.clock.now(),
          });
        },
      };
      const data = await handler.handle(context);
      // Handlers that return nothing still answer with an explicit null as data.
      return ok(data ?? null);
    },
  };
}

/** Registers the console's catalogue (or the domains `only` keeps) under /api/admin/; answers what it routed. */
export function registerAdminOperations(
  app: FastifyInstance,
  registry: AdminHandlerRegistry,
  only: (domain: string) => boolean = () => true,
): RoutedAdminOperation[] {
  const routed: RoutedAdminOperation[] = [];
  for (const [domain, operations] of Object.entries(adminCatalogue)) {
    if (!only(domain)) continue;
    // The cast drops the per-operation types, so the check on handler below is what proves at run
    // time that one exists.
    const handlers = (registry as unknown as Record<string, Record<string, AdminHandler>>)[domain]!;
    for (const [name, operation] of Object.entries(operations as Record<string, AdminOperation>)) {
      const handler = handlers[name];
      if (!handler) throw new Error(`admin ${domain}.${name} has no handler`);
      const route = routeOf(app, domain, name, operation, handler);
      app.route(route);
      routed.push({ domain, name, method: operation.method, url: route.url as string, roles: operation.roles });
    }
  }
  return routed;
}
