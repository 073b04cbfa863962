// Money that adds up on every screen: a coupon order paid after a failed try and refunded to the
// figure the form offers, and a points exchange whose refund gives the points back.
import type { Locator, Page } from '@playwright/test';
import type { SignInRecord } from '../contract/schemas/login';
import { expectTop, shoot, topPage } from './support/app';
import { startBackend } from './support/backend';
import { consoleApi } from './support/console';
import { expect, test } from './support/fixtures';

/**
 * These bytes stay in memory, so requestRefund can hand them to the file chooser as photo.png
 * without a fixture file on disk.
 */
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Name of the header that carries the sign-in token. Requests made through page.request bypass the
 * app's own code, so api() has to set it by hand.
 */
const TOKEN = 'CAPP-Qm-Admin-Token';
const toast = (page: Page) => page.locator('.show-toast__text');
/**
 * Rounds to cents first, which removes floating-point residue, then drops trailing zeros: 54.90
 * gives "54.9" and 55.00 gives "55". The pay button and the refund form are compared in this form,
 * while the order's 实付款 row keeps two decimals.
 */
const yuan = (value: number) => String(Number(value.toFixed(2)));

/**
 * Reads the backend directly with the resident's token and unwraps the `data` field of the answer.
 * T is the caller's claim about the shape. Nothing checks it at run time, so a wrong shape shows
 * up only where a field is read.
 */
async function api<T>(page: Page, base: string, token: string, path: string): Promise<T> {
  const response = await page.request.get(`${base}/api/${path}`, { headers: { [TOKEN]: token } });
  expect(response.status()).toBe(200);
  return ((await response.json()) as { data: T }).data;
}

/** The platform's side of the journey, as its staff do it: a console operation. */
async function store(base: string, path: string, data: object): Promise<void> {
  // Each call opens its own console client. The finally block disposes of it even when the post
  // throws, and the error still reaches the test.
  const staff = await consoleApi(base);
  try {
    await staff.post(path, data);
  } finally {
    await staff.dispose();
  }
}

/**
 * Answers the simulated payment sheet with 成功 or 失败. The sheet's own text is awaited first, so the
 * click cannot land before the sheet is open.
 */
async function chooseSheet(page: Page, choice: string): Promise<void> {
  const sheet = page.locator('.van-action-sheet');
  await expect(sheet.getByText('模拟支付')).toBeVisible();
  await sheet.getByRole('button', { name: choice }).click();
}

/**
 * Begins on the address list and ends by picking the entry it has just saved. It does not check
 * where that pick leads, so the caller must confirm that the order page is back on top.
 */
async function addAddress(page: Page): Promise<void> {
  await expectTop(page, 'pages/me/myAddress/myAddress', '收货地址');
  await topPage(page).getByRole('button', { name: '新增收货地址' }).click();
  await expectTop(page, 'pages/me/myAddress/addressManage', '新增收货地址');
  const form = topPage(page);
  // The region is never chosen by hand here. Waiting for the full-width comma means waiting until
  // the form shows a filled-in region, which the saved address depends on.
  await expect(form.getByRole('button', { name: /所在地区/ })).toContainText('，');
  await form.getByPlaceholder('请填写收货人姓名').fill('张建国');
  await form.getByPlaceholder('请填写收货人手机号码').fill('13900001111');
  await form.getByPlaceholder('如街道、门牌号、小区、乡镇等').fill('和平里街道 3 号楼 501');
  await form.getByRole('button', { name: '保存' }).click();
  await expectTop(page, 'pages/me/myAddress/myAddress', '收货地址');
  // The pattern is anchored at the start, so it matches a button whose name begins with 选择 and the
  // recipient, not one that merely mentions the recipient.
  await topPage(page)
    .getByRole('button', { name: /^选择 张建国/ })
    .click();
}

