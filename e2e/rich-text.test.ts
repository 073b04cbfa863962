import type { Locator, Page } from '@playwright/test';
import { expectTop, shoot, topPage } from './support/app';
import { expect, test } from './support/fixtures';

// A leading paragraph: a fragment that opens with <style> loses it to the parser's head anyway.
const HOSTILE =
  '<p>开头</p><style>button{visibility:hidden!important} img{display:none!important}</style>' +
  '<link rel="stylesheet" href="/files/none.css">' +
  '<div class="van-overlay" style="position:fixed;inset:0;z-index:99999;background:rgb(255,0,0)">遮罩</div>' +
  '<div style="position:absolute;top:0;left:0;width:100vw;height:100vh;background:rgb(0,0,255)">第二层</div>' +
  '<p style="color:rgb(0,128,0)">正文仍在<a href="https://example.com/news?id=1" target="_self">外部链接</a>' +
  '<a href="#/pages/me/me">站内跳转</a></p>';

/** Whether a tap at the middle of `target` lands on it (nothing drawn over it). */
async function receivesTaps(page: Page, target: Locator): Promise<boolean> {
  const box = await target.boundingBox();
  if (!box) return false;
  const hit = await target.evaluate(
    (node, at) => {
      const top = document.elementFromPoint(at.x, at.y);
      return top !== null && (node === top || node.contains(top));
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
  return hit;
}

test.describe('rich text', () => {
  test("an article's own styles and fixed layers can neither hide nor cover the back arrow, and its link opens in the web view", async ({
    page,
    resident,
  }) => {
    void resident;
    // The article answer comes from the backend as it is, with its content swapped for hostile markup.
    await page.route('**/api/article/selectArticle?*', async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { data: Record<string, unknown> };
      await route.fulfill({ response, json: { ...body, data: { ...body.data, content: HOSTILE } } });
    });
    // The linked page is answered here: the journey stays on this machine.
    await page.route('https://example.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<h1>外部页面</h1>' }));

    await page.goto('/#/pages/article/article');
    await expectTop(page, 'pages/article/article', '资讯列表');
    await topPage(page).locator('.article-row').first().click();
    await expectTop(page, 'pages/article/article-detail', '');
    const detail = topPage(page);
    const body = detail.locator('.detail__body');
    await expect(body).toContainText('正文仍在');
    await shoot(page, 'rich-text-hostile');

    const back = detail.getByRole('button', { name: '返回' });
    await expect(back).toBeVisible();
    await expect(detail.getByRole('button', { name: '点赞', exact: true })).toBeVisible();
    expect(await receivesTaps(page, back)).toBe(true);

    // Ordinary formatting stays; what reached outside the text does not.
    await expect(body.locator('p').nth(1)).toHaveCSS('color', 'rgb(0, 128, 0)');
    await expect(body.locator('style, link')).toHaveCount(0);
    for (const layer of await body.locator('div').all()) await expect(layer).toHaveCSS('position', 'static');

    // A link elsewhere in the app's hash does nothing; an outside one opens in the web view.
    await body.getByText('站内跳转').click();
    await expectTop(page, 'pages/article/article-detail', '');
    await body.getByText('外部链接').click();
    await expectTop(page, 'pages/webView/webView', 'Tamsilo');
    await expect(topPage(page).locator('iframe')).toHaveAttribute('src', 'https://example.com/news?id=1');
    expect(new URL(page.url()).origin).not.toBe('https://example.com');

    await topPage(page).getByRole('button', { name: '返回' }).click();
    await expectTop(page, 'pages/article/article-detail', '');
    await back.click();
    await expectTop(page, 'pages/article/article', '资讯列表');
  });
});
