/*
 * Drives the account pages in a real browser: profile, pickers, sign-out, account closing,
 * password, feedback and the agreement pages. Each test takes the signed-in resident from the
 * fixtures, opens its starting page with openAlone and then taps its way on as a user would.
 * Results are checked on the top page of the stack, since the pages beneath it stay in the
 * document. Where the screen alone proves too little, the tests go on to the backend's answer, the
 * feedback table or the browser's storage. Steps that wait for an event or hold a request set that
 * up before the tap that causes it.
 */
import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { expectTop, shoot, topPage } from './support/app';
import { expect, test } from './support/fixtures';

/** Opens a route as the only page of the signed-in app. */
async function openAlone(page: Page, route: string): Promise<void> {
  // The address changes behind the hash, which by itself loads no new document when the app is
  // already open. The reload then starts the app afresh at that route, so pages opened earlier are
  // no longer stacked beneath it.
  await page.goto(`/#/${route}`);
  await page.reload();
}

/** The app's own keys in the browser's storage. */
const appKeys = (page: Page) => page.evaluate(() => Object.keys(window.localStorage).filter((key) => key.startsWith('tamsilo:')));

/**
 * Writes two keys under the app's own prefix so that the later check for empty storage has
 * something to prove. Call it after the page is open and before the sign-out or closing that
 * should remove them.
 */
async function seedHistories(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.localStorage.setItem('tamsilo:MALL_SEARCH_SHISTORY', JSON.stringify([{ name: '轮椅', classifyId: '' }]));
    window.localStorage.setItem('tamsilo:listGroup', JSON.stringify([{ name: 'admin' }]));
  });
}

/**
 * Signed out means four things here: the sign-in page is on top, no other page is left beneath it,
 * no app key remains in storage, and the running app's own session says so too. The last needs its
 * own check, because empty storage says nothing about what is still held in memory.
 */
async function expectSignInAlone(page: Page): Promise<void> {
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login');
  await expect(page.locator('section.page')).toHaveCount(1);
  // appKeys reads the storage once, so it is polled: the keys may go a moment after the sign-in
  // page appears.
  await expect.poll(() => appKeys(page)).toEqual([]);
  const session = await page.evaluate(() =>
    (window as unknown as { __tamsiloDemo: { session(): { hasLogin: boolean } } }).__tamsiloDemo.session(),
  );
  expect(session.hasLogin).toBe(false);
}

// A 1×1 PNG, enough for the upload's type check.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** The feedback rows the backend stored for a customer. */
function storedFeedback(dataDir: string, customerId: unknown): { content: string; contact_info: string }[] {
  // Opened read-only beside the running backend, so the check can't change what it inspects. With
  // fileMustExist a wrong folder fails at once instead of yielding a new, empty database.
  const db = new Database(join(dataDir, 'tamsilo.db'), { readonly: true, fileMustExist: true });
  try {
    return db.prepare('SELECT content, contact_info FROM feedback WHERE customer_id = ? ORDER BY id').all(Number(customerId)) as {
      content: string;
      contact_info: string;
    }[];
  } finally {
    db.close();
  }
}

// The shell draws the one custom toast, above whichever page is on top.
const toast = (page: Page) => page.locator('.show-toast__text');

/** Taps an option of the open picker, then its confirm button. */
async function pick(page: Page, options: string[]): Promise<void> {
  // A page can hold several pickers, for age, gender and region; the visible one is the one just
  // opened. The locator is evaluated again at each use, so it also serves for the check that the
  // picker has closed.
  const popup = topPage(page).locator('.van-popup:visible');
  for (const option of options) {
    // The anchors demand the whole label, so "12" doesn't also match "112". Options go into the
    // pattern as they are, so a label with a special character such as a bracket would need
    // escaping first.
    await popup
      .locator('.van-picker-column__item', { hasText: new RegExp(`^${option}$`) })
      .first()
      .click();
    // Gives the wheel time to finish turning before the next option is looked for. In the region
    // picker the later columns depend on the earlier ones: 深圳市 can be tapped once 广东省 has settled.
    // For the same reason options are given from left to right.
    await page.waitForTimeout(350);
  }
  await popup.getByRole('button', { name: '确认' }).click();
  // Waiting for the popup to go keeps the next tap from landing on a picker that is still closing.
  await expect(popup).toBeHidden();
}

