// Pages that load one thing or a list, with the backend failing under them: each shows the retry
// (never zeros or "暂无内容"), the retry brings the real data, and the actions wait for it.
import type { Page, Route } from '@playwright/test';
import type { SignInRecord } from '../contract/schemas/login';
import { shoot, topPage } from './support/app';
import { expect, startSession, test } from './support/fixtures';

/**
 * The request header that carries the session token.
 */
const TOKEN = 'CAPP-Qm-Admin-Token';
/**
 * Matched as part of a button's name, so longer labels that contain it are found as well.
 */
const RETRY = '加载失败，点击重试';

/**
 * Asks the backend directly for the data a page should show. Calls through page.request do not
 * pass the handlers set with page.route, so this gets the real answer even while the app's own
 * requests are made to fail. It unwraps the data field of the reply.
 */
async function api<T>(page: Page, path: string, token?: string): Promise<T> {
  const response = await page.request.get(`/api/${path}`, { headers: token ? { [TOKEN]: token } : {} });
  expect(response.status()).toBe(200);
  return ((await response.json()) as { data: T }).data;
}

/** The demo resident (seeded orders), by password. */
async function signInDemo(page: Page): Promise<SignInRecord> {
  const response = await page.request.post('/api/login/passwordLogin', {
    form: { phone: process.env.DEMO_PHONE || '13800138000', password: process.env.DEMO_PASSWORD || 'tamsilo2024' },
  });
  expect(response.status()).toBe(200);
  const demo = ((await response.json()) as { data: SignInRecord }).data;
  // The record goes to the browser session and back to the caller, who needs its token for direct
  // calls.
  await startSession(page, demo);
  return demo;
}

/**
 * Two kinds of failure, an error answer and no answer at all. The names appear in test titles, and
 * the load test compares against the first; the coupon test takes the first handler by position,
 * so the order matters.
 */
const failures: [string, (route: Route) => Promise<void>][] = [
  [
    'a 500',
    (route) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: JSON.stringify({ code: 500, msg: '服务器繁忙', data: null }),
      }),
  ],
  ['a refused connection', (route) => route.abort('connectionrefused')],
];

/**
 * One row of the table of pages below. open() fetches the expected text itself, so the generic
 * test needs to know nothing about the page.
 */
interface Screen {
  /**
   * Used in the test title and, with its space turned into a hyphen, in the screenshot's file
   * name.
   */
  name: string;
  /** The operation's path, as the app asks for it. */
  operation: RegExp;
  /** Opens the page; answers what the loaded page shows. */
  open(page: Page, resident: SignInRecord): Promise<string>;
  /** The action that needs the loaded thing, when the page has one. */
  action?: string;
}

const screens: Screen[] = [
  {
    name: 'product detail',
    operation: /\/api\/goods\/productDetail\?/,
    action: '立即购买',
    async open(page) {
      // The id is taken from the live list, so the test depends on no particular product.
      const goods = await api<{ list: { goodsId: number }[] }>(page, 'goods/goodsList?pageNum=1&pageSize=1');
      const id = goods.list[0]!.goodsId;
      // The title is read from the detail answer, the same operation the page loads from.
      const detail = await api<{ title: string }>(page, `goods/productDetail?productId=${id}`);
      await page.goto(`/#/pages/mall/mall-detail?productId=${id}`);
      return detail.title;
    },
  },
  {
    name: 'store detail',
    operation: /\/api\/CAPPStore\/detail\?/,
    async open(page) {
      const detail = await api<{ storeName: string }>(page, 'CAPPStore/detail?storeId=1');
      await page.goto('/#/pages/store/store-detail?storeId=1');
      return detail.storeName;
    },
  },
  {
    name: 'article list',
    operation: /\/api\/article\/articleCList\?/,
    async open(page) {
      const articles = await api<{ list: { articleTitle: string }[] }>(page, 'article/articleCList?pageNum=1&pageSize=10');
      await page.goto('/#/pages/article/article');
      return articles.list[0]!.articleTitle;
    },
  },
  {
    name: 'activity detail',
    operation: /\/api\/activity\/activityDetails\?/,
    action: '立即报名',
    // The sign-up button must be enabled after the retry, so an activity that can still be joined
    // has to be found first.
    async open(page, resident) {
      const activities = await api<{ list: { activityId: number; activityName: string }[] }>(
        page,
        'activity/onLineActivity?pageNum=1&pageSize=50&involvedArea=2&area=110100&areaName=&cost=&time=',
        resident.token,
      );
      // The list alone does not decide it: each activity's detail is asked for with the resident's
      // token, because the answer can depend on who asks.
      const open = [];
      for (const activity of activities.list) {
        const detail = await api<{ activityState: number; isState: number }>(
          page,
          `activity/activityDetails?activityId=${activity.activityId}`,
          resident.token,
        );
        if (detail.activityState === 1 && detail.isState !== 1) open.push(activity);
      }
      // Fails with a clear message here, where open[0] would otherwise be undefined.
      expect(open.length, 'an activity open for sign-up').toBeGreaterThan(0);
      await page.goto(`/#/pages/activity/activity-detail?activityId=${open[0]!.activityId}`);
      return open[0]!.activityName;
    },
  },
];

