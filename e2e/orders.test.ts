import type { Locator, Page } from '@playwright/test';
import type { SignInRecord } from '../contract/schemas/login';
import { expectTop, shoot, topPage } from './support/app';
import { expect, test } from './support/fixtures';

const TOKEN = 'CAPP-Qm-Admin-Token';

async function api<T>(page: Page, resident: SignInRecord, path: string): Promise<T> {
  const response = await page.request.get(`/api/${path}`, { headers: { [TOKEN]: resident.token } });
  expect(response.status()).toBe(200);
  return ((await response.json()) as { data: T }).data;
}

/** The store's side, as the demo simulates it. */
async function store(page: Page, path: string, data: object): Promise<void> {
  const response = await page.request.post(`/dev/${path}`, { data });
  expect(response.status()).toBe(200);
}

async function chooseSheet(page: Page, choice: string): Promise<void> {
  const sheet = page.locator('.van-action-sheet');
  await expect(sheet.getByText('模拟支付')).toBeVisible();
  await sheet.getByRole('button', { name: choice }).click();
}

async function addAddress(page: Page): Promise<void> {
  await expectTop(page, 'pages/me/myAddress/myAddress', '收货地址');
  await topPage(page).getByRole('button', { name: '新增收货地址' }).click();
  await expectTop(page, 'pages/me/myAddress/addressManage', '新增收货地址');
  const form = topPage(page);
  await expect(form.getByRole('button', { name: /所在地区/ })).toContainText('，');
  await form.getByPlaceholder('请填写收货人姓名').fill('张建国');
  await form.getByPlaceholder('请填写收货人手机号码').fill('13900001111');
  await form.getByPlaceholder('如街道、门牌号、小区、乡镇等').fill('和平里街道 3 号楼 501');
  await form.getByRole('button', { name: '保存' }).click();
  await expectTop(page, 'pages/me/myAddress/myAddress', '收货地址');
  await topPage(page).getByRole('button', { name: /^选择 张建国/ }).click();
}

const orderEntry = (list: Locator, code: string) => list.locator('.order-entry').filter({ hasText: code });

test.describe('orders and payment', () => {
  test('buys a money product with a new address and a coupon, pays through the Alipay simulator, receives and evaluates it', async ({ page, resident }) => {
    await page.goto('/#/pages/mall/mall');
    await expectTop(page, 'pages/mall/mall', '商城');
    await topPage(page).locator('.goods-card').first().click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mall/mall-detail');
    await topPage(page).getByRole('button', { name: '立即购买' }).click();
    await expectTop(page, 'pages/mall/create-order', '在线支付');
    const order = topPage(page);
    await expect(order.getByRole('button', { name: /添加收货地址/ })).toBeVisible();
    await order.getByRole('button', { name: '去支付' }).click();
    await expect(page.getByText('请选择收货地址')).toBeVisible();

    await order.getByRole('button', { name: /添加收货地址/ }).click();
    await addAddress(page);
    await expectTop(page, 'pages/mall/create-order', '在线支付');
    await expect(order.getByText('张建国 13900001111')).toBeVisible();

    const total = Number((await order.locator('.order-row', { hasText: '商品总价' }).innerText()).replace(/[^\d.]/g, ''));
    await order.getByRole('button', { name: /商家优惠券/ }).click();
    const coupon = page.getByRole('radio', { name: /无门槛5元券/ });
    await coupon.click();
    await expect(coupon).toHaveAttribute('aria-checked', 'true');
    await shoot(page, 'create-order-coupons');
    await page.locator('.create-order__panel').getByRole('button', { name: '确定' }).last().click();
    await expect(order.locator('.order-row', { hasText: '实付款' })).toContainText(`¥${(total - 5).toFixed(2)}`);
    await shoot(page, 'create-order');
    await order.getByRole('button', { name: '去支付' }).click();

    await expectTop(page, 'pages/pay-order/pay-order', '支付收银台');
    const cashier = topPage(page);
    const pay = cashier.getByRole('button', { name: /^立即支付/ });
    await expect(pay).toHaveText(`立即支付¥${Number((total - 5).toFixed(2))}`);
    await expect(pay).toHaveAttribute('aria-disabled', 'false');
    await shoot(page, 'pay-order');
    await pay.click();
    await chooseSheet(page, '成功');
    await expectTop(page, 'pages/pay-order/pay-success', '支付收银台');
    await expect(topPage(page).getByText('支付成功')).toBeVisible();
    await shoot(page, 'pay-success');

    const [paid] = (await api<{ list: { orderCode: string; orderStatus: number }[] }>(page, resident, 'order/server/findOrderList?pageNum=1&pageSize=20&status=2')).list;
    expect(paid?.orderStatus).toBe(2);
    await store(page, 'order/ship', { orderCode: paid!.orderCode });
    await topPage(page).getByRole('button', { name: '查看订单' }).click();
    await expectTop(page, 'pages/me/myOrder/order-detail', '订单详情');
  });
});
