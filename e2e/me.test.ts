/*
 * Takes the 我的 tab through the app in a browser, signed out and signed in, and follows its entries
 * to daily sign-in, health records and the volunteer record. Every test enters through openMeTab
 * and then queries whichever page is on top, asking topPage again after a navigation. Three tests
 * also call the backend directly with the resident's token: to compare a count, to repeat a
 * sign-in, or to create the record a page should show. Steps within a test build on the data saved
 * before them, so their order matters.
 */
import type { Page } from '@playwright/test';
import { expectTop, shoot, tabBar, topPage } from './support/app';
import { expect, test } from './support/fixtures';

/**
 * Sent as image/png by both the report test and the volunteer test; kept in memory, so neither
 * needs an image on disk.
 */
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Waits for the route to change after the click, so callers can query the tab's page at once
 * without meeting the page being left.
 */
async function openMeTab(page: Page): Promise<void> {
  await tabBar(page).getByRole('tab', { name: '我的' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/me/me');
}

/**
 * The name becomes an unanchored pattern, because the button's accessible name may hold the number
 * as well as the label. A name with regex characters would need escaping.
 */
const figure = (page: Page, name: string) => topPage(page).getByRole('button', { name: new RegExp(name) });

/** Sets a ruler without dragging: its typing field. */
async function typeOnRuler(scope: ReturnType<typeof topPage>, label: string, value: string): Promise<void> {
  const field = scope.getByRole('textbox', { name: `输入${label}` });
  await field.fill(value);
  // fill sets the text without any key press, so Enter has to be sent separately.
  await field.press('Enter');
}

/**
 * The caller must have opened the picker. `:visible` leaves out popups that are hidden but still
 * in the document, since a click needs exactly one match.
 */
async function pickFirstDay(page: Page): Promise<void> {
  // The date picker opens at the latest day (today); confirming takes it.
  await page.locator('.van-popup:visible').getByRole('button', { name: '确认' }).click();
}

test.describe('Me tab', () => {
  test('signed out: "登录", zero figures and no summary request', async ({ page }) => {
    const asked: string[] = [];
    // Attached before goto, so a request sent during the first load is caught too.
    page.on('request', (request) => {
      if (request.url().includes('/customer/queryCustomerIndex')) asked.push(request.url());
    });
    await page.goto('/');
    await openMeTab(page);
    const me = topPage(page);
    await expect(me.getByText('登录', { exact: true })).toBeVisible();
    // The anchor matters: without ^, "10 我的积分" would also pass as a zero.
    await expect(figure(page, '我的积分')).toHaveText(/^0\s*我的积分$/);
    await expect(figure(page, '优惠券')).toHaveText(/^0\s*优惠券$/);
    // Unlike the two figures above, this one reads 100 when nobody is signed in.
    await expect(figure(page, '健康指数')).toHaveText(/^100\s*健康指数$/);
    await shoot(page, 'me-signed-out');
    // This check does not wait, so it comes after the figures are on screen; made earlier, an
    // empty list would prove little.
    expect(asked).toEqual([]);
    await me.getByRole('button', { name: /登录/ }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login');
  });

  test('signed in: the summary, and the entries open their pages', async ({ page, resident, baseURL }) => {
    // There is no goto here: the fixtures must already have left the app open with its tab bar
    // showing.
    await openMeTab(page);
    const me = topPage(page);
    await expect(me.getByText('无名称')).toBeVisible();
    await expect(me.getByText('普通会员')).toBeVisible();
    // Counted before the coupon page is ever opened, as many as that page's first tab lists.
    await expect(figure(page, '优惠券')).toHaveText(/^[1-9]\d*\s*优惠券$/);
    // baseURL is joined directly to "api/", so it must end with a slash.
    const held = await page.request.get(`${baseURL}api/CAPPCustomerCoupon/couponCAPPList?type=0&pageNum=1&pageSize=50`, {
      headers: { 'CAPP-Qm-Admin-Token': resident.token },
    });
    const total = (await held.json()).data.total as number;
    // The earlier check took any number from 1 up; this one pins it. A total of 3 gives ^3\s*优惠券$,
    // which "13 优惠券" fails.
    await expect(figure(page, '优惠券')).toHaveText(new RegExp(`^${total}\\s*优惠券$`));
    await shoot(page, 'me-signed-in');
    await me.getByRole('button', { name: '待评价' }).click();
    await expect(page).toHaveURL(/myOrder\?index=2/);
  });
});

// Needs a resident with no points and no sign-in yet: the streak must start at 0 and the points
// must end at exactly 10.
test('daily sign-in raises the points once a day', async ({ page, resident, baseURL }) => {
  await openMeTab(page);
  await topPage(page).getByRole('button', { name: '签到' }).click();
  await expectTop(page, 'pages/me/signin/signin', '签到');
  const signin = topPage(page);
  await expect(signin.getByText('已连续签到 0/')).toBeVisible();
  await expect(signin.getByRole('listitem', { name: /^今日/ })).toBeVisible();
  await shoot(page, 'signin-before');
  // Without exact, 签到 matches as a substring, and a button named 已签到 would fit too.
  await signin.getByRole('button', { name: '签到', exact: true }).click();
  // Waiting here also keeps the two sign-ins in order. If the direct request below came first, it
  // would be accepted and the page's own would be refused.
  await expect(signin.getByRole('button', { name: '已签到' })).toBeDisabled();
  await expect(signin.getByText('已经连续签到1天')).toBeVisible();
  await expect(signin.getByRole('listitem', { name: /^今日，已签到/ })).toBeVisible();
  await shoot(page, 'signin-after');

  // A second sign-in the same day is refused by the backend.
  const again = await page.request.put(`${baseURL}api/signIn/customer/signIn`, {
    headers: { 'CAPP-Qm-Admin-Token': resident.token },
  });
  // page.request resolves on an error status by default, so the refusal arrives as a response that
  // can be compared.
  expect(again.status()).toBe(409);

  await page.goBack();
  // 10 means one sign-in was paid; had the refused one counted as well, this would read 20.
  await expect(figure(page, '我的积分')).toHaveText(/^10\s*我的积分$/);
  await figure(page, '我的积分').click();
  await expectTop(page, 'pages/me/integralList/integralList', '我的积分');
  const points = topPage(page);
  await expect(points.getByText('每日签到')).toBeVisible();
  await expect(points.getByText('+10')).toBeVisible();
  await points.getByRole('tab', { name: '消耗' }).click();
  // Signing in earns points, so it must not appear under 消耗. The count is retried until the
  // previous tab's rows are gone.
  await expect(points.getByText('每日签到')).toHaveCount(0);
  await shoot(page, 'integral-list');
});

test('health records: weight, sugar, pressure and a report, then the chart', async ({ page, resident }) => {
  // The fixture is requested for its effect, a signed-in resident; void marks the unused value as
  // deliberate.
  void resident;
  await openMeTab(page);
  await topPage(page).getByRole('button', { name: '健康档案' }).click();
  await expectTop(page, 'pages/me/health-records/health-records', '健康档案');
  await expect(topPage(page).getByText('--').first()).toBeVisible();
  await shoot(page, 'health-empty');

  await topPage(page).getByRole('button', { name: '记录基础数据' }).click();
  await expectTop(page, 'pages/me/health-records/health-weight-add', '记录体重');
  const weightForm = topPage(page);
  const heightRuler = weightForm.getByRole('slider', { name: '身高' });
  await expect(heightRuler).toHaveAttribute('aria-valuenow', '175');
  // Placed at 175 (145 ticks from 30), then a tap three ticks right of the marker moves it by three.
  await expect.poll(() => heightRuler.evaluate((el) => Math.round(el.scrollLeft / (el.clientWidth / 606) / 22))).toBe(145);
  // Measured only after the scroll has settled on tick 145; a tap on a ruler still moving would
  // count from another value.
  const box = (await heightRuler.boundingBox())!;
  // The marker is at half the width. On a ruler 303 px wide the scale is 0.5, so three ticks are
  // 0.5 * 22 * 3 = 33 px and the tap lands at x = 184.5.
  await heightRuler.click({ position: { x: box.width / 2 + (box.width / 606) * 22 * 3, y: 10 } });
  await expect(heightRuler).toHaveAttribute('aria-valuenow', '178');
  await expect(weightForm.getByText('178', { exact: true })).toBeVisible();
  await typeOnRuler(weightForm, '身高', '168');
  await typeOnRuler(weightForm, '体重', '62');
  await expect(weightForm.getByRole('slider', { name: '体重' })).toHaveAttribute('aria-valuenow', '62');
  await shoot(page, 'health-weight');
  await weightForm.getByRole('button', { name: '保存' }).click();
  await expectTop(page, 'pages/me/health-records/health-records', '健康档案');
  // 22 agrees with the body mass index of the values just saved: 62 / 1.68² is about 21.97.
  await expect(topPage(page).getByText('22', { exact: true })).toBeVisible();

  await topPage(page).getByRole('button', { name: '记录血糖信息' }).click();
  await expectTop(page, 'pages/me/health-records/health-xuetang-add', '记录血糖');
  const sugarForm = topPage(page);
  // Saving the untouched form must be refused and must leave it open, because the steps below go
  // on filling it in.
  await sugarForm.getByRole('button', { name: '保存' }).click();
  await expect(page.locator('.show-toast__text:visible', { hasText: '请选择时间段' })).toBeVisible();
  await sugarForm.getByRole('button', { name: /时间段/ }).click();
  await page.locator('.van-popup:visible').getByRole('button', { name: '确认' }).click();
  await sugarForm.getByRole('button', { name: /血糖值/ }).click();
  const sugarPop = page.getByRole('dialog', { name: '血糖值' });
  // The cast only satisfies the parameter type; at run time typeOnRuler needs nothing from its
  // scope but getByRole.
  await typeOnRuler(sugarPop as never, '血糖值', '5.7');
  await expect(sugarPop.getByText('5.7 mmol/L')).toBeVisible();
  await shoot(page, 'health-sugar-popup');
  await sugarPop.getByRole('button', { name: '确定' }).click();
  await expect(sugarForm.getByRole('button', { name: '血糖值 5.7 mmol/L' })).toBeVisible();
  await sugarForm.getByRole('button', { name: /记录时间/ }).click();
  await pickFirstDay(page);
  await shoot(page, 'health-sugar');
  await sugarForm.getByRole('button', { name: '保存' }).click();
  await expectTop(page, 'pages/me/health-records/health-records', '健康档案');
  await expect(topPage(page).getByText('5.7 mmol/L')).toBeVisible();

  await topPage(page).getByRole('button', { name: '记录血压信息' }).click();
  await expectTop(page, 'pages/me/health-records/health-xueya-add', '记录血压');
  const pressureForm = topPage(page);
  await pressureForm.getByRole('button', { name: /收缩压/ }).click();
  const highPop = page.getByRole('dialog', { name: '收缩压/高压' });
  await typeOnRuler(highPop as never, '收缩压/高压', '150');
  // Cancel keeps the old value.
  await highPop.getByRole('button', { name: '取消' }).click();
  // 110 is the value the form started with. If typing in the popup wrote straight through, this
  // would read 150.
  await expect(pressureForm.getByRole('button', { name: '收缩压/高压 110 mmHg' })).toBeVisible();
  await pressureForm.getByRole('button', { name: /收缩压/ }).click();
  // highPop is a locator and is resolved at each use, so it also finds the popup when it is opened
  // again.
  await typeOnRuler(highPop as never, '收缩压/高压', '128');
  await highPop.getByRole('button', { name: '确定' }).click();
  await expect(pressureForm.getByRole('button', { name: '收缩压/高压 128 mmHg' })).toBeVisible();
  await pressureForm.getByRole('button', { name: /记录时间/ }).click();
  await pickFirstDay(page);
  await shoot(page, 'health-pressure');
  await pressureForm.getByRole('button', { name: '保存' }).click();
  await expectTop(page, 'pages/me/health-records/health-records', '健康档案');
  await expect(topPage(page).getByText('128 mmHg')).toBeVisible();

  await topPage(page).getByRole('button', { name: '添加报告' }).click();
  await expectTop(page, 'pages/me/health-records/health-report-add', '上传体检报告');
  const reportForm = topPage(page);
  await reportForm.getByPlaceholder('请填写报告名称').fill('社区年度体检');
  await reportForm.getByRole('button', { name: /体检时间/ }).click();
  await pickFirstDay(page);
  // The wait starts before the click and is awaited after it. Awaited here, it would block the
  // click that triggers it; started later, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await reportForm.getByRole('button', { name: /添加图片/ }).click();
  // Playwright refuses several files for an input that takes only one, so this also shows that the
  // field accepts more than one.
  await (await chooser).setFiles(['page1.png', 'page2.png'].map((name) => ({ name, mimeType: 'image/png', buffer: PIXEL })));
  await expect(reportForm.getByRole('button', { name: '查看图片' })).toHaveCount(2);
  await shoot(page, 'health-report');
  await reportForm.getByRole('button', { name: '保存' }).click();
  await expectTop(page, 'pages/me/health-records/health-records', '健康档案');
  await expect(topPage(page).getByText('社区年度体检')).toBeVisible();
  await shoot(page, 'health-filled');

  await page.goBack();
  await figure(page, '健康指数').click();
  await expectTop(page, 'pages/me/health-records/health-report-chart', '健康报告');
  const chart = topPage(page);
  await expect(chart.getByRole('button', { name: /最近三十天/ })).toBeVisible();
  await expect(chart.locator('canvas')).toBeVisible();
  // A canvas has no text to query, so the saved weight is looked for in the table, which only has
  // to be in the document, not visible.
  await expect(chart.getByRole('table').getByRole('cell', { name: '62' })).toBeAttached();
  await shoot(page, 'health-chart');
});

test('volunteer record: sent to the form without an application, shown after one', async ({ page, resident, baseURL }) => {
  await openMeTab(page);
  // The same button is pressed twice in this test: without an application it leads to the
  // volunteer page, with one to 我的申请.
  await topPage(page).getByRole('button', { name: '志愿者' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/volunteer/volunteer');
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/me/me');

  // The application as the sign-up form sends it: a photo upload, then the record.
  const headers = { 'CAPP-Qm-Admin-Token': resident.token };
  const upload = await page.request.post(`${baseURL}api/image/upload`, {
    headers,
    multipart: { file: { name: 'me.png', mimeType: 'image/png', buffer: PIXEL }, imageType: '10' },
  });
  // The upload has to come first, because its answer goes unchanged into volunteerPhoto below.
  const photo = (await upload.json()).data as string;
  const applied = await page.request.post(`${baseURL}api/volunteer/addVolunteer`, {
    headers,
    data: {
      volunteerName: '张丽华',
      volunteerPhone: '13900001111',
      idNumber: '110105196001011234',
      volunteerSpec: 3,
      volunteerSpecName: '医疗护理',
      volunteerSex: 0,
      volunteerProvinceCode: '110000',
      volunteerProvinceName: '北京市',
      volunteerCityCode: '110100',
      volunteerCityName: '北京市',
      volunteerPhoto: photo,
    },
  });
  // Checked here so that a refused application fails at its source and not later as a wrong route.
  expect(applied.status()).toBe(200);

  // The application went through page.request, not through the app, so the app can only learn of
  // it from the backend.
  await topPage(page).getByRole('button', { name: '志愿者' }).click();
  await expectTop(page, 'pages/me/myVolunteer/myVolunteer', '我的申请');
  const record = topPage(page);
  await expect(record.getByText('姓名：张丽华')).toBeVisible();
  await expect(record.getByText('电话：13900001111')).toBeVisible();
  await expect(record.getByText('专长：医疗护理')).toBeVisible();
  await expect(record.getByText('地址：北京市-北京市')).toBeVisible();
  await expect(record.getByText('审核中')).toBeVisible();
  // Comes after the 审核中 check on purpose: a count of zero would pass at once on a record that has
  // not rendered yet.
  await expect(record.getByText(/^审核失败/)).toHaveCount(0);
  await expect(record.getByText('暂无更多')).toBeVisible();
  await shoot(page, 'volunteer');
});
