/*
 * Runs three journeys that cross between the operator console and the residents' app: an activity
 * that fills up, a volunteer application that is refused, and a booked visit that is moved and
 * marked served. Resident steps that only prepare the scene go straight to the HTTP API with a
 * token in a header, while the staff's steps go through the console page. Ids and codes from the
 * API's answers, along with the resident's phone number, link what one side did to what the other
 * shows. Times are worked out from the current clock in China time, so the results don't depend on
 * the zone of the machine.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import type { SignInRecord } from '../contract/schemas/login';
import { expectTop, topPage } from './support/app';
import { signInResident } from './support/backend';
import { DEMO_ADMIN, menu, openConsole, pageTitle, signInConsole } from './support/console';
import { expect, test } from './support/fixtures';

/**
 * Header that carries a resident's token on direct API calls. The activity and service lists are
 * read without it.
 */
const TOKEN = 'CAPP-Qm-Admin-Token';
/**
 * Picture bytes kept inline, so the upload needs no file on disk.
 */
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/** A China-time minute, hours from now, as the console's date fields take it. */
function chinaMinute(hoursFromNow: number): string {
  // toISOString writes UTC, so eight extra hours make its digits read as China's clock. At 20:30
  // UTC on 2030-01-01 with 1 hour ahead, nine hours are added, and the cut at 16 characters gives
  // "2030-01-02 05:30". Negative hours give a time in the past.
  return new Date(Date.now() + (hoursFromNow + 8) * 3600_000).toISOString().slice(0, 16).replace('T', ' ');
}

/**
 * Enter commits the typed text to the picker. The final check waits until the field holds exactly
 * that value, so a date the picker rejects or rewrites fails here and not later at the save. The
 * exact label keeps out longer labels that contain the same words.
 */
async function fillDate(page: Page, label: string, value: string) {
  const input = page.getByLabel(label, { exact: true });
  await input.click();
  await input.fill(value);
  await input.press('Enter');
  await expect(input).toHaveValue(value);
}

/**
 * Sends JSON as the given resident, who need not be the one signed in on the page: the token in
 * the header decides. A refusal doesn't throw, because Playwright returns error statuses like
 * others, so callers must check status themselves. The body is parsed in both cases, and path is
 * given without the leading /api/.
 */
async function post(page: Page, resident: SignInRecord, path: string, data: object) {
  const answer = await page.request.post(`/api/${path}`, { headers: { [TOKEN]: resident.token }, data });
  return { status: answer.status(), body: (await answer.json()) as { msg: string; data: unknown } };
}

