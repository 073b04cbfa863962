/*
 * Drives the app in a browser and checks how its stack of pages behaves on tab switches, deep
 * links, back navigation and reload. After a navigation, a test calls expectTop, which waits for
 * the route, the title and the end of any slide, so the one-shot reads that follow see a settled
 * stack. pagesOf also counts hidden pages, which lets the tests tell a page that is kept out of
 * sight from one that was removed. The tests share no state and each begins with its own goto.
 */
import { expect, test } from './support/fixtures';
import { expectTop, pagesOf, shoot, tabBar, topPage } from './support/app';

test.describe('app shell', () => {
  test('opens on the Home tab with the tab bar', async ({ page }) => {
    await page.goto('/');
    await expectTop(page, 'pages/index/index', '首页');
    await expect(tabBar(page).getByRole('tab')).toHaveText(['首页', '商城', '活动', '我的']);
    await expect(tabBar(page).getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
    await expect(page).toHaveURL(/#\/pages\/index\/index$/);
    await expect(page).toHaveTitle('首页');
    const box = await tabBar(page).boundingBox();
    // boundingBox gives null for an element that isn't visible; the guard passes that null on, so
    // the assertion fails instead of the test throwing.
    expect(box && Math.round(box.height)).toBe(50);
    const root = await page.evaluate(() => {
      const style = getComputedStyle(document.documentElement);
      return ['--van-primary-color', '--van-text-color-2', '--rpx'].map((name) => style.getPropertyValue(name).trim());
    });
    // Compared as exact strings, so the case of the hex digits counts; 390 / 750 gives "0.52px".
    expect(root).toEqual(['#FB8E51', '#666666', `${390 / 750}px`]);
    await shoot(page, 'shell-home');
  });

  test('switches tabs and keeps each tab page as it was', async ({ page }) => {
    await page.goto('/');
    await expectTop(page, 'pages/index/index', '首页');
    // Mark the Home page's element (the same element must come back, not a new one) and scroll it.
    const home = pagesOf(page, 'pages/index/index');
    // The added 3000px block makes the page tall enough to scroll; without it the browser could
    // clamp scrollTop below 600.
    await home.evaluate((element) => {
      element.setAttribute('data-mark', 'kept');
      element.insertAdjacentHTML('beforeend', '<div style="height: 3000px"></div>');
      element.scrollTop = 600;
    });

    await tabBar(page).getByRole('tab', { name: '商城' }).click();
    await expectTop(page, 'pages/mall/mall', '商城');
    await expect(tabBar(page).getByRole('tab', { name: '商城' })).toHaveAttribute('aria-selected', 'true');
    // toBeHidden would also pass if Home had been removed; the data-mark check after the return
    // rules that out.
    await expect(pagesOf(page, 'pages/index/index')).toBeHidden();
    await tabBar(page).getByRole('tab', { name: '我的' }).click();
    await expectTop(page, 'pages/me/me', '我的');
    await shoot(page, 'shell-me-tab');

    await tabBar(page).getByRole('tab', { name: '首页' }).click();
    await expectTop(page, 'pages/index/index', '首页');
    await expect(topPage(page)).toHaveAttribute('data-mark', 'kept');
    expect(await home.evaluate((element) => element.scrollTop)).toBe(600);
    await expect(pagesOf(page, 'pages/mall/mall')).toHaveCount(1);
    await expect(page).toHaveURL(/#\/pages\/index\/index$/);
  });

  test('a deep link opens its page on top of Home, and the back arrow returns to Home', async ({ page }) => {
    await page.goto('/?type=3&commonId=5');
    await expectTop(page, 'pages/mall/mall-detail', '商品详情');
    await expect(topPage(page).locator('.product__title')).toContainText('东北糯玉米 10根');
    await expect(pagesOf(page, 'pages/index/index')).toHaveCount(1);
    await expect(tabBar(page)).toBeHidden();
    // The pattern allows nothing between the host and "/#/", so type and commonId must be gone
    // from the address, with commonId=5 carried on as productId=5.
    await expect(page).toHaveURL(/^http:\/\/[^/]+\/#\/pages\/mall\/mall-detail\?productId=5$/);
    await expect(page).toHaveTitle('商品详情');
    await shoot(page, 'shell-deep-link');

    await topPage(page).getByRole('button', { name: '返回' }).click();
    await expectTop(page, 'pages/index/index', '首页');
    await expect(tabBar(page)).toBeVisible();
    await expect(pagesOf(page, 'pages/mall/mall-detail')).toHaveCount(0);
    await expect(page).toHaveURL(/#\/pages\/index\/index$/);
  });

  test('a page covered by a pushed one is left out of rendering, and comes back scrolled where it was', async ({ page }) => {
    await page.goto('/#/pages/mall/mall');
    await expectTop(page, 'pages/mall/mall', '商城');
    const mall = pagesOf(page, 'pages/mall/mall');
    // Waits for a sixth card, so the list has content before it is scrolled.
    await expect(mall.locator('.goods-card').nth(5)).toBeVisible();
    const list = mall.locator('.mall');
    await list.evaluate((element) => (element.scrollTop = 400));
    // A card in view, so that the tap scrolls nothing.
    const card = mall.locator('.goods-card').filter({ visible: true }).nth(2);
    // Playwright counts a card scrolled out of view as visible, so the third one may lie outside
    // the screen. Bringing it in can move the list away from 400, which is why the offset to
    // compare is read only afterwards.
    await card.evaluate((element) => element.scrollIntoView({ block: 'nearest' }));
    const scrolled = await list.evaluate((element) => element.scrollTop);
    expect(scrolled).toBeGreaterThan(0);
    const rendering = () => mall.evaluate((element) => getComputedStyle(element).contentVisibility);

    await card.click();
    await expectTop(page, 'pages/mall/mall-detail', '商品详情');
    // Polled, since the style may change a moment after the slide has ended.
    await expect.poll(rendering).toBe('hidden');

    await topPage(page).getByRole('button', { name: '返回' }).click();
    await expectTop(page, 'pages/mall/mall', '商城');
    expect(await rendering()).toBe('visible');
    expect(await list.evaluate((element) => element.scrollTop)).toBe(scrolled);
    await expect(card).toBeVisible();
  });

  test("the browser's back button pops one page", async ({ page }) => {
    await page.goto('/?type=5&commonId=7');
    await expectTop(page, 'pages/store/store-detail', '店铺详情');
    await page.goBack();
    await expectTop(page, 'pages/index/index', '首页');
    await expect(pagesOf(page, 'pages/store/store-detail')).toHaveCount(0);
    await expect(page).toHaveURL(/#\/pages\/index\/index$/);
    // The store page was removed by going back, so going forward has to build it again from its
    // address.
    await page.goForward();
    await expectTop(page, 'pages/store/store-detail', '店铺详情');
    // The store of the link, 7, is shown again.
    await expect(topPage(page).locator('.store-detail__name')).toHaveText('徐汇区康健街道长者照护之家');
    await expect(page.locator('section.page')).toHaveCount(2);
  });

  test('a reload on a pushed page opens it alone; its back arrow lands on Home', async ({ page }) => {
    await page.goto('/?type=3&commonId=5');
    await expectTop(page, 'pages/mall/mall-detail', '商品详情');
    await page.reload();
    await expectTop(page, 'pages/mall/mall-detail', '商品详情');
    await expect(topPage(page).locator('.product__title')).toContainText('东北糯玉米 10根');
    // The launch arguments belonged to the first run: nothing is pushed again.
    await expect(page.locator('section.page')).toHaveCount(1);
    await shoot(page, 'shell-reloaded');

    await topPage(page).getByRole('button', { name: '返回' }).click();
    await expectTop(page, 'pages/index/index', '首页');
    await expect(tabBar(page)).toBeVisible();
    // Home has taken the place of the product page, which had nothing beneath it after the reload.
    await expect(page.locator('section.page')).toHaveCount(1);
  });
});
