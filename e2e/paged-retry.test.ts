// A next page that fails once, on each kind of list: the footer offers the retry, the retry (a tap
// on the footer, or the next arrival at the bottom) brings that page, and no row is lost or doubled.
import type { Locator, Page } from '@playwright/test';
import { shoot, topPage } from './support/app';
import { expect, test } from './support/fixtures';

interface ListKind {
  name: string;
  route: string;
  /** The operation's path under /api/ and the field of a row's title. */
  api: string;
  field: string;
  pageSize: number;
  /** The scroll area of the list and a row's title inside it. */
  area: string;
  title: string;
}

const KINDS: ListKind[] = [
  // A page that is one paged list, with its pull-down refresher.
  {
    name: 'the article list',
    route: 'pages/article/article',
    api: 'article/articleCList',
    field: 'articleTitle',
    pageSize: 10,
    area: '.paged-list',
    title: '.article-row__title',
  },
  // A tab page whose goods follow its own blocks in the page's scroll area.
  {
    name: 'the Mall tab goods',
    route: 'pages/mall/mall',
    api: 'goods/goodsList',
    field: 'goodsTitle',
    pageSize: 10,
    area: '.mall',
    title: '.goods-card__title',
  },
  // A list at the end of a page's inner scroll area, under the header bar.
  {
    name: 'the points mall goods',
    route: 'pages/mall/score-mall',
    api: 'goods/goodsScoreList',
    field: 'goodsTitle',
    pageSize: 10,
    area: '.score-mall__scroll',
    title: '.score-row__title',
  },
];

/** The titles of the first `pages` pages, as the backend answers them. */
async function titlesOf(page: Page, kind: ListKind, pages: number): Promise<string[]> {
  const titles: string[] = [];
  for (let pageNum = 1; pageNum <= pages; pageNum += 1) {
    const response = await page.request.get(`/api/${kind.api}?pageNum=${pageNum}&pageSize=${kind.pageSize}`);
    expect(response.status()).toBe(200);
    const { data } = (await response.json()) as { data: { list: Record<string, string>[] } };
    titles.push(...data.list.map((row) => row[kind.field]!));
  }
  return titles;
}

const toBottom = (area: Locator) => area.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
const awayFromBottom = (area: Locator) =>
  area.evaluate((element) => element.scrollTo({ top: element.scrollHeight - element.clientHeight - 400 }));

for (const kind of KINDS) {
  for (const retryBy of ['a tap on the footer', 'the next arrival at the bottom'] as const) {
    test(`${kind.name}: a failed next page comes on ${retryBy}, with no row lost or doubled`, async ({ page, resident }) => {
      void resident;
      const expected = await titlesOf(page, kind, 3);
      expect(expected.length).toBeGreaterThan(kind.pageSize);

      let failed = 0;
      const asked: number[] = [];
      await page.route(new RegExp(`/api/${kind.api}\\?`), (route) => {
        const pageNum = Number(new URL(route.request().url()).searchParams.get('pageNum'));
        asked.push(pageNum);
        if (pageNum === 2 && failed === 0) {
          failed += 1;
          return route.abort('internetdisconnected');
        }
        return route.continue();
      });
      await page.goto(`/#/${kind.route}`);
      await expect(topPage(page)).toHaveAttribute('data-route', kind.route);
      const titles = topPage(page).locator(kind.title);
      await expect(titles).toHaveText(expected.slice(0, kind.pageSize));

      const area = topPage(page).locator(kind.area).first();
      await toBottom(area);
      const retry = topPage(page).getByRole('button', { name: '加载失败，点击重试' });
      await expect(retry).toBeVisible();
      await expect(page.locator('.show-toast__text')).toHaveText('网络错误');
      expect(failed).toBe(1);
      await expect(titles).toHaveText(expected.slice(0, kind.pageSize));
      await shoot(page, `paged-retry-${kind.route.split('/').pop()}`);

      if (retryBy === 'a tap on the footer') {
        await retry.click();
      } else {
        await awayFromBottom(area);
        await toBottom(area);
      }
      await expect(titles).toHaveText(expected.slice(0, 2 * kind.pageSize));
      expect(asked.filter((pageNum) => pageNum === 2)).toEqual([2, 2]);

      // Paging goes on from there, to the end or a third page.
      if (expected.length > 2 * kind.pageSize) {
        await awayFromBottom(area);
        await toBottom(area);
        await expect(titles).toHaveText(expected);
        expect(asked.slice(0, 4)).toEqual([1, 2, 2, 3]);
      } else {
        await expect(topPage(page).locator('.load-more')).toHaveText('没有更多了');
        expect(asked).toEqual([1, 2, 2]);
      }
    });
  }
}
