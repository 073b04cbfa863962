// @vitest-environment node
// DOMPurify needs a real browser DOM (happy-dom's NodeIterator loses its place on removal, which
// would hide faults), so these cases run in Chromium against the module served by Vite.
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createRichTextSanitizer } from './rich-text';

function findChromium(): string {
  const candidates = [process.env.CHROME_PATH, ...(process.env.PATH ?? '').split(delimiter).flatMap((dir) => [join(dir, 'chromium'), join(dir, 'chromium-browser')])];
  const found = candidates.find((path) => path && existsSync(path));
  if (!found) throw new Error('Chromium not found: put it on PATH or set CHROME_PATH');
  return found;
}

let server: ViteDevServer;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  server = await createServer({
    configFile: 'vite.config.ts',
    logLevel: 'silent',
    server: { host: '127.0.0.1', port: 0 },
    // No dependency pre-bundling: its reload would wipe the page mid-test.
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  await server.listen();
  browser = await chromium.launch({ executablePath: findChromium() });
  page = await browser.newPage();
  await page.goto(server.resolvedUrls!.local[0]!);
}, 60000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

interface BrowserResult {
  output: string;
  tags: string[];
  handlers: string[];
  hrefs: Array<string | null>;
  image: Record<string, string | null> | null;
}

// Sent as text: the test runner would rewrite a dynamic import inside a function.
const BROWSER_CHECK = `async (input) => {
  const { sanitizeRichText } = await import('/src/utils/rich-text.ts');
  const output = sanitizeRichText(input);
  const holder = document.createElement('div');
  holder.innerHTML = output;
  const nodes = [...holder.querySelectorAll('*')];
  const image = holder.querySelector('img');
  return {
    output,
    tags: nodes.map((node) => node.tagName.toLowerCase()),
    handlers: nodes.flatMap((node) => node.getAttributeNames().filter((name) => name.startsWith('on'))),
    hrefs: [...holder.querySelectorAll('[href]')].map((node) => node.getAttribute('href')),
    image: image && Object.fromEntries(image.getAttributeNames().map((name) => [name, image.getAttribute(name)])),
  };
}`;

/** Sanitises in the page, then reads the result back through the page's own parser. */
function sanitizeInBrowser(html: string | undefined): Promise<BrowserResult> {
  return page.evaluate(`(${BROWSER_CHECK})(${JSON.stringify(html ?? null)})`) as Promise<BrowserResult>;
}

describe('sanitizeRichText', () => {
  it('keeps the picture rewrite, winning over the old style, and loads lazily', async () => {
    const { image } = await sanitizeInBrowser('<p>介绍</p><IMG src="https://x.test/a.png" style="width:900px">');
    expect(image).toEqual({
      'lazy-load': 'true',
      style: 'max-width:100%;height:auto;display:block;',
      src: 'https://x.test/a.png',
      loading: 'lazy',
    });
  });

  it('removes script, handlers, javascript: links and frames, and keeps the text around them', async () => {
    const result = await sanitizeInBrowser(
      '<p>第一段</p><script>alert(1)</script><p>第二段<img src="x" onerror="alert(1)">' +
        '<a href="javascript:alert(1)">链接</a><iframe src="https://evil.test"></iframe>' +
        '<b>粗<svg><script>alert(2)</script></svg></b></p>',
    );
    expect(result.tags).not.toContain('script');
    expect(result.tags).not.toContain('iframe');
    expect(result.handlers).toEqual([]);
    expect(result.hrefs.filter((href) => href?.startsWith('javascript'))).toEqual([]);
    expect(result.output).toContain('<p>第一段</p>');
    expect(result.output).toContain('第二段');
    expect(result.output).toContain('粗');
  });

  it('gives the empty text for nothing', async () => {
    expect((await sanitizeInBrowser(undefined)).output).toBe('');
  });
});

describe('createRichTextSanitizer', () => {
  it('shows markup as text where the sanitiser cannot run', () => {
    const sanitize = createRichTextSanitizer({} as never);
    expect(sanitize('<script>x()</script>')).toBe('&#60;script&#62;x()&#60;/script&#62;');
  });
});