test.describe('operator console: activities and residents', () => {
  // Two neighbours take the places through the API, which leaves the page's own resident as the
  // third.
  test('an operator publishes an activity of two places: two residents take them, a third is told it is full', async ({
    page,
    resident,
    browser,
    baseURL,
    backend,
  }, testInfo) => {
    // Three residents and a staff member through two apps.
    test.setTimeout(60_000);
    const staff = await openConsole(browser, baseURL!);
    await signInConsole(staff.page, DEMO_ADMIN.account, DEMO_ADMIN.password);
    await expect(pageTitle(staff.page)).toHaveText('工作台');
    // Worker index and the clock's last five digits keep account names apart between workers and
    // runs: worker 2 at a clock ending in 45678 gives ops2x45678.
    await staff.post('staff/create', {
      account: `ops${testInfo.workerIndex}x${Date.now() % 100000}`,
      displayName: '运营小李',
      role: 'operator',
      password: 'Ops-desk-2031!',
    });
    const name = `邻里茶话会${Date.now() % 10000}`;

    await menu(staff.page).getByRole('menuitem', { name: '活动' }).click();
    await staff.page.getByRole('button', { name: '发布活动' }).click();
    const editor = staff.page.getByRole('dialog', { name: '发布活动' });
    await editor.getByLabel('活动名称').fill(name);
    await editor.getByLabel('地址').fill('安贞街道社区活动室');
    // The sign-up window opened an hour ago and closes in a day, before the activity starts in
    // two. It has to be open now, or the row would not read 报名中 and the sign-ups below could not
    // be expected to succeed.
    await fillDate(staff.page, '报名开始', chinaMinute(-1));
    await fillDate(staff.page, '报名截止', chinaMinute(24));
    await fillDate(staff.page, '活动开始', chinaMinute(48));
    await fillDate(staff.page, '活动结束', chinaMinute(50));
    await editor.getByLabel('名额').fill('2');
    await editor.getByRole('textbox', { name: '活动介绍' }).fill('一起喝茶，聊聊家常');
    await editor.getByRole('button', { name: '保存并发布' }).click();
    const row = staff.page.getByRole('row').filter({ hasText: name });
    // Nobody has signed up yet, out of the two places entered above.
    await expect(row).toContainText('0 / 2');
    await expect(row).toContainText('报名中');

    const activities = await page.request.get(
      `/api/activity/onLineActivity?pageNum=1&pageSize=100&involvedArea=2&area=110100&areaName=&cost=&time=`,
    );
    // The id is looked up by the full, clock-stamped name among the first 100 activities. If it
    // isn't there, find gives undefined and reading activityId throws, which ends the test at this
    // point.
    const id = ((await activities.json()) as { data: { list: { activityId: number; activityName: string }[] } }).data.list.find(
      (item) => item.activityName === name,
    )!.activityId;
    // Padding keeps the stamp at seven digits when the remainder is shorter: 42 becomes 0000042.
    // With worker 12 the numbers are 137 or 138, then 2, then 0000042, which makes eleven digits.
    // The third digit keeps the two neighbours apart.
    const stamp = String(Date.now() % 10_000_000).padStart(7, '0');
    const phones = [7, 8].map((second) => `13${second}${testInfo.workerIndex % 10}${stamp}`);
    for (const [index, phone] of phones.entries()) {
      // The neighbours go one after the other, each with a token of their own. The contact phone
      // in the form is the same for both, so it is not what tells them apart.
      const neighbour = await signInResident(backend.baseURL, phone);
      const taken = await post(page, neighbour, 'activity/signUp', {
        activityId: id,
        name: `邻居${index + 1}`,
        phone: '13800138000',
        zhActivitySignUpImageList: [],
        choirName: '',
        teamIntroduction: '',
        singingRepertoire: '',
        songwriter: '',
        commanderName: '',
        steelPartner: '',
        headName: '',
        teamPhoto: '',
        cover: '',
      });
      // The server's own message is attached, so a refused sign-up shows its reason in the test
      // report.
      expect(taken.status, taken.body.msg).toBe(200);
    }

    // The third resident is told before filling anything in, and the backend refuses a sign-up sent anyway.
    await page.goto(`/#/pages/activity/activity-detail?activityId=${id}`);
    // The full state replaces the sign-up button: this one is present but disabled, and 立即报名 must
    // not appear at all.
    await expect(topPage(page).getByRole('button', { name: '名额已满' })).toBeDisabled();
    await expect(topPage(page).locator('.activity-body__rich p')).toHaveText('一起喝茶，聊聊家常');
    await expect(topPage(page).getByRole('button', { name: '立即报名' })).toHaveCount(0);
    // Sent past the disabled button, so the limit is checked in the backend too and not just on
    // the page.
    const third = await post(page, resident, 'activity/signUp', {
      activityId: id,
      name: '王秀兰',
      phone: '13800138000',
      zhActivitySignUpImageList: [],
      choirName: '',
      teamIntroduction: '',
      singingRepertoire: '',
      songwriter: '',
      commanderName: '',
      steelPartner: '',
      headName: '',
      teamPhoto: '',
      cover: '',
    });
    expect(third.status).toBe(409);
    expect(third.body.msg).toBe('活动名额已满');

    await staff.page.getByRole('row').filter({ hasText: name }).getByRole('button', { name: '报名名单' }).click();
    const list = staff.page.getByRole('dialog', { name: `报名名单：${name}` });
    // Three rows are the header and the two neighbours; the refused third sign-up must not add
    // one.
    await expect(list.getByRole('row')).toHaveCount(3);
    await expect(list).toContainText('邻居1');
    await expect(list).toContainText('邻居2');
    // The download event is awaited from before the click, since it fires as soon as the export
    // begins.
    const download = staff.page.waitForEvent('download');
    await list.getByRole('button', { name: '导出 CSV' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`报名名单-${id}.csv`);
    // path() waits for the download to finish. The file is read before the console closes, because
    // Playwright deletes downloads along with their browser context.
    const text = readFileSync((await file.path())!, 'utf8');
    // Counting lines that contain 邻居 leaves out the header and an empty last line, so two sign-ups
    // give exactly two.
    expect(text.split('\r\n').filter((line) => line.includes('邻居'))).toHaveLength(2);
    await staff.close();
  });

  test('a volunteer application refused in the console shows its reason in the resident record and the app', async ({
    page,
    resident,
    browser,
    baseURL,
  }) => {
    // The photo goes first, because the application carries the string this upload returns.
    const upload = await page.request.post('/api/image/upload', {
      headers: { [TOKEN]: resident.token },
      multipart: { imageType: '10', file: { name: 'me.png', mimeType: 'image/png', buffer: PIXEL } },
    });
    const photo = ((await upload.json()) as { data: string }).data;
    const applied = await post(page, resident, 'volunteer/addVolunteer', {
      volunteerName: '李建华',
      volunteerPhone: resident.customerPhone,
      idNumber: '110105195601011234',
      volunteerSpec: 3,
      volunteerSpecName: '医疗护理',
      volunteerSex: 0,
      volunteerProvinceCode: '110000',
      volunteerProvinceName: '北京市',
      volunteerCityCode: '110100',
      volunteerCityName: '北京市',
      volunteerPhoto: photo,
    });
    expect(applied.status, applied.body.msg).toBe(200);

    const staff = await openConsole(browser, baseURL!);
    await signInConsole(staff.page, DEMO_ADMIN.account, DEMO_ADMIN.password);
    await menu(staff.page).getByRole('menuitem', { name: '志愿者审核' }).click();
    // The row is found by the applicant's name alone, so exactly one row may carry it: Playwright
    // refuses to click when several elements match.
    const row = staff.page.getByRole('row').filter({ hasText: '李建华' });
    await row.getByRole('button', { name: '拒绝' }).click();
    const review = staff.page.getByRole('dialog', { name: '拒绝申请' });
    // Pressed with the reason still empty, on purpose. The alert must ask for one and the dialog
    // must stay open, since the next steps fill it in and confirm again.
    await review.getByRole('button', { name: '确认拒绝' }).click();
    await expect(staff.page.getByRole('alert').filter({ hasText: '请填写拒绝原因' })).toBeVisible();
    await review.getByLabel('拒绝原因（居民可见）').fill('身份证号与姓名不符');
    await review.getByRole('button', { name: '确认拒绝' }).click();
    await expect(review).toBeHidden();

    await menu(staff.page).getByRole('menuitem', { name: '居民' }).click();
    await staff.page.getByLabel('手机号或姓名').fill(resident.customerPhone);
    await staff.page.getByRole('button', { name: '查询' }).click();
    await staff.page.getByRole('row').filter({ hasText: resident.customerPhone }).getByRole('button', { name: '查看' }).click();
    const record = staff.page.getByRole('dialog', { name: `居民 ${resident.customerPhone}` });
    // The resident's record must carry both the state and the reason typed in the review dialog,
    // not just the fact of a refusal.
    await expect(record.locator('[data-test="volunteer-state"]')).toHaveText('已拒绝');
    await expect(record.locator('[data-test="volunteer-refusal"]')).toHaveText('身份证号与姓名不符');

    await page.goto('/#/pages/me/myVolunteer/myVolunteer');
    await expectTop(page, 'pages/me/myVolunteer/myVolunteer', '我的申请');
    // The app puts its own prefix before the reason, so the text is matched with both parts
    // together.
    await expect(topPage(page).getByText('审核失败：身份证号与姓名不符')).toBeVisible();
    await staff.close();
  });
});

/** Tomorrow in China time at the given hour and minute, as the visit times are written. */
function tomorrowAt(hour: string, minute: string): string {
  // 32 hours are 8 for China's offset plus 24 for the next day. At 17:00 UTC on 2030-01-01 it is
  // already 2 January in China; adding 32 hours gives 3 January, so tomorrowAt('09', '15') is
  // "2030-01-03 09:15:00".
  return `${new Date(Date.now() + 32 * 3600_000).toISOString().slice(0, 10)} ${hour}:${minute}:00`;
}

// The purchase and the first booking go through the API; the console then moves the visit, and the
// app shows the result.
test('a booked visit moved and marked served in the console waits for the resident to confirm', async ({
  page,
  resident,
  browser,
  baseURL,
}) => {
  const headers = { [TOKEN]: resident.token };
  const servers = await page.request.get(
    '/api/server/serverElementList?pageNum=1&pageSize=1&firstClassifyId=&secondClassifyId=&type=0&orderBy=1&serverName=&searchKey=',
  );
  // Whichever service the list puts first will do, but there must be at least one.
  const serverId = ((await servers.json()) as { data: { list: { id: number }[] } }).data.list[0]!.id;
  // These order calls send form fields, not JSON, so they don't go through the post helper above.
  const created = await page.request.post('/api/order/server/create', { headers, form: { remark: '', serverId } });
  const orderCode = ((await created.json()) as { data: string }).data;
  // orderCode ties the steps together: the payment call turns it into orderData, which the
  // development payment route takes unchanged. The booking further down needs the numeric orderId
  // instead, and that is read from the order's detail.
  const orderData = (
    (await (await page.request.post('/api/aliPay/send', { headers, form: { orderCode } })).json()) as { data: string }
  ).data;
  expect((await page.request.post('/dev/pay/alipay', { data: { orderData } })).status()).toBe(200);
  const order = (
    (await (await page.request.get(`/api/order/orderDetail?orderCode=${orderCode}`, { headers })).json()) as {
      data: { orderId: number };
    }
  ).data;
  const booked = await page.request.post('/api/order/server/addServerNum', {
    headers,
    form: {
      serverOrderId: order.orderId,
      remark: '',
      serverTime: tomorrowAt('09', '15'),
      address: '和平里 3 号楼',
      provinceCode: '110000',
      provinceName: '北京市',
      cityCode: '110100',
      cityName: '北京市',
      areaCode: '110101',
      areaName: '东城区',
    },
  });
  // The answer's text serves as the failure message, so a refused booking shows why.
  expect(booked.status(), await booked.text()).toBe(200);

  const staff = await openConsole(browser, baseURL!);
  await signInConsole(staff.page, DEMO_ADMIN.account, DEMO_ADMIN.password);
  await menu(staff.page).getByRole('menuitem', { name: '服务预约' }).click();
  const row = staff.page.getByRole('row').filter({ hasText: resident.customerPhone });
  await expect(row).toContainText(tomorrowAt('09', '15'));
  await expect(row).toContainText('待确认时间');
  await row.getByRole('button', { name: '改约' }).click();
  const dialog = staff.page.getByRole('dialog', { name: '改约时间' });
  // The picker works in minutes, so the cut at 16 characters drops the seconds: "2030-01-03
  // 10:30:00" is typed as "2030-01-03 10:30". The row below shows the full form again.
  await fillDate(staff.page, '新的服务时间', tomorrowAt('10', '30').slice(0, 16));
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(row).toContainText(tomorrowAt('10', '30'));
  // Moving the visit also settles its time: the row goes from 待确认时间 to 已确认 without a separate
  // step.
  await expect(row).toContainText('已确认');
  await row.getByRole('button', { name: '已服务' }).click();
  // Once marked served, the visit leaves the list that is on screen, so no row with this
  // resident's phone remains.
  await expect(row).toHaveCount(0);

  await page.goto('/#/pages/me/myServer/myServer');
  await expectTop(page, 'pages/me/myServer/myServer', '我的预约');
  const mine = topPage(page);
  // The staff's mark doesn't finish the visit. It waits under this tab at the moved time, with the
  // button that lets the resident confirm it.
  await mine.getByRole('tab', { name: '待确认' }).click();
  await expect(mine.locator('.server-item')).toContainText(tomorrowAt('10', '30'));
  await expect(mine.getByRole('button', { name: '确认服务' })).toBeVisible();
  await staff.close();
});
