/*
 * Checks the build helpers on small hand-made inputs instead of a real build. Chunk selection runs
 * on literal bundle objects, while eager marking and compression work on files in temporary
 * directories that are removed afterwards. The service worker is generated as source text and run
 * in a vm context with stubbed caches and events, first for its install and activate steps, then
 * through runWorker for its answers to requests. The stubs record what the worker stores, deletes
 * or fetches, and the assertions read those records.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import {
  buildServiceWorker,
  collectFirstScreen,
  compressFile,
  EAGER_COMPILE_HINT,
  eagerFirstScreen,
  isShellFile,
  MEDIA_CACHE_ENTRIES,
} from './build-plugins';

/**
 * A minimal chunk that is neither an entry nor a view. extra is spread last, so a test can replace
 * facadeModuleId or the empty CSS set and add isEntry.
 */
const chunk = (fileName: string, imports: string[] = [], extra: object = {}) => ({
  type: 'chunk' as const,
  fileName,
  facadeModuleId: null,
  imports,
  viteMetadata: { importedCss: new Set<string>() },
  ...extra,
});

describe('collectFirstScreen', () => {
  it("lists the view's chunk and what it imports, without the entry and the entry's own imports", () => {
    const bundle = {
      'index.js': chunk('index.js', ['vue.js'], { isEntry: true }),
      'vue.js': chunk('vue.js'),
      'home.js': chunk('home.js', ['vue.js', 'header.js'], {
        facadeModuleId: '/app/src/pages/pending/PendingPage.vue',
        viteMetadata: { importedCss: new Set(['home.css']) },
      }),
      'header.js': chunk('header.js', ['vue.js'], { viteMetadata: { importedCss: new Set(['header.css']) } }),
      'mall.js': chunk('mall.js', ['header.js'], { facadeModuleId: '/app/src/pages/mall/mall.vue' }),
      'logo.svg': { type: 'asset' as const, fileName: 'logo.svg' },
    };
    // From home.js the walk reaches vue.js and header.js. vue.js is dropped because the entry
    // imports it, which leaves the view's chunk first, then its import, with their styles in the
    // same order.
    expect(collectFirstScreen(bundle, 'src/pages/pending/PendingPage.vue')).toEqual({
      js: ['home.js', 'header.js'],
      css: ['home.css', 'header.css'],
    });
    // No chunk's module path ends with this view, so both lists are empty even though the bundle
    // has an entry.
    expect(collectFirstScreen(bundle, 'src/pages/index/index.vue')).toEqual({ js: [], css: [] });
  });
});

