/*
 * Checks the app and its H5 pages as a browser and a bare HTTP client receive them from the
 * server. The session test compares what the running app reports with what it leaves in
 * localStorage, taking the resident fixture as the reference for both. The share-link test goes
 * from an H5 page into the app and then steps back to see which page lies beneath. The delivery
 * test opens no page: it reads the entry script's path out of the index HTML and requests that
 * script next, so its steps depend on their order.
 */
import { expectTop, shoot, topPage } from './support/app';
import { expect, test } from './support/fixtures';

test.describe('app on the reference backend', () => {
  test('a signed-in resident keeps the session across a reload, with no secret in plain storage', async ({ page, resident }) => {
    await page.reload();
    // The global appears only once the app's own script has run after the reload; reading the
    // session earlier would throw.
    await page.waitForFunction(() => '__tamsiloDemo' in window);
    const session = await page.evaluate(() =>
      (window as unknown as { __tamsiloDemo: { session(): unknown } }).__tamsiloDemo.session(),
    );
    expect(session).toMatchObject({ hasLogin: true, userInfo: { customerPhone: resident.customerPhone } });

    // One string holds all keys and values, so the checks below find a secret under whatever key
    // it was stored.
    const plain = await page.evaluate(() => JSON.stringify({ ...window.localStorage }));
    expect(plain).toContain(resident.customerPhone);
    expect(plain).toContain(resident.emUser.toLowerCase());
    expect(plain).not.toContain(resident.token);
    expect(plain).not.toContain(resident.emPassword);
  });

  test('a share link opens the app on the linked goods, on top of Home', async ({ page }) => {
    await page.goto('/h5/#/pages/download/download?type=3&commonId=5');
    await shoot(page, 'h5-download');
    await page.getByRole('link', { name: '打开 Tamsilo' }).click();
    await expectTop(page, 'pages/mall/mall-detail', '商品详情');
    await expect(topPage(page).locator('.product__title')).toContainText('东北糯玉米 10根');
    // Going back shows that Home was really placed under the goods page, although the browser came
    // from the H5 page.
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await expectTop(page, 'pages/index/index', '首页');
  });

  test('the built app is served compressed, with its icon, and the first screen announced in the page', async ({ request }) => {
    const index = await request.get('/', { headers: { 'accept-encoding': 'br, gzip' } });
    expect(index.headers()['content-encoding']).toBe('br');
    expect(index.headers()['cache-control']).toBe('no-cache');
    const html = await index.text();
    // The capture leaves out the leading "./", so the path can be requested from the root below.
    // Without a match the result is undefined, which the next line reports.
    const entry = /<script type="module" crossorigin src="\.\/(assets\/[^"]+\.js)"/.exec(html)?.[1];
    expect(entry).toBeDefined();
    expect(html).toMatch(/<link rel="modulepreload" crossorigin href="\.\/assets\/home-[^"]+\.js">/);
    // Offering gzip alone exercises the fallback; the index request offered both encodings and had
    // to get br.
    const script = await request.get(`/${entry}`, { headers: { 'accept-encoding': 'gzip' } });
    expect(script.headers()['content-encoding']).toBe('gzip');
    // A year of caching (31536000 seconds) without revalidation works because the index, which
    // names the script, is no-cache.
    expect(script.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
    const icon = await request.get('/favicon.ico');
    expect(icon.status()).toBe(200);
    expect(icon.headers()['content-type']).toContain('icon');
  });

  test('the H5 site shows the privacy policy', async ({ page }) => {
    await page.goto('/h5/#/pages/privite/privite');
    await expect(page.getByRole('heading', { level: 1 })).toContainText('隐私');
    await shoot(page, 'h5-privacy');
  });
});
