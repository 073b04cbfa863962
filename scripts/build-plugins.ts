// Build steps of the web bundle: the first screen's chunks announced in the HTML and compiled
// eagerly, an offline service worker precaching the built app, and every text file written
// compressed beside itself.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, sep } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** What the output bundle holds, as far as these steps read it. */
interface OutputChunkLike {
  type: 'chunk';
  fileName: string;
  facadeModuleId: string | null;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}
type BundleLike = Record<string, OutputChunkLike | { type: 'asset'; fileName: string }>;

/** The chunk of `view` and every chunk it imports statically, with their CSS; the entry's own left out. */
export function collectFirstScreen(bundle: BundleLike, view: string): { js: string[]; css: string[] } {
  const chunks = Object.values(bundle).filter((item): item is OutputChunkLike => item.type === 'chunk');
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const home = chunks.find((chunk) => chunk.facadeModuleId?.split(sep).join('/').endsWith(view));
  if (!home) return { js: [], css: [] };
  const seen = new Set<string>();
  const visit = (chunk: OutputChunkLike) => {
    if (seen.has(chunk.fileName)) return;
    seen.add(chunk.fileName);
    for (const name of chunk.imports) {
      const next = byName.get(name);
      if (next) visit(next);
    }
  };
  visit(home);
  // The entry is already in the page; the chunks it imports are preloaded by Vite itself.
  const entry = chunks.find((chunk) => (chunk as { isEntry?: boolean }).isEntry);
  const already = new Set<string>(entry ? [entry.fileName, ...entry.imports] : []);
  const js = [...seen].filter((name) => !already.has(name));
  const css = [...new Set(js.flatMap((name) => [...(byName.get(name)?.viteMetadata?.importedCss ?? [])]))];
  return { js, css };
}

/** Links the first screen's view chunks from the HTML, so they load beside the entry chunk. */
export function firstScreenPreload(view: string): Plugin {
  return {
    name: 'tamsilo:first-screen-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (!context.bundle) return [];
        const { js, css } = collectFirstScreen(context.bundle as unknown as BundleLike, view);
        return [
          ...css.map((file) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: `./${file}` },
            injectTo: 'head' as const,
          })),
          ...js.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}

/** Asks V8 to compile a whole file while it downloads, off the page's main thread. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The chunks the first screen runs at once: the entry, what it imports, and the first view's. */
export function firstScreenChunks(bundle: BundleLike, view: string): string[] {
  const entry = Object.values(bundle).find(
    (item): item is OutputChunkLike => item.type === 'chunk' && (item as { isEntry?: boolean }).isEntry === true,
  );
  if (!entry) return [];
  return [...new Set([entry.fileName, ...entry.imports, ...collectFirstScreen(bundle, view).js])];
}

/**
 * Marks the first screen's chunks for eager compilation. Compiled lazily, each function of the
 * shell is compiled on the main thread the first time it runs, which lengthens the first mount
 * into one long task; other chunks stay lazy, as most of their code runs only later, if at all.
 */
export function eagerFirstScreen(view: string): Plugin {
  return {
    name: 'tamsilo:eager-first-screen',
    apply: 'build',
    // On the written files: the minifier drops comments from the code it is handed.
    writeBundle(options, bundle) {
      const outDir = options.dir ?? 'dist';
      for (const name of firstScreenChunks(bundle as unknown as BundleLike, view)) {
        const path = join(outDir, name);
        const code = readFileSync(path, 'utf8');
        if (!code.startsWith(EAGER_COMPILE_HINT)) writeFileSync(path, `${EAGER_COMPILE_HINT}\n${code}`);
      }
    },
  };
}

function listFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => statSync(join(dir, name)).isFile())
    .map((name) => name.split(sep).join('/'));
}

/** What the worker fetches at install: the document and the code and styles of every route. */
export function isShellFile(name: string): boolean {
  return /\.(js|css)$/.test(name) && !name.startsWith('.vite/');
}

/** Pictures and media kept after first use, at most this many (oldest dropped first). */
export const MEDIA_CACHE_ENTRIES = 300;

/**
 * The worker: precaches the shell (the document and the route chunks), answers from the cache
 * first, and drops older shells. Pictures and media are not precached: each is kept the first time
 * it is shown, so a metered plan pays only for what the resident opens.
 */