test.describe('load states', () => {
  for (const screen of screens) {
    // Four pages times two failures make eight tests.
    for (const [failureName, fail] of failures) {
      test(`the ${screen.name} after ${failureName} offers the retry, and the retry brings it`, async ({ page, resident }) => {
        // Counts the intercepted requests, so that a pattern that no longer matches the app's call
        // is noticed.
        let asked = 0;
        await page.route(screen.operation, (route) => {
          asked += 1;
          return fail(route);
        });
        // The expected texts come from the backend before the failure is in place for the app.
        const shown = await screen.open(page, resident);
        const top = topPage(page);
        await expect(top.getByRole('button', { name: RETRY })).toBeVisible();
        // Checked only once the retry is visible. Earlier, while the page is still loading, these
        // absences would hold trivially.
        await expect(top.getByText('暂无内容')).toHaveCount(0);
        await expect(top.getByText('0分')).toHaveCount(0);
        // With nothing loaded there is nothing to buy or join, so the button must be absent and
        // not merely disabled.
        if (screen.action) await expect(top.getByRole('button', { name: screen.action })).toHaveCount(0);
        expect(asked).toBeGreaterThan(0);
        // One picture per page is enough, so the refused connection takes none.
        if (failureName === 'a 500') await shoot(page, `load-failed-${screen.name.replace(' ', '-')}`);

        // From here the app reaches the real backend, which is what the retry needs in order to
        // succeed.
        await page.unroute(screen.operation);
        await top.getByRole('button', { name: RETRY }).click();
        // The text may stand in more than one place on the page, hence first().
        await expect(top.getByText(shown).first()).toBeVisible();
        await expect(top.getByRole('button', { name: RETRY })).toHaveCount(0);
        if (screen.action) await expect(top.getByRole('button', { name: screen.action })).toBeEnabled();
      });
    }
  }

  test('a reloaded order list that fails offers the retry instead of "暂无内容", and the retry brings the orders', async ({
    page,
  }) => {
    const demo = await signInDemo(page);
    // The statuses asked for, in tab order; a status's position here is the index its tab has in
    // the URL.
    const tabs = [1, 2, 3, 4];
    let index = -1;
    let code = '';
    // Stops at the first tab that holds an order. If status 1 is empty and status 2 is not, index
    // becomes 1 and the page opens with ?index=1.
    for (const [at, status] of tabs.entries()) {
      const list = await api<{ list: { orderCode: string }[] }>(
        page,
        `order/server/findOrderList?pageNum=1&pageSize=20&status=${status}`,
        demo.token,
      );
      if (list.list.length > 0) {
        index = at;
        code = list.list[0]!.orderCode;
        break;
      }
    }
    // index is still -1 when no tab had an order.
    expect(index, 'a seeded order').toBeGreaterThanOrEqual(0);
    await page.goto(`/#/pages/me/myOrder/myOrder?index=${index}`);
    // The list is seen working first, so the later failure is known to come from the blocked
    // request.
    await expect(topPage(page).getByText(code).first()).toBeVisible();

    await page.route(/\/api\/order\/server\/findOrderList\?/, (route) => route.abort('connectionrefused'));
    // The reload keeps the URL, and with it the tab, but the list must be fetched again and now
    // fails.
    await page.reload();
    const top = topPage(page);
    await expect(top.getByRole('button', { name: RETRY })).toBeVisible();
    await expect(top.getByText('暂无内容')).toHaveCount(0);
    await shoot(page, 'load-failed-order-list');

    await page.unroute(/\/api\/order\/server\/findOrderList\?/);
    await top.getByRole('button', { name: RETRY }).click();
    await expect(top.getByText(code).first()).toBeVisible();
  });

  // Pages whose figures or forms come from one answer: a failure offers the retry, never zeros or
  // a form over nothing, and the retry brings the page.
  const pagesOfOneAnswer: [string, string, RegExp, string, string | undefined][] = [
    ['Me', '/#/pages/me/me', /\/api\/customer\/queryCustomerIndex/, '我的积分', undefined],
    [
      'the health records',
      '/#/pages/me/health-records/health-records',
      /\/api\/healthy\/HealthyDetail/,
      '健康检测',
      '记录基础数据',
    ],
    ['the daily sign-in', '/#/pages/me/signin/signin', /\/api\/signIn\/query\/signIn/, '连续签到送好礼', '签到'],
    ['the address list', '/#/pages/me/myAddress/myAddress', /\/api\/address\/select\/list/, '暂无内容', undefined],
    ['the Activity tab', '/#/pages/activity/activity', /\/api\/activity\/hotActivity/, '报名中', undefined],
  ];
  // Each row gives a name, a URL, the request to block, a text that proves the page loaded, and an
  // action if there is one.
  for (const [name, url, operation, loaded, action] of pagesOfOneAnswer) {
    test(`${name} after a failed load offers the retry, and the retry brings it`, async ({ page, resident }) => {
      expect(resident.token).toBeTruthy();
      await page.route(operation, (route) => route.abort('connectionrefused'));
      await page.goto(url);
      const top = topPage(page);
      await expect(top.getByRole('button', { name: RETRY })).toBeVisible();
      // exact matters for short names such as 签到, which longer button names can contain.
      if (action) await expect(top.getByRole('button', { name: action, exact: true })).toHaveCount(0);
      // The figures must be missing altogether, since a 0 would look like a real balance.
      if (name === 'Me') await expect(top.locator('.me__figure-value')).toHaveCount(0);
      // For this page the loaded text is the empty notice itself, as the resident has no
      // addresses. It must stay away after a failure and appear only once the backend has really
      // answered with none.
      if (name === 'the address list') await expect(top.getByText(loaded)).toHaveCount(0);
      // The last part of the URL names the picture: /#/pages/me/signin/signin gives
      // load-failed-signin.
      await shoot(page, `load-failed-${url.split('/').pop()}`);

      await page.unroute(operation);
      await top.getByRole('button', { name: RETRY }).click();
      await expect(top.getByText(loaded).first()).toBeVisible();
      await expect(top.getByRole('button', { name: RETRY })).toHaveCount(0);
      if (action) await expect(top.getByRole('button', { name: action, exact: true }).first()).toBeVisible();
    });
  }

  // No request is blocked here: the backend answers, but there is no such thing. Trying again
  // could not help, so the page names what is missing and offers no retry.
  test.describe('a thing that is not there', () => {
    const missing: [string, string, string, string | undefined][] = [
      ['an unknown product', '/#/pages/mall/mall-detail?productId=99999', '商品不存在', '立即购买'],
      ['a product id that is no id', '/#/pages/mall/mall-detail?productId=abc', '商品不存在', '立即购买'],
      ['an unknown service', '/#/pages/mall/server-detail?productId=99999', '服务不存在', '立即购买'],
      ['an unknown store', '/#/pages/store/store-detail?storeId=99999', '门店不存在', undefined],
      ['an unknown activity', '/#/pages/activity/activity-detail?activityId=99999', '活动不存在', '立即报名'],
      ['an unknown article', '/#/pages/article/article-detail?articleId=99999', '文章不存在', '点赞'],
      [
        "an order that is not the resident's",
        '/#/pages/me/myOrder/order-detail?orderCode=NO-SUCH-ORDER',
        '订单不存在',
        '取消订单',
      ],
    ];
    for (const [name, url, text, action] of missing) {
      test(`${name} is named as missing, with no retry and no action`, async ({ page, resident }) => {
        expect(resident.token).toBeTruthy();
        await page.goto(url);
        const top = topPage(page);
        // Looked for inside the empty-state block, so the same words in a passing toast would not
        // count.
        await expect(top.locator('.empty').getByText(text)).toBeVisible();
        await expect(top.getByRole('button', { name: RETRY })).toHaveCount(0);
        if (action) await expect(top.getByRole('button', { name: action })).toHaveCount(0);
        // The way back stays.
        await expect(top.getByRole('button', { name: /返回/ })).toBeVisible();
        if (name === 'an unknown product') await shoot(page, 'not-found-product');
      });
    }
  });

  test("my coupons' recommended goods and rules text say they failed, and their retries bring them", async ({
    page,
    resident,
  }) => {
    // Both expected texts are fetched up front; an empty goods list would leave nothing to compare
    // after the retry.
    const goods = await api<{ list: { title: string }[] }>(page, 'goods/goodsCouponList?pageNum=1&pageSize=4', resident.token);
    const rules = await api<string>(page, 'CAPPCustomerCoupon/description', resident.token);
    expect(goods.list.length).toBeGreaterThan(0);
    const sides = [/\/api\/goods\/goodsCouponList\?/, /\/api\/CAPPCustomerCoupon\/description/];
    // Both requests get the 500 answer, the first entry of the failures table.
    for (const side of sides) await page.route(side, failures[0]![1]);
    await page.goto('/#/pages/me/myCoupon/myCoupon');
    const top = topPage(page);
    // The goods and the rules have retry labels of their own, so each can be tapped and checked
    // separately.
    const goodsRetry = top.getByRole('button', { name: '推荐商品加载失败，点击重试' });
    await expect(goodsRetry).toBeVisible();
    await top.getByRole('button', { name: '说明' }).click();
    // Searched on the whole page and not within the top page, as are the other parts of the rules
    // popup.
    const rulesRetry = page.getByRole('button', { name: '说明加载失败，点击重试' });
    await expect(rulesRetry).toBeVisible();
    await expect(page.getByText('暂无')).toHaveCount(0);
    await shoot(page, 'load-failed-coupon-rules');

    for (const side of sides) await page.unroute(side);
    await rulesRetry.click();
    // Only the first line is compared, because the rules text can span several; trim() keeps a
    // leading blank line from being picked.
    await expect(page.getByText(rules.trim().split('\n')[0]!)).toBeVisible();
    // The popup is closed first so that it does not cover the goods retry.
    await page.getByRole('button', { name: '知道了' }).click();
    await goodsRetry.click();
    await expect(top.getByText('推荐商品')).toBeVisible();
    await expect(top.locator('.recommend__name').first()).toHaveText(goods.list[0]!.title);
    // The goods retry goes away once its own section has loaded.
    await expect(goodsRetry).toHaveCount(0);
  });

  test('the store map says so when its stores fail, and the retry puts them on the map', async ({ page, resident }) => {
    expect(resident.token).toBeTruthy();
    await page.route(/\/api\/CAPPStore\/queryCStoreList\?/, (route) => route.abort('connectionrefused'));
    await page.goto('/#/pages/store/store');
    const top = topPage(page);
    await expect(top.getByRole('button', { name: RETRY })).toBeVisible();
    // A failed load leaves the map without markers, and the retry is what tells this apart from a
    // city without stores.
    await expect(top.locator('.leaflet-marker-icon')).toHaveCount(0);
    await shoot(page, 'load-failed-store-map');

    await page.unroute(/\/api\/CAPPStore\/queryCStoreList\?/);
    await top.getByRole('button', { name: RETRY }).click();
    // One marker is enough here: the point is that the retry fills the map, not how many stores
    // there are.
    await expect(top.locator('.leaflet-marker-icon').first()).toBeVisible();
    await expect(top.getByRole('button', { name: RETRY })).toHaveCount(0);
  });
});
