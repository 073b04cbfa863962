import { existsSync, mkdirSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { collectFirstAnswers, composeDocument } from '../first-answers';

export const SEED_FILES_DIR = fileURLToPath(new URL('../seed/files/', import.meta.url));
export const H5_DIR = fileURLToPath(new URL('../h5/', import.meta.url));

const YEAR = 365 * 24 * 3600;

/** The encodings a request takes, by its accept-encoding (a "q=0" refuses one). */
function accepted(request: FastifyRequest): Set<string> {
  const header = request.headers['accept-encoding'];
  const names = new Set<string>();
  for (const part of (typeof header === 'string' ? header : '').split(',')) {
    const [name, ...options] = part.trim().toLowerCase().split(';');
    if (name && !options.some((option) => /^\s*q=0(\.0*)?\s*$/.test(option))) names.add(name);
  }
  return names;
}

/** The app's document, written for each request with Home's first answers in it; never cached. */
async function sendDocument(app: FastifyInstance, request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const template = await readFile(join(app.settings.distDir, 'index.html'), 'utf8');
  const html = Buffer.from(composeDocument(template, await collectFirstAnswers(app, request)));
  const encodings = accepted(request);
  reply.header('content-type', 'text/html; charset=utf-8').header('cache-control', 'no-cache').header('vary', 'accept-encoding');
  if (encodings.has('br')) {
    reply.header('content-encoding', 'br');
    await reply.send(
      brotliCompressSync(html, { params: { [zlib.BROTLI_PARAM_QUALITY]: 5, [zlib.BROTLI_PARAM_SIZE_HINT]: html.length } }),
    );
  } else if (encodings.has('gzip')) {
    reply.header('content-encoding', 'gzip');
    await reply.send(gzipSync(html));
  } else {
    await reply.send(html);
  }
}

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
  // The document itself is written per request; every other built file is sent as it is.
  for (const url of ['/', '/index.html']) app.get(url, (request, reply) => sendDocument(app, request, reply));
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