export function buildServiceWorker(
  files: readonly string[],
  version: string,
  cachePrefix: string,
  mediaCache = 'tamsilo-media',
): string {
  return `// Generated at build time: the offline copy of the built app.
const CACHE = ${JSON.stringify(cachePrefix + version)};
const MEDIA = ${JSON.stringify(mediaCache)};
const MEDIA_ENTRIES = ${MEDIA_CACHE_ENTRIES};
const FILES = ${JSON.stringify(['./', ...files])};
self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(FILES)).then(() => self.skipWaiting()));
});
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys()
      .then((names) => Promise.all(names.filter((name) => name.startsWith(${JSON.stringify(cachePrefix)}) && name !== CACHE).map((name) => caches.delete(name))))
      .then(() => self.clients.claim()),
  );
});
const isMedia = (request, path) =>
  ['image', 'video', 'audio'].includes(request.destination) || /\\.(png|jpe?g|gif|webp|avif|svg|ico|mp4|webm|mp3)$/i.test(path);
// A whole answer is kept (a range of a video is not), then the oldest beyond the limit go.
async function keepMedia(request, response) {
  if (response.status !== 200 || request.headers.has('range')) return;
  const cache = await caches.open(MEDIA);
  await cache.put(request, response);
  const keys = await cache.keys();
  await Promise.all(keys.slice(0, Math.max(0, keys.length - MEDIA_ENTRIES)).map((key) => cache.delete(key)));
}
async function fromMedia(event) {
  const request = event.request;
  const hit = await caches.open(MEDIA).then((cache) => cache.match(request));
  if (hit) return hit;
  const response = await fetch(request);
  event.waitUntil(keepMedia(request, response.clone()).catch(() => undefined));
  return response;
}
self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  const scope = new URL(self.registration.scope);
  if (!url.pathname.startsWith(scope.pathname)) return;
  const path = url.pathname.slice(scope.pathname.length);
  // The document: fresh from the network when there is one, else the cached shell.
  if (request.mode === 'navigate') {
    event.respondWith(fetch(request).catch(() => caches.match('./', { ignoreSearch: true })));
    return;
  }
  if (FILES.includes('./' + path) || FILES.includes(path)) {
    event.respondWith(caches.match(request, { ignoreSearch: true }).then((hit) => hit || fetch(request)));
    return;
  }
  if (!path.startsWith('api/') && !path.startsWith('im/') && !request.headers.has('range') && isMedia(request, path)) {
    event.respondWith(fromMedia(event));
  }
});
`;
}

/** Writes sw.js beside index.html listing the shell's files (see isShellFile). */
export function offlineServiceWorker(cachePrefix: string): Plugin {
  let outDir = 'dist';
  return {
    name: 'tamsilo:offline-service-worker',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir.startsWith('/') ? config.build.outDir : join(config.root, config.build.outDir);
    },
    writeBundle() {
      const files = listFiles(outDir)
        .filter((name) => isShellFile(name) && name !== 'sw.js')
        .sort();
      const version = createHash('sha256')
        .update(
          files
            .map(
              (name) =>
                `${name}:${createHash('sha256')
                  .update(readFileSync(join(outDir, name)))
                  .digest('hex')}`,
            )
            .join('\n'),
        )
        .update(readFileSync(join(outDir, 'index.html')))
        .digest('hex')
        .slice(0, 12);
      writeFileSync(join(outDir, 'sw.js'), buildServiceWorker(files, version, cachePrefix));
    },
  };
}

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|txt|ico)$/;
/** Smaller files gain nothing worth a second lookup. */
const MIN_BYTES = 512;

/** Brotli (.br) and gzip (.gz) copies of every text file, for the server to send as they are. */
export function compressFile(path: string): void {
  const content = readFileSync(path);
  if (content.length < MIN_BYTES) return;
  writeFileSync(
    `${path}.br`,
    brotliCompressSync(content, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: content.length } }),
  );
  writeFileSync(`${path}.gz`, gzipSync(content, { level: 9 }));
}

export function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'tamsilo:precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = config.build.outDir.startsWith('/') ? config.build.outDir : join(config.root, config.build.outDir);
    },
    // After every other step has written its files (the service worker included).
    closeBundle: {
      order: 'post',
      handler() {
        for (const name of listFiles(outDir)) {
          if (COMPRESSIBLE.test(name) && !name.startsWith('.vite/')) compressFile(join(outDir, name));
        }
      },
    },
  };
}
