/*
 * Drives the operator console and the resident app side by side and checks that what staff do in
 * one shows up in the other. The resident acts in the `page` fixture, while staff act in what
 * `openConsole` returns, which each test closes itself as its last step. The order journeys start
 * from `paidOrder`, which buys goods over HTTP through `residentCall` and hands back the order
 * code; that code then finds the table row, the dialog and the app's detail page. The other tests
 * scan console pages for accessibility, put a product on and off sale, send a notice and carry a
 * customer-service sign-in over to the chat desk.
 */
import type { Page } from '@playwright/test';
import type { SignInRecord } from '../contract/schemas/login';
import { runAxe } from './support/accessibility';
import { expectTop, topPage } from './support/app';
import { DEMO_ADMIN, menu, openConsole, pageTitle, signInConsole } from './support/console';
import { expect, test } from './support/fixtures';

/**
 * Name of the request header that carries the resident's token. The upload and the `productDetail`
 * request set it by hand, because they do not go through `residentCall`.
 */
const TOKEN = 'CAPP-Qm-Admin-Token';
/**
 * Held in memory so that the refund's proof needs no file on disk. A buffer has no name or type of
 * its own, so the upload states both.
 */
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);
const toast = (page: Page) => page.locator('.show-toast__text');

/**
 * `path` is appended to `/api/`, so it takes no leading slash and must carry its query string
 * ready-made. `T` is only a cast on the answer's `data` field: nothing checks the shape at run
 * time, and a wrong type argument shows up later as an undefined field in the caller.
 */
async function residentCall<T>(
  page: Page,
  resident: SignInRecord,
  method: 'GET' | 'POST',
  path: string,
  body?: { form?: Record<string, string | number>; data?: object },
) {
  const headers = { [TOKEN]: resident.token };
  // `body` is used for POST only; with GET it is ignored. Spreading an undefined `body` adds
  // nothing, so a POST without one works too.
  const answer =
    method === 'GET'
      ? await page.request.get(`/api/${path}`, { headers })
      : await page.request.post(`/api/${path}`, { headers, ...body });
  // Only status 200 passes, not other 2xx codes. The response text is the assertion message, so a
  // refused call shows the server's own words in the report.
  expect(answer.status(), await answer.text()).toBe(200);
  return ((await answer.json()) as { data: T }).data;
}