/** From a received order's detail: the refund form, filled with what it says is the most. */
async function requestRefund(page: Page, unit: '元' | '积分'): Promise<string> {
  await topPage(page).getByRole('button', { name: '申请售后' }).click();
  await expectTop(page, 'pages/me/myOrder/after-sale-select', '选择售后');
  await topPage(page)
    .getByRole('button', { name: /我要退款/ })
    .click();
  await expectTop(page, 'pages/me/myOrder/after-sale-apply', '申请退款');
  const form = topPage(page);
  const note = form.getByText(/最多不超过/);
  // Retries until the figure is drawn, and requires the expected unit at the very end. A points
  // order that offered 元 would fail here, before its number is read.
  await expect(note).toHaveText(new RegExp(`最多不超过[0-9.]+${unit}$`));
  // Strips the lead-in and the unit, so "最多不超过54.9元" leaves "54.9". It stays a string because it
  // is typed into the form as it stands and the coupon test compares its exact spelling.
  const most = (await note.innerText()).replace(/^.*最多不超过/, '').replace(unit, '');
  await form.getByRole('button', { name: /退款原因/ }).click();
  // Filtering by one of the reasons picks out the reason popup from whatever other popups are in
  // the DOM.
  const reasons = page.locator('.van-popup').filter({ hasText: '不想要了' });
  await reasons.locator('.van-picker-column__item', { hasText: /^不想要了$/ }).click();
  await reasons.getByRole('button', { name: '确认' }).click();
  await expect(form.getByRole('button', { name: /退款原因/ })).toContainText('不想要了');
  // getByPlaceholder matches substrings, so several fields may answer to 请输入. The amount has to
  // stay the first of them for this line to fill the right one.
  await form.getByPlaceholder('请输入').first().fill(most);
  await form.getByLabel('补充描述').fill('买多了，不需要了');
  // The wait starts before the click and is awaited only afterwards. Started after the click, it
  // could miss the event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: /添加图片/ }).click();
  await (await chooser).setFiles([{ name: 'photo.png', mimeType: 'image/png', buffer: PIXEL }]);
  // The upload has to finish before the form is submitted, otherwise the request could go out
  // without its picture.
  await expect(toast(page)).toHaveText('上传成功');
  // The unit picks the file name, so the money and points journeys do not overwrite each other's
  // screenshot.
  await shoot(page, `refund-most-${unit === '元' ? 'money' : 'points'}`);
  await form.getByRole('button', { name: '提交' }).click();
  await expect(toast(page)).toHaveText('申请成功');
  // The order still reads 完成 at this point. It turns to 已退款 only after the staff decision, which
  // each test posts itself.
  await expectTop(page, 'pages/me/myOrder/order-detail', '完成');
  return most;
}

/**
 * Needs the detail page of a shipped order on top. The second click is scoped to the dialog
 * because the name 确定 is matched as a substring and would also fit 确定收货 on the page behind it.
 */
async function confirmReceipt(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: '确定收货' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('收货成功');
  await expectTop(page, 'pages/me/myOrder/order-detail', '完成');
}

const refundRow = (detail: Locator) => detail.locator('.order-row', { hasText: '退款金额' });

