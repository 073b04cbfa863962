import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

export const SEED_FILES_DIR = fileURLToPath(new URL('../seed/files/', import.meta.url));
export const H5_DIR = fileURLToPath(new URL('../h5/', import.meta.url));

const YEAR = 365 * 24 * 3600;

/** Built app at "/", uploads and demo pictures at "/files/", the H5 site at "/h5/". */
export default async function staticFiles(app: FastifyInstance) {
  const { distDir, dataDir } = app.settings;
  const filesDir = join(dataDir, 'files');
  mkdirSync(filesDir, { recursive: true });

  await app.register(fastifyStatic, {
    root: [filesDir, SEED_FILES_DIR],
    prefix: '/files/',
    cacheControl: false,
    setHeaders(reply: FastifyReply) {
      reply.header('cache-control', 'public, max-age=86400');
      reply.header('x-content-type-options', 'nosniff');
    },
  });

  await app.register(fastifyStatic, {
    root: H5_DIR,
    prefix: '/h5/',
    decorateReply: false,
    redirect: true,
    cacheControl: false,
    setHeaders(reply: FastifyReply) {
      reply.header('cache-control', 'no-cache');
      reply.header('content-security-policy', "default-src 'self'; img-src 'self' data:");
    },
  });

  if (!existsSync(join(distDir, 'index.html'))) {
    app.log.warn({ distDir }, 'the app is not built; run "npm run build" to serve it');
    return;
  }
  await app.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    decorateReply: false,
    cacheControl: false,
    // The build writes .br and .gz beside every text file; the best one the browser takes is sent.
    preCompressed: true,
    setHeaders(reply: FastifyReply, path: string) {
      // Hashed bundle names change with their content; index.html and the worker must always be fresh.
      const hashed = /[\\/]assets[\\/]/.test(path);
      const icon = /[\\/]favicon\.ico$/.test(path);
      reply.header('cache-control', hashed ? `public, max-age=${YEAR}, immutable` : icon ? 'public, max-age=86400' : 'no-cache');
    },
  });
}
