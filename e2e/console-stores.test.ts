// Stores and coupon withdrawal in the console, as the residents' app then shows them.
import { expectTop, topPage } from './support/app';
import { signInResident } from './support/backend';
import { DEMO_ADMIN, menu, openConsole, pageTitle, signInConsole } from './support/console';
import { expect, startSession, test } from './support/fixtures';

/**
 * Inline bytes for the store's picture, so no file on disk is needed.
 */
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

// One store is followed from the console form to the list answer, the map marker, the card and the
// detail page. The city must hold no other store, or the single marker expected below would be
// wrong.
test('a store made in the console with its position shows on the map of its city and in its detail', async ({
  page,
  browser,
  baseURL,
}) => {
  const staff = await openConsole(browser, baseURL!);
  await signInConsole(staff.page, DEMO_ADMIN.account, DEMO_ADMIN.password);
  await menu(staff.page).getByRole('menuitem', { name: '门店' }).click();
  await expect(pageTitle(staff.page)).toHaveText('门店');
  await staff.page.getByRole('button', { name: '新建门店' }).click();
  const editor = staff.page.getByRole('dialog', { name: '新建门店' });
  const name = `河西颐养驿站${Date.now() % 10000}`;
  await editor.getByLabel('名称').fill(name);
  // The native radio may lie under its styled circle, so the click is forced past Playwright's
  // check for that.
  await editor.getByRole('radio', { name: '加盟' }).click({ force: true });
  // Typing narrows the list of cities. The option is looked up on the whole page and not in the
  // dialog, and its exact name keeps out longer ones.
  await editor.getByRole('combobox', { name: '城市' }).click();
  await editor.getByRole('combobox', { name: '城市' }).fill('天津');
  await staff.page.getByRole('option', { name: '天津市', exact: true }).click();
  await editor.getByLabel('地址').fill('天津市河西区友谊路 21 号');
  // Latitude comes first here and in the console row, "39.1, 117.2". The API names them the other
  // way round: xCoordinate is the longitude 117.2 and yCoordinate the latitude 39.1.
  await editor.getByLabel('纬度').fill('39.1');
  await editor.getByLabel('经度').fill('117.2');
  await editor.getByLabel('电话').fill('022-23456789');
  await editor.getByLabel('门店介绍').fill('日间照料与助餐。');
  const uploaded = staff.page.waitForResponse(
    (answer) => answer.url().endsWith('/api/admin/files/picture') && answer.status() === 200,
  );
  await editor.locator('input[type="file"]').first().setInputFiles({ name: '门店.png', mimeType: 'image/png', buffer: PIXEL });
  // The upload must be answered before the save, so that the form already has the stored picture.
  await uploaded;
  await editor.getByRole('button', { name: '添加照片' }).click();
  const saved = staff.page.waitForResponse((answer) => answer.url().endsWith('/api/admin/stores/save'));
  await editor.getByRole('button', { name: '保存' }).click();
  expect((await saved).status()).toBe(200);
  await expect(editor).toBeHidden();
  const row = staff.page.getByRole('row').filter({ hasText: name });
  await expect(row).toContainText('39.1, 117.2');
  await expect(row).toContainText('天津市');

  // The app's map: Tianjin had no store before this one.
  await page.goto('/#/pages/store/store');
  await expectTop(page, 'pages/store/store', '为老服务');
  const map = topPage(page);
  // Waiting for the six markers shows that the first view has loaded, so the later drop to one
  // comes from the change of city.
  await expect(map.locator('.leaflet-marker-icon')).toHaveCount(6);
  const cityButton = map.locator('.store__picker').first();
  await cityButton.click();
  const popup = map.locator('.van-popup:visible');
  // For this municipality the province and the city share one name, so the text can match in both
  // columns; first() takes the province. The anchored pattern rules out longer names.
  await popup
    .locator('.van-picker-column__item', { hasText: /^天津市$/ })
    .first()
    .click();
  // Both columns must have settled on 天津市 before confirming, because the city column follows the
  // province.
  await expect(popup.locator('.van-picker-column__item--selected')).toHaveText(['天津市', '天津市']);
  // The city code in the address singles out the request made by this choice and not the list
  // loaded when the page opened.
  const listed = page.waitForResponse((answer) => answer.url().includes('belongsCityCode=120100'));
  await popup.getByRole('button', { name: '确认' }).click();
  const stores = (
    (await (await listed).json()) as { data: { list: { storeName: string; xCoordinate: string; yCoordinate: string }[] } }
  ).data.list;
  // The array must hold exactly one store, while objectContaining lets it carry further fields.
  // The coordinates are compared as strings.
  expect(stores).toEqual([expect.objectContaining({ storeName: name, xCoordinate: '117.2', yCoordinate: '39.1' })]);
  await expect(cityButton).toHaveText(/天津市/);
  await expect(map.locator('.leaflet-marker-icon')).toHaveCount(1);
  await map.locator('.leaflet-marker-icon').click();
  const card = map.getByRole('region', { name: '门店' });
  await expect(card.locator('.store__name')).toHaveText(name);
  await card.getByRole('button', { name: '店铺详情' }).click();
  await expectTop(page, 'pages/store/store-detail', '店铺详情');
  const detail = topPage(page);
  await expect(detail.locator('.store-detail__name')).toHaveText(name);
  await expect(detail.locator('.store-detail__kind')).toHaveText('加盟');
  await expect(detail.locator('.store-detail__address')).toHaveText('天津市河西区友谊路 21 号');
  // One picture was uploaded, so the counter reads first of one.
  await expect(detail.locator('.store-detail__counter')).toHaveText('1/1');
  await expect(detail).toContainText('日间照料与助餐。');
  await staff.close();
});

