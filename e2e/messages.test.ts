/*
 * Tests the message centre: paging, opening, deleting, reading aloud and retrying after a failed
 * load. Each test first asks the backend through fetchData and holds the screen against that
 * answer, so titles and counts are not fixed here. Network failures are made with page.route,
 * finger gestures from dispatched touch events, and one test writes rows into the backend's SQLite
 * file to get past the first page. The tests that delete ask the backend again at the end, since a
 * row gone from the screen does not prove that it is gone from the data.
 */
import type { Locator, Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { SignInRecord } from '../contract/schemas/login';
import { expectTop, shoot, topPage } from './support/app';
import { expect, test } from './support/fixtures';

/**
 * Only the fields these tests read. Where a test needs a notice to open, it prefers one whose
 * informType is not 3.
 */
interface Notice {
  newsId: number;
  informType: number;
  title: string;
}

/** What the backend holds for the resident, asked the way the app asks. */
async function fetchData<T>(page: Page, resident: SignInRecord, path: string): Promise<T> {
  const response = await page.request.get(`/api/${path}`, { headers: { 'CAPP-Qm-Admin-Token': resident.token } });
  // Fails at the request itself, not later on a missing list.
  expect(response.status()).toBe(200);
  // Unwraps the answer's data field. T is the caller's claim about its shape; nothing checks it at
  // run time.
  return ((await response.json()) as { data: T }).data;
}

/** A finger drag from right to left across the row. */
async function swipeLeft(row: Locator): Promise<void> {
  const box = await row.boundingBox();
  if (!box) throw new Error('row not on screen');
  const y = box.y + box.height / 2;
  // The identifier stays 1 in each event, so they read as one finger moving.
  const at = (x: number) => [{ identifier: 1, clientX: x, clientY: y }];
  await row.dispatchEvent('touchstart', { touches: at(box.x + box.width - 20), changedTouches: at(box.x + box.width - 20) });
  // On a row 375 px wide at x = 0 the finger starts at 355 and passes 315, 235 and 155, 200 px in
  // all. The height never changes, so nothing suggests a vertical scroll.
  for (const x of [box.x + box.width - 60, box.x + box.width - 140, box.x + box.width - 220]) {
    await row.dispatchEvent('touchmove', { touches: at(x), changedTouches: at(x) });
  }
  // No finger is left on the screen, so touches is empty and the lifted one appears only in
  // changedTouches, at its last position.
  await row.dispatchEvent('touchend', { touches: [], changedTouches: at(box.x + box.width - 220) });
}

/** Adds notices for the resident until there are `total`, straight into the backend's database. */
function fillNotices(dataDir: string, customerId: number, total: number): void {
  // With fileMustExist a wrong path throws; otherwise a new, empty database would be created
  // there.
  const db = new Database(join(dataDir, 'tamsilo.db'), { fileMustExist: true });
  try {
    // Another connection may hold the write lock; this waits up to 5000 ms for it before giving
    // up.
    db.pragma('busy_timeout = 5000');
    const { count } = db.prepare('SELECT COUNT(*) AS count FROM news WHERE customer_id = ?').get(customerId) as { count: number };
    const insert = db.prepare('INSERT INTO news (customer_id, inform_type, title, content, created_at) VALUES (?, 1, ?, ?, ?)');
    // Continues from the rows already there: with 3 present and a total of 25, n runs from 4 to 25
    // and adds 22. With enough rows present it adds none and removes none. Each added row is
    // 60,000 ms later than the one before, so no two of them share a time.
    for (let n = count + 1; n <= total; n += 1)
      insert.run(customerId, `系统通知第${n}条`, `内容${n}`, 1_600_000_000_000 + n * 60_000);
  } finally {
    db.close();
  }
}

test.describe('message centre', () => {
  test('a next page that fails offers a retry, and the retry brings it without skipping a row', async ({
    page,
    resident,
    backend,
  }) => {
    // The first list call gives the resident their demo notices; then there are 25 in all.
    await fetchData(page, resident, 'cappNews/newsList?pageNum=1&pageSize=20');
    // The page shows 20 rows at first, so 25 leaves a second page of 5.
    fillNotices(backend.dataDir, Number(resident.customerId), 25);
    // One request for all 25 gives the full order, which the two pages loaded by the app must
    // reproduce.
    const all = await fetchData<{ list: Notice[] }>(page, resident, 'cappNews/newsList?pageNum=1&pageSize=25');
    expect(all.list).toHaveLength(25);

    let failures = 0;
    // Only the first request for page 2 is cut off; later ones pass, which lets the retry succeed.
    // Page 1 never matches.
    await page.route(/\/api\/cappNews\/newsList\?.*pageNum=2/, (route) => {
      if (failures > 0) return route.continue();
      failures += 1;
      return route.abort('internetdisconnected');
    });
    await page.goto('/#/pages/message/message');
    await expectTop(page, 'pages/message/message', '消息通知');
    const rows = topPage(page).locator('.notice__text');
    await expect(rows).toHaveCount(20);

    const list = topPage(page).locator('.paged-list');
    // The list scrolls inside its own area, so it is this element and not the window that has to
    // reach the bottom.
    await list.evaluate((area) => area.scrollTo({ top: area.scrollHeight }));
    const retry = topPage(page).getByRole('button', { name: '加载失败，点击重试' });
    await expect(retry).toBeVisible();
    await expect(page.locator('.show-toast__text')).toHaveText('网络错误');
    await shoot(page, 'message-centre-retry');
    // The counter stops at 1 because later requests are let through, so this confirms that the
    // failure on screen came from the aborted request.
    expect(failures).toBe(1);

    await retry.click();
    await expect(rows).toHaveCount(25);
    // An array compares each row's text in order, so a skipped row and a doubled one that still
    // add up to 25 would be caught.
    await expect(rows).toHaveText(all.list.map((notice) => notice.title));
    await expect(topPage(page).locator('.load-more')).toHaveText('没有更多了');
  });

  test('lists the notices, opens one, and deletes one by swiping', async ({ page, resident }) => {
    const first = await fetchData<{ list: Notice[] }>(page, resident, 'cappNews/newsList?pageNum=1&pageSize=20');
    expect(first.list.length).toBeGreaterThan(1);
    // Falls back to the first notice if all have informType 3; the length check above guarantees
    // there is one.
    const plain = first.list.find((notice) => notice.informType !== 3) ?? first.list[0]!;

    await page.goto('/#/pages/message/message');
    await expectTop(page, 'pages/message/message', '消息通知');
    const rows = topPage(page).locator('.notice__row');
    await expect(rows).toHaveCount(first.list.length);
    await expect(topPage(page).locator('.notice__text')).toHaveText(first.list.map((notice) => notice.title));
    await shoot(page, 'message-centre');

    const detail = await fetchData<{ title: string; content: string }>(
      page,
      resident,
      `cappNews/queryNews?newsId=${plain.newsId}`,
    );
    const opened = rows.filter({ hasText: plain.title }).first();
    await opened.click();
    await expectTop(page, 'pages/message/message-detail', '消息详情');
    await expect(topPage(page).getByRole('heading', { level: 1 })).toBeFocused();
    await expect(topPage(page).locator('.detail__title')).toHaveText(detail.title);
    await expect(topPage(page).locator('.detail__content')).toHaveText(detail.content);
    await shoot(page, 'message-detail');
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await expectTop(page, 'pages/message/message', '消息通知');
    // Returning must put focus back on the row that was opened. The locator is resolved anew, so
    // it does not matter whether the row was kept or rebuilt.
    await expect(opened).toBeFocused();

    const doomed = first.list[0]!;
    const row = topPage(page).locator('.notice').filter({ hasText: doomed.title }).first();
    // The touches go to the inner row, while the delete button is looked up in the enclosing
    // .notice.
    await swipeLeft(row.locator('.notice__row'));
    const remove = row.getByRole('button', { name: '删除' });
    // The button is in the document even before it is revealed, so being in the viewport is what
    // shows that the swipe worked.
    await expect(remove).toBeInViewport();
    await remove.click();
    await expect(page.locator('.show-toast__text')).toHaveText('删除成功');
    await shoot(page, 'message-deleted');

    const after = await fetchData<{ list: Notice[] }>(page, resident, 'cappNews/newsList?pageNum=1&pageSize=20');
    // Compared by newsId, because two notices could share a title.
    expect(after.list.map((notice) => notice.newsId)).not.toContain(doomed.newsId);
    await expect(topPage(page).locator('.notice__text')).toHaveText(after.list.map((notice) => notice.title));
  });

  test('deletes a notice through the tap path, without a swipe', async ({ page, resident }) => {
    const first = await fetchData<{ list: Notice[] }>(page, resident, 'cappNews/newsList?pageNum=1&pageSize=20');
    // One notice for each way of deleting, so the list must hold at least three.
    const [pressed, keyed, tapped] = [first.list[0]!, first.list[1]!, first.list[2]!];
    await page.goto('/#/pages/message/message');
    await expectTop(page, 'pages/message/message', '消息通知');
    // Finds the row by title at each use, so it still points to the right one after earlier
    // deletions have moved the rows up.
    const rowOf = (notice: Notice) => topPage(page).locator('.notice').filter({ hasText: notice.title }).first();

    // Every row's button is in the accessibility tree before anything reveals it.
    await expect(topPage(page).locator('.notice').getByRole('button', { name: '删除' })).toHaveCount(first.list.length);

    // A finger resting on the row, without moving, shows the button.
    const content = rowOf(pressed).locator('.notice__row');
    const box = (await content.boundingBox())!;
    const at = [{ identifier: 1, clientX: box.x + box.width / 2, clientY: box.y + box.height / 2 }];
    await content.dispatchEvent('touchstart', { touches: at, changedTouches: at });
    const remove = rowOf(pressed).getByRole('button', { name: '删除' });
    // The finger is lifted only once the button has shown itself under the resting finger.
    await expect(remove).toBeInViewport({ ratio: 1 });
    await content.dispatchEvent('touchend', { touches: [], changedTouches: at });
    // The button must stay after the finger lifts, and the lift must not count as a tap on the
    // row: the route check below would then find the detail page.
    await expect(remove).toBeInViewport({ ratio: 1 });
    await expectTop(page, 'pages/message/message', '消息通知');
    await shoot(page, 'message-long-press');
    await remove.tap();
    await expect(page.locator('.show-toast__text')).toHaveText('删除成功');
    await expect(topPage(page).locator('.notice', { hasText: pressed.title })).toHaveCount(0);

    // From the keyboard: the row, its "…" button, then its delete button, which shows itself when focused.
    await rowOf(keyed).locator('.notice__row').focus();
    await page.keyboard.press('Tab');
    await expect(rowOf(keyed).getByRole('button', { name: `${keyed.title} 的操作` })).toBeFocused();
    await page.keyboard.press('Tab');
    const keyedRemove = rowOf(keyed).getByRole('button', { name: '删除' });
    await expect(keyedRemove).toBeFocused();
    await expect(keyedRemove).toBeInViewport({ ratio: 1 });
    // Enter goes to whatever has focus, which is why focus is checked first.
    await page.keyboard.press('Enter');
    await expect(topPage(page).locator('.notice', { hasText: keyed.title })).toHaveCount(0);

    // By taps alone: the row's "…" button shows the delete button, and a second tap on it hides it.
    const more = rowOf(tapped).getByRole('button', { name: `${tapped.title} 的操作` });
    const tappedRemove = rowOf(tapped).getByRole('button', { name: '删除' });
    await more.tap();
    await expect(tappedRemove).toBeInViewport({ ratio: 1 });
    await more.tap();
    await expect(tappedRemove).not.toBeInViewport();
    // The second tap hid the button again, so a third is needed before it can be used.
    await more.tap();
    await tappedRemove.tap();
    await expect(topPage(page).locator('.notice', { hasText: tapped.title })).toHaveCount(0);

    const after = await fetchData<{ list: Notice[] }>(page, resident, 'cappNews/newsList?pageNum=1&pageSize=20');
    const left = after.list.map((notice) => notice.newsId);
    expect(left).not.toContain(pressed.newsId);
    expect(left).not.toContain(keyed.newsId);
    expect(left).not.toContain(tapped.newsId);
  });

  test('reads a notice aloud and stops, and says so where the browser cannot read', async ({ page, resident }) => {
    // The browser's engine is replaced by one that records what it is given and never ends by itself.
    await page.addInitScript(() => {
      // The array is also reachable from window, which lets the test read it later. It gains
      // "lang:text" for each speak and "cancel" for each cancel.
      const log: string[] = [];
      (window as unknown as { __spoken: string[] }).__spoken = log;
      const pending: Array<{ onerror?: (event: { error: string }) => void }> = [];
      // A plain assignment would not replace this read-only browser property. It must stay
      // configurable because the test redefines it further down.
      Object.defineProperty(window, 'speechSynthesis', {
        configurable: true,
        value: {
          speak: (utterance: { text: string; lang: string }) => {
            log.push(`${utterance.lang}:${utterance.text}`);
            pending.push(utterance as never);
          },
          cancel: () => {
            log.push('cancel');
            // splice(0) empties the queue before any handler runs, so each utterance is
            // interrupted once, and one added by a handler is left for the next cancel.
            for (const utterance of pending.splice(0)) utterance.onerror?.({ error: 'interrupted' });
          },
        },
      });
    });
    const first = await fetchData<{ list: Notice[] }>(page, resident, 'cappNews/newsList?pageNum=1&pageSize=20');
    const plain = first.list.find((notice) => notice.informType !== 3)!;
    const detail = await fetchData<{ title: string; content: string }>(
      page,
      resident,
      `cappNews/queryNews?newsId=${plain.newsId}`,
    );
    // With the app already open, an address that differs only after the # changes the route
    // without loading a new document.
    await page.goto(`/#/pages/message/message-detail?newsId=${plain.newsId}`);
    // Only a new document runs the replacement.
    await page.reload();
    await expectTop(page, 'pages/message/message-detail', '消息详情');
    const spoken = () => page.evaluate(() => (window as unknown as { __spoken: string[] }).__spoken.join('|'));

    await expect(topPage(page).locator('.detail__title')).toHaveText(detail.title);
    await topPage(page).getByRole('button', { name: '朗读' }).click();
    await expect(topPage(page).getByRole('button', { name: '停止' })).toBeVisible();
    await expect.poll(spoken).toContain(`zh-CN:${detail.title}`);
    await topPage(page).getByRole('button', { name: '停止' }).click();
    await expect(topPage(page).getByRole('button', { name: '朗读' })).toBeVisible();
    // The log must end with cancel: nothing more was spoken after 停止.
    expect(await spoken()).toMatch(/cancel$/);

    await page.evaluate(() => {
      // The property still exists with the value undefined, so an `in` test would not notice the
      // change. No reload may follow, as that would run the init script and bring the recording
      // engine back.
      Object.defineProperty(window, 'speechSynthesis', { configurable: true, value: undefined });
    });
    await topPage(page).getByRole('button', { name: '朗读' }).click();
    // The toast shows it, and the live region takes the same text a moment later.
    await expect(page.locator('.van-toast__text').filter({ hasText: '当前浏览器不支持朗读' })).toBeVisible();
    await expect(page.locator('.kit-announcer')).toHaveText('当前浏览器不支持朗读');
  });

  test('a notice whose fetch fails offers a retry that shows it', async ({ page, resident }) => {
    const { list } = await fetchData<{ list: Notice[] }>(page, resident, 'cappNews/newsList?pageNum=1&pageSize=20');
    const notice = list.find((item) => item.informType !== 3) ?? list[0]!;
    const detail = await fetchData<{ title: string }>(page, resident, `cappNews/queryNews?newsId=${notice.newsId}`);
    // Blocks every fetch the page makes until it is removed, so an automatic second attempt would
    // fail too. fetchData uses page.request, which page.route does not intercept.
    await page.route('**/api/cappNews/queryNews*', (route) => route.abort('connectionrefused'));

    await page.goto(`/#/pages/message/message-detail?newsId=${notice.newsId}`);
    await page.reload();
    await expectTop(page, 'pages/message/message-detail', '消息详情');
    const retry = topPage(page).getByRole('button', { name: '加载失败，点击重试' });
    await expect(retry).toBeVisible();

    // Must be given the same pattern as page.route; otherwise the handler stays and the retry
    // fails again.
    await page.unroute('**/api/cappNews/queryNews*');
    await retry.click();
    await expect(topPage(page).locator('.detail__title')).toHaveText(detail.title);
    await expect(retry).toBeHidden();
  });
});
