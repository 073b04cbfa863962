/*
 * Runs the activity pages end to end, from the city's lists through sign-up, payment and the
 * sending of works to the resident's own activities. Most tests run twice, in the standard and the
 * elder mode; the last one stands outside that loop and uses the demo account. Expected names,
 * counts and ids are fetched from the backend through api and activityNamed where they depend on
 * the demo data, and then compared with what the page shows. The form tests share fillParticipant
 * for the common fields and choose for files, then add what their kind of activity demands. A
 * request or file dialog is listened for before the tap that triggers it.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import type { SignInRecord } from '../contract/schemas/login';
import { expectTop, shoot, topPage } from './support/app';
import { expect, startSession, test } from './support/fixtures';

// A 1x1 PNG and the demo work video, as a resident would pick them.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Resolved from this file's own place, so the folder the tests are started in doesn't matter. It
 * is read while the file loads, so a missing video stops all its tests, not just the one that
 * uploads it.
 */
const WEBM = readFileSync(new URL('../server/seed/files/demo/activity/video/work.webm', import.meta.url));
const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG });

/**
 * Asks the backend directly, past the page. With a resident the token goes along and the answer is
 * that person's view, such as their own likes; without one no token is sent by this helper. It
 * insists on status 200 and unwraps the data field; T is the caller's claim and isn't checked at
 * run time.
 */
async function api<T>(page: Page, path: string, resident?: SignInRecord): Promise<T> {
  const response = await page.request.get(`/api/${path}`, { headers: resident ? { 'CAPP-Qm-Admin-Token': resident.token } : {} });
  expect(response.status()).toBe(200);
  return ((await response.json()) as { data: T }).data;
}

interface Summary {
  activityId: number;
  activityName: string;
}

/**
 * Looks an id up by name so that the tests don't depend on the numbering of the demo data. An
 * involvedArea of 1 asks for online and 2 for offline activities, and empty cost and time set no
 * filter. One page of 100 rows is searched, so a name beyond it counts as absent.
 */
async function activityNamed(page: Page, name: string, involvedArea: 1 | 2, area = '110100'): Promise<number> {
  const { list } = await api<{ list: Summary[] }>(
    page,
    `activity/onLineActivity?pageNum=1&pageSize=100&involvedArea=${involvedArea}&area=${area}&areaName=&cost=&time=`,
  );
  const found = list.find((row) => row.activityName === name);
  // Stops here with the name in the message, rather than letting an undefined id reach the address
  // of a page and fail there less clearly.
  if (!found) throw new Error(`no demo activity ${name}`);
  return found.activityId;
}

/**
 * Starts listening for the file dialog, then runs the trigger, then hands over the files. In the
 * opposite order a dialog that opens quickly could be missed. The trigger is passed as a function
 * so that the tap doesn't happen before the listener is in place.
 */
async function choose(
  page: Page,
  trigger: () => Promise<void>,
  files: Array<{ name: string; mimeType: string; buffer: Buffer }>,
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await trigger();
  await (await chooser).setFiles(files);
}

/** Name, phone and the agreement: the button turns valid. */
async function fillParticipant(page: Page): Promise<void> {
  const form = topPage(page);
  await form.getByPlaceholder('请输入您的姓名').fill('王秀兰');
  // Ten digits, one short. With the name filled in and the box ticked, the phone is the one thing
  // left that can keep the button invalid, so the change after the eleventh digit is due to it
  // alone.
  await form.getByPlaceholder('请输入您的电话').fill('1380013800');
  await form.getByRole('checkbox').click();
  await expect(form.getByRole('button', { name: '立即报名' })).toHaveAttribute('aria-disabled', 'true');
  await form.getByPlaceholder('请输入您的电话').fill('13800138000');
  await expect(form.getByRole('button', { name: '立即报名' })).toHaveAttribute('aria-disabled', 'false');
}

