/*
 * Walks through the app as a user would, from Home to articles, stores, forms and the city picker,
 * against a running backend with seeded content. Tests start on Home or jump to a hash route, act
 * on the page that is on top, and look that page up again after moving on. Small helpers read the
 * toast, turn picker wheels and read the app's localStorage, so results are checked on screen and,
 * for search history and cities, in storage. Exact titles and counts come from the seeded data and
 * must change with it.
 */
import type { Page, Route } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { expectTop, shoot, topPage, withoutFirstAnswers } from './support/app';

// A 1×1 PNG, enough for the upload's type check.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * A function and not a fixed locator, so that a call after a navigation asks for the page then on
 * top.
 */
const toast = (page: Page) => topPage(page).locator('.show-toast__text');

/** Taps options of the open picker's wheels, then confirms. */
async function pick(page: Page, options: string[]): Promise<void> {
  // Limited to the visible popup, since a page can keep closed ones in its DOM.
  const popup = topPage(page).locator('.van-popup:visible');
  for (const option of options) {
    // The anchors demand the whole text, where a plain string would also match longer options. The
    // option goes into the pattern unescaped, so it must hold no regex characters. One text can
    // stand in two columns, and first() then takes the left one.
    await popup
      .locator('.van-picker-column__item', { hasText: new RegExp(`^${option}$`) })
      .first()
      .click();
    // Lets the wheel come to rest, and a dependent column change its options, before the next tap
    // or the confirmation.
    await page.waitForTimeout(350);
  }
  await popup.getByRole('button', { name: '确认' }).click();
  // Waiting for the popup to go keeps it from catching the caller's next click.
  await expect(popup).toBeHidden();
}

/** The app's own storage value under a key. */
const stored = (page: Page, key: string) =>
  page.evaluate((name) => JSON.parse(localStorage.getItem(`tamsilo:${name}`) ?? 'null') as unknown, key);

