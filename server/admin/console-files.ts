/*
 * Serves the built console as static files under /admin/, with caching chosen by path and the
 * console's content security policy on the files it sends. Without a built index.html only the
 * redirect from /admin is registered, and the rest of the server starts as usual.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

const YEAR = 365 * 24 * 3600;

/** The console's policy: its own scripts only, inline styles (Element Plus sets style attributes), never framed. */
export const CONSOLE_CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: http: https:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** The built console (dist/admin/) at /admin/. */
export default async function consoleFiles(app: FastifyInstance) {
  const root = join(app.settings.distDir, 'admin');
  app.get('/admin', (_request, reply) => reply.redirect('/admin/', 301));
  if (!existsSync(join(root, 'index.html'))) {
    app.log.warn({ root }, 'the console is not built; run "npm run build" to serve it');
    return;
  }
  // The plugin's own cache-control is switched off because setHeaders writes that header itself.
  await app.register(fastifyStatic, {
    root,
    prefix: '/admin/',
    decorateReply: false,
    cacheControl: false,
    preCompressed: true,
    // Files in an assets directory may be kept for a year without asking again, which holds only
    // while changed content gets a new file name. The rest, index.html included, is no-store, so a
    // new build's asset names are seen on the next load.
    setHeaders(reply: FastifyReply, path: string) {
      const hashed = /[\\/]assets[\\/]/.test(path);
      reply.header('cache-control', hashed ? `public, max-age=${YEAR}, immutable` : 'no-store');
      reply.header('content-security-policy', CONSOLE_CSP);
    },
  });
}
