/*
 * Drives the mall in a browser as a resident would, from a product page through order, payment and
 * receipt to evaluation, points exchange, service booking and refund. The screens do the
 * resident's part, while `api` reads back what the backend stored under the same resident's token
 * and `store` performs the staff steps that let an order move on. Tests using the `resident`
 * fixture create what they need, while those calling `signInDemo` build on data seeded for the
 * demo resident. Within a test the steps depend on each other: an order must be paid before it is
 * shipped, and shipped before it is received.
 */
import type { Locator, Page } from '@playwright/test';
import type { SignInRecord } from '../contract/schemas/login';
import { expectTop, shoot, topPage } from './support/app';
import { consoleApi } from './support/console';
import { expect, startSession, test } from './support/fixtures';

/**
 * Image bytes for the uploads, kept in memory so that `attachPicture` needs no image file on disk.
 */
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

async function attachPicture(page: Page, scope: Locator): Promise<void> {
  // The wait has to begin before the click, because a chooser that opened first would go unnoticed
  // and the await below would run into its timeout.
  const chooser = page.waitForEvent('filechooser');
  await scope.getByRole('button', { name: /添加图片/ }).click();
  await (await chooser).setFiles([{ name: 'photo.png', mimeType: 'image/png', buffer: PIXEL }]);
  // Holding on until the success toast keeps the caller from submitting its form while the upload
  // is still running.
  await expect(toast(page)).toHaveText('上传成功');
}

/** An order of the resident's in the given list tab (its filter value). */
async function firstOrder(page: Page, resident: SignInRecord, status: number) {
  const list = (
    await api<{ list: { orderCode: string; orderId: number; orderStatus: number }[] }>(
      page,
      resident,
      `order/server/findOrderList?pageNum=1&pageSize=20&status=${status}`,
    )
  ).list;
  // The non-null mark only quiets the compiler. With an empty list the caller gets undefined and
  // fails on its first property read, so call this only when an order of that status must exist.
  return list[0]!;
}

const TOKEN = 'CAPP-Qm-Admin-Token';

/**
 * Identity travels in the token header, so the answer belongs to the resident passed in. A status
 * other than 200 fails the test here, and only the `data` part of the body is handed back. T is a
 * cast without a runtime check, so a changed response shape shows up where the caller reads it.
 */
async function api<T>(page: Page, resident: SignInRecord, path: string): Promise<T> {
  const response = await page.request.get(`/api/${path}`, { headers: { [TOKEN]: resident.token } });
  expect(response.status()).toBe(200);
  return ((await response.json()) as { data: T }).data;
}

/** The platform's side of the journey, as its staff do it: a console operation. */
async function store(baseURL: string, path: string, data: object): Promise<void> {
  const staff = await consoleApi(baseURL);
  // The console client is disposed even when the post throws, so a failing staff step does not
  // leave it open for the rest of the run.
  try {
    await staff.post(path, data);
  } finally {
    await staff.dispose();
  }
}

/**
 * Answers the simulated payment sheet, with `choice` deciding the outcome: 成功 leads to the success
 * page and 失败 to the failure page. Waiting for the sheet's own text first means the button is
 * sought only once the sheet is showing.
 */
async function chooseSheet(page: Page, choice: string): Promise<void> {
  const sheet = page.locator('.van-action-sheet');
  await expect(sheet.getByText('模拟支付')).toBeVisible();
  await sheet.getByRole('button', { name: choice }).click();
}

/**
 * Expects the address list on top, adds one address and then selects it. Selecting closes the
 * list, so callers carry on at the page that opened it, be it the order form or the appointment
 * form.
 */
