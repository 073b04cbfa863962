// A double tap does one thing: one page opened, one write sent, one batch further.
import type { Page, Request } from '@playwright/test';
import type { SignInRecord } from '../contract/schemas/login';
import { expectTop, pagesOf, shoot, topPage } from './support/app';
import { expect, test } from './support/fixtures';

/**
 * Header under which api() and post() send the resident's token.
 */
const TOKEN = 'CAPP-Qm-Admin-Token';
// Every page draws the one toast store; the one on show is the top page's.
const toast = (page: Page) => page.locator('.show-toast__text').filter({ visible: true }).first();

/**
 * Reads state straight from the backend, so a test can count what was stored and not only what the
 * screen shows. The relative path is resolved against the configured base URL, and T is not
 * checked at run time.
 */
async function api<T>(page: Page, resident: SignInRecord, path: string): Promise<T> {
  const response = await page.request.get(`/api/${path}`, { headers: { [TOKEN]: resident.token } });
  expect(response.status()).toBe(200);
  return ((await response.json()) as { data: T }).data;
}

/**
 * Sets up state without going through the screens. The body is form-encoded unless `json` is true,
 * as address/insert needs here. Only the HTTP status is checked and the answer is dropped.
 */
async function post(
  page: Page,
  resident: SignInRecord,
  path: string,
  form: Record<string, string | number>,
  json = false,
): Promise<void> {
  const response = await page.request.post(`/api/${path}`, {
    headers: { [TOKEN]: resident.token },
    ...(json ? { data: form } : { form }),
  });
  expect(response.status()).toBe(200);
}

/** Every request the app sends to one operation, with its answer's status. */
function watch(page: Page, method: string, path: string) {
  const sent: Request[] = [];
  const statuses: number[] = [];
  page.on('request', (request) => {
    if (request.method() === method && new URL(request.url()).pathname === `/api/${path}`) sent.push(request);
  });
  page.on('response', (response) => {
    // Matches by request object, so only answers to the watched operation are kept. The statuses
    // follow the order of the answers, and the list stays shorter than `sent` while a request is
    // under way.
    if (sent.includes(response.request())) statuses.push(response.status());
  });
  return { sent, statuses };
}

/**
 * Holds the answer to the first request matching `pattern` until `release()`, so that a second tap
 * surely lands while the first is under way.
 */
async function holdFirst(page: Page, pattern: RegExp): Promise<() => void> {
  // A promise runs its executor at once, so `release` is already assigned when it is returned.
  // That is what the `!` promises the type checker.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let held = false;
  await page.route(pattern, async (route) => {
    // Only the first match waits. A duplicate from a second tap passes straight through to the
    // server, so it is counted and takes effect instead of being hidden by the hold.
    if (held) return route.continue();
    // Set before the await, so a request arriving during the wait already sees it. Set afterwards,
    // both would be held.
    held = true;
    // The request itself waits here and reaches the server only after release(). A test that
    // forgot to call it would leave the button busy until a timeout.
    await released;
    return route.continue();
  });
  return release;
}

