// Content made in the console reaches the residents' app through the same backend.
import { expectTop, topPage } from './support/app';
import { DEMO_ADMIN, menu, openConsole, pageTitle, signInConsole } from './support/console';
import { expect, test } from './support/fixtures';

test('a coupon made in the console and offered to all shows in a resident\'s coupons', async ({ page, resident, browser, baseURL }) => {
  const staff = await openConsole(browser, baseURL!);
  await signInConsole(staff.page, DEMO_ADMIN.account, DEMO_ADMIN.password);
  await menu(staff.page).getByRole('menuitem', { name: '优惠券' }).click();
  await expect(pageTitle(staff.page)).toHaveText('优惠券');
  await staff.page.getByRole('button', { name: '新建优惠券' }).click();
  const editor = staff.page.getByRole('dialog', { name: '新建优惠券' });
  const name = `敬老满减${resident.customerPhone.slice(-4)}`;
  await editor.getByLabel('名称').fill(name);
  await editor.getByRole('radio', { name: '满减券' }).click({ force: true });
  await editor.getByLabel('面额（元）').fill('8');
  await editor.getByLabel('满（元）').fill('66');
  for (const [label, day] of [['开始日期', '2024-01-01'], ['结束日期', '2099-12-31']] as const) {
    await editor.getByLabel(label).fill(day);
    await editor.getByLabel(label).press('Enter');
  }
  await editor.getByRole('button', { name: '保存' }).click();
  await expect(editor).toBeHidden();
  const row = staff.page.getByRole('row').filter({ hasText: name });
  await expect(row).toContainText('满 ¥66.00 减 ¥8.00');
  await expect(row).toContainText('指定居民');
  await row.getByRole('button', { name: '发给全部居民' }).click();
  await staff.page.getByRole('dialog', { name: '发放给全部居民' }).getByRole('button', { name: '发放' }).click();
  await expect(row).toContainText('全部居民');

  await page.goto('/#/pages/me/myCoupon/myCoupon');
  await expectTop(page, 'pages/me/myCoupon/myCoupon', '优惠券');
  await expect(topPage(page).locator('.coupon__name').filter({ hasText: name })).toContainText('满减券');

  await menu(staff.page).getByRole('menuitem', { name: '操作日志' }).click();
  await expect(staff.page.getByRole('row').filter({ hasText: 'coupons.offerCoupon' }).first()).toBeVisible();
  await staff.close();
});