describe('eagerFirstScreen', () => {
  it('marks the entry, its imports and the first view once, and leaves the other chunks lazy', () => {
    const dir = mkdtempSync(join(tmpdir(), 'eager-'));
    try {
      const bundle = {
        'index.js': chunk('index.js', ['vue.js'], { isEntry: true }),
        'vue.js': chunk('vue.js'),
        'home.js': chunk('home.js', ['vue.js', 'header.js'], { facadeModuleId: '/app/src/pages/index/index.vue' }),
        'header.js': chunk('header.js', ['vue.js']),
        'mall.js': chunk('mall.js', ['header.js'], { facadeModuleId: '/app/src/pages/mall/mall.vue' }),
      };
      for (const name of Object.keys(bundle)) writeFileSync(join(dir, name), `export const name = '${name}';`);
      const plugin = eagerFirstScreen('src/pages/index/index.vue');
      // Vite types a hook as either a function or an object with a handler, so the cast is needed
      // to call it directly with just the output directory and the bundle.
      const write = plugin.writeBundle as (options: { dir: string }, output: unknown) => void;
      write({ dir }, bundle);
      // The second write is deliberate: a file that already starts with the hint must not get
      // another. The exact comparison of home.js below would fail on a doubled line.
      write({ dir }, bundle);
      const marked = Object.keys(bundle).filter((name) => readFileSync(join(dir, name), 'utf8').startsWith(EAGER_COMPILE_HINT));
      // mall.js imports header.js, but imports are followed only downwards from the entry and the
      // view, so it stays unmarked.
      expect(marked).toEqual(['index.js', 'vue.js', 'home.js', 'header.js']);
      expect(readFileSync(join(dir, 'home.js'), 'utf8')).toBe(`${EAGER_COMPILE_HINT}\nexport const name = 'home.js';`);
      expect(readFileSync(join(dir, 'mall.js'), 'utf8')).toBe("export const name = 'mall.js';");
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('buildServiceWorker', () => {
  it('precaches the shell and the listed files under a versioned name, and drops older shells only', async () => {
    const source = buildServiceWorker(['assets/a.js', 'favicon.ico'], 'v1', 'shell-');
    const listeners: Record<string, (event: unknown) => void> = {};
    const added: string[][] = [];
    const deleted: string[] = [];
    const caches = {
      open: async () => ({ addAll: async (files: string[]) => void added.push(files) }),
      // One older shell, the current one and a cache without the shell prefix. Only shell-v0 both
      // starts with the prefix and differs from the current name, so it alone is deleted.
      keys: async () => ['shell-v0', 'shell-v1', 'pictures'],
      delete: async (name: string) => void deleted.push(name),
    };
    const self = {
      addEventListener: (name: string, run: (event: unknown) => void) => (listeners[name] = run),
      skipWaiting: async () => undefined,
      clients: { claim: async () => undefined },
    };
    // A new vm context has the language's own globals but not URL or caches, so whatever the
    // worker uses must be passed in here.
    runInNewContext(source, { self, caches, URL });
    const waits: Promise<unknown>[] = [];
    listeners.install!({ waitUntil: (work: Promise<unknown>) => waits.push(work) });
    listeners.activate!({ waitUntil: (work: Promise<unknown>) => waits.push(work) });
    await Promise.all(waits);
    expect(added).toEqual([['./', 'assets/a.js', 'favicon.ico']]);
    expect(deleted).toEqual(['shell-v0']);
  });
});

describe('isShellFile', () => {
  it.each([
    ['assets/index-a1.js', true],
    ['assets/mall-b2.css', true],
    ['assets/banner-c3.svg', false],
    ['assets/demo-d4.mp4', false],
    ['favicon.ico', false],
    ['.vite/manifest.json', false],
  ])('%s: %s', (name, kept) => expect(isShellFile(name)).toBe(kept));
});

/** The generated worker in a sandbox with caches and a network that records what it is asked. */
function runWorker(files: string[]) {
  const stores = new Map<string, Map<string, { status: number; body: string }>>();
  // Creates a store on first use, by a lookup as well as a write, while opening a cache creates
  // nothing. A missing store therefore shows that the worker never looked in that cache.
  const store = (name: string) => stores.get(name) ?? stores.set(name, new Map()).get(name)!;
  const fetched: string[] = [];
  const answer = (body: string, status = 200) => ({ status, body, clone: () => answer(body, status) });
  const caches = {
    open: async (name: string) => ({
      addAll: async (urls: string[]) =>
        urls.forEach((url) => store(name).set(new URL(url, 'http://app.test/').href, answer(`shell ${url}`))),
      // Map keeps insertion order, so a newly put picture goes to the end and keys() lists the
      // oldest first, the order in which the worker drops entries.
      put: async (request: { url: string }, response: { status: number; body: string }) =>
        void store(name).set(request.url, response),
      match: async (request: { url: string }) => store(name).get(request.url),
      keys: async () => [...store(name).keys()].map((url) => ({ url })),
      delete: async (request: { url: string }) => store(name).delete(request.url),
    }),
    // Searches every store with the query string cut off, standing in for the ignoreSearch option
    // the worker passes.
    match: async (request: { url: string }) =>
      [...stores.values()].map((entries) => entries.get(new URL(request.url).href.split('?')[0]!)).find(Boolean),
    keys: async () => [...stores.keys()],
    delete: async (name: string) => stores.delete(name),
  };
  const listeners: Record<string, (event: unknown) => void> = {};
  const self = {
    addEventListener: (name: string, run: (event: unknown) => void) => (listeners[name] = run),
    skipWaiting: async () => undefined,
    clients: { claim: async () => undefined },
    location: { origin: 'http://app.test' },
    registration: { scope: 'http://app.test/' },
  };
  const fetch = async (request: { url: string }) => {
    fetched.push(request.url);
    return answer(`network ${request.url}`);
  };
  runInNewContext(buildServiceWorker(files, 'v1', 'shell-', 'media'), { self, caches, URL, fetch });
  // Sends one GET through the worker's fetch handler and returns the body. If the handler returns
  // without calling respondWith, answered stays undefined and the fixed text "left to the browser"
  // comes back.
  async function get(path: string, init: { destination?: string; range?: boolean } = {}) {
    const request = {
      url: `http://app.test/${path}`,
      method: 'GET',
      mode: 'no-cors',
      destination: init.destination ?? '',
      headers: { has: (name: string) => name === 'range' && init.range === true },
    };
    let answered: Promise<{ body: string }> | undefined;
    const waits: Promise<unknown>[] = [];
    listeners.fetch!({
      request,
      respondWith: (work: Promise<{ body: string }>) => (answered = work),
      waitUntil: (work: Promise<unknown>) => waits.push(work),
    });
    const body = answered ? (await answered).body : 'left to the browser';
    // The worker stores a picture in the background through waitUntil. Waiting for that here means
    // the next get already finds it in the cache.
    await Promise.all(waits);
    return body;
  }
  async function install() {
    const waits: Promise<unknown>[] = [];
    listeners.install!({ waitUntil: (work: Promise<unknown>) => waits.push(work) });
    await Promise.all(waits);
  }
  return { stores, fetched, get, install };
}

describe('the worker at run time', () => {
  it('keeps a picture the first time it is shown and answers it from the cache after', async () => {
    const worker = runWorker(['assets/a.js']);
    await worker.install();
    expect([...worker.stores.get('shell-v1')!.keys()]).toEqual(['http://app.test/', 'http://app.test/assets/a.js']);
    expect(await worker.get('files/demo/banner/home-1.svg', { destination: 'image' })).toBe(
      'network http://app.test/files/demo/banner/home-1.svg',
    );
    // The cached copy has the same body as the network answer, so the body alone proves nothing.
    // The single entry in fetched shows that the second request was served from the cache.
    expect(await worker.get('files/demo/banner/home-1.svg', { destination: 'image' })).toBe(
      'network http://app.test/files/demo/banner/home-1.svg',
    );
    expect(worker.fetched).toEqual(['http://app.test/files/demo/banner/home-1.svg']);
    expect(await worker.get('assets/a.js')).toBe('shell assets/a.js');
  });

  // Each case is turned away by a different condition: the range header, the api/ prefix, and a
  // path with neither a media extension nor a media destination.
  it.each([
    ['a range of a video', 'files/demo/video.mp4', { destination: 'video', range: true }],
    ['an operation', 'api/advertising/location?location=0', {}],
    ['a file that is neither shell nor picture', 'h5/about.html', {}],
  ])('leaves %s to the browser', async (_label, path, init) => {
    const worker = runWorker([]);
    expect(await worker.get(path, init)).toBe('left to the browser');
    expect(worker.stores.get('media')).toBeUndefined();
  });

  it(`keeps at most ${MEDIA_CACHE_ENTRIES} pictures, dropping the oldest`, async () => {
    const worker = runWorker([]);
    // The loop includes the limit itself, so with 300 entries it asks for 301 pictures, p0 to
    // p300. Storing the last one pushes out p0 and leaves p1 as the oldest. Awaiting each request
    // keeps that order certain.
    for (let n = 0; n <= MEDIA_CACHE_ENTRIES; n += 1) await worker.get(`files/p${n}.png`, { destination: 'image' });
    const kept = [...worker.stores.get('media')!.keys()];
    expect(kept).toHaveLength(MEDIA_CACHE_ENTRIES);
    expect(kept[0]).toBe('http://app.test/files/p1.png');
  });
});

describe('compressFile', () => {
  it('writes brotli and gzip copies that decode to the file, and leaves tiny files alone', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tamsilo-compress-'));
    try {
      const big = join(dir, 'app.js');
      // 100 lines of 34 bytes make 3400 bytes, well over the 512-byte minimum. The Chinese
      // characters check that multi-byte text survives both formats. text.length counts 3000
      // characters, so the brotli copy must stay under 600 bytes.
      const text = 'export const greeting = "您好";\n'.repeat(100);
      writeFileSync(big, text);
      compressFile(big);
      expect(brotliDecompressSync(readFileSync(`${big}.br`)).toString()).toBe(text);
      expect(gunzipSync(readFileSync(`${big}.gz`)).toString()).toBe(text);
      expect(readFileSync(`${big}.br`).length).toBeLessThan(text.length / 5);

      const tiny = join(dir, 'tiny.js');
      writeFileSync(tiny, 'x');
      compressFile(tiny);
      expect([existsSync(`${tiny}.br`), existsSync(`${tiny}.gz`)]).toEqual([false, false]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
