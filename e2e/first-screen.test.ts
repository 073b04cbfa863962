// Home in elder mode loads without moving under the finger: whether its first answers come in the
// document or over the network, with the banner's answer last, the layout shifts add up to at most
// 0.02 once the real carousel, entries, article and stores are on screen.
import type { Page, Request } from '@playwright/test';
import { topPage, withoutFirstAnswers } from './support/app';
import { expect, test } from './support/fixtures';

const SECTION_QUERIES = [
  '/api/advertising/location',
  '/api/goods/icon/queryClassifyIcon',
  '/api/article/articleHome',
  '/api/CAPPStore/queryStoreHomePage',
];

/** Elder mode stored before the app starts, and every layout shift not caused by input summed from the first byte. */
async function watchShifts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('tamsilo:elderMode', 'true');
    const seen = { total: 0, by: [] as string[] };
    (window as unknown as { shifts: typeof seen }).shifts = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as Array<
        PerformanceEntry & { value: number; hadRecentInput: boolean; sources?: Array<{ node?: Node | null }> }
      >) {
        if (entry.hadRecentInput) continue;
        seen.total += entry.value;
        seen.by.push(...(entry.sources ?? []).map((source) => (source.node as Element | null)?.className ?? '?'));
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

/** Waits for Home's real content: the carousel's first picture decoded, the entries, the article and the stores. */
async function waitForHome(page: Page): Promise<void> {
  const home = topPage(page);
  await expect(page.locator('html')).toHaveClass(/elder/);
  const banner = home.locator('.banner-swipe__picture').first();
  await expect(banner).toBeVisible();
  await expect
    .poll(() => banner.evaluate((picture: HTMLImageElement) => picture.complete && picture.naturalWidth > 0))
    .toBe(true);
  await expect(home.locator('.home__entry-name')).toHaveText(['法律咨询', '粮油米面', '生鲜果蔬', '营养保健', '康复辅具']);
  await expect(home.locator('.home__article-title')).toHaveText('冬季老年人养生指南：防寒保暖从脚开始');
  await expect(home.locator('.home__store')).toHaveCount(6);
  // Two frames after the last of it, so that any shift it caused has been reported.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

const shifts = (page: Page) => page.evaluate(() => (window as unknown as { shifts: { total: number; by: string[] } }).shifts);

test.describe('first screen', () => {
  test('Home in elder mode, its first answers in the document: nothing asked again, nothing moves', async ({ page }) => {
    await watchShifts(page);
    const asked: string[] = [];
    page.on('request', (request: Request) => asked.push(new URL(request.url()).pathname));
    await page.goto('/');
    await waitForHome(page);
    // The carousel's box is the pictures' own 750 × 360, so their arrival moved nothing.
    const box = await topPage(page).locator('.home__swiper').boundingBox();
    expect(box!.height / box!.width).toBeCloseTo(360 / 750, 2);
    expect(asked.filter((path) => SECTION_QUERIES.includes(path))).toEqual([]);
    const { total, by } = await shifts(page);
    expect(total, `moved: ${by.join(', ')}`).toBeLessThanOrEqual(0.02);
  });

  test('Home in elder mode as another backend serves it, the banners answered last: nothing moves', async ({ page, baseURL }) => {
    await watchShifts(page);
    // No answers in the document, as from a backend that writes none.
    await withoutFirstAnswers(page, baseURL!);
    // The banners' answer is held until the stores' answer has been delivered.
    let storesDelivered: () => void = () => undefined;
    const delivered = new Promise<void>((resolve) => (storesDelivered = resolve));
    await page.route('**/api/CAPPStore/queryStoreHomePage?*', async (route) => {
      await route.fulfill({ response: await route.fetch() });
      storesDelivered();
    });
    await page.route('**/api/advertising/location?*', async (route) => {
      await delivered;
      await route.continue();
    });
    await page.goto('/');
    await waitForHome(page);
    const { total, by } = await shifts(page);
    expect(total, `moved: ${by.join(', ')}`).toBeLessThanOrEqual(0.02);
  });
});