/** Each text the custom toast shows, in order. */
async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    // Kept on window so that the returned reader can fetch the list in a later evaluate call. A
    // full page load would discard it, while moving between hash routes does not.
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    new MutationObserver(() => {
      const text = document.querySelector('.show-toast__text')?.textContent?.trim();
      // The observer fires for many unrelated changes, so a text equal to the last one is skipped:
      // A, A, B, A is recorded as A, B, A.
      if (text && seen.at(-1) !== text) seen.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
}

test.describe('one action per tap', () => {
  test('a double tap on "结算" opens one order page', async ({ page, resident }) => {
    // Puts one line in the cart through the backend, so the test starts at the tap it is about.
    await post(page, resident, 'shopping/addShoppingCart', { productId: 1, count: 1 });
    await page.goto('/#/pages/cart/cart');
    await expectTop(page, 'pages/cart/cart', '购物车');
    const cart = topPage(page);
    await cart
      .getByRole('checkbox', { name: /^选择 / })
      .first()
      .click();
    // The number in the name shows that the selection has been counted before the tap lands.
    await cart.getByRole('button', { name: '结算（1）' }).dblclick();

    await expectTop(page, 'pages/mall/create-order', '在线支付');
    // Counts the copies in the page stack, because a second order page lying under the top one
    // would not be visible.
    await expect(pagesOf(page, 'pages/mall/create-order')).toHaveCount(1);
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await expectTop(page, 'pages/cart/cart', '购物车');
    // One step back must leave no order page behind. With two opened, one would still be there.
    await expect(pagesOf(page, 'pages/mall/create-order')).toHaveCount(0);
  });

  test('a double tap on "加入购物车" adds one line, and one on "立即购买" opens one order page', async ({ page, resident }) => {
    const added = watch(page, 'POST', 'shopping/addShoppingCart');
    await page.goto('/#/pages/mall/mall-detail?productId=2');
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mall/mall-detail');
    const detail = topPage(page);
    // The title is filled only once the product has loaded, so the tap does not hit a page that
    // has nothing to add yet.
    await expect(detail.locator('.product__title')).not.toBeEmpty();
    // Installed just before the tap, so that the add request is the one held.
    const release = await holdFirst(page, /\/api\/shopping\/addShoppingCart$/);
    await detail.getByRole('button', { name: '加入购物车' }).dblclick();
    await expect(detail.getByRole('button', { name: '加入购物车' })).toHaveAttribute('aria-busy', 'true');
    release();
    await expect(toast(page)).toHaveText('加入购物车成功');
    // The button has to finish its work before the requests are counted, otherwise the count could
    // be taken too early.
    await expect(detail.getByRole('button', { name: '加入购物车' })).not.toHaveAttribute('aria-busy', 'true');
    expect(added.sent).toHaveLength(1);
    const lines = await api<{ list: { productId: number; count: number }[] }>(
      page,
      resident,
      'shopping/goodsShoppingList?pageNum=1&pageSize=10',
    );
    // One line with product 2 and count 1. A second write would show up either as count 2 or as
    // another line, and both fail this check.
    expect(lines.list.map((line) => [line.productId, line.count])).toEqual([[2, 1]]);

    await detail.getByRole('button', { name: '立即购买' }).dblclick();
    await expectTop(page, 'pages/mall/create-order', '在线支付');
    await expect(pagesOf(page, 'pages/mall/create-order')).toHaveCount(1);
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mall/mall-detail');
  });

  test('a double tap on "立即预约" books one visit and uses one of the package', async ({ page, resident }) => {
    // A paid package and an address, as the order pages leave them.
    await post(
      page,
      resident,
      'address/insert',
      {
        name: '张建国',
        phone: '13900001111',
        provinceCode: '110000',
        provinceName: '北京市',
        cityCode: '110100',
        cityName: '北京市',
        areaCode: '110101',
        areaName: '东城区',
        addDetails: '和平里街道 3 号楼 501',
      },
      true,
    );
    // The package is bought through the real pages, because the booking below needs a paid order
    // with visits left on it.
    await page.goto('/#/pages/mall/server-mall');
    await topPage(page).locator('button', { hasText: /¥/ }).first().click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mall/server-detail');
    await topPage(page).getByRole('button', { name: '立即购买' }).click();
    await expectTop(page, 'pages/mall/create-order', '在线支付');
    await topPage(page).getByRole('button', { name: '去支付' }).click();
    await expectTop(page, 'pages/pay-order/pay-order', '支付收银台');
    await topPage(page)
      .getByRole('button', { name: /^立即支付/ })
      .click();
    const sheet = page.locator('.van-action-sheet');
    await expect(sheet.getByText('模拟支付')).toBeVisible();
    await sheet.getByRole('button', { name: '成功' }).click();
    await expectTop(page, 'pages/pay-order/pay-success', '支付收银台');

    const orders = await api<{ list: { orderCode: string }[] }>(
      page,
      resident,
      'order/server/findOrderList?pageNum=1&pageSize=20&status=4',
    );
    // Exactly one order in this status means that row 0 is the package just bought.
    expect(orders.list).toHaveLength(1);
    const orderCode = orders.list[0]!.orderCode;
    // Asks the backend anew at each call, so the figures before and after the booking are both
    // current.
    const remaining = async () =>
      (await api<{ remainNumber?: number }>(page, resident, `order/orderDetail?orderCode=${orderCode}`)).remainNumber;
    const before = await remaining();
    // At least two visits must be left. With only one, a second booking could be refused for lack
    // of visits and the double tap would go unnoticed.
    expect(before).toBeGreaterThan(1);

    await page.goto('/#/pages/me/myOrder/myOrder?index=3');
    const entry = topPage(page).locator('.order-entry').filter({ hasText: orderCode });
    await entry.getByRole('button', { name: '去预约' }).click();
    await expectTop(page, 'pages/me/myOrder/create-appointment', '预约');
    const booking = topPage(page);
    await expect(booking.getByText('张建国')).toBeVisible();
    await booking.getByRole('button', { name: /预约时间/ }).click();
    const picker = page.locator('.van-popup').filter({ has: page.getByRole('tab', { name: /明天/ }) });
    // Choosing tomorrow keeps the 08:00:00 expected below independent of the hour at which the
    // test runs.
    await picker.getByRole('tab', { name: /明天/ }).click();
    await picker.getByRole('button', { name: '确定' }).click();
    await expect(booking.getByRole('button', { name: /预约时间/ })).toContainText(/\d{4}-\d{2}-\d{2} 08:00:00/);

    const booked = watch(page, 'POST', 'order/server/addServerNum');
    const release = await holdFirst(page, /\/api\/order\/server\/addServerNum$/);
    await booking.getByRole('button', { name: '立即预约' }).dblclick();
    await expect(booking.getByRole('button', { name: '立即预约' })).toHaveAttribute('aria-busy', 'true');
    // The busy state lasts long enough for a picture only because the request is still held.
    await shoot(page, 'one-tap-booking-busy');
    release();
    await expect(toast(page)).toHaveText('预约成功');
    await expectTop(page, 'pages/me/myOrder/myOrder', '我的订单');
    expect(booked.sent).toHaveLength(1);
    const visits = await api<{ list: unknown[] }>(
      page,
      resident,
      `order/server/serverNumDetailsList?pageNum=1&pageSize=20&status=0&serverOrderId=`,
    );
    expect(visits.list).toHaveLength(1);
    // Checks the other side of the booking: a package of 12 must stand at 11, where two bookings
    // would leave 10.
    expect(await remaining()).toBe(before! - 1);
  });

  test('a double tap on "立即报名" signs up once, with no "您已报名该活动"', async ({ page, resident }) => {
    const { list } = await api<{ list: { activityId: number; activityName: string }[] }>(
      page,
      resident,
      'activity/onLineActivity?pageNum=1&pageSize=100&involvedArea=2&area=110100&areaName=&cost=&time=',
    );
    const activity = list.find((row) => row.activityName === '重阳节敬老茶话会');
    // Names the missing demo data, which is clearer than a failure on an undefined id further
    // down.
    if (!activity) throw new Error('no demo activity 重阳节敬老茶话会');
    const signUps = watch(page, 'POST', 'activity/signUp');
    await page.goto(`/#/pages/activity/activity-detail?activityId=${activity.activityId}`);
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/activity/activity-detail');
    await topPage(page).getByRole('button', { name: '立即报名' }).dblclick();
    await expectTop(page, 'pages/activity/activity-report', '填写报名信息');
    // The detail page's button is double-tapped first, so a second sign-up form would show in this
    // count.
    await expect(pagesOf(page, 'pages/activity/activity-report')).toHaveCount(1);

    const form = topPage(page);
    await form.getByPlaceholder('请输入您的姓名').fill('王秀兰');
    await form.getByPlaceholder('请输入您的电话').fill('13800138000');
    await form.getByRole('checkbox').click();
    const submit = form.getByRole('button', { name: '立即报名' });
    await expect(submit).toHaveAttribute('aria-disabled', 'false');
    // Started before the tap, so that a message shown only briefly and then replaced is still
    // recorded.
    const toasts = await recordToasts(page);
    const release = await holdFirst(page, /\/api\/activity\/signUp$/);
    await submit.dblclick();
    await expect(submit).toHaveAttribute('aria-busy', 'true');
    release();
    // Either wording counts as success. A refusal from a second request would show different text.
    await expect(toast(page)).toHaveText(/^(报名成功|保存成功)$/);
    await expect(topPage(page)).not.toHaveAttribute('data-route', 'pages/activity/activity-report');
    await shoot(page, 'one-tap-sign-up');

    expect(signUps.sent).toHaveLength(1);
    // One answer with status 200 for the one request sent, so the single sign-up was also
    // accepted.
    expect(signUps.statuses).toEqual([200]);
    expect(await toasts()).not.toContain('您已报名该活动');
    const mine = await api<{ list: { activityName?: string }[] }>(
      page,
      resident,
      'customer/MyActivity?pageNum=1&pageSize=10&state=',
    );
    // Comparing the whole list rules out a duplicate sign-up as well as a missing one.
    expect(mine.list.map((row) => row.activityName)).toEqual(['重阳节敬老茶话会']);
  });

  test('a double tap on the back arrow goes back one page', async ({ page, resident }) => {
    // Naming the fixture in the arguments is what makes Playwright set it up. The value itself is
    // not needed, and `void` marks it as used.
    void resident;
    await page.goto('/#/pages/mall/mall');
    await expectTop(page, 'pages/mall/mall', '商城');
    await topPage(page).locator('.goods-card').first().click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mall/mall-detail');
    // Without `exact` the name would also match 加入购物车, which contains it.
    await topPage(page).getByRole('button', { name: '购物车', exact: true }).click();
    await expectTop(page, 'pages/cart/cart', '购物车');

    // The second tap lands where the page below has its own back arrow.
    await topPage(page).getByRole('button', { name: '返回' }).dblclick();
    // Landing on the product page means that one step was taken. Two steps would have reached the
    // mall.
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mall/mall-detail');
    await expect(pagesOf(page, 'pages/cart/cart')).toHaveCount(0);
    // A later single tap must still work, so the guard against the second tap may not leave the
    // arrow dead.
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await expectTop(page, 'pages/mall/mall', '商城');
  });

  test('a double tap on "换一批" moves one batch on', async ({ page, resident }) => {
    const batch = async (pageNum: number) =>
      (
        await api<{ list: { goodsTitle: string }[] }>(page, resident, `goods/exchangeGoods?pageNum=${pageNum}&pageSize=4`)
      ).list.map((item) => item.goodsTitle);
    // Read in advance through page.request, which page routes do not intercept, so these calls
    // cannot use up the hold set further down.
    const batches = [await batch(1), await batch(2), await batch(3)];
    // If batches two and three were equal, skipping one would look just like moving on by one, and
    // the test would prove nothing.
    expect(batches[1]).not.toEqual(batches[2]);
    await page.goto('/#/pages/mall/score-mall');
    await expectTop(page, 'pages/mall/score-mall', '积分商城');
    const block = topPage(page).getByRole('region', { name: '推荐兑换' });
    const titles = block.locator('.score-tile__title');
    // An array makes toHaveText compare the number of tiles and their order as well as each title.
    // It also waits for the page's own first load.
    await expect(titles).toHaveText(batches[0]!);
    const change = block.getByRole('button', { name: '换一批' });
    // Set only after the first batch is on show. Set earlier, it would hold that load and not the
    // request made by the tap.
    const release = await holdFirst(page, /\/api\/goods\/exchangeGoods\?/);
    await change.dblclick();
    await expect(change).toHaveAttribute('aria-busy', 'true');
    release();
    await expect(titles).toHaveText(batches[1]!);
    // The next tap has to wait for the busy state to end, or it could be dropped as part of the
    // previous one.
    await expect(change).not.toHaveAttribute('aria-busy', 'true');
    await change.click();
    // Batch three after one more tap shows that the page counter stood at two, and that the
    // ignored tap had not advanced it behind the screen.
    await expect(titles).toHaveText(batches[2]!);
  });
});