// The order of events is the point: the first resident exists when the coupon is offered, and the
// second signs up once it is withdrawn.
test('a coupon withdrawn in the console is not given to a new resident; one who holds it keeps it', async ({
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
  // Four digits of the resident's phone set this coupon apart from the others, and the checks for
  // its presence and absence both search by this name.
  const name = `停发券${resident.customerPhone.slice(-4)}`;
  await editor.getByLabel('名称').fill(name);
  await editor.getByLabel('面额（元）').fill('6');
  for (const [label, day] of [
    ['开始日期', '2024-01-01'],
    ['结束日期', '2099-12-31'],
  ] as const) {
    // Enter commits the date, and the wide period means the coupon can't be missing later because
    // it has expired.
    await editor.getByLabel(label).fill(day);
    await editor.getByLabel(label).press('Enter');
  }
  await editor.getByRole('button', { name: '保存' }).click();
  await expect(editor).toBeHidden();
  const row = staff.page.getByRole('row').filter({ hasText: name });
  await row.getByRole('button', { name: '发给全部居民' }).click();
  await staff.page.getByRole('dialog', { name: '发放给全部居民' }).getByRole('button', { name: '发放' }).click();
  await expect(row).toContainText('全部居民');
  await row.getByRole('button', { name: '停发' }).click();
  await staff.page.getByRole('dialog', { name: '停发优惠券' }).getByRole('button', { name: '停发' }).click();
  // This wait also guards the order: the newcomer must not sign up before the withdrawal has taken
  // effect.
  await expect(row).toContainText('已停发');
  // Withdrawal also ends handing the coupon to single residents, so that button has to be gone
  // from the row.
  await expect(row.getByRole('button', { name: '发给居民' })).toHaveCount(0);

  // Given while it was offered: still there, still valid.
  await page.goto('/#/pages/me/myCoupon/myCoupon');
  await expectTop(page, 'pages/me/myCoupon/myCoupon', '优惠券');
  await expect(topPage(page).locator('.coupon__name').filter({ hasText: name })).toBeVisible();

  // A resident who signs up after the withdrawal, in a browser of their own.
  const newcomer = await signInResident(baseURL!, `137${String(Date.now()).slice(-8)}`);
  // A separate context has its own storage, so the newcomer's session doesn't replace the one on
  // the first resident's page.
  const own = await browser.newContext({ baseURL });
  const app = await own.newPage();
  // The session is put in place before the first navigation, so the coupon page opens as the
  // newcomer.
  await startSession(app, newcomer);
  const listed = app.waitForResponse((answer) => answer.url().includes('/couponCAPPList?') && answer.status() === 200);
  await app.goto('/#/pages/me/myCoupon/myCoupon');
  await expectTop(app, 'pages/me/myCoupon/myCoupon', '优惠券');
  const names = ((await (await listed).json()) as { data: { list: { couponName: string }[] } }).data.list.map(
    (coupon) => coupon.couponName,
  );
  // The newcomer does receive other coupons. Without this check, an empty list would also pass the
  // one below.
  expect(names.length).toBeGreaterThan(0);
  expect(names).not.toContain(name);
  // Waits for a coupon to be drawn first; a count of zero would otherwise pass on a page that is
  // still loading.
  await expect(topPage(app).locator('.coupon__name').first()).toBeVisible();
  await expect(topPage(app).locator('.coupon__name').filter({ hasText: name })).toHaveCount(0);
  await own.close();
  await staff.close();
});