async function addAddress(page: Page): Promise<void> {
  await expectTop(page, 'pages/me/myAddress/myAddress', '收货地址');
  await topPage(page).getByRole('button', { name: '新增收货地址' }).click();
  await expectTop(page, 'pages/me/myAddress/addressManage', '新增收货地址');
  const form = topPage(page);
  // No region is picked in this flow. The check waits until the row shows a value containing the
  // full-width comma, so that saving does not run ahead of the region being filled in.
  await expect(form.getByRole('button', { name: /所在地区/ })).toContainText('，');
  await form.getByPlaceholder('请填写收货人姓名').fill('张建国');
  await form.getByPlaceholder('请填写收货人手机号码').fill('13900001111');
  await form.getByPlaceholder('如街道、门牌号、小区、乡镇等').fill('和平里街道 3 号楼 501');
  await form.getByRole('button', { name: '保存' }).click();
  await expectTop(page, 'pages/me/myAddress/myAddress', '收货地址');
  await topPage(page)
    .getByRole('button', { name: /^选择 张建国/ })
    .click();
}

// The shell draws the one custom toast, above whichever page is on top.
const toast = (page: Page) => page.locator('.show-toast__text');

/** The demo resident (points, seeded orders), by password: one phone gets one SMS code a minute. */
async function signInDemo(page: Page): Promise<SignInRecord> {
  // An unset or empty DEMO_PHONE or DEMO_PASSWORD falls back to the default beside it, since `||`
  // treats both cases alike.
  const response = await page.request.post('/api/login/passwordLogin', {
    form: { phone: process.env.DEMO_PHONE || '13800138000', password: process.env.DEMO_PASSWORD || 'tamsilo2024' },
  });
  expect(response.status()).toBe(200);
  const demo = ((await response.json()) as { data: SignInRecord }).data;
  // The session has to be in place before the caller's first page load. The returned record
  // carries the token that `api` needs for the same resident.
  await startSession(page, demo);
  return demo;
}

/**
 * Finds an entry by its order code rather than its position, so other orders in the list do not
 * disturb the checks.
 */
const orderEntry = (list: Locator, code: string) => list.locator('.order-entry').filter({ hasText: code });

