// Every route of the route table asks only the app's own origin: no font, picture, script or call
// goes to another host (it would leak a resident's visits, and the CSP would refuse it anyway).
import type { Page } from '@playwright/test';
import { routes } from '../src/app/routes';
import { expect, test } from './support/fixtures';
import { openAlone, sampleQueries } from './support/routes';

const chunks = 2;
const ownSchemes = new Set(['data:', 'blob:', 'about:']);

/** The addresses of every @font-face source in the page's stylesheets. */
function fontSources(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.styleSheets].flatMap((sheet) =>
      [...sheet.cssRules]
        .filter((rule): rule is CSSFontFaceRule => rule instanceof CSSFontFaceRule)
        .flatMap((rule) =>
          [...rule.style.getPropertyValue('src').matchAll(/url\(\s*["']?([^"')]+)/g)].map(
            (match) => new URL(match[1]!, sheet.href ?? location.href).href,
          ),
        ),
    ),
  );
}

test.describe('no request to any other host', () => {
  test.describe.configure({ mode: 'parallel' });

  for (let chunk = 0; chunk < chunks; chunk += 1) {
    const share = routes.filter((_, index) => index % chunks === chunk);
    test(`routes ${chunk + 1} of ${chunks}`, async ({ page, context, resident, baseURL }) => {
      test.setTimeout(share.length * 6000 + 10000);
      const own = new URL(baseURL!).origin;
      const elsewhere: string[] = [];
      let current = '';
      context.on('request', (request) => {
        const url = new URL(request.url());
        if (!ownSchemes.has(url.protocol) && url.origin !== own) elsewhere.push(`${current}: ${request.url()}`);
      });
      const queries = await sampleQueries(page, resident);
      const fonts = new Set<string>();
      for (const route of share) {
        current = route.path;
        await openAlone(page, route.path, queries[route.path]);
        for (const source of await fontSources(page)) fonts.add(source);
      }
      expect(elsewhere).toEqual([]);
      expect([...fonts].filter((source) => !ownSchemes.has(new URL(source).protocol) && new URL(source).origin !== own)).toEqual(
        [],
      );
    });
  }
});