test.describe('money on every screen', () => {
  // Follows one amount through the order page, the cashier, the refund form, the after-sale list
  // and the refund detail. The failed payment comes first, to show that the same order can still
  // be paid for the same sum.
  test('a coupon order paid after a failed try, received, and refunded to exactly the most the form offers', async ({
    page,
    resident,
    baseURL,
  }) => {
    // Paths are joined with a slash of their own, so a trailing one in the base URL would double
    // it.
    const base = baseURL!.replace(/\/$/, '');
    await page.goto('/#/pages/mall/mall');
    await topPage(page).locator('.goods-card').first().click();
    await topPage(page).getByRole('button', { name: '立即购买' }).click();
    await expectTop(page, 'pages/mall/create-order', '在线支付');
    // A locator is looked up afresh at each use, so this one still serves after the address pages
    // have opened and closed above the order.
    const order = topPage(page);
    await order.getByRole('button', { name: /添加收货地址/ }).click();
    await addAddress(page);
    await expectTop(page, 'pages/mall/create-order', '在线支付');
    // Keeps only digits and dots, so a row reading "商品总价 ¥59.90" becomes 59.9.
    const total = Number((await order.locator('.order-row', { hasText: '商品总价' }).innerText()).replace(/[^\d.]/g, ''));
    await order.getByRole('button', { name: /商家优惠券/ }).click();
    await page.getByRole('radio', { name: /无门槛5元券/ }).click();
    await page.locator('.create-order__panel').getByRole('button', { name: '确定' }).last().click();
    // The coupon takes 5 yuan off with no minimum spend. A total of 59.9 leaves 54.9, shown as
    // ¥54.90 on the order page and as ¥54.9 on the cashier's button.
    const paid = total - 5;
    await expect(order.locator('.order-row', { hasText: '实付款' })).toContainText(`¥${paid.toFixed(2)}`);
    await order.getByRole('button', { name: '去支付' }).click();

    // The cashier counts down from the order's own deadline.
    await expectTop(page, 'pages/pay-order/pay-order', '支付收银台');
    const cashier = topPage(page);
    // Accepts 20:00 up to 30:59, so a slow run that has used up a few minutes still passes, while
    // a missing or far shorter deadline does not.
    await expect(cashier.locator('.cashier__remain')).toHaveText(/^(2\d|30):\d\d$/);
    await expect(cashier.getByRole('button', { name: /^立即支付/ })).toHaveText(`立即支付¥${yuan(paid)}`);
    await cashier.getByRole('button', { name: /^立即支付/ }).click();
    await chooseSheet(page, '失败');
    await expectTop(page, 'pages/pay-order/pay-fail', '支付收银台');
    await topPage(page).getByRole('button', { name: '重新支付' }).click();
    await expectTop(page, 'pages/pay-order/pay-order', '支付收银台');
    // The button has to report itself enabled again before the second try, so the tap is not spent
    // while the cashier is still loading.
    await expect(topPage(page).getByRole('button', { name: /^立即支付/ })).toHaveAttribute('aria-disabled', 'false');
    await topPage(page)
      .getByRole('button', { name: /^立即支付/ })
      .click();
    await chooseSheet(page, '成功');
    await expectTop(page, 'pages/pay-order/pay-success', '支付收银台');
    // The screens so far have not given the test an order code, so it comes from the list. Only
    // the first row is used, which relies on the order just paid being at the top of that status.
    const [mine] = (
      await api<{ list: { orderCode: string }[] }>(
        page,
        base,
        resident.token,
        'order/server/findOrderList?pageNum=1&pageSize=20&status=2',
      )
    ).list;
    const code = mine!.orderCode;

    // The paid order's cashier shows its state and the way to it, no countdown.
    await page.goto(`/#/pages/pay-order/pay-order?orderCode=${code}`);
    await expectTop(page, 'pages/pay-order/pay-order', '支付收银台');
    await expect(topPage(page).getByRole('status')).toHaveText('订单已支付');
    await expect(topPage(page).getByText('支付剩余时间')).toHaveCount(0);
    await shoot(page, 'cashier-paid');
    // Shipping has to happen before the detail is opened. The page then loads as 待收货 and offers
    // the receipt button that confirmReceipt taps.
    await store(base, 'orders/ship', { orderCode: code, carrier: '顺丰速运', trackingNo: 'SF1000000002' });
    await topPage(page).getByRole('button', { name: '查看订单' }).click();
    await expectTop(page, 'pages/me/myOrder/order-detail', '待收货');
    await confirmReceipt(page);

    const most = await requestRefund(page, '元');
    // Compared as text. With the figures above, a form that offered the price before the coupon
    // would say "59.9" and fail against "54.9".
    expect(most).toBe(yuan(paid));
    const [request] = (
      await api<{ list: { id: number; refund: number }[] }>(
        page,
        base,
        resident.token,
        'order/server/afterSaleList?pageNum=1&pageSize=20&status=6',
      )
    ).list;
    // Going through yuan rounds the expected value to cents, so residue from the subtraction
    // cannot break the exact comparison.
    expect(request!.refund).toBe(Number(yuan(paid)));
    await store(base, 'refunds/decide', { id: request!.id, pass: true });

    await page.goto(`/#/pages/me/myOrder/order-detail?orderCode=${code}`);
    await expectTop(page, 'pages/me/myOrder/order-detail', '已退款');
    await page.goto('/#/pages/me/myOrder/myOrder?index=4');
    // The order code singles out this order's entry, whatever else the list holds.
    const entry = topPage(page).locator('.order-entry', { hasText: code });
    await expect(entry).toContainText('已通过');
    await expect(entry).toContainText(`¥${yuan(paid)}`);
    await entry.getByRole('button', { name: '查看进度' }).click();
    await expectTop(page, 'pages/me/myOrder/after-sale-detail', '已通过');
    await expect(refundRow(topPage(page))).toContainText(`¥${yuan(paid)}`);
    await shoot(page, 'refund-passed');
  });

  test('a points exchange refunded gives its points back on Me', async ({ page }) => {
    // A backend of its own: the demo resident's balance here is the seeded one, whatever other journeys spent.
    const own = await startBackend();
    // The finally block stops this backend even when an assertion fails, so no server is left
    // running after the test.
    try {
      const base = own.baseURL.replace(/\/$/, '');
      // The environment can override the demo sign-in. Because of `||`, a variable set to an empty
      // string also falls back to the default.
      const login = await page.request.post(`${base}/api/login/passwordLogin`, {
        form: { phone: process.env.DEMO_PHONE || '13800138000', password: process.env.DEMO_PASSWORD || 'tamsilo2024' },
      });
      const demo = ((await login.json()) as { data: SignInRecord }).data;
      await page.goto(`${base}/`);
      // The hook may not exist yet when goto resolves. Once it does, the app receives the same
      // sign-in record whose token the api() calls use, so screens and direct reads concern one
      // resident.
      await page.waitForFunction(() => '__tamsiloDemo' in window);
      await page.evaluate(
        (value) => (window as unknown as { __tamsiloDemo: { login(r: unknown): Promise<void> } }).__tamsiloDemo.login(value),
        demo,
      );
      // Goes to the Me page on every call, so it leaves whatever page was open. The pattern
      // insists on digits before the label, so an empty figure is not read as zero.
      const balance = async () => {
        await page.goto(`${base}/#/pages/me/me`);
        const figure = topPage(page).getByRole('button', { name: /我的积分/ });
        await expect(figure).toHaveText(/^\d+\s*我的积分$/);
        return Number((await figure.innerText()).replace(/\D/g, ''));
      };
      const before = await balance();
      const goods = (
        await api<{ list: { goodsId: number; score: number }[] }>(
          page,
          base,
          demo.token,
          'goods/goodsScoreList?pageNum=1&pageSize=50',
        )
      ).list;
      // With scores 300, 100 and 100 the first 100 wins, since only a strictly lower score
      // replaces the current pick. An empty list makes reduce throw.
      const cheapest = goods.reduce((a, b) => (b.score < a.score ? b : a));
      // States the precondition: without enough points the exchange below would fail for a reason
      // this test is not about.
      expect(cheapest.score).toBeLessThanOrEqual(before);

      await page.goto(`${base}/#/pages/mall/mall-detail?productId=${cheapest.goodsId}`);
      await topPage(page)
        .getByRole('button', { name: /立即兑换|立即购买/ })
        .click();
      await expectTop(page, 'pages/mall/create-order', '在线支付');
      const order = topPage(page);
      await order.getByRole('button', { name: /添加收货地址/ }).click();
      // This resident already has an address, so one is picked from the list and addAddress is not
      // needed.
      await topPage(page)
        .getByRole('button', { name: /^选择 王淑芬/ })
        .click();
      await expect(order.getByText(/王淑芬/)).toBeVisible();
      await order.getByRole('button', { name: '去支付' }).click();
      // A points order goes from 去支付 to the success page with no cashier and no payment sheet in
      // between.
      await expectTop(page, 'pages/pay-order/pay-success', '支付收银台');
      // A balance of 1000 and an item at 100 must leave 900.
      expect(await balance()).toBe(before - cheapest.score);

      const [exchanged] = (
        await api<{ list: { orderCode: string }[] }>(
          page,
          base,
          demo.token,
          'order/server/findOrderList?pageNum=1&pageSize=20&status=2',
        )
      ).list;
      await store(base, 'orders/ship', { orderCode: exchanged!.orderCode, carrier: '中通快递', trackingNo: 'ZT1000000003' });
      await page.goto(`${base}/#/pages/me/myOrder/order-detail?orderCode=${exchanged!.orderCode}`);
      await expectTop(page, 'pages/me/myOrder/order-detail', '待收货');
      await confirmReceipt(page);
      const most = await requestRefund(page, '积分');
      expect(Number(most)).toBe(cheapest.score);
      const requests = (
        await api<{ list: { id: number; orderCode: string }[] }>(
          page,
          base,
          demo.token,
          'order/server/afterSaleList?pageNum=1&pageSize=20&status=6',
        )
      ).list;
      // Matched by order code, so another request of the seeded resident cannot be approved by
      // mistake.
      const request = requests.find((row) => row.orderCode === exchanged!.orderCode)!;
      await store(base, 'refunds/decide', { id: request.id, pass: true });

      // The full round trip: 1000 falls to 900 on exchange and must be 1000 again once the refund
      // is approved.
      expect(await balance()).toBe(before);
      await page.goto(`${base}/#/pages/me/myOrder/order-detail?orderCode=${exchanged!.orderCode}`);
      await expectTop(page, 'pages/me/myOrder/order-detail', '已退款');
    } finally {
      await own.stop();
    }
  });

  test('an activity fee paid after a failed first try leads 查看订单 to the activity, signed up', async ({
    page,
    resident,
    baseURL,
  }) => {
    const base = baseURL!.replace(/\/$/, '');
    // The large page size keeps the wanted activity on the first page. It is then found by name,
    // so the test does not depend on a fixed id.
    const { list } = await api<{ list: { activityId: number; activityName: string }[] }>(
      page,
      base,
      resident.token,
      'activity/onLineActivity?pageNum=1&pageSize=100&involvedArea=2&area=110100&areaName=&cost=&time=',
    );
    const id = list.find((row) => row.activityName === '老年大学书画班')!.activityId;
    await page.goto(`/#/pages/activity/activity-detail?activityId=${id}`);
    await topPage(page).getByRole('button', { name: '立即报名' }).click();
    // No check of the page title is needed here, because fill waits until the field appears on
    // whichever page is on top.
    const form = topPage(page);
    await form.getByPlaceholder('请输入您的姓名').fill('王秀兰');
    await form.getByPlaceholder('请输入您的电话').fill('13800138000');
    await form.getByRole('checkbox').click();
    await form.getByRole('button', { name: '立即报名' }).click();
    await expectTop(page, 'pages/pay-order/pay-order', '支付收银台');
    await expect(topPage(page).locator('.cashier__remain')).toHaveText(/^(2\d|30):\d\d$/);
    await topPage(page)
      .getByRole('button', { name: /^立即支付/ })
      .click();
    await chooseSheet(page, '失败');
    await expectTop(page, 'pages/pay-order/pay-fail', '支付收银台');
    await topPage(page).getByRole('button', { name: '重新支付' }).click();
    await expectTop(page, 'pages/pay-order/pay-order', '支付收银台');
    await expect(topPage(page).getByRole('button', { name: /^立即支付/ })).toHaveAttribute('aria-disabled', 'false');
    await topPage(page)
      .getByRole('button', { name: /^立即支付/ })
      .click();
    await chooseSheet(page, '成功');
    await expectTop(page, 'pages/pay-order/pay-success', '支付收银台');
    // The same button led to the order detail in the coupon journey. For an activity fee it has to
    // open the signed-up activity.
    await topPage(page).getByRole('button', { name: '查看订单' }).click();
    await expectTop(page, 'pages/me/myActivity/my-activity-detail', '我的报名活动详情');
  });
});