test.describe('Home', () => {
  test('shows banners, quick entries, the featured article, stores and the volunteer call; a banner and a category lead on', async ({
    page,
    resident,
  }) => {
    void resident;
    // There is no goto before this: with the resident fixture set up, the app is already open on
    // Home.
    await expectTop(page, 'pages/index/index', '首页');
    const home = topPage(page);
    const banners = home.getByRole('img', { name: /^轮播图/ });
    await expect(banners).toHaveCount(3);
    // The first picture is wanted at once, so it must not be lazy; the width attribute helps the
    // browser reserve its space before the file arrives.
    await expect(banners.first()).toHaveAttribute('loading', 'eager');
    await expect(banners.first()).toHaveAttribute('width', '750');
    // Given an array, toHaveText checks the number, the order and the full text of the entries
    // together.
    await expect(home.locator('.home__entry-name')).toHaveText(['法律咨询', '粮油米面', '生鲜果蔬', '营养保健', '康复辅具']);
    await expect(home.locator('.home__article-title')).toHaveText('冬季老年人养生指南：防寒保暖从脚开始');
    await expect(home.locator('.home__stat')).toHaveText(['分享', '12', '5.7W']);
    await expect(home.locator('.home__store')).toHaveCount(6);
    await expect(home.getByRole('img', { name: /志愿者招募/ })).toBeVisible();
    await shoot(page, 'home');

    // The first banner opens its article.
    await home.getByRole('button', { name: '轮播图 1' }).dispatchEvent('click');
    await expectTop(page, 'pages/article/article-detail', '');
    await expect(page).toHaveURL(/articleId=1$/);
    // Back to Home, because the category entry tapped next is there.
    await page.goBack();
    await expectTop(page, 'pages/index/index', '首页');

    await home.getByRole('button', { name: '康复辅具' }).click();
    await expectTop(page, 'pages/classify/classify', '分类');
    // The tapped entry has to arrive already selected on the category tab, not merely open it.
    await expect(topPage(page).locator('.classify__first--on')).toHaveText('康复辅具');
    await expect(topPage(page).locator('.classify__child-name')).toHaveText(['助行器', '护理床品', '血压血糖仪', '按摩器']);
    await topPage(page).getByRole('button', { name: '护理床品' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mall/mall-search-list');
    // The key is spelled as the app spells it. The history starts empty in a fresh browser
    // context, so exactly one entry is expected, with the category's id beside its name.
    expect(await stored(page, 'MALL_SEARCH_SHISTORY')).toEqual([{ name: '护理床品', classifyId: 602 }]);
  });

  test('a section whose first load fails offers its retry, and the retry fills it', async ({ page, resident, baseURL }) => {
    void resident;
    // No answers in the document: the sections ask the backend themselves.
    await withoutFirstAnswers(page, baseURL!);
    // These answers feed four separate sections, and each must fail and recover without the
    // others.
    const failing = [
      'advertising/location',
      'goods/icon/queryClassifyIcon',
      'article/articleHome',
      'CAPPStore/queryStoreHomePage',
    ];
    // One named handler, so that unroute can later remove exactly this one.
    const refuse = (route: Route) => route.fulfill({ status: 500, json: { code: 500, msg: '服务器开小差了' } });
    for (const path of failing) await page.route(`**/api/${path}?*`, refuse);
    // Leaving the app's document first makes the next goto a full load, with the failing routes
    // already in place.
    await page.goto('about:blank');
    await page.goto('/');
    await expectTop(page, 'pages/index/index', '首页');
    const home = topPage(page);
    const retries = home.getByRole('button', { name: '加载失败，点击重试' });
    // One retry for each failed section, not a single one for the whole page.
    await expect(retries).toHaveCount(4);
    // The fixed entry and the volunteer call need no answer.
    await expect(home.locator('.home__entry-name')).toHaveText(['法律咨询']);
    await expect(home.getByRole('img', { name: /志愿者招募/ })).toBeVisible();
    await expect(home.locator('.home__swiper')).toHaveCount(0);
    await shoot(page, 'home-failed');

    // The routes are lifted before the first tap, so the retries reach the real backend.
    for (const path of failing) await page.unroute(`**/api/${path}?*`, refuse);
    // The locator is evaluated again at each use. A section that recovers loses its button, so
    // first() then means the next failed section: banners, entries, article, stores. Waiting for
    // the content between taps keeps a tap from landing on the section just retried.
    await retries.first().click();
    await expect(home.getByRole('img', { name: /^轮播图/ })).toHaveCount(3);
    // Three remain: one retry reloads its own section and leaves the others failed.
    await expect(retries).toHaveCount(3);
    await retries.first().click();
    await expect(home.locator('.home__entry-name')).toHaveText(['法律咨询', '粮油米面', '生鲜果蔬', '营养保健', '康复辅具']);
    await retries.first().click();
    await expect(home.locator('.home__article-title')).toHaveText('冬季老年人养生指南：防寒保暖从脚开始');
    await retries.first().click();
    await expect(home.locator('.home__store')).toHaveCount(6);
    await expect(retries).toHaveCount(0);
  });
});

test.describe('articles', () => {
  test('an article is liked, commented and shared', async ({ page, resident }) => {
    void resident;
    await page.goto('/#/pages/article/article');
    await expectTop(page, 'pages/article/article', '资讯列表');
    await expect(topPage(page).locator('.article-row')).toHaveCount(10);
    // The second row is the article with id 2, which the share link at the end of the test must
    // carry.
    await topPage(page).locator('.article-row').nth(1).click();
    await expectTop(page, 'pages/article/article-detail', '');
    const detail = topPage(page);
    await expect(detail.locator('.detail__title')).toHaveText('社区重阳节敬老活动圆满举行');
    await expect(detail.locator('.detail__body img').first()).toHaveAttribute('src', /\/files\/demo\/article\//);

    // Without exact, the name would also match any button whose label merely contains it.
    const like = detail.getByRole('button', { name: '点赞', exact: true });
    await like.click();
    await expect(toast(page)).toHaveText('点赞成功');
    await expect(like).toHaveAttribute('aria-pressed', 'true');

    // Sorted by time, the new comment comes first, and the first() lookups below depend on that.
    await detail.getByRole('tab', { name: '按时间' }).click();
    // Markup is typed on purpose: it must come back as the literal characters, with no b element
    // made from it.
    await detail.getByRole('textbox', { name: '评论内容' }).fill('<b>说得好</b>，谢谢分享');
    await detail.getByRole('button', { name: '发送' }).click();
    await expect(toast(page)).toHaveText('评论成功');
    await expect(detail.locator('.comment__text').first()).toHaveText('<b>说得好</b>，谢谢分享');
    await expect(detail.locator('.comment__text b')).toHaveCount(0);
    // A resident without a picture of their own is drawn with the default one, not a broken image.
    await expect(detail.locator('.comment__photo').first()).toHaveJSProperty('complete', true);
    // complete is also true for an image that failed to load; only a natural width above 0 shows
    // that a picture was decoded.
    expect(
      await detail
        .locator('.comment__photo')
        .first()
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBeGreaterThan(0);
    await shoot(page, 'article-detail');

    await page.evaluate(() => {
      Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
      Object.defineProperty(navigator, 'clipboard', {
        configurable: true,
        value: { writeText: (text: string) => (((window as unknown as { copied: string }).copied = text), Promise.resolve()) },
      });
    });
    await detail.getByRole('button', { name: '分享' }).click();
    // Looked up on the whole page and not inside the article.
    await page.getByText('微信好友').click();
    // Copying may finish after the click returns, so the value is polled.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { copied?: string }).copied))
      .toMatch(/#\/pages\/download\/download\?type=2&commonId=2$/);
  });
});

test.describe('stores', () => {
  test('the map shows Beijing stores, filters 加盟, opens a card and the detail, back returns below the map; the city picker cancels and confirms', async ({
    page,
  }) => {
    await page.goto('/');
    await expectTop(page, 'pages/index/index', '首页');
    // Home has several buttons of this name; the second one leads to the stores.
    await topPage(page).getByRole('button', { name: '查看更多' }).nth(1).click();
    await expectTop(page, 'pages/store/store', '为老服务');
    const map = topPage(page);
    await expect(map.locator('.leaflet-marker-icon')).toHaveCount(6);
    await expect(map.locator('.map-city-label', { hasText: '北京市' })).toBeVisible();
    await shoot(page, 'store-map');

    // The first picker sets the city, the second the kind of store.
    await map.locator('.store__picker').nth(1).click();
    await pick(page, ['加盟']);
    // The filter halves the six Beijing markers to three.
    await expect(map.locator('.leaflet-marker-icon')).toHaveCount(3);
    await expect(map.locator('.store__picker').nth(1)).toHaveText(/加盟/);

    await map.locator('.leaflet-marker-icon').first().click();
    const card = map.getByRole('region', { name: '门店' });
    await expect(card.locator('.store__name')).toHaveText('东城区和平里康养之家');
    await expect(card.locator('.store__score')).toContainText('4分');
    await card.getByRole('button', { name: '店铺详情' }).click();
    await expectTop(page, 'pages/store/store-detail', '店铺详情');
    await expect(topPage(page).locator('.store-detail__kind')).toHaveText('加盟');
    await expect(topPage(page).locator('.store-detail__counter')).toHaveText('1/3');
    await topPage(page).getByRole('button', { name: '返回' }).click();
    // Going back from the detail skips the map and lands on Home, so the map has to be opened anew
    // below.
    await expectTop(page, 'pages/index/index', '首页');

    await topPage(page).getByRole('button', { name: '查看更多' }).nth(1).click();
    await expectTop(page, 'pages/store/store', '为老服务');
    const again = topPage(page);
    await expect(again.locator('.leaflet-marker-icon')).toHaveCount(6);
    // Turning the city picker and cancelling keeps Beijing; confirming Shanghai shows its stores.
    const cityButton = again.locator('.store__picker').first();
    await cityButton.click();
    // The picker is driven by hand here, because pick() would confirm and this turn must be
    // cancelled.
    const popup = again.locator('.van-popup:visible');
    await popup
      .locator('.van-picker-column__item', { hasText: /^上海市$/ })
      .first()
      .click();
    // The wheel must have settled on the new city, or cancelling would prove nothing.
    await page.waitForTimeout(350);
    await popup.getByRole('button', { name: '取消' }).click();
    await expect(popup).toBeHidden();
    await expect(cityButton).toHaveText(/北京市/);
    await expect(again.locator('.leaflet-marker-icon')).toHaveCount(6);
    await cityButton.click();
    // Both columns stand on Beijing again: the cancelled turn to Shanghai must not linger in the
    // reopened wheels.
    await expect(popup.locator('.van-picker-column__item--selected')).toHaveText(['北京市', '北京市']);
    // One tap is enough: it turns the province column, and the city column follows.
    await pick(page, ['上海市']);
    await expect(cityButton).toHaveText(/上海市/);
    await expect(again.locator('.leaflet-marker-icon')).toHaveCount(3);
  });
});

test.describe('forms', () => {
  test('a consultation is sent and lands on its success page', async ({ page, resident }) => {
    void resident;
    await page.goto('/#/pages/testament/testament');
    await expectTop(page, 'pages/testament/testament', '法律咨询');
    const form = topPage(page);
    // Submitted while still empty: the missing agreement is reported before any missing field.
    await form.getByRole('button', { name: '提交信息' }).click();
    await expect(toast(page)).toHaveText('请同意协议');
    await form.getByRole('checkbox').click();
    await form.getByPlaceholder('请输入联系人姓名').fill('王秀兰');
    await form.getByPlaceholder('请输入联系人电话').fill('13800138000');
    // The button loses its pale look once the agreement and both fields are filled in.
    await expect(form.getByRole('button', { name: '提交信息' })).not.toHaveClass(/--pale/);
    await form.getByRole('button', { name: '提交信息' }).click();
    await expect(toast(page)).toHaveText('提交成功');
    await expectTop(page, 'pages/testament/testament-success', '提交成功');
    await expect(topPage(page).getByText('恭喜您提交成功')).toBeVisible();
    await topPage(page).getByRole('button', { name: '返回首页' }).click();
    await expectTop(page, 'pages/index/index', '首页');
  });

  test('a volunteer application with a photo is sent and lands on the application record', async ({ page, resident }) => {
    void resident;
    await page.goto('/#/pages/volunteer/volunteer');
    await expectTop(page, 'pages/volunteer/volunteer', '志愿者行动');
    const form = topPage(page);
    await form.getByPlaceholder('请输入您的姓名').fill('王秀兰');
    // Ten digits, one short of a mobile number, so the form must refuse it even though the field
    // is not empty.
    await form.getByPlaceholder('请输入您的电话').fill('1380013800');
    await form.getByRole('button', { name: '提交信息' }).click();
    await expect(toast(page)).toHaveText('请输入志愿者联系电话');
    await form.getByPlaceholder('请输入您的电话').fill('13800138000');
    // A pattern and not an exact name, because the button is looked up again once it also shows
    // the chosen region.
    await form.getByRole('button', { name: /地区/ }).click();
    // The province comes first, since the cities offered depend on it.
    await pick(page, ['江苏省', '苏州市']);
    await expect(form.getByRole('button', { name: /地区/ })).toContainText('江苏省，苏州市');
    await form.getByPlaceholder('请输入您的证件号').fill('320505195601011234');
    await form.getByRole('button', { name: /特长/ }).click();
    await pick(page, ['医疗护理']);
    await form.getByRole('radio', { name: '女' }).check();
    await form.getByRole('checkbox').click();
    // Everything but the photo is filled in by now, so the photo is the one thing left to ask for.
    await form.getByRole('button', { name: '提交信息' }).click();
    await expect(toast(page)).toHaveText('请上传照片');

    // The wait is set up before the click that opens the chooser; started afterwards, it could
    // miss the event.
    const chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: /添加图片/ }).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PIXEL });
    await expect(toast(page)).toHaveText('上传成功');
    // A path under /files/ shows that the picture now comes from the server and is not a local
    // preview.
    await expect(form.locator('.media-field__picture')).toHaveAttribute('src', /\/files\//);
    await shoot(page, 'volunteer-filled');
    await form.getByRole('button', { name: '提交信息' }).click();
    await expect(toast(page)).toHaveText('报名成功');
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/me/myVolunteer/myVolunteer');
  });
});

test.describe('city picker', () => {
  test('stores the chosen city and keeps it first in the history', async ({ page }) => {
    await page.goto('/');
    await expectTop(page, 'pages/index/index', '首页');
    // Only the hash changes, so the running app moves to the picker without a reload.
    await page.goto('/#/pages/activity/city-select');
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/activity/city-select');
    const picker = topPage(page);
    // Nothing has been chosen yet, so the default city is shown.
    await expect(picker.locator('.city__button').first()).toHaveText('北京市');
    await expect(picker.getByRole('status')).toContainText('默认城市');
    await picker.getByRole('searchbox', { name: '搜索城市' }).fill('苏州');
    await expect(picker.locator('.city__row')).toHaveText(['苏州市']);
    await picker.locator('.city__row', { hasText: /^苏州市$/ }).click();
    await expectTop(page, 'pages/index/index', '首页');
    // The city's code is stored along with its name.
    expect(await stored(page, 'CURRENT_CITY')).toEqual({ name: '苏州市', code: '320500' });

    await page.goto('/#/pages/activity/city-select');
    await topPage(page)
      .locator('.city__row', { hasText: /^上海市$/ })
      .click();
    // The picker goes back first; opening it again mid-transition would race two top pages.
    await expectTop(page, 'pages/index/index', '首页');
    await page.goto('/#/pages/activity/city-select');
    // The second group of buttons is the history, newest first: Shanghai was chosen after Suzhou.
    await expect(topPage(page).locator('.city__buttons').nth(1).getByRole('button')).toHaveText(['上海市', '苏州市']);
    // Choosing a city already in the history moves it to the front and adds no second entry:
    // Shanghai, Suzhou becomes Suzhou, Shanghai.
    await topPage(page).locator('.city__buttons').nth(1).getByRole('button', { name: '苏州市' }).click();
    expect(await stored(page, 'SELECT_HISTRORY_CITY')).toEqual([
      { name: '苏州市', code: '320500' },
      { name: '上海市', code: '310100' },
    ]);
  });
});