/** Turns the open picker's wheels, then cancels it. */
async function turnAndCancel(page: Page, options: string[]): Promise<void> {
  // Follows the same steps as pick but leaves by 取消, so nothing it turned may be kept. With an
  // empty list it turns nothing and simply closes the picker, which the tests use after reading
  // where the wheels stand.
  const popup = topPage(page).locator('.van-popup:visible');
  for (const option of options) {
    await popup
      .locator('.van-picker-column__item', { hasText: new RegExp(`^${option}$`) })
      .first()
      .click();
    await page.waitForTimeout(350);
  }
  await popup.getByRole('button', { name: '取消' }).click();
  await expect(popup).toBeHidden();
}

/** The options the open picker's wheels stand at. */
const selected = (page: Page) => topPage(page).locator('.van-popup:visible .van-picker-column__item--selected');

test.describe('account', () => {
  test('a profile edit is saved and shown again when the profile is reopened', async ({ page, resident }) => {
    // Playwright sets up a fixture when a test names it in its parameters. Naming resident is what
    // signs the browser in here, though its value isn't needed.
    void resident;
    await openAlone(page, 'pages/me/setup/setup');
    await expectTop(page, 'pages/me/setup/setup', '设置中心');
    await expect(topPage(page).getByRole('button', { name: /缓存清理/ })).toContainText(/\d+(\.\d+)?(B|KB|M)/);
    await shoot(page, 'account-setup');

    await topPage(page)
      .getByRole('button', { name: /无名字|头像/ })
      .first()
      .click();
    await expectTop(page, 'pages/me/setup/userInfo', '个人资料');
    const profile = topPage(page);
    // The listener must exist before the tap that opens the file dialog, or the event could pass
    // unseen and the test would wait until it times out.
    const chooser = page.waitForEvent('filechooser');
    await profile.getByRole('button', { name: /更换头像/ }).click();
    await page.getByText('从相册选择').click();
    await (await chooser).setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: PIXEL });
    // An address under /files/ shows that the upload has been answered. Saving before that could
    // send the profile without its new picture.
    await expect(profile.getByRole('img', { name: '头像' })).toHaveAttribute('src', /\/files\//);
    await profile.getByPlaceholder('请输入昵称').fill('王阿姨');
    await profile.getByRole('button', { name: /年龄/ }).click();
    await pick(page, ['12']);
    await profile.getByRole('button', { name: /性别/ }).click();
    await pick(page, ['女']);
    await profile.getByRole('button', { name: /地区/ }).click();
    // Just the province is turned; the city and area columns fall to their first entries. That is
    // why the row is expected to read 天津市-天津市-和平区 further down.
    await pick(page, ['天津市']);
    await expect(profile.getByRole('button', { name: /年龄/ })).toContainText('12');
    await expect(profile.getByRole('button', { name: /性别/ })).toContainText('女');
    await expect(profile.getByRole('button', { name: /地区/ })).toContainText('天津市-天津市-和平区');
    await shoot(page, 'account-profile-filled');

    await profile.getByRole('button', { name: '保存' }).click();
    await expectTop(page, 'pages/me/setup/setup', '设置中心');
    // The settings card below shows the saved name and picture at once.
    await expect(topPage(page).getByRole('button', { name: /王阿姨/ })).toBeVisible();
    await expect(topPage(page).locator('img[src*="/files/"]').first()).toBeVisible();

    // The reload discards what the running app remembers, so the values checked below must have
    // been stored by the save and read back.
    await page.reload();
    await openAlone(page, 'pages/me/setup/userInfo');
    await expectTop(page, 'pages/me/setup/userInfo', '个人资料');
    await expect(topPage(page).getByPlaceholder('请输入昵称')).toHaveValue('王阿姨');
    await expect(topPage(page).getByRole('img', { name: '头像' })).toHaveAttribute('src', /\/files\//);
    await expect(topPage(page).getByRole('button', { name: /年龄/ })).toContainText('12');
    await expect(topPage(page).getByRole('button', { name: /性别/ })).toContainText('女');
    await expect(topPage(page).getByRole('button', { name: /地区/ })).toContainText('天津市-天津市-和平区');
  });

  test('the profile pickers return to the confirmed choice on cancel, and a changed region and gender are saved', async ({
    page,
    resident,
    backend,
  }) => {
    void backend;
    await openAlone(page, 'pages/me/setup/userInfo');
    await expectTop(page, 'pages/me/setup/userInfo', '个人资料');
    const profile = topPage(page);
    const chooser = page.waitForEvent('filechooser');
    await profile.getByRole('button', { name: /更换头像/ }).click();
    await page.getByText('从相册选择').click();
    await (await chooser).setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: PIXEL });
    await expect(profile.getByRole('img', { name: '头像' })).toHaveAttribute('src', /\/files\//);
    await profile.getByPlaceholder('请输入昵称').fill('李大爷');
    await profile.getByRole('button', { name: /年龄/ }).click();
    await pick(page, ['70']);

    const gender = profile.getByRole('button', { name: /性别/ });
    const region = profile.getByRole('button', { name: /地区/ });
    await gender.click();
    await pick(page, ['女']);
    // Turned to 男, then cancelled: the row and the wheel stay at 女.
    await gender.click();
    await turnAndCancel(page, ['男']);
    await expect(gender).toContainText('女');
    // The row's text alone wouldn't show whether the wheel still stands at the cancelled 男. The
    // picker is therefore opened once more, its selected option read, and then closed with an
    // empty turn.
    await gender.click();
    await expect(selected(page)).toHaveText(['女']);
    await turnAndCancel(page, []);

    await region.click();
    await pick(page, ['广东省', '深圳市', '南山区']);
    await expect(region).toContainText('广东省-深圳市-南山区');
    await region.click();
    // Turning the province also changes the columns to its right, so this one turn disturbs all
    // three. Cancelling has to bring back province, city and area together, which the next opening
    // of the picker checks.
    await turnAndCancel(page, ['广西壮族自治区']);
    await expect(region).toContainText('广东省-深圳市-南山区');
    await region.click();
    await expect(selected(page)).toHaveText(['广东省', '深圳市', '南山区']);
    await turnAndCancel(page, []);

    // This page was opened alone, with no settings page beneath it, so success is read from the
    // toast, and the reload afterwards still finds the profile on top.
    await profile.getByRole('button', { name: '保存' }).click();
    await expect(toast(page)).toHaveText('修改成功');

    await page.reload();
    await expectTop(page, 'pages/me/setup/userInfo', '个人资料');
    await expect(topPage(page).getByRole('button', { name: /性别/ })).toContainText('女');
    await expect(topPage(page).getByRole('button', { name: /地区/ })).toContainText('广东省-深圳市-南山区');
    // Asks the backend itself with the resident's token, because the page shows names while the
    // codes are what gets stored. toMatchObject compares the four listed fields and lets the
    // answer carry others.
    const detail = await page.request.get('/api/customer/customerDetail', { headers: { 'CAPP-Qm-Admin-Token': resident.token } });
    expect((await detail.json()).data).toMatchObject({
      customerGender: 2,
      addrProvinceCode: '440000',
      addrCityCode: '440300',
      addrAreaCode: '440305',
    });
  });

  test('logout leaves the sign-in page alone, with storage empty', async ({ page, resident }) => {
    void resident;
    await openAlone(page, 'pages/me/setup/setup');
    await expectTop(page, 'pages/me/setup/setup', '设置中心');
    await seedHistories(page);
    await topPage(page).getByRole('button', { name: '退出登录' }).click();
    await expectSignInAlone(page);
  });

  test('closing the account leaves the sign-in page alone, with storage empty', async ({ page, resident }) => {
    void resident;
    await openAlone(page, 'pages/me/setup/setup');
    await expectTop(page, 'pages/me/setup/setup', '设置中心');
    await seedHistories(page);
    await topPage(page).getByRole('button', { name: '注销账户' }).click();
    await expectTop(page, 'pages/me/setup/closeAccount', '注销账户');
    await expect(topPage(page)).toContainText('账户注销后，您将放弃以下权益且无法找回：');
    // The closing data is held back until the page has been tried without it.
    let release!: () => void;
    // The promise's executor runs at once, so release is assigned before anything can call it; the
    // exclamation mark at its declaration tells the compiler so. The route handler waits on this
    // promise and passes the request on after release.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/customer/getCancel*', async (route) => {
      await held;
      await route.continue();
    });
    await topPage(page).getByRole('button', { name: '下一步' }).click();

    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/me/setup/closeAccountNext');
    // Settings, the closing notice and this step would make three if each stayed open. Two shows
    // that a page was replaced rather than another one piled on top.
    await expect(page.locator('section.page')).toHaveCount(2);
    const goOn = topPage(page).getByRole('button', { name: '继续注销' });
    // While the closing data is held the button must be disabled. The click is dispatched straight
    // to the element because an ordinary Playwright click would wait for it to become enabled, and
    // that can't happen before release.
    await expect(goOn).toBeDisabled();
    // A tap that reaches it anyway opens nothing.
    await goOn.dispatchEvent('click');
    await expect(topPage(page).getByText('账户注销确认')).toBeHidden();
    release();
    await expect(topPage(page)).toContainText('账号中有剩余积分');
    await goOn.click();
    await expect(topPage(page).getByText('账户注销确认')).toBeVisible();
    // The panel names our app where its source text named another product.
    await expect(topPage(page)).toContainText(
      '注销Tamsilo服务后，您将无法恢复APP服务相关的所有内容或信息以及自动放弃的相关权益，详情请参看《Tamsilo用户注销协议》，请您确认是否注销？',
    );
    await shoot(page, 'account-close-confirm');

    await topPage(page).getByRole('button', { name: '暂不注销' }).click();
    await expect(topPage(page).getByText('账户注销确认')).toBeHidden();
    await topPage(page).getByRole('button', { name: '继续注销' }).click();
    await topPage(page).getByRole('button', { name: '确认注销' }).click();
    // Asked for just before the relaunch, the toast stays over the sign-in page.
    await expect(toast(page)).toHaveText('注销成功');
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login');
    await expectSignInAlone(page);
  });

  test('a first password is set, and after signing out it signs the resident in', async ({ page, resident }) => {
    await openAlone(page, 'pages/me/setup/setup');
    await expectTop(page, 'pages/me/setup/setup', '设置中心');
    await topPage(page)
      .getByRole('button', { name: /账户和安全/ })
      .click();
    await expectTop(page, 'pages/me/setup/updatePassword', 'Tamsilo');
    const form = topPage(page);
    await expect(form).toContainText('设置密码');
    await expect(form).toContainText('8-20个数字和字母组合');
    // A new account has no password yet: nothing old to ask for.
    await expect(form.getByPlaceholder('请输入旧密码')).toHaveCount(0);

    // Eight letters satisfy the length but contain no digit, so the form refuses them and stays
    // open. "abc12345" has the same length with both kinds of character and passes.
    await form.getByPlaceholder('请输入密码').fill('abcdefgh');
    await form.getByPlaceholder('请再次输入密码').fill('abcdefgh');
    await form.getByRole('button', { name: '完成' }).click();
    await expect(toast(page)).toHaveText('请填写正确的密码');
    await expectTop(page, 'pages/me/setup/updatePassword', 'Tamsilo');

    // The refusal has to be gone first, so that the toast read after the second attempt belongs to
    // that attempt.
    await expect(toast(page)).toBeHidden();
    await form.getByPlaceholder('请输入密码').fill('abc12345');
    await form.getByPlaceholder('请再次输入密码').fill('abc12345');
    await shoot(page, 'account-password-filled');
    await form.getByRole('button', { name: '完成' }).click();
    await expect(toast(page)).toHaveText('修改成功');
    await expectTop(page, 'pages/me/setup/setup', '设置中心');

    await topPage(page).getByRole('button', { name: '退出登录' }).click();
    await expectSignInAlone(page);
    const login = topPage(page);
    await login.getByRole('button', { name: '账号密码登录' }).click();
    await login.getByLabel('请输入手机号').fill(String(resident.customerPhone));
    await login.getByLabel('请输入密码').fill('abc12345');
    await login.getByRole('checkbox').click();
    // An exact name is needed: 登录 is also part of 账号密码登录, and a partial match could find more than
    // one button.
    await login.getByRole('button', { name: '登录', exact: true }).click();
    await expect(toast(page)).toHaveText('登录成功');
    await expectTop(page, 'pages/index/index', '首页');

    // Now the account has one, so changing it asks for the old password first.
    await openAlone(page, 'pages/me/setup/updatePassword');
    await expectTop(page, 'pages/me/setup/updatePassword', 'Tamsilo');
    await expect(topPage(page).getByPlaceholder('请输入旧密码')).toBeVisible();
  });

  test('feedback without text is refused; with text it reaches the backend', async ({ page, resident, backend }) => {
    await openAlone(page, 'pages/me/setup/setup');
    await expectTop(page, 'pages/me/setup/setup', '设置中心');
    await topPage(page)
      .getByRole('button', { name: /功能反馈/ })
      .click();
    await expectTop(page, 'pages/me/setup/feedback', '意见反馈');
    const form = topPage(page);
    await expect(form).toContainText('想对我们说些什么');

    await form.getByPlaceholder('手机/微信/QQ/邮箱').fill('13800000000');
    await form.getByRole('button', { name: '提交' }).click();
    await expect(toast(page)).toHaveText('请写点您想对我们说的');
    // The toast is awaited first, so the table is read after the refusal has been shown. An empty
    // result proves that the contact alone was not stored.
    expect(storedFeedback(backend.dataDir, resident.customerId)).toEqual([]);

    await form.getByPlaceholder('手机/微信/QQ/邮箱').fill('');
    await form.getByPlaceholder('请输入您想说的话').fill('字再大一点就好了');
    await shoot(page, 'account-feedback-filled');
    await form.getByRole('button', { name: '提交' }).click();
    await expect(toast(page)).toHaveText('提交成功');
    await expectTop(page, 'pages/me/setup/setup', '设置中心');
    // Comparing the whole list shows that the valid attempt stored one row and the refused one
    // none. The cleared contact arrives as an empty string, not as null.
    expect(storedFeedback(backend.dataDir, resident.customerId)).toEqual([{ content: '字再大一点就好了', contact_info: '' }]);
  });

  test('the agreement and the closing notice open in the in-app web page', async ({ page, resident }) => {
    void resident;
    await openAlone(page, 'pages/me/setup/setup');
    await expectTop(page, 'pages/me/setup/setup', '设置中心');
    await topPage(page).getByRole('button', { name: '用户协议' }).click();
    await expectTop(page, 'pages/webView/webView', 'Tamsilo');
    await expect(topPage(page).locator('iframe')).toHaveAttribute('src', /\/h5\/#\/pages\/serverAgree\/serverAgree$/);
    await expect(topPage(page).frameLocator('iframe').getByText('Tamsilo 用户协议').first()).toBeVisible();
    await shoot(page, 'account-web-view');

    await topPage(page).getByRole('button', { name: '返回' }).click();
    await topPage(page).getByRole('button', { name: '注销账户' }).click();
    await expectTop(page, 'pages/me/setup/closeAccount', '注销账户');
    // The button stands centred once the page has slid in.
    const next = topPage(page).getByRole('button', { name: '下一步' });
    // For a centred button, twice its left edge plus its width equals the page width: at x 45 and
    // width 300 that is 90 + 300 = 390. While the page slides in, x differs and so does the sum. A
    // missing box gives null, which makes the poll try again.
    await expect
      .poll(async () => {
        const box = await next.boundingBox();
        return box && Math.round(box.x * 2 + box.width);
      })
      .toBe(390);
    await shoot(page, 'account-close-notice');
    await topPage(page).getByRole('button', { name: '《用户注销协议》' }).click();
    await expectTop(page, 'pages/webView/webView', 'Tamsilo');
    await expect(topPage(page).locator('iframe')).toHaveAttribute('src', /#\/pages\/closeAccountProtocol\/closeAccountProtocol$/);
  });
});
