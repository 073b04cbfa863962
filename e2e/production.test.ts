// A fresh production start: nothing seeded but the staff, no /dev/ steps, codes through an SMS
// gateway. The staff set the shop up in the console; a new resident signs in, buys and is shipped to.
import type { Page } from '@playwright/test';
import { expectTop, topPage } from './support/app';
import { startBackend } from './support/backend';
import { menu, openConsole, pageTitle, signInConsole } from './support/console';
import { expect, test } from './support/fixtures';
import { startGatewaySimulator } from './support/sms-gateway';

const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Both sides share this value: the simulator is started with it and the backend receives it
 * through its environment. The test ends by checking that it never shows up in the backend's
 * output.
 */
const GATEWAY_TOKEN = 'e2e-gateway-token-4b7d1f0c';
/**
 * Environment for the production backend. The ADMIN_ACCOUNT and ADMIN_PASSWORD pair is the login
 * used in the console below, so a changed account name must also be changed where the test types
 * it.
 */
const SECRETS = {
  NODE_ENV: 'production',
  LBS_KEY: 'e2e-lbs-key',
  LBS_SECRET_KEY: 'e2e-lbs-secret',
  AGENT_PASSWORD: 'Staff-desk-2031',
  ADMIN_ACCOUNT: 'chief',
  ADMIN_PASSWORD: 'Chief-desk-2031!',
  ALIPAY_KEY: 'e2e-alipay-key-0123456789abcdefghij',
  WXPAY_KEY: 'e2e-wxpay-key-0123456789abcdefghijk',
  SMS_GATEWAY_TOKEN: GATEWAY_TOKEN,
};
/** A day in China time, `days` from today, as the console's date fields take it. */
const chinaDay = (days: number) => new Date(Date.now() + 8 * 3600_000 + days * 86_400_000).toISOString().slice(0, 10);

/**
 * Must be called with the address list on top. It saves one address and selects it, which brings
 * the order form back. The contact phone differs from the number the resident signs in with, so
 * the two can be told apart in the staff's order view.
 */
async function addAddress(page: Page): Promise<void> {
  await expectTop(page, 'pages/me/myAddress/myAddress', '收货地址');
  await topPage(page).getByRole('button', { name: '新增收货地址' }).click();
  await expectTop(page, 'pages/me/myAddress/addressManage', '新增收货地址');
  const form = topPage(page);
  await expect(form.getByRole('button', { name: /所在地区/ })).toContainText('，');
  await form.getByPlaceholder('请填写收货人姓名').fill('赵春梅');
  await form.getByPlaceholder('请填写收货人手机号码').fill('13900002222');
  await form.getByPlaceholder('如街道、门牌号、小区、乡镇等').fill('安华里 5 号楼 302');
  await form.getByRole('button', { name: '保存' }).click();
  await expectTop(page, 'pages/me/myAddress/myAddress', '收货地址');
  await topPage(page)
    .getByRole('button', { name: /^选择 赵春梅/ })
    .click();
}

