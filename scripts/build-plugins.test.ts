import { mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { buildServiceWorker, collectFirstScreen, compressFile } from './build-plugins';

const chunk = (fileName: string, imports: string[] = [], extra: object = {}) => ({
  type: 'chunk' as const, fileName, facadeModuleId: null, imports, viteMetadata: { importedCss: new Set<string>() }, ...extra,
});

describe('collectFirstScreen', () => {
  it("lists the view's chunk and what it imports, without the entry and the entry's own imports", () => {
    const bundle = {
      'index.js': chunk('index.js', ['vue.js'], { isEntry: true }),
      'vue.js': chunk('vue.js'),
      'home.js': chunk('home.js', ['vue.js', 'header.js'], { facadeModuleId: '/app/src/pages/pending/PendingPage.vue', viteMetadata: { importedCss: new Set(['home.css']) } }),
      'header.js': chunk('header.js', ['vue.js'], { viteMetadata: { importedCss: new Set(['header.css']) } }),
      'mall.js': chunk('mall.js', ['header.js'], { facadeModuleId: '/app/src/pages/mall/mall.vue' }),
      'logo.svg': { type: 'asset' as const, fileName: 'logo.svg' },
    };
    expect(collectFirstScreen(bundle, 'src/pages/pending/PendingPage.vue')).toEqual({ js: ['home.js', 'header.js'], css: ['home.css', 'header.css'] });
    expect(collectFirstScreen(bundle, 'src/pages/index/index.vue')).toEqual({ js: [], css: [] });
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
      keys: async () => ['shell-v0', 'shell-v1', 'pictures'],
      delete: async (name: string) => void deleted.push(name),
    };
    const self = { addEventListener: (name: string, run: (event: unknown) => void) => (listeners[name] = run), skipWaiting: async () => undefined, clients: { claim: async () => undefined } };
    runInNewContext(source, { self, caches, URL });
    const waits: Promise<unknown>[] = [];
    listeners.install!({ waitUntil: (work: Promise<unknown>) => waits.push(work) });
    listeners.activate!({ waitUntil: (work: Promise<unknown>) => waits.push(work) });
    await Promise.all(waits);
    expect(added).toEqual([['./', 'assets/a.js', 'favicon.ico']]);
    expect(deleted).toEqual(['shell-v0']);
  });
});

describe('compressFile', () => {
  it('writes brotli and gzip copies that decode to the file, and leaves tiny files alone', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tamsilo-compress-'));
    try {
      const big = join(dir, 'app.js');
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
