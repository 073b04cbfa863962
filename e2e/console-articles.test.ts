// An article written in the console's rich-text editor reaches the residents' app, cleaned by the server.
import { runAxe } from './support/accessibility';
import { expectTop, topPage } from './support/app';
import { DEMO_ADMIN, menu, openConsole, pageTitle, signInConsole } from './support/console';
import { expect, test } from './support/fixtures';

// What a console that is not ours could send beside the editor's own markup.
const HOSTILE = '<p>配图<img src="/files/none.png" onerror="window.__hostile = 1"></p><script>window.__hostile = 2</script>';

// The typing covers a heading, a bold word and a list, while the hostile part joins later in the
// request itself, so it reaches the server without passing through the editor.
test('an operator writes an article with a heading, a bold word and a list, publishes it, and a resident reads it without the handler', async ({
  page,
  resident,
  browser,
  baseURL,
}) => {
  // Naming the fixture in the parameters is what makes Playwright set it up; the value itself
  // isn't needed, and void marks it as used.
  void resident;
  const staff = await openConsole(browser, baseURL!);
  await signInConsole(staff.page, DEMO_ADMIN.account, DEMO_ADMIN.password);
  await menu(staff.page).getByRole('menuitem', { name: '资讯' }).click();
  await expect(pageTitle(staff.page)).toHaveText('资讯');
  // The scan below reads the page as it stands, so the loading mask has to be gone first.
  await expect(staff.page.locator('.el-loading-mask')).toHaveCount(0);
  expect((await runAxe(staff.page, 'standard')).found, 'articles').toEqual([]);

  await staff.page.getByRole('button', { name: '新建资讯' }).click();
  const editor = staff.page.getByRole('dialog', { name: '新建资讯' });
  // Up to four digits from the clock tell this run's article from others: a clock ending in 2345
  // gives 助老食堂开张2345. The console row and the app's list entry are both found by this title.
  const title = `助老食堂开张${Date.now() % 10000}`;
  await editor.getByLabel('标题').fill(title);
  await editor.getByLabel('分类').fill('社区动态');
  const body = editor.getByRole('textbox', { name: '正文' });
  await body.click();
  // An exact name keeps a button whose longer name contains 标题 from matching too.
  await editor.getByRole('button', { name: '标题', exact: true }).click();
  await staff.page.keyboard.type('开张啦');
  await staff.page.keyboard.press('Enter');
  await staff.page.keyboard.type('午餐只要');
  // The button is a toggle: pressed before 十元 and again after it, so the strong element holds that
  // word alone.
  await editor.getByRole('button', { name: '粗体' }).click();
  await staff.page.keyboard.type('十元');
  await editor.getByRole('button', { name: '粗体' }).click();
  await staff.page.keyboard.press('Enter');
  await editor.getByRole('button', { name: '列表' }).click();
  await staff.page.keyboard.type('荤素搭配');
  await staff.page.keyboard.press('Enter');
  await staff.page.keyboard.type('送餐上门');
  await expect(body.locator('h2')).toHaveText('开张啦');
  await expect(body.locator('strong')).toHaveText('十元');
  await expect(body.locator('li')).toHaveCount(2);
  expect((await runAxe(staff.page, 'standard')).found, 'article editor').toEqual([]);

  // The save goes out with hostile markup added, as from a client the server cannot trust.
  await staff.page.route('**/api/admin/articles/save', async (route) => {
    // The parsed form is spread first, so the other fields go out as the editor sent them and
    // content alone grows.
    const form = route.request().postDataJSON() as { content: string };
    await route.continue({ postData: JSON.stringify({ ...form, content: form.content + HOSTILE }) });
  });
  // Waiting starts before the click, or a quick answer could be missed. The id in it is checked
  // later in the app's address and in the log.
  const saved = staff.page.waitForResponse((answer) => answer.url().endsWith('/api/admin/articles/save'));
  await editor.getByRole('button', { name: '保存' }).click();
  const { data } = (await (await saved).json()) as { data: { id: number } };
  await expect(editor).toBeHidden();
  const row = staff.page.getByRole('row').filter({ hasText: title });
  await expect(row).toContainText('未发布');
  await row.getByRole('button', { name: '发布' }).click();
  await expect(row).toContainText('已发布');

  await page.goto('/#/pages/article/article');
  await expectTop(page, 'pages/article/article', '资讯列表');
  await topPage(page).locator('.article-row').filter({ hasText: title }).click();
  await expectTop(page, 'pages/article/article-detail', '');
  const detail = topPage(page).locator('.detail__body');
  await expect(detail.getByRole('heading', { name: '开张啦' })).toBeVisible();
  await expect(detail.locator('strong')).toHaveText('十元');
  await expect(detail.getByRole('listitem')).toHaveText(['荤素搭配', '送餐上门']);
  // This text and the single picture come from the added markup. Finding them shows that the
  // paragraph was kept, so the missing handler below isn't explained by the whole addition being
  // dropped.
  await expect(detail).toContainText('配图');
  await expect(detail.locator('img')).toHaveCount(1);
  // Event handler attributes begin with "on", so an empty list rules out onerror and its relatives
  // without naming them.
  expect(
    await detail.locator('img').evaluate((node) => node.getAttributeNames().filter((name) => name.startsWith('on'))),
  ).toEqual([]);
  await expect(detail.locator('script')).toHaveCount(0);
  // The value would be 1 if the picture's error handler had run and 2 if the script had; undefined
  // means neither did.
  expect(await page.evaluate(() => (window as { __hostile?: number }).__hostile)).toBeUndefined();
  expect(page.url()).toContain(`articleId=${data.id}`);

  // Taken back again: journeys after this one on the same backend find the seeded articles first.
  await row.getByRole('button', { name: '撤回' }).click();
  await expect(row).toContainText('未发布');
  await menu(staff.page).getByRole('menuitem', { name: '操作日志' }).click();
  // Three things were done to this article, namely save, publish and take back, and the log is
  // expected to hold three rows under its id.
  await expect(staff.page.getByRole('row').filter({ hasText: `article:${data.id}` })).toHaveCount(3);
  await staff.close();
});