test.describe('production', () => {
  test('a fresh start: the admin adds an operator, the operator a product; a resident signs in by SMS, orders, and the operator ships it', async ({
    browser,
    page,
  }) => {
    // A production backend of its own: staff passwords are hashed at the real cost.
    test.setTimeout(120_000);
    // The gateway starts first because its URL goes into the backend's environment.
    const gateway = await startGatewaySimulator(GATEWAY_TOKEN);
    const backend = await startBackend({ env: { ...SECRETS, SMS_GATEWAY_URL: gateway.url } });
    // Resolves paths against the backend started here. A relative path given straight to the page
    // would use the test run's configured base URL and reach another server.
    const at = (path: string) => new URL(path, backend.baseURL).href;
    try {
      const staff = await openConsole(browser, backend.baseURL);
      const desk = staff.page;
      expect((await desk.request.get('/dev/sms?phone=13800138000')).status()).toBe(404);
      // An account that the environment above does not define must be refused. The login form
      // stays open afterwards, so the right credentials are typed into the same fields.
      await signInConsole(desk, 'admin', 'admin2024');
      await expect(desk.getByRole('alert')).toHaveText('账号或密码错误');
      await desk.getByLabel('账号').fill('chief');
      await desk.getByLabel('密码').fill(SECRETS.ADMIN_PASSWORD);
      await desk.getByRole('button', { name: '登录' }).click();
      await menu(desk).getByRole('menuitem', { name: '员工账号' }).click();
      await desk.getByRole('button', { name: '新建账号' }).click();
      const dialog = desk.getByRole('dialog', { name: '新建账号' });
      await dialog.getByLabel('账号').fill('ops01');
      await dialog.getByLabel('名称').fill('运营小王');
      // `force` skips Playwright's actionability checks on the radio input, but the call still
      // fails if the radio does not end up checked.
      await dialog.getByRole('radio', { name: '运营' }).check({ force: true });
      await dialog.getByLabel('初始密码').fill('Ops-desk-2031!');
      await dialog.getByRole('button', { name: '创建' }).click();
      await expect(desk.getByRole('row').filter({ hasText: 'ops01' })).toContainText('运营小王');
      await desk.getByRole('button', { name: '退出登录' }).click();

      await signInConsole(desk, 'ops01', 'Ops-desk-2031!');
      await expect(pageTitle(desk)).toHaveText('工作台');
      // The array fixes the number and order of the entries as well as their texts, so an operator
      // who also saw 员工账号 would fail here.
      await expect(menu(desk).getByRole('menuitem')).toHaveText([
        '工作台',
        '订单',
        '售后审核',
        '服务预约',
        '商品',
        '分类',
        '服务套餐',
        '优惠券',
        '活动',
        '居民',
        '志愿者审核',
        '法律咨询',
        '轮播图',
        '门店',
        '资讯',
        '通知',
        '操作日志',
      ]);
      await menu(desk).getByRole('menuitem', { name: '订单' }).click();
      await expect(desk.getByText('没有符合条件的订单')).toBeVisible();
      // Leaving the entry out of the menu is not enough: the server itself must refuse the
      // operator. The request shares the console page's cookies, so it is made in that session.
      expect((await desk.request.get('/api/admin/staff/list')).status()).toBe(403);

      // Nothing is seeded: the operator makes the category the product goes in.
      const shelf = await staff.post<{ id: number }>('categories/save', {
        parentId: 0,
        name: '社区好物',
        icon: '',
        longIcon: '',
        onHome: false,
        sort: 0,
      });
      // The second level needs the id returned for its parent. The product form then lists the
      // pair as one option, 社区好物 / 糕点.
      await staff.post('categories/save', { parentId: shelf.id, name: '糕点', icon: '', longIcon: '', onHome: false, sort: 0 });

      await menu(desk).getByRole('menuitem', { name: '商品' }).click();
      await desk.getByRole('button', { name: '新建商品' }).click();
      const editor = desk.getByRole('dialog', { name: '新建商品' });
      const title = '社区桂花糕';
      await editor.getByLabel('名称').fill(title);
      await editor.getByRole('combobox', { name: '分类' }).click();
      await desk.getByRole('option', { name: '社区好物 / 糕点' }).click();
      // The wait is set up before the file is chosen, because a quick answer could otherwise
      // arrive unobserved.
      const uploaded = desk.waitForResponse(
        (answer) => answer.url().endsWith('/api/admin/files/picture') && answer.status() === 200,
      );
      await editor.getByLabel('上传图片').setInputFiles({ name: '桂花糕.png', mimeType: 'image/png', buffer: PIXEL });
      await uploaded;
      // The preview must point at the stored upload before saving, so that the product is saved
      // with its picture in place.
      await expect(editor.getByRole('img', { name: '所选图片' })).toHaveAttribute('src', /^\/files\/uploads\//);
      await editor.getByLabel('售价（元）').fill('18.80');
      await editor.getByLabel('库存').fill('30');
      await editor.getByRole('button', { name: '保存' }).click();
      await expect(editor).toBeHidden();
      const goodsRow = desk.getByRole('row').filter({ hasText: title });
      // A new product starts off sale. Without the 上架 step the resident could not go on to buy it.
      await expect(goodsRow).toContainText('已下架');
      await goodsRow.getByRole('button', { name: '上架' }).click();
      await expect(goodsRow).toContainText('在售');
      await expect(goodsRow).toContainText('30');

      // Production has no payment simulator (its /dev/ is gone); the opening coupon pays the whole
      // order, which the app settles on its free-order path.
      const coupon = await staff.post<{ id: number }>('coupons/save', {
        couponName: '开业全免券',
        couponCategory: 0,
        faceValue: 20,
        usingThreshold: -1,
        appointGoodsId: 0,
        startTime: chinaDay(-1),
        endTime: chinaDay(30),
      });
      // Creating a coupon does not yet hand it out, so it is offered in a second call by id. Its
      // dates run from yesterday to 30 days ahead, which keeps today well inside the period.
      await staff.post('coupons/offer', { couponId: coupon.id });

      // The resident's phone: a new number, its code through the gateway (simulated here).
      const phone = '13712340001';
      await page.goto(at('#/pages/login/login'));
      await expectTop(page, 'pages/login/login', 'Tamsilo');
      const login = topPage(page);
      await login.getByRole('button', { name: '手机验证码登录' }).click();
      await login.getByLabel('请输入手机号').fill(phone);
      // The promise is taken before the button is clicked and awaited only when the code is typed,
      // so the message cannot slip past the listener.
      const code = gateway.nextCode(phone);
      await login.getByRole('button', { name: '获取验证码' }).click();
      await login.getByLabel('请输入验证码').fill(await code);
      await login.getByRole('checkbox').click();
      await login.getByRole('button', { name: '登录/注册' }).click();
      await expect(page.getByText('登录成功')).toBeVisible();
      await expectTop(page, 'pages/index/index', '首页');

      const listed = await page.request.get(
        at(
          `api/goods/productList?pageNum=1&pageSize=5&firstClassifyId=&secondClassifyId=&title=${encodeURIComponent(title)}&searchKey=&comprehensive=&sales=&price=`,
        ),
      );
      // The shop started empty, so the first hit for this title is the product created above.
      const [product] = ((await listed.json()) as { data: { list: { productId: number }[] } }).data.list;
      await page.goto(at(`#/pages/mall/mall-detail?productId=${product!.productId}`));
      await expect(topPage(page).getByText(title).first()).toBeVisible();
      await topPage(page).getByRole('button', { name: '立即购买' }).click();
      await expectTop(page, 'pages/mall/create-order', '在线支付');
      const order = topPage(page);
      await order.getByRole('button', { name: /添加收货地址/ }).click();
      await addAddress(page);
      await expectTop(page, 'pages/mall/create-order', '在线支付');
      // The shorter 18.8 matches whether the row prints 18.8 or 18.80.
      await expect(order.locator('.order-row', { hasText: '商品总价' })).toContainText('18.8');
      await order.getByRole('button', { name: /商家优惠券/ }).click();
      await page.getByRole('radio', { name: /开业全免券/ }).click();
      await page.locator('.create-order__panel').getByRole('button', { name: '确定' }).last().click();
      // The coupon is worth more than the goods: 18.80 - 20 would be -1.20, yet the amount due
      // stops at zero instead of going negative.
      await expect(order.locator('.order-row', { hasText: '实付款' })).toContainText('¥0.00');
      await order.getByRole('button', { name: '去支付' }).click();
      await expectTop(page, 'pages/pay-order/pay-success', '支付收银台');

      // The operator finds it by the resident's phone and ships it.
      await menu(desk).getByRole('menuitem', { name: '订单' }).click();
      // The search takes the number the resident signed in with, not the contact phone of the
      // delivery address.
      await desk.getByLabel('手机号').fill(phone);
      await desk.getByRole('button', { name: '查询' }).click();
      const orderRow = desk.getByRole('row').filter({ hasText: '待发货' });
      await expect(orderRow).toHaveCount(1);
      await expect(orderRow).toContainText(title);
      // The code is read from the row's first cell and then used for the drawer's title and the
      // resident's detail page. The pattern check rejects an empty cell or one holding several
      // words.
      const orderCode = (await orderRow.getByRole('cell').first().innerText()).trim();
      expect(orderCode).toMatch(/^\S+$/);
      await orderRow.getByRole('button', { name: '详情' }).click();
      const drawer = desk.getByRole('dialog', { name: `订单 ${orderCode}` });
      await expect(drawer.locator('[data-test="order-status"]')).toHaveText('待发货');
      await expect(drawer).toContainText('赵春梅 13900002222');
      await drawer.getByRole('button', { name: '发货' }).click();
      const ship = desk.getByRole('dialog', { name: '发货' });
      await ship.getByLabel('运单号').fill('SF2031000001');
      await ship.getByRole('button', { name: '确认发货' }).click();
      await expect(drawer.locator('[data-test="order-status"]')).toHaveText('待收货');
      // No carrier is chosen in the dialog, so the name shown here is the one the form fills in by
      // itself.
      await expect(drawer).toContainText('顺丰速运 SF2031000001');

      await page.goto(at(`#/pages/me/myOrder/order-detail?orderCode=${orderCode}`));
      await expectTop(page, 'pages/me/myOrder/order-detail', '待收货');

      // Neither the demo outbox nor the payment simulator exists here.
      expect((await page.request.get(at(`dev/sms?phone=${phone}`))).status()).toBe(404);
      expect((await page.request.post(at('dev/pay/alipay'), { data: { orderData: 'x' } })).status()).toBe(404);
      // Read at the end, so it covers each message of the run: the gateway turned none away.
      expect(gateway.refused()).toBe(0);
      expect(backend.output()).not.toContain(GATEWAY_TOKEN);
      await staff.close();
    } finally {
      // The backend stops before the gateway it sends to, and both are shut down even when a step
      // above fails.
      await backend.stop();
      await gateway.close();
    }
  });
});