// Registers the whole group once for each mode. The suffix keeps the pictures of the two runs
// apart, so the elder run doesn't overwrite the standard ones.
for (const elder of [false, true]) {
  test.describe(`activities${elder ? ' (长辈版)' : ''}`, () => {
    const suffix = elder ? '-elder' : '';
    test.beforeEach(async ({ page }) => {
      // An init script runs before the page's own scripts at each load, so the app finds the mode
      // at its very first start and again after each reload. The value is passed as an argument
      // because the function runs in the browser and can't see this loop's variable.
      await page.addInitScript((on) => window.localStorage.setItem('tamsilo:elderMode', JSON.stringify(on)), elder);
    });

    test("the Activity tab lists the city's activities and follows a change of city", async ({ page, resident }) => {
      void resident;
      await page.goto('/#/pages/activity/activity');
      const tab = topPage(page);
      await expect(tab.getByRole('heading', { level: 1 })).toHaveText('精彩活动');
      await expect(tab.getByRole('button', { name: /当前城市北京市/ })).toHaveText(/北京/);
      // The page is measured against the backend's own answer: choice 1 stands for 热门 and choice 2
      // for 近期. Given an array, toHaveText compares the number of headings and their order as well
      // as each text.
      const hot = await api<{ list: Summary[] }>(page, 'activity/hotActivity?area=110100&areaName=北京市&choice=1');
      await expect(tab.locator('.report-item h3')).toHaveText(hot.list.map((row) => row.activityName));
      await shoot(page, `activity-tab${suffix}`);

      const recent = await api<{ list: Summary[] }>(page, 'activity/hotActivity?area=110100&areaName=北京市&choice=2');
      await tab.getByRole('tab', { name: '近期' }).click();
      await expect(tab.locator('.report-item h3')).toHaveText(recent.list.map((row) => row.activityName));

      // The city name opens the picker; the chosen city comes back to the tab below it.
      await tab.getByRole('button', { name: /当前城市北京市/ }).click();
      await expectTop(page, 'pages/activity/city-select', '城市选择');
      const picker = topPage(page);
      await picker.getByRole('searchbox', { name: '搜索城市' }).fill('上海');
      await picker.locator('.city__row', { hasText: '上海' }).click();
      await expectTop(page, 'pages/activity/activity', '精彩活动');
      // The header follows at once; the list keeps Beijing's until the next tab tap.
      await expect(topPage(page).getByRole('button', { name: /当前城市上海市/ })).toHaveText(/上海/);
      await expect(topPage(page).locator('.report-item h3')).toHaveText(recent.list.map((row) => row.activityName));
      // The filter on area 310100 passes over any late request for Beijing. Listening starts
      // before the tap, which is the moment the list is expected to catch up with the header.
      const asked = page.waitForRequest(
        (request) =>
          request.url().includes('/activity/hotActivity') && new URL(request.url()).searchParams.get('area') === '310100',
      );
      await topPage(page).getByRole('tab', { name: '热门' }).click();
      expect(new URL((await asked).url()).searchParams.get('areaName')).toBe('上海市');
      await expect(topPage(page).locator('.report-item h3')).toHaveText(['黄浦江畔健步走', '沪语童谣线上征集']);
      // The choice is kept: a reload still lists Shanghai.
      await page.reload();
      await expect(topPage(page).getByRole('button', { name: /当前城市上海市/ })).toHaveText(/上海/);
      await expect(topPage(page).locator('.report-item h3')).toHaveText(['黄浦江畔健步走', '沪语童谣线上征集']);

      await topPage(page).getByRole('button', { name: '线下活动' }).click();
      await expectTop(page, 'pages/activity/offline-activity', '线下活动');
      await expect(topPage(page).getByRole('button', { name: /当前城市上海市/ })).toBeVisible();
      // Of the two Shanghai activities in the tab, 沪语童谣线上征集 is held online, so the offline page
      // must leave it out and show just the walk.
      await expect(topPage(page).locator('.report-item h3')).toHaveText(['黄浦江畔健步走']);
      // Let the page's slide-in finish before the picture.
      await page.waitForTimeout(400);
      await shoot(page, `activity-offline${suffix}`);
    });

    test('a first start without a stored city lists Beijing, then the located city follows at the next tab tap', async ({
      page,
      context,
      resident,
    }) => {
      void resident;
      // Permission and position are set before the app first loads, so its location request is
      // answered with a point in Shanghai. The listener for the first list request is also in
      // place before the page opens.
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation({ latitude: 31.23, longitude: 121.47 });
      const first = page.waitForRequest((request) => request.url().includes('/activity/hotActivity'));
      await page.goto('/#/pages/activity/activity');
      // The first request doesn't wait for the location: it goes out with Beijing's code 110100.
      // The header may change to Shanghai soon after, while the list keeps its Beijing rows until
      // the tab is tapped.
      expect(new URL((await first).url()).searchParams.get('area')).toBe('110100');
      const tab = topPage(page);
      await expect(tab.getByRole('button', { name: /当前城市上海市/ })).toHaveText(/上海/);
      await expect(tab.locator('.report-item').first()).toContainText('重阳节敬老茶话会');
      await tab.getByRole('tab', { name: '热门' }).click();
      await expect(tab.locator('.report-item h3')).toHaveText(['黄浦江畔健步走', '沪语童谣线上征集']);
    });

    test('the online list filters by "免费" and "一周内" and pages to the end', async ({ page, resident }) => {
      void resident;
      // Fetches the expected rows with the values the two buttons stand for: cost 0 for 免费 and
      // time 3 for 一周内. One large page holds them all, while the page under test has to collect
      // them ten at a time.
      const { list: expected } = await api<{ list: Summary[] }>(
        page,
        'activity/onLineActivity?pageNum=1&pageSize=100&involvedArea=1&area=110100&areaName=北京市&cost=0&time=3',
      );
      // More than ten matches are needed, or the filtered list would fit on its first page and the
      // scroll below would prove nothing about paging.
      expect(expected.length).toBeGreaterThan(10);
      await page.goto('/#/pages/activity/online-activity');
      const list = topPage(page);
      await expect(list.locator('.online-card')).toHaveCount(10);
      await list.getByRole('button', { name: '全部筛选' }).click();
      const panel = list.getByRole('dialog', { name: '全部筛选' });
      await panel.getByRole('button', { name: '免费' }).click();
      await panel.getByRole('button', { name: '一周内' }).click();
      await expect(panel.getByRole('button', { name: '免费' })).toHaveAttribute('aria-pressed', 'true');
      await shoot(page, `activity-online-filter${suffix}`);
      // Choosing in the panel is not enough to go by; the request is expected from the tap on 确定.
      // It is recognised by cost=0, and its time is then checked separately, so both choices must
      // have travelled together.
      const asked = page.waitForRequest(
        (request) => request.url().includes('/activity/onLineActivity') && request.url().includes('cost=0'),
      );
      await panel.getByRole('button', { name: '确定' }).click();
      expect(new URL((await asked).url()).searchParams.get('time')).toBe('3');
      await expect(panel).toBeHidden();
      // Waits for the filtered list's first row before scrolling. Otherwise the scroll could be
      // spent on the unfiltered cards still on screen. The list can't be empty here, as its length
      // was checked above.
      await expect(list.locator('.online-card').first()).toContainText(expected[0]!.activityName);
      await list.locator('.online-card').nth(9).scrollIntoViewIfNeeded();
      // The list scrolls inside its own area, not with the window, so that element is moved to its
      // end to call for the next page. The final comparison of all names would reveal a row
      // repeated or lost where two pages meet.
      await list.locator('.paged-list').evaluate((area) => area.scrollTo(0, area.scrollHeight));
      await expect(list.locator('.online-card')).toHaveCount(expected.length);
      await expect(list.getByRole('status').filter({ hasText: '没有更多了' })).toBeVisible();
      await expect(list.locator('.online-card h3')).toHaveText(expected.map((row) => row.activityName));
      await shoot(page, `activity-online${suffix}`);
    });

    test('a work is liked and unliked, the counts coming from the fresh list', async ({ page, resident }) => {
      const id = await activityNamed(page, '线上书法作品展', 1);
      // Read with the resident's token, since isLike depends on who asks. The first row is taken
      // to be the first cell of the grid, so the page must show the works in the backend's order.
      const before = (
        await api<Array<{ id: number; count: number; isLike: boolean }>>(page, `activity/throughWorks?activityId=${id}`, resident)
      )[0]!;
      expect(before.isLike).toBe(false);
      await page.goto(`/#/pages/activity/activity-detail?activityId=${id}`);
      const detail = topPage(page);
      await expect(detail.getByRole('heading', { level: 1 })).toHaveText('线上活动');
      await expect(detail.getByRole('button', { name: '活动已开始' })).toHaveAttribute('aria-disabled', 'true');
      const heart = detail.locator('.works-grid__like').first();
      await expect(heart).toHaveAttribute('aria-pressed', 'false');
      await heart.click();
      await expect(topPage(page).getByText('点赞成功', { exact: true })).toBeVisible();
      await expect(heart).toHaveAttribute('aria-pressed', 'true');
      await expect(heart).toContainText(String(before.count + 1));
      // A second question to the backend shows that the like was stored and not just counted on
      // the page. From a start of 5, both must give 6, and after the second tap the page must be
      // back at 5.
      const after = (await api<Array<{ count: number }>>(page, `activity/throughWorks?activityId=${id}`, resident))[0]!;
      expect(after.count).toBe(before.count + 1);
      await shoot(page, `activity-detail${suffix}`);
      await heart.click();
      await expect(topPage(page).getByText('取消点赞成功')).toBeVisible();
      await expect(heart).toHaveAttribute('aria-pressed', 'false');
      await expect(heart).toContainText(String(before.count));

      // A work that starts with a video shows the play picture, yet a picture activity opens its pictures.
      const last = detail.locator('.works-grid__cell').last();
      await expect(last.locator('.works-grid__play')).toBeVisible();
      await last.getByRole('button', { name: /查看.*的作品/ }).click();
      await expect(page.locator('.van-image-preview img')).toHaveAttribute('src', /work-12\.svg$/);

      // A video activity's work opens the full-screen viewer; its arrow closes only the viewer.
      await page.goto(`/#/pages/activity/activity-detail?activityId=${await activityNamed(page, '社区好声音线上歌唱赛', 1)}`);
      // Several works carry a button of this form, with a different name in the middle, so the
      // pattern leaves that open and the first one is taken.
      await topPage(page)
        .getByRole('button', { name: /查看.*的作品/ })
        .first()
        .click();
      const viewer = topPage(page).getByRole('dialog', { name: '视频' });
      await viewer.getByRole('button', { name: '播放视频' }).click();
      await expect(viewer.locator('video')).toBeVisible();
      await shoot(page, `activity-video${suffix}`);
      await viewer.getByRole('button', { name: '关闭视频' }).click();
      await expect(viewer).toBeHidden();
      await expectTop(page, 'pages/activity/activity-detail', '线上活动');
    });

    test('a free online activity is joined with two pictures and ends on the signed-up view', async ({ page, resident }) => {
      const id = await activityNamed(page, '我家的老照片征集', 1);
      await page.goto(`/#/pages/activity/activity-detail?activityId=${id}`);
      await topPage(page).getByRole('button', { name: '立即报名' }).click();
      await expectTop(page, 'pages/activity/activity-report', '填写报名信息');
      const form = topPage(page);
      await expect(form.getByText('最多上传9张图片')).toBeVisible();
      await fillParticipant(page);
      // The button counts as valid once name, phone and agreement are in order; the missing work
      // is found out when it is tapped. That is why a refusal can follow although fillParticipant
      // has just seen the button turn valid.
      await form.getByRole('button', { name: '立即报名' }).click();
      await expect(topPage(page).getByText('请上传作品')).toBeVisible();
      await choose(page, () => form.getByRole('button', { name: '上传作品' }).click(), [picture('a.png'), picture('b.png')]);
      await expect(form.getByRole('button', { name: '查看图片' })).toHaveCount(2);
      await shoot(page, `activity-report${suffix}`);
      await form.getByRole('button', { name: '立即报名' }).click();
      await expect(topPage(page).getByText('报名成功')).toBeVisible();
      await expectTop(page, 'pages/me/myActivity/my-activity-detail', '我的报名活动详情');
      await expect(topPage(page).getByRole('button', { name: '查看作品' })).toBeVisible();
      await shoot(page, `activity-my-detail${suffix}`);
      await topPage(page).getByRole('tab', { name: '赛果' }).click();
      await expect(topPage(page).getByText('暂时还没有比赛结果哦～')).toBeVisible();
      await topPage(page).getByRole('tab', { name: '详情' }).click();

      await topPage(page).getByRole('button', { name: '查看作品' }).click();
      await expectTop(page, 'pages/me/myActivity/activity-upload', '查看作品');
      await expect(topPage(page).getByRole('button', { name: '查看图片' })).toHaveCount(2);
      // Works that have been sent are shown for viewing: both pictures are there, but nothing
      // offers to submit them again. The same route serves for sending works too, as its other
      // title 上传作品 in the last test shows.
      await expect(topPage(page).getByRole('button', { name: '立即提交' })).toHaveCount(0);
      await shoot(page, `activity-upload${suffix}`);

      await page.goto('/#/pages/me/myActivity/myActivity');
      const mine = topPage(page);
      await expect(mine.getByRole('heading', { level: 1 })).toHaveText('我的活动');
      await expect(mine.locator('.my-card h3')).toHaveText(['我家的老照片征集']);
      await expect(mine.locator('.my-card__state')).toContainText(/未开始 \| 将于.*开始/);
      // The activity hasn't begun, so the tab for running ones must be empty while 全部 still lists
      // it. Going back to 全部 also shows that the empty result doesn't stick.
      await mine.getByRole('tab', { name: '进行中' }).click();
      await expect(mine.getByText('暂无内容')).toBeVisible();
      await mine.getByRole('tab', { name: '全部' }).click();
      await expect(mine.locator('.my-card')).toHaveCount(1);
      await shoot(page, `activity-mine${suffix}`);
    });

    test('a video work is sent with its cover', async ({ page, resident }) => {
      const id = await activityNamed(page, '健康生活短视频大赛', 1);
      await page.goto(`/#/pages/activity/activity-detail?activityId=${id}`);
      await topPage(page).getByRole('button', { name: '立即报名' }).click();
      const form = topPage(page);
      await expect(form.getByText('最多上传1个视频')).toBeVisible();
      await fillParticipant(page);
      await choose(page, () => form.getByRole('button', { name: '上传作品' }).click(), [
        { name: 'v.webm', mimeType: 'video/webm', buffer: WEBM },
      ]);
      await expect(form.getByRole('button', { name: '查看视频' })).toBeVisible();
      // The video alone isn't enough: the first tap is refused for want of a cover. Uploading the
      // cover and tapping again completes the sign-up.
      await form.getByRole('button', { name: '立即报名' }).click();
      await expect(topPage(page).getByText('请上传作品封面')).toBeVisible();
      await choose(page, () => form.getByRole('button', { name: '上传封面' }).click(), [picture('cover.png')]);
      await expect(form.getByRole('img', { name: '作品封面' })).toBeVisible();
      await shoot(page, `activity-report-video${suffix}`);
      await form.getByRole('button', { name: '立即报名' }).click();
      await expectTop(page, 'pages/me/myActivity/my-activity-detail', '我的报名活动详情');
      const stored = await api<Array<{ type: number; imageAddr: string }>>(page, `activity/imageList?activityId=${id}`, resident);
      // Comparing the whole list shows that the video is the one stored work, with type 1, and
      // that its cover is not listed as a second one. The address is matched by its form because
      // the stored name isn't known beforehand.
      expect(stored).toEqual([{ type: 1, imageAddr: expect.stringMatching(/\/files\/uploads\/.+\.webm$/) }]);
    });

    test("a paid activity's sign-up hands over to the cashier with its order", async ({ page, resident }) => {
      const id = await activityNamed(page, '老年大学书画班', 2);
      await page.goto(`/#/pages/activity/activity-detail?activityId=${id}`);
      await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('线下活动');
      await topPage(page).getByRole('button', { name: '立即报名' }).click();
      const form = topPage(page);
      await expect(form.getByText('作品上传')).toHaveCount(0);
      await expect(form.getByText('总计：¥50')).toBeVisible();
      await fillParticipant(page);
      await form.getByRole('button', { name: '立即报名' }).click();
      await expect(topPage(page).getByText('保存成功')).toBeVisible();
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/pay-order/pay-order');
      // The app keeps its route behind the hash, so the address's own search part doesn't hold
      // these values. Splitting "#/pages/pay-order/pay-order?activityId=7&orderCode=X" at the
      // question mark leaves "activityId=7&orderCode=X" as the second piece.
      const query = new URLSearchParams(new URL(page.url()).hash.split('?')[1]);
      expect(query.get('activityId')).toBe(String(id));
      // The order code is HD, then one or more digits, then exactly eight hexadecimal characters
      // in capitals, with nothing before or after.
      expect(query.get('orderCode')).toMatch(/^HD\d+[0-9A-F]{8}$/);
      // The cashier replaced the form: back returns to the activity, still open to sign up until paid.
      await page.goBack();
      await expectTop(page, 'pages/activity/activity-detail', '线下活动');
      await expect(topPage(page).getByRole('button', { name: '立即报名' })).toBeVisible();
      // An empty state asks for the activities of all states. The list must be empty, because
      // saving the form for a paid activity creates an order but doesn't yet count as taking part.
      const mine = await api<{ list: unknown[] }>(page, 'customer/MyActivity?pageNum=1&pageSize=20&state=', resident);
      expect(mine.list).toEqual([]);
    });

    test('a paid activity is paid through the cashier and then shows as signed up', async ({ page, resident }) => {
      const id = await activityNamed(page, '老年大学书画班', 2);
      await page.goto(`/#/pages/activity/activity-detail?activityId=${id}`);
      await topPage(page).getByRole('button', { name: '立即报名' }).click();
      await fillParticipant(page);
      await topPage(page).getByRole('button', { name: '立即报名' }).click();
      await expectTop(page, 'pages/pay-order/pay-order', '支付收银台');
      const pay = topPage(page).getByRole('button', { name: /^立即支付/ });
      await expect(pay).toHaveText(/¥50/);
      // The price and the valid state are awaited before the tap, so payment isn't started on a
      // cashier that is still loading its order.
      await expect(pay).toHaveAttribute('aria-disabled', 'false');
      await pay.click();
      // Looked up in the whole document rather than in the top page, so it is found wherever the
      // sheet is drawn. Its 成功 button stands in for a completed payment.
      const sheet = page.locator('.van-action-sheet');
      await expect(sheet.getByText('模拟支付')).toBeVisible();
      await sheet.getByRole('button', { name: '成功' }).click();
      await expectTop(page, 'pages/pay-order/pay-success', '支付收银台');
      await expect(topPage(page).getByText('支付成功')).toBeVisible();

      // "查看订单" leads to the activity, which now hands over to the resident's own view of it.
      await topPage(page).getByRole('button', { name: '查看订单' }).click();
      await expectTop(page, 'pages/me/myActivity/my-activity-detail', '我的报名活动详情');
      await expect(topPage(page).getByRole('button', { name: '已经报名' })).toHaveAttribute('aria-disabled', 'true');
      await shoot(page, `activity-paid${suffix}`);
      // The counterpart of the unpaid test: the same question to the backend now returns exactly
      // this activity, so it is the payment that makes the resident a participant.
      const mine = await api<{ list: Summary[] }>(page, 'customer/MyActivity?pageNum=1&pageSize=20&state=', resident);
      expect(mine.list.map((row) => row.activityName)).toEqual(['老年大学书画班']);

      await page.goto('/#/pages/me/myActivity/myActivity');
      await expect(topPage(page).locator('.my-card h3')).toHaveText(['老年大学书画班']);
    });

    test('a choir activity asks for the choir in order', async ({ page, resident }) => {
      void resident;
      const id = await activityNamed(page, '社区合唱团比赛', 2);
      await page.goto(`/#/pages/activity/activity-detail?activityId=${id}`);
      await topPage(page).getByRole('button', { name: '立即报名' }).click();
      const form = topPage(page);
      await fillParticipant(page);
      // The common fields are complete, so this tap reaches the choir's own checks, which begin
      // with its name. Once all six texts are filled in, the next tap gets as far as the team
      // photo, and with that uploaded the third one goes through.
      await form.getByRole('button', { name: '立即报名' }).click();
      await expect(topPage(page).getByText('请输入合唱团名称')).toBeVisible();
      await form.getByPlaceholder('请输入合唱团名称').fill('夕阳红合唱团');
      await form.getByPlaceholder('请输入演唱曲目').fill('茉莉花');
      await form.getByPlaceholder('请输入词曲作者').fill('江苏民歌');
      await form.getByPlaceholder('请输入指挥姓名').fill('李建国');
      await form.getByPlaceholder('请输入钢伴姓名').fill('张桂芬');
      await form.getByPlaceholder('请输入团长姓名').fill('王秀兰');
      await form.getByRole('button', { name: '立即报名' }).click();
      await expect(topPage(page).getByText('请输入团队合照')).toBeVisible();
      await choose(page, () => form.getByRole('button', { name: '上传合照' }).click(), [picture('team.png')]);
      await expect(form.getByRole('img', { name: '团队合照' })).toBeVisible();
      await shoot(page, `activity-report-choir${suffix}`);
      await form.getByRole('button', { name: '立即报名' }).click();
      await expectTop(page, 'pages/me/myActivity/my-activity-detail', '我的报名活动详情');
      await expect(topPage(page).getByRole('button', { name: '已经报名' })).toHaveAttribute('aria-disabled', 'true');
    });
  });
}