/** A paid goods order of the resident's, bought through the operations (the buying screens have their own journeys). */
async function paidOrder(page: Page, resident: SignInRecord): Promise<string> {
  // Each step feeds the next: the address and the product give the ids for the order, the order
  // gives the code to pay, and the payment makes it ready to ship. The recipient's name and phone
  // entered here are looked for again in the console's order drawer.
  await residentCall(page, resident, 'POST', 'address/insert', {
    data: {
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
  });
  // The insert's answer is not used; the id is read back from the list, taking its first entry.
  // That is the address above as long as the resident had no other before.
  const [address] = await residentCall<{ addressId: number }[]>(page, resident, 'GET', 'address/select/list');
  // One product is enough, so the page size is 1 and the filters stay empty. An empty catalogue
  // would make `goods.list[0]!` throw when the order is built.
  const goods = await residentCall<{ list: { productId: number }[] }>(
    page,
    resident,
    'GET',
    'goods/productList?pageNum=1&pageSize=1&firstClassifyId=&secondClassifyId=&title=&searchKey=&comprehensive=&sales=&price=',
  );
  const created = await residentCall<{ orderCode: string }>(page, resident, 'POST', 'createOrder/createOrder', {
    data: {
      remark: '',
      giveawayElementList: [],
      couponList: [],
      addressId: address!.addressId,
      orderType: 0,
      ids: [],
      orderElementList: [{ commodityId: goods.list[0]!.productId, commodityType: 0, commodityNum: 1 }],
    },
  });
  // The string this call returns goes unchanged to the `/dev/pay/alipay` route, which must answer
  // 200 before the code is returned. Without that step the callers would hold an unpaid order.
  const orderData = await residentCall<string>(page, resident, 'POST', 'aliPay/send', { form: { orderCode: created.orderCode } });
  expect((await page.request.post('/dev/pay/alipay', { data: { orderData } })).status()).toBe(200);
  return created.orderCode;
}

test.describe('operator console', () => {
  test('a paid order is shipped in the console and received in the app', async ({ page, resident, browser, baseURL }) => {
    const code = await paidOrder(page, resident);
    const staff = await openConsole(browser, baseURL!);
    await signInConsole(staff.page, DEMO_ADMIN.account, DEMO_ADMIN.password);
    await expect(pageTitle(staff.page)).toHaveText('工作台');
    await menu(staff.page).getByRole('menuitem', { name: '订单' }).click();
    // The search by phone narrows the table to this resident, and the order code then picks the
    // single row.
    await staff.page.getByLabel('手机号').fill(resident.customerPhone);
    await staff.page.getByRole('button', { name: '查询' }).click();
    const row = staff.page.getByRole('row').filter({ hasText: code });
    await expect(row).toContainText('待发货');
    await row.getByRole('button', { name: '详情' }).click();
    // The order code is part of the dialog's name, which keeps this locator apart from the 发货
    // dialog opened on top of it.
    const drawer = staff.page.getByRole('dialog', { name: `订单 ${code}` });
    await expect(drawer.locator('[data-test="order-status"]')).toHaveText('待发货');
    await expect(drawer).toContainText('张建国 13900001111');
    await expect(drawer).toContainText('支付宝');
    await drawer.getByRole('button', { name: '发货' }).click();
    const ship = staff.page.getByRole('dialog', { name: '发货' });
    await ship.getByLabel('运单号').fill('SF1234567890');
    await ship.getByRole('button', { name: '确认发货' }).click();
    // The drawer is not reopened after shipping, so it has to refresh its own status.
    await expect(drawer.locator('[data-test="order-status"]')).toHaveText('待收货');
    // No carrier is chosen in the dialog, so this also pins the one it starts with.
    await expect(drawer).toContainText('顺丰速运 SF1234567890');

    await page.goto(`/#/pages/me/myOrder/order-detail?orderCode=${code}`);
    await expectTop(page, 'pages/me/myOrder/order-detail', '待收货');
    await topPage(page).getByRole('button', { name: '确定收货' }).click();
    // Names match by substring, so 确定 without the dialog scope would also match the page's 确定收货
    // button.
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    await expect(toast(page)).toHaveText('收货成功');
    await expectTop(page, 'pages/me/myOrder/order-detail', '完成');

    // The order drawer is still open at this point, so Escape is pressed before the menu is used.
    await staff.page.keyboard.press('Escape');
    await menu(staff.page).getByRole('menuitem', { name: '操作日志' }).click();
    // The assertion needs exactly one matching row: a second log entry for this order would break
    // it as ambiguous.
    await expect(staff.page.getByRole('row').filter({ hasText: `order:${code}` })).toContainText('orders.shipOrder');
    await staff.close();
  });

  test('a refund approved in the console shows as 已退款 with its amount in the app', async ({
    page,
    resident,
    browser,
    baseURL,
  }) => {
    const code = await paidOrder(page, resident);
    const staff = await openConsole(browser, baseURL!);
    await signInConsole(staff.page, DEMO_ADMIN.account, DEMO_ADMIN.password);
    await expect(pageTitle(staff.page)).toHaveText('工作台');
    // Shipping and receipt go through calls here because the previous test already walks those
    // screens. Their order matters: the goods must be shipped before the resident can confirm
    // receipt.
    await staff.post('orders/ship', { orderCode: code, carrier: '中通快递', trackingNo: 'ZT20240601' });
    await residentCall(page, resident, 'POST', 'order/affirmCargo', { form: { orderCode: code } });
    const detail = await residentCall<{ orderId: number; orderElementList: { commodityId: number }[] }>(
      page,
      resident,
      'GET',
      `order/orderDetail?orderCode=${code}`,
    );
    // Posted directly because the `body` of `residentCall` offers form fields or JSON, not
    // multipart. The `data` string in the answer is what the refund request lists under `imgs`.
    const upload = await page.request.post('/api/image/upload', {
      headers: { [TOKEN]: resident.token },
      multipart: { imageType: '10', file: { name: 'proof.png', mimeType: 'image/png', buffer: PIXEL } },
    });
    const img = ((await upload.json()) as { data: string }).data;
    // The fee is sent as the string 12.5. The console is expected to show it with two decimals, as
    // ¥12.50, both in the table and in the confirmation.
    await residentCall(page, resident, 'POST', 'order/server/applyForRefund', {
      data: {
        imgs: [img],
        orderId: detail.orderId,
        orderCode: code,
        refundType: 2,
        refundFee: '12.5',
        refundCause: '包装破损',
        type: 2,
        commonId: detail.orderElementList[0]!.commodityId,
      },
    });

    await menu(staff.page).getByRole('menuitem', { name: '售后审核' }).click();
    const row = staff.page.getByRole('row').filter({ hasText: code });
    await expect(row).toContainText('¥12.50');
    // This is not the `refundCause` text sent above, which was 包装破损.
    await expect(row).toContainText('商品质量有问题');
    await row.getByRole('button', { name: '同意' }).click();
    const review = staff.page.getByRole('dialog', { name: '同意退款' });
    await expect(review).toContainText('将向居民退回 ¥12.50（原路退回支付账户）');
    await review.getByRole('button', { name: '确认退款' }).click();
    // Once approved, the request leaves the list. Waiting for zero rows also ensures the approval
    // has gone through before the app is opened.
    await expect(staff.page.getByRole('row').filter({ hasText: code })).toHaveCount(0);

    await page.goto(`/#/pages/me/myOrder/order-detail?orderCode=${code}`);
    await expectTop(page, 'pages/me/myOrder/order-detail', '已退款');
    await page.goto('/#/pages/me/myOrder/myOrder?index=4');
    const entry = topPage(page).locator('.order-entry', { hasText: code });
    await expect(entry).toContainText('已通过');
    await entry.getByRole('button', { name: '查看进度' }).click();
    await expectTop(page, 'pages/me/myOrder/after-sale-detail', '已通过');
    // `toContainText` matches substrings, so ¥12.50 would pass here as well.
    await expect(topPage(page).locator('.order-row', { hasText: '退款金额' })).toContainText('¥12.5');
    await expect(topPage(page).getByText('审核时间')).toBeVisible();
    await expect(topPage(page).getByText('退款时间')).toBeVisible();
    await staff.close();
  });

  test('the sign-in page passes the accessibility check', async ({ browser, baseURL }) => {
    const staff = await openConsole(browser, baseURL!);
    await staff.page.goto('/admin/');
    // Waiting for the button keeps the scan from running on a page that has not rendered yet,
    // where it would find nothing to report.
    await expect(staff.page.getByRole('button', { name: '登录' })).toBeVisible();
    expect((await runAxe(staff.page, 'standard')).found).toEqual([]);
    await staff.close();
  });

  // One journey per group of pages, each short enough on a busy machine.
  const groups = [
    ['工作台', '订单', '售后审核', '服务预约'],
    ['商品', '分类', '服务套餐', '优惠券'],
    ['活动', '居民', '志愿者审核'],
    ['法律咨询', '轮播图', '通知', '员工账号', '操作日志'],
  ];
  // The loop runs while the file loads and registers one test per group, with the page names in
  // its title. Each test opens and signs in to its own console, so a failing group does not stop
  // the others.
  for (const group of groups) {
    test(`console pages ${group.join('、')} pass the accessibility check`, async ({ browser, baseURL }) => {
      const staff = await openConsole(browser, baseURL!);
      const { page } = staff;
      await signInConsole(page, DEMO_ADMIN.account, DEMO_ADMIN.password);
      await expect(page.getByRole('heading', { name: '待处理' })).toBeVisible();
      for (const name of group) {
        await menu(page).getByRole('menuitem', { name }).click();
        await expect(pageTitle(page)).toHaveText(name);
        // A table still loading sits under this mask; scanning then would judge the mask rather
        // than the content.
        await expect(page.locator('.el-loading-mask')).toHaveCount(0);
        // The page name is the assertion message, so a failure tells which page of the group it
        // came from.
        expect((await runAxe(page, 'standard')).found, name).toEqual([]);
      }
      // The loop ends on 服务预约, the last page of this group, so the order list has to be opened
      // again before its drawer can be scanned. The order looked up must already be in the data.
      if (group.includes('订单')) {
        await menu(page).getByRole('menuitem', { name: '订单' }).click();
        await page.getByRole('row').filter({ hasText: 'T2024DEMO000001' }).getByRole('button', { name: '详情' }).click();
        await expect(page.getByRole('dialog', { name: '订单 T2024DEMO000001' })).toContainText('王秀兰');
        expect((await runAxe(page, 'standard')).found, 'order detail').toEqual([]);
      }
      await staff.close();
    });
  }
});

test('an operator adds a product and puts it on sale; residents see it, and not once it is taken off', async ({
  page,
  resident,
  browser,
  baseURL,
}) => {
  const staff = await openConsole(browser, baseURL!);
  await signInConsole(staff.page, DEMO_ADMIN.account, DEMO_ADMIN.password);
  await menu(staff.page).getByRole('menuitem', { name: '商品' }).click();
  await staff.page.getByRole('button', { name: '新建商品' }).click();
  const editor = staff.page.getByRole('dialog', { name: '新建商品' });
  // The suffix is the clock's last four digits, so 1717200001234 gives 社区桂花糕1234. It keeps this
  // run's product apart from earlier ones in the searches below, though the same number comes
  // round every ten seconds.
  const title = `社区桂花糕${Date.now() % 10000}`;
  await editor.getByLabel('名称').fill(title);
  await editor.getByLabel('售价（元）').fill('18.80');
  await editor.getByLabel('库存').fill('30');
  await editor.getByRole('button', { name: '添加标签' }).click();
  await editor.getByLabel('标签 1 名称').fill('现做');
  await editor.getByRole('textbox', { name: '商品详情' }).click();
  // Typed through the keyboard because bold applies from the caret onwards: 手工 is entered plain,
  // then 现蒸 in bold. The app's detail page must later show exactly 现蒸 inside `strong`, which
  // proves the formatting was stored and rendered.
  await staff.page.keyboard.type('手工');
  await editor.getByRole('button', { name: '粗体' }).click();
  await staff.page.keyboard.type('现蒸');
  await editor.getByRole('button', { name: '保存' }).click();
  await expect(editor).toBeHidden();
  await staff.page.locator('.toolbar').getByLabel('名称').fill(title);
  await staff.page.getByRole('button', { name: '查询' }).click();
  const row = staff.page.getByRole('row').filter({ hasText: title });
  // A new product starts off sale, so it has to be put on sale before residents can find it.
  await expect(row).toContainText('已下架');
  await expect(row).toContainText('¥18.80');
  await row.getByRole('button', { name: '上架' }).click();
  await expect(row).toContainText('在售');

  // The title holds Chinese characters, so it is encoded for the query. If the search came back
  // empty, `product` would be undefined and the next navigation would throw.
  const found = await page.request.get(
    `/api/goods/productList?pageNum=1&pageSize=5&firstClassifyId=&secondClassifyId=&title=${encodeURIComponent(title)}&searchKey=&comprehensive=&sales=&price=`,
  );
  const [product] = ((await found.json()) as { data: { list: { productId: number }[] } }).data.list;
  await page.goto(`/#/pages/mall/mall-detail?productId=${product!.productId}`);
  await expect(topPage(page).getByText(title).first()).toBeVisible();
  await expect(topPage(page).locator('.detail__content strong')).toHaveText('现蒸');
  await expect(topPage(page).locator('.product__title .goods-label')).toHaveText('现做');

  await row.getByRole('button', { name: '下架' }).click();
  // Waiting for the new state keeps the request below from racing the change.
  await expect(row).toContainText('已下架');
  // `residentCall` would fail on anything but 200, and here 404 is the expected answer.
  const gone = await page.request.get(`/api/goods/productDetail?productId=${product!.productId}`, {
    headers: { [TOKEN]: resident.token },
  });
  expect(gone.status()).toBe(404);
  await staff.close();
});

test("a notice sent from the console reaches the resident's message centre", async ({ page, resident, browser, baseURL }) => {
  const staff = await openConsole(browser, baseURL!);
  await signInConsole(staff.page, DEMO_ADMIN.account, DEMO_ADMIN.password);
  await menu(staff.page).getByRole('menuitem', { name: '通知' }).click();
  await staff.page.getByLabel('标题').fill('周六停水通知');
  await staff.page.getByLabel('内容').fill('周六 9:00-12:00 小区停水，请提前储水。');
  // The phone number limits the notice to this one resident, which the count of 1 in the
  // confirmation bears out.
  await staff.page.getByLabel('居民手机号').fill(resident.customerPhone);
  await staff.page.getByRole('button', { name: '发送到消息中心' }).click();
  // Scoped to the dialog, because 发送 alone would also match the 发送到消息中心 button behind it.
  await staff.page.getByRole('dialog', { name: '发送通知' }).getByRole('button', { name: '发送' }).click();
  await expect(staff.page.getByText('已发送给 1 位居民')).toBeVisible();

  await page.goto('/#/pages/message/message');
  await expect(topPage(page).getByText('周六停水通知')).toBeVisible();
  await staff.close();
});

test('customer service signs in once: the console opens the chat desk without asking again', async ({ browser, baseURL }) => {
  const staff = await openConsole(browser, baseURL!);
  await signInConsole(staff.page, 'kefu01', 'kefu2024');
  await expect(pageTitle(staff.page)).toHaveText('客服会话');
  // An array passed to `toHaveText` must match in number as well as in text, so this account may
  // see no other menu entry.
  await expect(menu(staff.page).getByRole('menuitem')).toHaveText(['客服会话']);
  await staff.page.getByRole('button', { name: '打开客服工作台' }).click();
  await expect(staff.page).toHaveURL(/\/agent\/$/);
  // The account name is awaited first because `toBeHidden` also passes for an element that does
  // not exist yet; on a blank page the check after it would prove nothing.
  await expect(staff.page.locator('#me')).toHaveText('kefu01');
  await expect(staff.page.getByRole('button', { name: '登录' })).toBeHidden();
  await staff.close();
});
