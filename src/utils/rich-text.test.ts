// @vitest-environment node
// DOMPurify needs a real browser DOM (happy-dom's NodeIterator loses its place on removal, which
// would hide faults), so these cases run in Chromium against the module served by Vite.
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sanitizeStoredRichText } from '../../server/rich-text';
import { createRichTextSanitizer, isKeptStyleProperty } from './rich-text';

/**
 * Tries CHROME_PATH first, then each PATH directory in order, with "chromium" before
 * "chromium-browser". With a PATH of /a and /b that gives /a/chromium, /a/chromium-browser,
 * /b/chromium, /b/chromium-browser. An unset or empty CHROME_PATH is skipped, and one that points
 * at no existing file falls through to PATH.
 */
function findChromium(): string {
  const candidates = [
    process.env.CHROME_PATH,
    ...(process.env.PATH ?? '').split(delimiter).flatMap((dir) => [join(dir, 'chromium'), join(dir, 'chromium-browser')]),
  ];
  const found = candidates.find((path) => path && existsSync(path));
  if (!found) throw new Error('Chromium not found: put it on PATH or set CHROME_PATH');
  return found;
}

/**
 * Set once in beforeAll and shared by every case that needs the browser. The isKeptStyleProperty
 * and createRichTextSanitizer cases run in Node and do not use them.
 */
let server: ViteDevServer;
let browser: Browser;
let page: Page;

// The order matters: port 0 lets the system choose a free port, so the address is known only once
// the server listens, and the page must be opened from that address for the check's import of
// /src/utils/rich-text.ts to reach Vite. The hook gets 60 seconds because it starts both a server
// and a browser.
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

// The optional calls cover a setup that stopped halfway. If no Chromium is found, browser is still
// undefined, but the server is already listening and has to be closed.
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * What BROWSER_CHECK returns, kept in step by hand: the script is text and its result is cast, so
 * the compiler does not compare the two. The lists are in document order; attributes holds each
 * name once over all elements, while styles has one entry for each element that carries a style.
 */
