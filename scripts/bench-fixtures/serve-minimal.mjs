// Builds the minimal reference page into a temporary folder and serves it the way the app's own
// server serves the app: brotli or gzip, hashed files cached for good, the document never.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

const fixture = fileURLToPath(new URL('./minimal/', import.meta.url));
const TYPES = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css' };

function listFiles(dir) {
  // A recursive listing names folders as well as files, so each entry is checked with `statSync`;
  // the names stay relative to `dir`.
  return readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((name) => statSync(join(dir, name)).isFile());
}

/** Builds the page and serves it on a free port; resolves with its address and a stop function. */
export async function serveMinimalPage() {
  // Vite is loaded on the first call, so importing this module alone does not pull it in.
  const { build } = await import('vite');
  const outDir = mkdtempSync(join(tmpdir(), 'tamsilo-bench-minimal-'));
  // `configFile: false` keeps any Vite config file out of this build, so only the options given
  // here apply.
  await build({
    root: fixture,
    configFile: false,
    base: './',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2020' },
  });
  // Every file is read and compressed once, before the server listens, so no request waits for
  // compression.
  const files = new Map();
  for (const name of listFiles(outDir)) {
    const body = readFileSync(join(outDir, name));
    // Keys are URL paths: `assets\a.js` or `assets/a.js` becomes `/assets/a.js`.
    files.set(`/${name.split('\\').join('/')}`, {
      body,
      br: brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }),
      gzip: gzipSync(body, { level: 9 }),
      type: TYPES[extname(name)] ?? 'application/octet-stream',
    });
  }
  const server = createServer((request, response) => {
    // Only the path is looked up: `/?picture=x` gives `/`, hence `/index.html`. The host merely
    // lets `URL` parse a relative address.
    const path = normalize(new URL(request.url ?? '/', 'http://x').pathname);
    const file = files.get(path === '/' ? '/index.html' : path);
    if (!file) {
      response.writeHead(404).end();
      return;
    }
    const accepted = String(request.headers['accept-encoding'] ?? '');
    // The value is both the header's token and the key of the compressed body in `file`; undefined
    // selects the plain body.
    const encoding = accepted.includes('br') ? 'br' : accepted.includes('gzip') ? 'gzip' : undefined;
    response.writeHead(200, {
      'content-type': file.type,
      'cache-control': path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
      vary: 'accept-encoding',
      ...(encoding ? { 'content-encoding': encoding } : {}),
    });
    response.end(encoding ? file[encoding] : file.body);
  });
  // Port 0 lets the system pick one, known only once listening.
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address();
  // Counts brotli sizes, not raw ones.
  const jsBytes = [...files].filter(([name]) => name.endsWith('.js')).reduce((total, [, file]) => total + file.br.length, 0);
  return {
    url: `http://127.0.0.1:${port}/`,
    jsBytes,
    // Responses come from memory, so the folder can go without waiting for `close` to finish.
    stop: () => {
      server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
