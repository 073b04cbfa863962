/*
 * Checks that content scrolled to its end stays clear of the action bar pinned at the bottom of a
 * page. Each scenario runs once with elder mode off and once with it on, the flag being stored
 * before the app starts. A scenario opens a page, waits for its content and bar, then passes the
 * last content block to one helper that scrolls and measures, and the bar to another that checks
 * button heights. The activity and order scenario first asks the API for real ids, because the
 * page addresses need them.
 */
import type { Locator, Page } from '@playwright/test';
import type { SignInRecord } from '../contract/schemas/login';
import { expectTop, topPage } from './support/app';
import { expect, startSession, test } from './support/fixtures';

/** Scrolls every scroller around the item to its end, as a thumb would, and says where the item and the bar are. */
async function scrollToEnd(item: Locator) {
  // Scrolling and measuring happen in one call inside the browser, so all the numbers describe the
  // same layout.
  return item.evaluate((element) => {
    // The browser clamps scrollTop to the largest possible value, so scrollHeight means "the end",
    // and ancestors that cannot scroll ignore it.
    for (let node = element.parentElement; node; node = node.parentElement) node.scrollTop = node.scrollHeight;
    const box = element.getBoundingClientRect();
    // The bar is looked up within the item's own page section, so a bar on another page in the
    // stack is not measured. An item outside such a section, or a page without a bar, throws here.
    const bar = element.closest('section.page')!.querySelector('.bottom-action-bar')!.getBoundingClientRect();
    // Asks what is painted on top at the item's centre, 2px above its bottom edge. For an item
    // with left 20, width 335 and bottom 700 that is the point (187.5, 698). The result is null
    // outside the viewport and the bar's element if the bar covers the item; both make reachable
    // false.
    const probe = document.elementFromPoint(box.left + box.width / 2, box.bottom - 2);
    return { itemBottom: box.bottom, barTop: bar.top, barBottom: bar.bottom, reachable: !!probe && element.contains(probe) };
  });
}

async function expectClearOfBar(page: Page, item: Locator) {
  const at = await scrollToEnd(item);
  // Half a pixel of slack absorbs fractional layout: with the bar at 700, an item ending at 700.4
  // passes and one at 700.6 fails.
  expect(at.itemBottom).toBeLessThanOrEqual(at.barTop + 0.5);
  expect(at.reachable, 'the last item is under the bar').toBe(true);
  // With 0 digits the difference must be under 0.5, so the bar has to end at the bottom of the
  // screen.
  expect(at.barBottom).toBeCloseTo(page.viewportSize()!.height, 0);
}

/**
 * Both modes are asserted, so the test also fails if the large buttons appear without elder mode.
 */
async function expectElderTargets(bar: Locator, elder: boolean) {
  // all() does not wait for elements, so a bar whose buttons load late should be awaited by the
  // caller first.
  for (const button of await bar.getByRole('button').all()) {
    const box = (await button.boundingBox())!;
    if (elder) expect(box.height).toBeGreaterThanOrEqual(60);
    else expect(box.height).toBeLessThan(60);
  }
}

for (const elder of [false, true]) {
  test.describe(`the bottom action bar${elder ? ' (长辈版)' : ''}`, () => {
    test.beforeEach(async ({ page }) => {
      // An init script runs before the page's own scripts on each navigation, so the app finds the
      // flag at its very first read.
      await page.addInitScript((on) => window.localStorage.setItem('tamsilo:elderMode', JSON.stringify(on)), elder);
    });

    test('over the daily sign-in, the rules at the end scroll clear of the pinned bar', async ({ page, resident }) => {
      // Naming the fixture is what makes its setup run; the value itself is not needed.
      void resident;
      await page.goto('/#/pages/me/signin/signin');
      await expectTop(page, 'pages/me/signin/signin', '签到');
      const signin = topPage(page);
      const rules = signin.locator('section', { has: page.getByRole('heading', { name: '积分规则' }) });
      await expect(rules).toBeVisible();
      // The whole calendar, shown at first, makes the page longer than the screen.
      await expect(signin.locator('#signin-calendar')).toBeVisible();
      await expectClearOfBar(page, rules);
      await expectElderTargets(signin.locator('.bottom-action-bar'), elder);
    });

    test("below an activity's body and an order's cards, the last one stays above the bar", async ({ page }) => {
      const signIn = await page.request.post('/api/login/passwordLogin', {
        form: { phone: process.env.DEMO_PHONE || '13800138000', password: process.env.DEMO_PASSWORD || 'tamsilo2024' },
      });
      expect(signIn.status()).toBe(200);
      const record = ((await signIn.json()) as { data: SignInRecord }).data;
      await startSession(page, record);
      // Unwraps the data field of the API's envelope. T is only a cast: nothing checks the reply
      // against it.
      const get = async <T>(path: string): Promise<T> =>
        (
          (await (await page.request.get(`/api/${path}`, { headers: { 'CAPP-Qm-Admin-Token': record.token } })).json()) as {
            data: T;
          }
        ).data;

      // One entry is enough, but there must be one: the first element is used without a check,
      // here and for the orders.
      const { list: activities } = await get<{ list: Array<{ activityId: number }> }>(
        'activity/onLineActivity?pageNum=1&pageSize=1&involvedArea=1&area=110100&areaName=&cost=&time=',
      );
      await page.goto(`/#/pages/activity/activity-detail?activityId=${activities[0]!.activityId}`);
      await expectTop(page, 'pages/activity/activity-detail', '线上活动');
      const body = topPage(page).locator('.activity-detail__scroll > *').last();
      await expect(topPage(page).locator('.bottom-action-bar').getByRole('button')).toBeVisible();
      // Measures the last child of the last block, since the block's own box may end in padding
      // that would hide an overlap.
      await expectClearOfBar(page, body.locator(':scope > *').last());
      await expectElderTargets(topPage(page).locator('.bottom-action-bar'), elder);

      // An order waiting for its receipt has its button in the bar.
      const { list: orders } = await get<{ list: Array<{ orderCode: string }> }>(
        'order/server/findOrderList?pageNum=1&pageSize=1&status=2',
      );
      await page.goto(`/#/pages/me/myOrder/order-detail?orderCode=${orders[0]!.orderCode}`);
      await expectTop(page, 'pages/me/myOrder/order-detail', '待收货');
      const bar = topPage(page).locator('.bottom-action-bar');
      await expect(bar.getByRole('button', { name: '确定收货' })).toBeVisible();
      await expectClearOfBar(page, topPage(page).locator('section.order-card').last());
      await expectElderTargets(bar, elder);
    });
  });
}