interface BrowserResult {
  output: string;
  tags: string[];
  handlers: string[];
  hrefs: Array<string | null>;
  image: Record<string, string | null> | null;
  styles: string[];
  attributes: string[];
  links: Array<Record<string, string | null>>;
  text: string;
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
    styles: nodes.map((node) => node.getAttribute('style')).filter((style) => style !== null),
    attributes: [...new Set(nodes.flatMap((node) => node.getAttributeNames()))],
    links: [...holder.querySelectorAll('a')].map((node) => Object.fromEntries(node.getAttributeNames().map((name) => [name, node.getAttribute(name)]))),
    text: holder.textContent,
  };
}`;

/** Sanitises in the page, then reads the result back through the page's own parser. */
function sanitizeInBrowser(html: string | undefined): Promise<BrowserResult> {
  // JSON.stringify turns the markup into a valid string literal, so quotes and line breaks in it
  // cannot end the script early. An undefined input reaches the sanitiser as null. The script is
  // an async function called on the spot, and evaluate waits for its promise.
  return page.evaluate(`(${BROWSER_CHECK})(${JSON.stringify(html ?? null)})`) as Promise<BrowserResult>;
}

describe('sanitizeRichText', () => {
  it('keeps the picture rewrite, winning over the old style, and loads lazily', async () => {
    const { image } = await sanitizeInBrowser('<p>介绍</p><IMG src="https://x.test/a.png" style="width:900px">');
    // An exact match on the attributes: the old width of 900px is gone, not merged with the new
    // style, and no further attribute may appear.
    expect(image).toEqual({
      'lazy-load': 'true',
      style: 'max-width:100%;height:auto;display:block;',
      src: 'https://x.test/a.png',
      loading: 'lazy',
    });
  });

  it('removes script, handlers, javascript: links and frames, and keeps the text around them', async () => {
    // The last part nests a script in an svg inside bold text, where the parser follows other
    // rules than in plain HTML. The bold text before it must survive the removal.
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

  it.each([
    ['a page-wide style', '<style>button{visibility:hidden!important}</style><p>正文</p>', 'style'],
    ['a style inside svg', '<svg><style>*{display:none}</style></svg><p>正文</p>', 'style'],
    ['a fetched stylesheet', '<link rel="stylesheet" href="https://evil.test/a.css"><p>正文</p>', 'link'],
    ['a base address', '<base href="https://evil.test/"><p>正文</p>', 'base'],
    ['a refresh', '<meta http-equiv="refresh" content="0;url=https://evil.test"><p>正文</p>', 'meta'],
    ['a form', '<form action="https://evil.test"><input name="q"><button>提交</button></form><p>正文</p>', 'form'],
  ])('drops %s and keeps the text', async (_name, html, tag) => {
    // After a paragraph: a leading <style> would be lost to the parser's head whatever the rules.
    const result = await sanitizeInBrowser(`<p>开头</p>${html}`);
    expect(result.tags).not.toContain(tag);
    expect(result.text).toContain('正文');
    // Removing only the tag of a style element would leave its rules behind as readable text, such
    // as "button{visibility:hidden!important}". This catches that; the tag check above would not.
    expect(result.text).not.toMatch(/visibility|display:none/);
  });

  // Each row mixes properties that move or stack an element with one harmless property, which
  // alone must remain. The second row shows that neither capitals nor "!important" keep a
  // declaration in.
  it.each([
    ['fixed over the screen', 'position:fixed;inset:0;background:red', 'background: red;'],
    ['important and shouting', 'POSITION: FIXED !important; Z-INDEX: 9999 !important; color: blue', 'color: blue;'],
    ['sticky with offsets', 'position:sticky;top:0;left:0;font-weight:bold', 'font-weight: bold;'],
    ['moved away', 'transform:translateY(-500px);translate:0 -500px;text-align:center', 'text-align: center;'],
    ['insets one by one', 'inset-block-start:0;inset-inline:0;right:0;bottom:0;margin:4px', 'margin: 4px;'],
  ])('takes %s out of an inline style and keeps ordinary formatting', async (_name, style, kept) => {
    const { styles } = await sanitizeInBrowser(`<div style="${style}">正文</div>`);
    // The kept text has a space after the colon and a closing semicolon although the input has
    // neither: once something is removed, the style is written out anew in the browser's own form.
    expect(styles).toEqual([kept]);
  });

  it('keeps an inline style that escapes nothing as it was written', async () => {
    const { styles } = await sanitizeInBrowser('<p style="color:#333;font-size:16px;text-align:center">正文</p>');
    // With nothing to remove, the attribute is left untouched, without the added spaces and
    // semicolon of the cases above.
    expect(styles).toEqual(['color:#333;font-size:16px;text-align:center']);
  });

  it("drops a style left empty, and class and id that would reach the app's own rules", async () => {
    const result = await sanitizeInBrowser('<div class="van-overlay" id="app" style="position:absolute;z-index:3000">正文</div>');
    // Both declarations are removed here, and the style attribute has to go with them instead of
    // staying behind empty. No attribute at all may be left on the element.
    expect(result.attributes).toEqual([]);
    expect(result.text).toBe('正文');
  });

  // An empty object means that the link element stays but loses href, target and rel alike. Of
  // these rows only the absolute http and https addresses survive, and the target written in the
  // markup gives way to "_blank". Routes inside the app, such as "#/pages/me/me", are dropped as
  // well.
  it.each([
    ['https://example.com/a', { href: 'https://example.com/a', target: '_blank', rel: 'noopener noreferrer' }],
    ['http://example.com/b?x=1', { href: 'http://example.com/b?x=1', target: '_blank', rel: 'noopener noreferrer' }],
    ['#/pages/me/me', {}],
    ['/pages/me/me', {}],
    ['mailto:a@example.com', {}],
    ['data:text/html,<b>x</b>', {}],
  ])("a link to %s keeps only what opens outside the app's window", async (href, expected) => {
    const { links } = await sanitizeInBrowser(`<a href="${href}" target="_self">链接</a>`);
    expect(links).toEqual([expected]);
  });

  it('gives the empty text for nothing', async () => {
    expect((await sanitizeInBrowser(undefined)).output).toBe('');
  });
});

// Names are compared trimmed and in lower case, as " Z-Index " shows. They must match as whole
// names or by the "inset" prefix: "padding-top" and "border-left" contain "top" and "left" and are
// still kept.
describe('isKeptStyleProperty', () => {
  it.each([
    ['position', false],
    [' Z-Index ', false],
    ['inset', false],
    ['inset-inline-start', false],
    ['top', false],
    ['transform', false],
    ['color', true],
    ['font-size', true],
    ['text-indent', true],
    ['padding-top', true],
    ['border-left', true],
    ['float', true],
  ])('%s is kept: %s', (name, kept) => {
    expect(isKeptStyleProperty(name)).toBe(kept);
  });
});

describe('createRichTextSanitizer', () => {
  // The empty object stands for a window without a DOM. The fallback removes nothing; it turns the
  // angle brackets into character references, so the reader sees the tags as text and no element
  // is created.
  it('shows markup as text where the sanitiser cannot run', () => {
    const sanitize = createRichTextSanitizer({} as never);
    expect(sanitize('<script>x()</script>')).toBe('&#60;script&#62;x()&#60;/script&#62;');
  });
});

describe('what the server stores is what the app shows', () => {
  interface Shape {
    tags: string[];
    text: string;
    attributes: Array<[string, string]>;
  }
  // Both bodies read by the browser's own parser; the app's lazy-loading marks on pictures aside.
  const SHAPE = `(html) => {
    const holder = document.createElement('div');
    holder.innerHTML = html;
    const nodes = [...holder.querySelectorAll('*')];
    return {
      tags: nodes.map((node) => node.tagName.toLowerCase()),
      text: holder.textContent,
      attributes: nodes.flatMap((node) => node.getAttributeNames()
        .filter((name) => !(node.tagName === 'IMG' && ['lazy-load', 'loading', 'style'].includes(name)))
        .map((name) => [node.tagName.toLowerCase() + '.' + name, node.getAttribute(name)])),
    };
  }`;
  // Runs the shape script in the shared page. Since both bodies pass through the same parser, a
  // mere difference in spelling, such as "&lt;" against "&#60;", does not count.
  const shapeOf = (html: string) => page.evaluate(`(${SHAPE})(${JSON.stringify(html)})`) as Promise<Shape>;

  it.each([
    ['a script', '<p>开头</p><script>alert(1)</script><p>结尾</p>'],
    ['handlers', '<p onclick="x()">段<img src="/files/a.png" onerror="alert(1)" onload="alert(2)"></p>'],
    [
      'javascript: and data: addresses',
      '<a href="javascript:alert(1)">一</a><a href="data:text/html,x">二</a><img src="data:image/png;base64,AA">',
    ],
    ['styles', '<style>*{display:none}</style><p style="position:fixed;color:red;background:url(https://evil.test/x)">正文</p>'],
    ['frames and objects', '<iframe src="https://evil.test"></iframe><object data="x"></object><embed src="y"><p>正文</p>'],
    ['svg', '<p>前</p><svg onload="alert(1)"><a href="javascript:alert(2)"><text>字</text></a></svg><p>后</p>'],
    ['math', '<math><mi xlink:href="javascript:alert(1)">公式</mi></math><p>正文</p>'],
    ['class, id and forms', '<form action="https://evil.test"><p class="van-overlay" id="app">正文</p><input name="q"></form>'],
    [
      'the editor’s own markup',
      '<h2>标题</h2><p>普通<strong>粗</strong><em>斜</em></p><ul><li><p>一</p></li></ul><blockquote><p>引</p></blockquote>',
    ],
    [
      'links and pictures',
      '<p><a href="https://example.com/a" target="_self">链接</a><img src="/files/uploads/a.png" alt="图"></p>',
    ],
    ['broken nesting', '<p><b>粗<i>斜</p>尾</b><table><tr><td colspan="2" onclick="x()">格</td></tr></table>'],
  ])('%s: the app keeps everything the server kept, and nothing more', async (_name, input) => {
    // The server's sanitiser runs here in Node, and its result, not the raw input, goes on to the
    // app's sanitiser in the browser, just as a stored body would.
    const stored = sanitizeStoredRichText(input);
    const shown = (await sanitizeInBrowser(stored)).output;
    const [storedShape, shownShape] = await Promise.all([shapeOf(stored), shapeOf(shown)]);
    // A difference means that the app took away or changed something the server had stored. The
    // "lazy-load", "loading" and "style" attributes of pictures are left out of the comparison,
    // because the app sets them itself.
    expect(shownShape).toEqual(storedShape);
    // And what was kept holds nothing that runs.
    expect(
      storedShape.tags.filter((tag) => ['script', 'style', 'iframe', 'svg', 'math', 'object', 'embed', 'form'].includes(tag)),
    ).toEqual([]);
    // The names carry their tag in front, so the pattern looks behind the dot: "p.onclick",
    // "p.class" and "p.id" are caught, while a tag name that merely contains "on" is not.
    expect(storedShape.attributes.filter(([name]) => /\.on|\.class$|\.id$/.test(name))).toEqual([]);
    // Values are searched whatever the attribute is called, so the picture with a "data:" source
    // and the "url(" in an inline style are covered along with the links.
    expect(storedShape.attributes.filter(([, value]) => /javascript:|data:|url\(/i.test(value))).toEqual([]);
  });
});
