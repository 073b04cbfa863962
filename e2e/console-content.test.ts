// Content made in the console reaches the residents' app through the same backend.
import { expectTop, topPage } from './support/app';
import { DEMO_ADMIN, menu, openConsole, pageTitle, signInConsole } from './support/console';
import { startBackend } from './support/backend';
import { expect, test } from './support/fixtures';

/**
 * Inline picture bytes, shared by the package and banner uploads below.
 */
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

// The coupon starts out for chosen residents only and is then offered to everyone, which is how it
// reaches this resident without being handed over by name.
test("a coupon made in the console and offered to all shows in a resident's coupons", async ({
  page,
  resident,
  browser,
  baseURL,
}) => {
  const staff = await openConsole(browser, baseURL!);
  await signInConsole(staff.page, DEMO_ADMIN.account, DEMO_ADMIN.password);
  await menu(staff.page).getByRole('menuitem', { name: '优惠券' }).click();
  await expect(pageTitle(staff.page)).toHaveText('优惠券');
  await staff.page.getByRole('button', { name: '新建优惠券' }).click();
  const editor = staff.page.getByRole('dialog', { name: '新建优惠券' });
  // The last four digits of the resident's phone mark this run's coupon, and both the console row
  // and the app's entry are found by the name.
  const name = `敬老满减${resident.customerPhone.slice(-4)}`;
  await editor.getByLabel('名称').fill(name);
  // force skips Playwright's check that the input itself can receive the click, which a styled
  // radio drawn over its native input would fail.
  await editor.getByRole('radio', { name: '满减券' }).click({ force: true });
  await editor.getByLabel('面额（元）').fill('8');
  await editor.getByLabel('满（元）').fill('66');
  // The period runs from a past day to a far one, so the coupon is valid whenever the test runs.
  // Enter commits a date before the next field is touched.
  for (const [label, day] of [
    ['开始日期', '2024-01-01'],
    ['结束日期', '2099-12-31'],
  ] as const) {
    await editor.getByLabel(label).fill(day);
    await editor.getByLabel(label).press('Enter');
  }
  await editor.getByRole('button', { name: '保存' }).click();
  await expect(editor).toBeHidden();
  const row = staff.page.getByRole('row').filter({ hasText: name });
  // Amounts are typed as plain yuan and shown with two decimals: 66 and 8 become ¥66.00 and ¥8.00.
  await expect(row).toContainText('满 ¥66.00 减 ¥8.00');
  await expect(row).toContainText('指定居民');
  await row.getByRole('button', { name: '发给全部居民' }).click();
  // The offer takes effect after a second step in its own dialog, so the button is looked up
  // inside that dialog.
  await staff.page.getByRole('dialog', { name: '发放给全部居民' }).getByRole('button', { name: '发放' }).click();
  await expect(row).toContainText('全部居民');

  await page.goto('/#/pages/me/myCoupon/myCoupon');
  await expectTop(page, 'pages/me/myCoupon/myCoupon', '优惠券');
  await expect(topPage(page).locator('.coupon__name').filter({ hasText: name })).toContainText('满减券');

  await menu(staff.page).getByRole('menuitem', { name: '操作日志' }).click();
  // Other offers may already be in the log, so the first matching row is enough; it is not tied to
  // this coupon.
  await expect(staff.page.getByRole('row').filter({ hasText: 'coupons.offerCoupon' }).first()).toBeVisible();
  await staff.close();
});

