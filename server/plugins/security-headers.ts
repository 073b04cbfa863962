import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail } from '../envelope';
import { shared } from './shared';

/**
 * The app's policy. Styles allow inline: Vant and Vue set style attributes. Pictures, videos and the
 * web view's frame may come from any http(s) host (image host, map tiles, rich text); picked files
 * are blob: URLs that the upload reads back.
 */
export const APP_CSP = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:', 'http:', 'https:'],
  'media-src': ["'self'", 'data:', 'blob:', 'http:', 'https:'],
  'font-src': ["'self'", 'data:'],
  'connect-src': ["'self'", 'blob:', 'data:'],
  'frame-src': ['http:', 'https:'],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'self'"],
};

/** Uploaded and demo files never run as a page: an SVG opened directly gets no scripts. */
export const FILES_CSP = "default-src 'none'; img-src 'self' data:; media-src 'self'; style-src 'unsafe-inline'; sandbox";

function serialise(policy: Record<string, string[]>): string {
  return Object.entries(policy)
    .map(([name, values]) => `${name} ${values.join(' ')}`)
    .join('; ');
}

/** The four headers by hand, for answers that the router gives before any hook runs. */
export function setBaseHeaders(reply: FastifyReply): void {
  reply.header('content-security-policy', serialise(APP_CSP));
  reply.header('x-content-type-options', 'nosniff');
  reply.header('x-frame-options', 'SAMEORIGIN');
  reply.header('referrer-policy', 'strict-origin-when-cross-origin');
  reply.header('cache-control', 'no-store');
}

/** A URL the router cannot decode: the usual envelope and headers instead of Fastify's bare JSON. */
export function answerFrameworkError(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 400;
  setBaseHeaders(reply);
  reply.code(status).send(fail(status, '请求地址不正确'));
}

const HALF_YEAR_SECONDS = 180 * 24 * 3600;

/**
 * Every header that does not depend on the request, written once. Cross-origin resources are
 * allowed because pictures and videos under /files/ are shown by apps on other origins as well.
 */
export function securityHeaderSet(production: boolean): Readonly<Record<string, string>> {
  return Object.freeze({
    'content-security-policy': serialise(APP_CSP),
    'cross-origin-opener-policy': 'same-origin',
    'cross-origin-resource-policy': 'cross-origin',
    'origin-agent-cluster': '?1',
    // Map tile hosts want to see which site asks; the path stays private.
    'referrer-policy': 'strict-origin-when-cross-origin',
    // Demo mode serves plain http on loopback; browsers ignore the header over http anyway.
    ...(production ? { 'strict-transport-security': `max-age=${HALF_YEAR_SECONDS}` } : {}),
    'x-content-type-options': 'nosniff',
    'x-dns-prefetch-control': 'off',
    'x-download-options': 'noopen',
    'x-frame-options': 'SAMEORIGIN',
    'x-permitted-cross-domain-policies': 'none',
    // The filter the header turns on has caused more leaks than it stopped.
    'x-xss-protection': '0',
  });
}

/** CSP, nosniff, frame protection and Referrer-Policy on every answer, errors and 404s included. */
export default shared(async function securityHeaders(app: FastifyInstance) {
  const headers = securityHeaderSet(app.settings.production);
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(headers);
    done();
  });

  const appPolicy = serialise(APP_CSP);
  // Operation and IM answers carry tokens and personal data: no cache, shared or private, keeps them.
  const uncached = /^\/+(api|im|dev)(\/|$)/;
  app.addHook('onSend', (request, reply, payload, done) => {
    if (uncached.test(request.url) && !reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
    const route = request.routeOptions.url ?? '';
    if (route.startsWith('/files/') || request.url.replace(/\/{2,}/g, '/').startsWith('/files/')) {
      reply.header('content-security-policy', FILES_CSP);
    } else {
      // A route's own policy stays, but always with frame protection.
      const own = reply.getHeader('content-security-policy');
      if (typeof own !== 'string' || own === '') reply.header('content-security-policy', appPolicy);
      else if (!/frame-ancestors/.test(own)) reply.header('content-security-policy', `${own}; frame-ancestors 'self'`);
    }
    done(null, payload);
  });
});