// Unlike the tests above it uses the demo account, which already has an activity joined but no
// works sent for it. The test leaves two works behind there, so it needs data in which that
// activity still offers 上传作品.
test('the demo resident sends the works of an activity joined earlier, and sees them afterwards', async ({ page }) => {
  const DEMO_PHONE = process.env.DEMO_PHONE || '13800138000';
  // Signs in through the backend instead of the sign-in page, then hands the record to
  // startSession before the first visit. Phone and password can be set from the environment and
  // must match the account the backend was seeded with.
  const signIn = await page.request.post('/api/login/passwordLogin', {
    form: { phone: DEMO_PHONE, password: process.env.DEMO_PASSWORD || 'tamsilo2024' },
  });
  expect(signIn.status()).toBe(200);
  await startSession(page, ((await signIn.json()) as { data: SignInRecord }).data);
  // The state in the address chooses the tab the page opens with: 3 selects 进行中, so no tap is
  // needed to get there.
  await page.goto('/#/pages/me/myActivity/myActivity?state=3');
  const mine = topPage(page);
  await expect(mine.getByRole('tab', { name: '进行中' })).toHaveAttribute('aria-selected', 'true');
  await mine.locator('.my-card', { hasText: '线上书法作品展' }).click();
  await expectTop(page, 'pages/me/myActivity/my-activity-detail', '我的报名活动详情');
  await topPage(page).getByRole('tab', { name: '赛果' }).click();
  await expect(topPage(page).getByRole('heading', { name: '初赛结果' })).toBeVisible();
  await shoot(page, 'activity-results');
  await topPage(page).getByRole('tab', { name: '详情' }).click();
  await topPage(page).getByRole('button', { name: '上传作品' }).click();
  await expectTop(page, 'pages/me/myActivity/activity-upload', '上传作品');
  const upload = topPage(page);
  await upload.getByRole('button', { name: '立即提交' }).click();
  await expect(upload.getByText('请上传作品')).toBeVisible();
  // Three pictures go in and one is deleted before submitting, so the backend must end up with
  // two. A third entry at the end would mean that the deleted picture had been sent after all.
  await choose(page, () => upload.getByRole('button', { name: '上传作品' }).click(), [
    picture('a.png'),
    picture('b.png'),
    picture('c.png'),
  ]);
  await expect(upload.getByRole('button', { name: '查看图片' })).toHaveCount(3);
  await upload.getByRole('button', { name: '删除' }).first().click();
  await expect(upload.getByRole('button', { name: '查看图片' })).toHaveCount(2);
  await shoot(page, 'activity-upload-new');
  await upload.getByRole('button', { name: '立即提交' }).click();
  await expectTop(page, 'pages/me/myActivity/activity-upload-success', '上传成功');
  await expect(topPage(page).getByText('恭喜您上传成功')).toBeVisible();
  await shoot(page, 'activity-upload-success');
  // Playwright keeps the body of an answer, so it can be read a second time and gives the same
  // token without another sign-in.
  const session = ((await signIn.json()) as { data: SignInRecord }).data;
  const id = await activityNamed(page, '线上书法作品展', 1);
  const stored = await api<Array<{ type: number }>>(page, `activity/imageList?activityId=${id}`, session);
  // Both entries must be pictures, type 0, where the video test above found type 1. The other
  // fields are left open, but the number of entries is fixed by the array.
  expect(stored).toEqual([expect.objectContaining({ type: 0 }), expect.objectContaining({ type: 0 })]);
  // No init script sets the mode outside the loop, so it is written by hand, and the reload lets
  // the app start with it. The success page then has to survive that reload to be pictured in
  // elder mode.
  await page.evaluate(() => window.localStorage.setItem('tamsilo:elderMode', 'true'));
  await page.reload();
  await shoot(page, 'activity-upload-success-elder');
  await topPage(page).getByRole('button', { name: '返回首页' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index');
});
