/*
 * Serves the files of ./public/ under /agent/ with protective headers on each, and redirects the
 * bare /agent there.
 */
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

/**
 * Resolved from this module's location, so the working directory of the process does not matter.
 */
export const CONSOLE_DIR = fileURLToPath(new URL('./public/', import.meta.url));

/** The staff chat console: static files only; it talks to /im/ like any IM client. */
export default async function agentConsole(app: FastifyInstance) {
  await app.register(fastifyStatic, {
    root: CONSOLE_DIR,
    prefix: '/agent/',
    decorateReply: false,
    cacheControl: false,
    setHeaders(reply: FastifyReply) {
      // The browser may keep a file but must revalidate it before reuse.
      reply.header('cache-control', 'no-cache');
      reply.header('x-content-type-options', 'nosniff');
      reply.header(
        'content-security-policy',
        "default-src 'self'; img-src 'self'; connect-src 'self' ws: wss:; frame-ancestors 'none'",
      );
    },
  });
  app.get('/agent', (_request, reply) => reply.redirect('/agent/', 301));
}