// The last part reads the package the way a resident would, so putting it on sale has to come
// before the listing call.
test('a service package with an uploaded picture and its visits, put on sale in the console, shows in the app', async ({
  page,
  browser,
  baseURL,
}) => {
  const staff = await openConsole(browser, baseURL!);
  await signInConsole(staff.page, DEMO_ADMIN.account, DEMO_ADMIN.password);
  await menu(staff.page).getByRole('menuitem', { name: '服务套餐' }).click();
  await expect(pageTitle(staff.page)).toHaveText('服务套餐');
  await staff.page.getByRole('button', { name: '新建服务套餐' }).click();
  const editor = staff.page.getByRole('dialog', { name: '新建服务套餐' });
  const name = `上门理发套餐${Date.now() % 10000}`;
  await editor.getByLabel('名称').fill(name);
  await editor.getByLabel('售价（元）').fill('88');
  await editor.getByLabel('服务次数').fill('6');
  // Registered before the file is chosen. The status is part of the condition, so a failed upload
  // never matches and the wait runs out.
  const uploaded = staff.page.waitForResponse(
    (answer) => answer.url().endsWith('/api/admin/files/picture') && answer.status() === 200,
  );
  await editor.getByLabel('上传图片').setInputFiles({ name: '理发.png', mimeType: 'image/png', buffer: PIXEL });
  await uploaded;
  // An address under /files/uploads/ shows that the preview uses the stored file and not a copy
  // local to the browser.
  await expect(editor.getByRole('img', { name: '所选图片' })).toHaveAttribute('src', /^\/files\/uploads\//);
  await editor.getByRole('textbox', { name: '服务介绍' }).click();
  await staff.page.keyboard.type('理发师');
  // Bold is switched on between the two words, so 上门 alone should be strong; the app's detail page
  // checks that at the end.
  await editor.getByRole('button', { name: '粗体' }).click();
  await staff.page.keyboard.type('上门');
  await editor.getByRole('button', { name: '保存' }).click();
  await expect(editor).toBeHidden();
  // Filtering by name brings the new package into view however many others the list holds. The
  // field is looked up in the toolbar because the editor has a 名称 field as well.
  await staff.page.locator('.toolbar').getByLabel('名称').fill(name);
  await staff.page.getByRole('button', { name: '查询' }).click();
  const row = staff.page.getByRole('row').filter({ hasText: name });
  await expect(row).toContainText('6 次');
  await expect(row.getByRole('img', { name })).toHaveAttribute('src', /^\/files\/uploads\//);
  await row.getByRole('button', { name: '上架' }).click();
  await expect(row).toContainText('在售');

  // The name holds Chinese characters and must be encoded to travel in the query string.
  const listed = await page.request.get(
    `/api/server/serverElementList?pageNum=1&pageSize=20&firstClassifyId=&secondClassifyId=&type=0&orderBy=1&serverName=${encodeURIComponent(name)}&searchKey=`,
  );
  // The clock-stamped name should leave one result. If there is none, found is undefined and
  // reading its id throws.
  const [found] = ((await listed.json()) as { data: { list: { id: number }[] } }).data.list;
  await page.goto(`/#/pages/mall/server-detail?productId=${found!.id}`);
  await expect(topPage(page).locator('.service__name')).toContainText(name);
  await expect(topPage(page).locator('.detail__content strong')).toHaveText('上门');
  await staff.close();
});

test("a Home banner with an uploaded picture, set in the console, shows on the app's Home", async ({ page, browser }) => {
  // A backend of its own: Home's banner count is pinned by the Home journey on the shared one.
  const own = await startBackend();
  // The finally block stops this backend even when a check fails, so it doesn't outlive the test.
  try {
    const staff = await openConsole(browser, own.baseURL);
    await signInConsole(staff.page, DEMO_ADMIN.account, DEMO_ADMIN.password);
    await menu(staff.page).getByRole('menuitem', { name: '轮播图' }).click();
    await expect(pageTitle(staff.page)).toHaveText('轮播图');
    await staff.page.getByRole('button', { name: '新建轮播图' }).click();
    const editor = staff.page.getByRole('dialog', { name: '新建轮播图' });
    const uploaded = staff.page.waitForResponse(
      (answer) => answer.url().endsWith('/api/admin/files/picture') && answer.status() === 200,
    );
    // The address the server gives the picture is the link between the two sides: the console
    // table and the app's Home are both searched for it.
    await editor.locator('input[type="file"]').setInputFiles({ name: '重阳.png', mimeType: 'image/png', buffer: PIXEL });
    const { data } = (await (await uploaded).json()) as { data: { url: string } };
    await editor.getByRole('button', { name: '保存' }).click();
    await expect(editor).toBeHidden();
    await expect(staff.page.locator(`.el-table img[src="${data.url}"]`)).toHaveCount(1);

    // A full address is needed, since a relative one would open the shared backend instead of this
    // one.
    await page.goto(own.baseURL);
    // The carousel may copy its slides to loop: one or more of them carry the picture.
    await expect(topPage(page).locator(`img[src$="${data.url}"]`).first()).toBeAttached();
    await staff.close();
  } finally {
    await own.stop();
  }
});