test.describe('orders and payment', () => {
  test('buys a money product with a new address and a coupon, pays through the Alipay simulator, receives and evaluates it', async ({
    page,
    resident,
    baseURL,
  }) => {
    await page.goto('/#/pages/mall/mall');
    await expectTop(page, 'pages/mall/mall', '商城');
    await topPage(page).locator('.goods-card').first().click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mall/mall-detail');
    await topPage(page).getByRole('button', { name: '立即购买' }).click();
    await expectTop(page, 'pages/mall/create-order', '在线支付');
    const order = topPage(page);
    await expect(order.getByRole('button', { name: /添加收货地址/ })).toBeVisible();
    // Submitting without an address must be refused with a toast and leave the form open, which
    // the next step relies on when it uses the same form.
    await order.getByRole('button', { name: '去支付' }).click();
    await expect(toast(page)).toHaveText('请选择收货地址');

    await order.getByRole('button', { name: /添加收货地址/ }).click();
    await addAddress(page);
    await expectTop(page, 'pages/mall/create-order', '在线支付');
    // `order` still works after the trip through the address pages because a Playwright locator is
    // looked up afresh at each use.
    await expect(order.getByText('张建国 13900001111')).toBeVisible();

    // Strips everything except digits and dots, so a row reading 商品总价 ¥19.90 becomes 19.9. This
    // holds only while the row shows a single number.
    const total = Number((await order.locator('.order-row', { hasText: '商品总价' }).innerText()).replace(/[^\d.]/g, ''));
    await order.getByRole('button', { name: /商家优惠券/ }).click();
    const coupon = page.getByRole('radio', { name: /无门槛5元券/ });
    await coupon.click();
    await expect(coupon).toHaveAttribute('aria-checked', 'true');
    await shoot(page, 'create-order-coupons');
    await page.locator('.create-order__panel').getByRole('button', { name: '确定' }).last().click();
    // Rounding to two decimals also hides floating-point noise: 19.9 - 5 gives 14.899999999999999
    // in JavaScript, and toFixed(2) turns it into 14.90.
    await expect(order.locator('.order-row', { hasText: '实付款' })).toContainText(`¥${(total - 5).toFixed(2)}`);
    await shoot(page, 'create-order');
    await order.getByRole('button', { name: '去支付' }).click();

    await expectTop(page, 'pages/pay-order/pay-order', '支付收银台');
    const cashier = topPage(page);
    const pay = cashier.getByRole('button', { name: /^立即支付/ });
    // The cashier's button shows the amount without trailing zeros, unlike the order form. Passing
    // the rounded text through Number gives that form: 14.90 becomes 14.9, and 15.00 becomes 15.
    await expect(pay).toHaveText(`立即支付¥${Number((total - 5).toFixed(2))}`);
    await expect(pay).toHaveAttribute('aria-disabled', 'false');
    await shoot(page, 'pay-order');
    await pay.click();
    await chooseSheet(page, '成功');
    await expectTop(page, 'pages/pay-order/pay-success', '支付收银台');
    await expect(topPage(page).getByText('支付成功')).toBeVisible();
    await shoot(page, 'pay-success');

    // The order code is read from the backend because the staff step below needs it, and later the
    // list entries are found by it.
    const [paid] = (
      await api<{ list: { orderCode: string; orderStatus: number }[] }>(
        page,
        resident,
        'order/server/findOrderList?pageNum=1&pageSize=20&status=2',
      )
    ).list;
    expect(paid?.orderStatus).toBe(2);
    // Shipping comes before the detail page is opened, so that page already loads with the title
    // 待收货.
    await store(baseURL!, 'orders/ship', { orderCode: paid!.orderCode, carrier: '顺丰速运', trackingNo: 'SF1000000001' });
    await topPage(page).getByRole('button', { name: '查看订单' }).click();
    await expectTop(page, 'pages/me/myOrder/order-detail', '待收货');
    await shoot(page, 'order-detail');

    await page.goto('/#/pages/me/myOrder/myOrder?index=1');
    await expectTop(page, 'pages/me/myOrder/myOrder', '我的订单');
    const list = topPage(page);
    await expect(list.getByRole('tab', { name: '待收货' })).toHaveAttribute('aria-selected', 'true');
    const entry = orderEntry(list, paid!.orderCode);
    await expect(entry).toContainText('待收货');
    await shoot(page, 'my-order');
    // Receiving takes two clicks, the entry's button and then the dialog's. Afterwards the order
    // must leave this tab, which the count of zero confirms.
    await entry.getByRole('button', { name: '确定收货' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    await expect(toast(page)).toHaveText('收货成功');
    await expect(orderEntry(list, paid!.orderCode)).toHaveCount(0);

    await list.getByRole('tab', { name: '待评价' }).click();
    // This button only leads to the detail page. The button of the same name there opens the
    // rating popup.
    await orderEntry(list, paid!.orderCode).getByRole('button', { name: '评价' }).click();
    await expectTop(page, 'pages/me/myOrder/order-detail', '完成');
    const detail = topPage(page);
    await detail.getByRole('button', { name: '评价' }).click();
    const popup = page.locator('.evaluate');
    await popup.getByRole('radio', { name: '4星' }).click();
    await expect(popup.getByText('4分')).toBeVisible();
    // An exact match is needed because a plain text search accepts substrings, and a single
    // character could also match longer texts in the popup.
    await expect(popup.getByText('好', { exact: true })).toBeVisible();
    await popup.getByPlaceholder('请输入评价').fill('米粒饱满，煮饭很香');
    await attachPicture(page, popup);
    await shoot(page, 'order-evaluate');
    await popup.getByRole('button', { name: '确定' }).click();
    await expect(toast(page)).toHaveText('评价成功');
    // An order can be evaluated once: after success the button is gone, while after-sale service
    // is still on offer.
    await expect(detail.getByRole('button', { name: '评价' })).toHaveCount(0);
    await expect(detail.getByRole('button', { name: '申请售后' })).toBeVisible();
  });

  test('exchanges a points product at once', async ({ page }) => {
    const demo = await signInDemo(page);
    // The demo resident may already hold orders of this status, so the test compares totals before
    // and after instead of expecting a fixed number.
    const before = await api<{ list: unknown[]; total: number }>(
      page,
      demo,
      'order/server/findOrderList?pageNum=1&pageSize=20&status=2',
    );
    // The cheapest points good: the demo resident's balance covers it.
    const goods = (
      await api<{ list: { goodsId: number; score: number }[] }>(page, demo, 'goods/goodsScoreList?pageNum=1&pageSize=50')
    ).list;
    // On a tie the earlier item stays, because only a strictly lower score replaces it: scores
    // 300, 100, 100 pick the second item. An empty list would make reduce throw.
    const cheapest = goods.reduce((a, b) => (b.score < a.score ? b : a));
    await page.goto(`/#/pages/mall/mall-detail?productId=${cheapest.goodsId}`);
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mall/mall-detail');
    await topPage(page)
      .getByRole('button', { name: /立即兑换|立即购买/ })
      .click();
    await expectTop(page, 'pages/mall/create-order', '在线支付');
    const order = topPage(page);
    await expect(order.getByRole('button', { name: /添加收货地址/ })).toBeVisible();
    // A points order offers no coupon row, and its payable amount is stated in 积分 rather than
    // money.
    await expect(order.getByRole('button', { name: /商家优惠券/ })).toHaveCount(0);
    await expect(order.locator('.order-row', { hasText: '实付款' })).toContainText('积分');
    await order.getByRole('button', { name: /添加收货地址/ }).click();
    await expectTop(page, 'pages/me/myAddress/myAddress', '收货地址');
    await shoot(page, 'my-address');
    await topPage(page)
      .getByRole('button', { name: /^选择 王淑芬/ })
      .click();
    await expect(order.getByText(/王淑芬/)).toBeVisible();
    await order.getByRole('button', { name: '去支付' }).click();
    // Submitting a points order goes straight to the success page, with neither the cashier nor
    // the payment sheet in between.
    await expectTop(page, 'pages/pay-order/pay-success', '支付收银台');
    const after = await api<{ list: unknown[]; total: number }>(
      page,
      demo,
      'order/server/findOrderList?pageNum=1&pageSize=20&status=2',
    );
    // `total` is compared rather than the list's length, which the page size of 20 would cap.
    expect(after.total).toBe(before.total + 1);
  });

  test('a failed payment offers 重新支付, which pays the same order', async ({ page, resident }) => {
    await page.goto('/#/pages/mall/mall');
    await topPage(page).locator('.goods-card').nth(1).click();
    await topPage(page).getByRole('button', { name: '立即购买' }).click();
    const order = topPage(page);
    await order.getByRole('button', { name: /添加收货地址/ }).click();
    await addAddress(page);
    await order.getByRole('button', { name: '去支付' }).click();
    await expectTop(page, 'pages/pay-order/pay-order', '支付收银台');
    const cashier = topPage(page);
    await cashier.getByRole('radio', { name: /微信/ }).click();
    await expect(cashier.getByRole('radio', { name: /微信/ })).toHaveAttribute('aria-checked', 'true');
    await cashier.getByRole('button', { name: /^立即支付/ }).click();
    await chooseSheet(page, '失败');
    await expectTop(page, 'pages/pay-order/pay-fail', '支付收银台');
    await expect(topPage(page).getByText('支付失败')).toBeVisible();
    await shoot(page, 'pay-fail');
    // A failed payment leaves the order stored as unpaid, under status 1. Its code is kept to
    // compare with the order that is paid in the end.
    const unpaid = await firstOrder(page, resident, 1);
    expect(unpaid.orderStatus).toBe(1);

    await topPage(page).getByRole('button', { name: '重新支付' }).click();
    await expectTop(page, 'pages/pay-order/pay-order', '支付收银台');
    await expect(topPage(page).getByRole('button', { name: /^立即支付/ })).toHaveAttribute('aria-disabled', 'false');
    await topPage(page)
      .getByRole('button', { name: /^立即支付/ })
      .click();
    await chooseSheet(page, '成功');
    await expectTop(page, 'pages/pay-order/pay-success', '支付收银台');
    // Equal codes show that the retry paid the existing order. Had it created a second one, the
    // paid order would carry a different code.
    expect((await firstOrder(page, resident, 2)).orderCode).toBe(unpaid.orderCode);
  });

  test('buys a service package, pays it, books a visit for tomorrow 09:15 and confirms it', async ({
    page,
    resident,
    baseURL,
  }) => {
    await page.goto('/#/pages/mall/server-mall');
    // The price sign in the text tells the package buttons from other buttons on the page.
    await topPage(page).locator('button', { hasText: /¥/ }).first().click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mall/server-detail');
    await topPage(page).getByRole('button', { name: '立即购买' }).click();
    await expectTop(page, 'pages/mall/create-order', '在线支付');
    const order = topPage(page);
    // A service package is bought without an address or coupon row. The address is asked for
    // later, when the visit is booked.
    await expect(order.getByRole('button', { name: /添加收货地址/ })).toHaveCount(0);
    await expect(order.getByRole('button', { name: /商家优惠券/ })).toHaveCount(0);
    await order.getByRole('button', { name: '去支付' }).click();
    await expectTop(page, 'pages/pay-order/pay-order', '支付收银台');
    await topPage(page)
      .getByRole('button', { name: /^立即支付/ })
      .click();
    await chooseSheet(page, '成功');
    await expectTop(page, 'pages/pay-order/pay-success', '支付收银台');

    await page.goto('/#/pages/me/myOrder/myOrder?index=3');
    const list = topPage(page);
    const entry = list.locator('.order-entry').first();
    await expect(entry).toContainText('剩余次数：');
    await entry.getByRole('button', { name: '去预约' }).click();
    await expectTop(page, 'pages/me/myOrder/create-appointment', '预约');
    const booking = topPage(page);
    // The form checks the time before the address, so this first attempt names the time and the
    // second, with a time chosen, names the address.
    await booking.getByRole('button', { name: '立即预约' }).click();
    await expect(toast(page)).toHaveText('请选择预约时间');
    await booking.getByRole('button', { name: /预约时间/ }).click();
    // Several popups may share this class, so the picker is identified by the 明天 tab inside it.
    const picker = page.locator('.van-popup').filter({ has: page.getByRole('tab', { name: /明天/ }) });
    await picker.getByRole('tab', { name: /明天/ }).click();
    await picker.locator('.van-picker-column__item', { hasText: /^09时$/ }).click();
    // The tapped column scrolls to its new value. The pause lets it come to rest before the next
    // column is tapped or the choice confirmed.
    await page.waitForTimeout(350);
    await picker.locator('.van-picker-column__item', { hasText: /^15分$/ }).click();
    await page.waitForTimeout(350);
    await shoot(page, 'appointment-time');
    await picker.getByRole('button', { name: '确定' }).click();
    await expect(booking.getByRole('button', { name: /预约时间/ })).toContainText(/\d{4}-\d{2}-\d{2} 09:15:00/);
    await booking.getByRole('button', { name: '立即预约' }).click();
    await expect(toast(page)).toHaveText('请选择地址');
    await booking.getByRole('button', { name: /添加收货地址/ }).click();
    await addAddress(page);
    await expectTop(page, 'pages/me/myOrder/create-appointment', '预约');
    await shoot(page, 'create-appointment');
    await booking.getByRole('button', { name: '立即预约' }).click();
    await expect(toast(page)).toHaveText('预约成功');
    await expectTop(page, 'pages/me/myOrder/myOrder', '我的订单');

    const visits = await api<{ list: { id: number; serverTime: string }[] }>(
      page,
      resident,
      'order/server/serverNumDetailsList?pageNum=1&pageSize=20&status=0&serverOrderId=',
    );
    // Only the time of day is compared, since the date depends on the day the test runs.
    expect(visits.list[0]!.serverTime).toMatch(/ 09:15:00$/);
    // Staff must record the visit as served before the resident finds it under 待确认 and can confirm
    // it.
    await store(baseURL!, 'visits/serve', { id: visits.list[0]!.id });
    await page.goto('/#/pages/me/myServer/myServer');
    await expectTop(page, 'pages/me/myServer/myServer', '我的预约');
    const mine = topPage(page);
    await mine.getByRole('tab', { name: '待确认' }).click();
    await expect(mine.locator('.server-item')).toContainText('待确认');
    await shoot(page, 'my-server');
    await mine.getByRole('button', { name: '确认服务' }).click();
    await expect(toast(page)).toHaveText('确认服务成功');
    await mine.getByRole('tab', { name: '待评价' }).click();
    await expect(mine.getByRole('button', { name: '评价' })).toBeVisible();
  });

  test('requests a refund with a picture and follows it', async ({ page, baseURL }) => {
    const demo = await signInDemo(page);
    await page.goto('/#/pages/me/myOrder/order-detail?orderCode=T2024DEMO000002');
    await expectTop(page, 'pages/me/myOrder/order-detail', '完成');
    await topPage(page).getByRole('button', { name: '申请售后' }).click();
    await expectTop(page, 'pages/me/myOrder/after-sale-select', '选择售后');
    await shoot(page, 'after-sale-select');
    await topPage(page)
      .getByRole('button', { name: /我要退款/ })
      .click();
    await expectTop(page, 'pages/me/myOrder/after-sale-apply', '申请退款');
    const form = topPage(page);
    // Submitting the empty form asks for the reason first. Once reason, amount and description are
    // filled in, the second attempt below asks for the picture.
    await form.getByRole('button', { name: '提交' }).click();
    await expect(toast(page)).toHaveText('选择退款原因');
    await form.getByRole('button', { name: /退款原因/ }).click();
    const reasons = page.locator('.van-popup').filter({ hasText: '商品质量有问题' });
    await reasons.locator('.van-picker-column__item', { hasText: /^商品质量有问题$/ }).click();
    await page.waitForTimeout(350);
    await reasons.getByRole('button', { name: '确认' }).click();
    await form.getByPlaceholder('请输入').first().fill('10');
    await form.getByLabel('补充描述').fill('包装破损，米洒了一些');
    await form.getByRole('button', { name: '提交' }).click();
    await expect(toast(page)).toHaveText('请上传凭证');
    await attachPicture(page, form);
    await shoot(page, 'after-sale-apply');
    const applied: string[] = [];
    // The listener is attached before the double click so that it sees each request the two taps
    // cause.
    page.on('request', (request) => {
      if (request.url().includes('/applyForRefund')) applied.push(request.method());
    });
    // A double tap sends one request.
    await form.getByRole('button', { name: '提交' }).dblclick();
    await expect(toast(page)).toHaveText('申请成功');
    await expectTop(page, 'pages/me/myOrder/order-detail', '完成');
    // Comparing the whole array checks two things at once: exactly one matching request was sent,
    // and it was a POST.
    expect(applied).toEqual(['POST']);

    await page.goto('/#/pages/me/myOrder/myOrder?index=4');
    const list = topPage(page);
    const entry = list.locator('.order-entry', { hasText: 'T2024DEMO000002' });
    await expect(entry).toContainText('审核中');
    // Given an array, toHaveText also checks the number of elements, so the entry must offer this
    // one button and no other while the refund is pending.
    await expect(entry.getByRole('button')).toHaveText(['查看进度']);
    await entry.getByRole('button', { name: '查看进度' }).click();
    await expectTop(page, 'pages/me/myOrder/after-sale-detail', '审核中');
    const detail = topPage(page);
    await expect(detail.getByText('商品质量有问题')).toBeVisible();
    await expect(detail.getByRole('img', { name: '凭证1' })).toBeVisible();
    await expect(detail.getByRole('button', { name: '取消退款' })).toBeVisible();
    await shoot(page, 'after-sale-detail');

    const [request] = (
      await api<{ list: { id: number }[] }>(page, demo, 'order/server/afterSaleList?pageNum=1&pageSize=20&status=6')
    ).list;
    await store(baseURL!, 'refunds/decide', { id: request!.id, pass: true });
    await page.goBack();
    await expectTop(page, 'pages/me/myOrder/myOrder', '我的订单');
    // Going back can show the list as it was loaded before the staff decision, so the reload makes
    // the app fetch it again.
    await page.reload();
    await topPage(page).locator('.order-entry', { hasText: 'T2024DEMO000002' }).getByRole('button', { name: '查看进度' }).click();
    await expectTop(page, 'pages/me/myOrder/after-sale-detail', '已通过');
    await expect(topPage(page).getByText('退款时间')).toBeVisible();
    // Once the refund has been approved, the resident can no longer cancel it.
    await expect(topPage(page).getByRole('button', { name: '取消退款' })).toHaveCount(0);
  });
});
