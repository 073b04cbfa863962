/*
 * Plays a signed-in resident using the mall, cart, favourites and service screens, and compares
 * what the screens show with what the backend holds. Clicks go through the page, while api and
 * post call the backend directly with the resident's token, to prepare cart lines and favourites
 * and to read the outcome. Checkout is followed as far as the create-order route and judged by the
 * query it receives; no order is placed. The exact row counts rely on the resident starting with
 * an empty cart and no favourites. The last group takes a picture of each listed screen in
 * standard and elder mode.
 */
import type { Locator, Page } from '@playwright/test';
import type { SignInRecord } from '../contract/schemas/login';
import { expectTop, shoot, topPage } from './support/app';
import { expect, test } from './support/fixtures';

/**
 * Requests made through page.request bypass the app's own code, so the helpers set this header
 * themselves.
 */
const TOKEN = 'CAPP-Qm-Admin-Token';

/**
 * Takes a path below /api/, insists on status 200 and returns the data member of the answer. T is
 * only a cast: nothing checks the shape at run time.
 */
async function api<T>(page: Page, resident: SignInRecord, path: string): Promise<T> {
  const response = await page.request.get(`/api/${path}`, { headers: { [TOKEN]: resident.token } });
  expect(response.status()).toBe(200);
  return ((await response.json()) as { data: T }).data;
}

/**
 * Sends the values as form fields. Await it before opening a screen that should show the change,
 * since the screen loads its rows when it opens.
 */
async function post(page: Page, resident: SignInRecord, path: string, form: Record<string, string | number>): Promise<void> {
  const response = await page.request.post(`/api/${path}`, { headers: { [TOKEN]: resident.token }, form });
  expect(response.status()).toBe(200);
}

/** Prices as the list shows them ("¥12.5" → 12.5), top to bottom. */
async function shownPrices(list: Locator): Promise<number[]> {
  // Reads the rows present at this moment without waiting, so callers poll it or wait for a row
  // first.
  return (await list.locator('.product-row__price').allTextContents()).map((text) => Number(text.replace('¥', '')));
}

/** A finger drag from right to left across the row. */
async function swipeLeft(row: Locator): Promise<void> {
  const box = await row.boundingBox();
  // Playwright gives no box for an element that is not visible.
  if (!box) throw new Error('row not on screen');
  const y = box.y + box.height / 2;
  // The same identifier in each event makes them one finger rather than several.
  const at = (x: number) => [{ identifier: 1, clientX: x, clientY: y }];
  // The finger lands 60 pixels in from the right edge and travels 200 to the left in three moves.
  // On a row 390 wide starting at 0, x runs 330, 290, 210, 130.
  await row.dispatchEvent('touchstart', { touches: at(box.x + box.width - 60), changedTouches: at(box.x + box.width - 60) });
  for (const x of [box.x + box.width - 100, box.x + box.width - 180, box.x + box.width - 260]) {
    await row.dispatchEvent('touchmove', { touches: at(x), changedTouches: at(x) });
  }
  // A lifted finger is no longer in touches; its last position is carried by changedTouches alone.
  await row.dispatchEvent('touchend', { touches: [], changedTouches: at(box.x + box.width - 260) });
}

test.describe('mall', () => {
  test('searches 米 from the Mall tab, sorts by price, favourites a product, and checks two cart lines out', async ({
    page,
    resident,
  }) => {
    await page.goto('/#/pages/mall/mall');
    await expectTop(page, 'pages/mall/mall', '商城');
    await expect(topPage(page).locator('.goods-card').first()).toBeVisible();
    await topPage(page).getByRole('button', { name: '搜索商品' }).click();
    await expectTop(page, 'pages/mall/mall-search', '商品搜索');
    const field = topPage(page).getByRole('searchbox', { name: '搜索商品' });
    // The search page must focus the field by itself, as nothing has clicked it.
    await expect(field).toBeFocused();
    await field.fill('米');
    await field.press('Enter');

    await expectTop(page, 'pages/mall/mall-search-list', '商品搜索结果');
    const list = topPage(page);
    await expect(list.locator('.search-box__key')).toHaveText('米');
    await expect(list.locator('.product-row').first()).toBeVisible();
    const titles = await list.locator('.product-row__title').allTextContents();
    // every is true for an empty list, so this means something only because a row was awaited
    // above.
    expect(titles.every((title) => title.includes('米'))).toBe(true);

    // Matched by its beginning because the tab's name changes with the direction: the first press
    // sorts from high to low, the second from low to high.
    await list.getByRole('tab', { name: /^价格/ }).click();
    await expect(list.getByRole('tab', { name: '价格，从高到低' })).toHaveAttribute('aria-selected', 'true');
    // The expected order is worked out once, from the prices on screen when this line starts, and
    // the poll then re-reads the list until it matches. Prices 30, 12.5, 48 must become 48, 30,
    // 12.5, so sorting has to keep the same rows.
    await expect.poll(() => shownPrices(list)).toEqual([...(await shownPrices(list))].sort((a, b) => b - a));
    const down = await shownPrices(list);
    // With a single price both directions would look alike, and the next check would prove
    // nothing.
    expect(down.length).toBeGreaterThan(2);
    await list.getByRole('tab', { name: /^价格/ }).click();
    await expect(list.getByRole('tab', { name: '价格，从低到高' })).toBeVisible();
    await expect.poll(() => shownPrices(list)).toEqual([...down].sort((a, b) => a - b));
    await shoot(page, 'mall-search-list-price-up');

    const cheapest = list.locator('.product-row').first();
    // Read before the click, while the row is still on the top page.
    const name = (await cheapest.locator('.product-row__title').textContent())!.trim();
    await cheapest.click();
    await expectTop(page, 'pages/mall/mall-detail', '商品详情');
    const detail = topPage(page);
    // The list title can begin with label words that the detail title need not contain. The
    // pattern strips one or more of them from the front, so 热卖新品大米 is looked for as 大米.
    await expect(detail.locator('.product__title')).toContainText(
      name.replace(/^(热卖|新品|长辈优选|包邮|限时特惠|产地直发)+/, ''),
    );
    const favourite = detail.getByRole('button', { name: '收藏' });
    await expect(favourite).toHaveAttribute('aria-pressed', 'false');
    await favourite.click();
    await expect(page.locator('.show-toast__text')).toHaveText('收藏成功');
    await expect(favourite).toHaveAttribute('aria-pressed', 'true');
    await detail.getByRole('button', { name: '加入购物车' }).click();
    // The favourite's toast may still be showing; the assertion retries until the text has
    // changed.
    await expect(page.locator('.show-toast__text')).toHaveText('加入购物车成功');
    await shoot(page, 'mall-detail-favourite');

    const favourites = await api<{ list: { goodsId: number }[] }>(
      page,
      resident,
      'customer/shopCollection?pageNum=1&pageSize=20',
    );
    expect(favourites.list).toHaveLength(1);
    // The list holds just the product favourited above, which gives the test its id without
    // reading it from the page.
    const productId = favourites.list[0]!.goodsId;
    // A second line, put in the cart before this one was.
    const other = productId === 1 ? 2 : 1;
    // Choosing 2 when the product is 1 guarantees two different products, and a count of 2 makes
    // the total depend on quantity as well as price.
    await post(page, resident, 'shopping/addShoppingCart', { productId: other, count: 2 });

    // Without exact, the name would also match 加入购物车.
    await detail.getByRole('button', { name: '购物车', exact: true }).click();
    await expectTop(page, 'pages/cart/cart', '购物车');
    const cart = topPage(page);
    await expect(cart.locator('.cart-line')).toHaveCount(2);
    await expect(cart.getByRole('button', { name: '结算' })).toBeVisible();
    const marks = cart.getByRole('checkbox', { name: /^选择 / });
    // Ticked from the bottom up on purpose for the later checks: the order page must receive the
    // lines in cart order, not in the order they were ticked.
    await marks.nth(1).click();
    await marks.nth(0).click();
    const lines = await api<{
      list: { shoppingId: number; productId: number; salePrice: number; count: number; title: string }[];
    }>(page, resident, 'shopping/goodsShoppingList?pageNum=1&pageSize=10');
    // Adds up in cents to avoid floating-point drift: 19.9 * 100 gives 1989.9999999999998, which
    // rounds to 1990, and two pieces make 3980, shown as ¥39.80.
    const sum = lines.list.reduce((total, line) => total + Math.round(line.salePrice * 100) * line.count, 0);
    await expect(cart.locator('.cart__total')).toHaveText(`总计：¥${(sum / 100).toFixed(2)}`);
    // Ticking each line separately must switch the select-all box on too.
    await expect(cart.getByRole('checkbox', { name: '全选' })).toHaveAttribute('aria-checked', 'true');
    await shoot(page, 'cart-selected');
    // The number in the button counts lines, not pieces: one of the two lines holds two pieces.
    await cart.getByRole('button', { name: '结算（2）' }).click();

    // Waiting for the route keeps the address below from being read while the cart is still on
    // top.
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mall/create-order');
    // The app routes in the hash, so the query follows the question mark inside it and URL.search
    // would be empty. URLSearchParams also undoes the percent-encoding before the JSON is parsed.
    const query = new URLSearchParams(new URL(page.url()).hash.split('?')[1]);
    const productInfo = JSON.parse(query.get('productInfo')!) as { productId: number; num: number; productType: number }[];
    expect(productInfo.map((item) => [item.productType, item.productId, item.num])).toEqual(
      lines.list.map((line) => [1, line.productId, line.count]),
    );
    // These are the ids of the cart lines, not of the products in them.
    expect(JSON.parse(query.get('cartIds')!)).toEqual(lines.list.map((line) => line.shoppingId));
  });

  test('the points mall cycles its recommended exchanges batch by batch', async ({ page, resident }) => {
    expect(resident.token).toBeTruthy();
    const batch = async (pageNum: number) =>
      (
        await api<{ list: { goodsTitle: string }[] }>(page, resident, `goods/exchangeGoods?pageNum=${pageNum}&pageSize=4`)
      ).list.map((item) => item.goodsTitle);
    // Fetched from the backend first, so the screen is compared with its actual pages of four.
    const batches = [await batch(1), await batch(2), await batch(3)];
    await page.goto('/#/pages/mall/score-mall');
    await expectTop(page, 'pages/mall/score-mall', '积分商城');
    const block = topPage(page).getByRole('region', { name: '推荐兑换' });
    const titles = block.locator('.score-tile__title');
    await expect(titles).toHaveText(batches[0]!);
    // After the third batch the button must wrap round to the first and carry on from there, which
    // holds only while the recommendations fill exactly three batches.
    for (const expected of [batches[1]!, batches[2]!, batches[0]!, batches[1]!]) {
      await block.getByRole('button', { name: '换一批' }).click();
      await expect(titles).toHaveText(expected);
    }
    await shoot(page, 'score-mall');
  });

  test('a favourite is removed by a swipe, and another by the tap path', async ({ page, resident }) => {
    for (const productId of [3, 5, 8]) await post(page, resident, 'customer/collection', { productId });
    await page.goto('/#/pages/me/myCollection/myCollection');
    await expectTop(page, 'pages/me/myCollection/myCollection', '我的收藏');
    const rows = topPage(page).locator('.favourite');
    await expect(rows).toHaveCount(3);
    await expect(rows.first()).toContainText('X 1');
    // Kept before anything is removed, because a position such as nth(1) means another row once
    // one has gone.
    const [first, second] = [
      (await rows.nth(0).locator('.favourite__title').textContent())!,
      (await rows.nth(1).locator('.favourite__title').textContent())!,
    ];

    await swipeLeft(rows.first());
    const remove = topPage(page).getByRole('button', { name: '删除' }).first();
    // A button pushed beyond the edge of the screen still counts as visible, so only the viewport
    // check shows that the swipe uncovered it.
    await expect(remove).toBeInViewport();
    await shoot(page, 'favourites-swiped');
    await remove.click();
    await expect(page.locator('.show-toast__text')).toHaveText('删除成功');
    await expect(rows).toHaveCount(2);
    await expect(topPage(page).locator('.favourite__title')).not.toContainText([first]);

    const more = topPage(page).getByRole('button', { name: `${second} 的操作` });
    await more.click();
    await expect(more).toHaveAttribute('aria-expanded', 'true');
    // With the first favourite gone, the second has moved up and is now the first row.
    const removeByTap = topPage(page).locator('.swipe-delete').first().getByRole('button', { name: '删除' });
    // A ratio of 1 asks for the whole button on screen, not just an edge of it.
    await expect(removeByTap).toBeInViewport({ ratio: 1 });
    await expect(topPage(page).locator('.swipe-delete').first().getByRole('button', { name: '查看' })).toBeInViewport({
      ratio: 1,
    });
    await removeByTap.click();
    await expect(rows).toHaveCount(1);
    // Asks the backend as well, since a row could vanish from the screen without being deleted
    // there.
    const left = await api<{ list: { goodsTitle: string }[] }>(page, resident, 'customer/shopCollection?pageNum=1&pageSize=20');
    expect(left.list.map((row) => row.goodsTitle)).not.toContain(second.trim());
    expect(left.list).toHaveLength(1);
  });
});

test.describe('cart, services and categories', () => {
  test('an empty cart refuses checkout; a line removed by the tap path leaves it empty again', async ({ page, resident }) => {
    await page.goto('/#/pages/cart/cart');
    await expectTop(page, 'pages/cart/cart', '购物车');
    const cart = topPage(page);
    await expect(cart.getByText('暂无内容')).toBeVisible();
    // An empty selection shows a bare ¥0, while the total of ticked lines has two decimals.
    await expect(cart.locator('.cart__total')).toHaveText('总计：¥0');
    await cart.getByRole('button', { name: '结算' }).click();
    await expect(page.locator('.show-toast__text')).toHaveText('请选择商品');

    await post(page, resident, 'shopping/addShoppingCart', { productId: 6, count: 1 });
    // Opening the same hash address again would not load a new document. The detour through a
    // blank page does, and the cart then fetches the line just added. The cart locator stays
    // usable because it is resolved afresh on each use.
    await page.goto('about:blank');
    await page.goto('/#/pages/cart/cart');
    await expect(cart.locator('.cart-line')).toHaveCount(1);
    // A finger's tap on "…" opens the row and leaves it open.
    const more = cart.getByRole('button', { name: /的操作$/ });
    // tap sends touch events, unlike the click in the favourites test, and needs a browser context
    // with touch enabled.
    await more.tap();
    await expect(more).toHaveAttribute('aria-expanded', 'true');
    const remove = cart.getByRole('button', { name: '删除' });
    await expect(remove).toBeInViewport({ ratio: 1 });
    await shoot(page, 'cart-tap-path');
    await remove.tap();
    await expect(page.locator('.show-toast__text')).toHaveText('删除成功');
    await expect(cart.getByText('暂无内容')).toBeVisible();
    const left = await api<{ list: unknown[] }>(page, resident, 'shopping/goodsShoppingList?pageNum=1&pageSize=10');
    expect(left.list).toEqual([]);
  });

  test('a category from the Mall tab lists its goods under its name, and a service is bought as a package', async ({
    page,
    resident,
  }) => {
    // Asking for the resident is what makes Playwright prepare that fixture; this test has no
    // other use for it.
    expect(resident.token).toBeTruthy();
    await page.goto('/#/pages/mall/mall');
    await expectTop(page, 'pages/mall/mall', '商城');
    const category = topPage(page).getByRole('navigation', { name: '商品分类' }).getByRole('button', { name: '大米' });
    await category.click();
    await expectTop(page, 'pages/mall/mall-search-list', '商品搜索结果');
    await expect(topPage(page).locator('.search-box__key')).toHaveText('大米');
    await expect(topPage(page).locator('.product-row').first()).toBeVisible();
    const stored = await page.evaluate(() => localStorage.getItem('tamsilo:MALL_SEARCH_SHISTORY'));
    // Picking a category must leave exactly one history entry, with its id beside its name. A
    // missing key is read as an empty list and fails the comparison.
    expect(JSON.parse(stored ?? '[]')).toEqual([{ name: '大米', classifyId: 101 }]);
    await topPage(page).getByRole('button', { name: '清除搜索词' }).click();
    await expect(topPage(page).locator('.search-box__key')).toHaveCount(0);

    await page.goto('/#/pages/mall/server-mall');
    await expectTop(page, 'pages/mall/server-mall', '服务列表');
    await topPage(page).locator('.product-row').first().click();
    await expectTop(page, 'pages/mall/server-detail', '服务详情');
    // Waits for the service's details to arrive before buying.
    await expect(topPage(page).locator('.service__name')).not.toBeEmpty();
    await topPage(page).getByRole('button', { name: '立即购买' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mall/create-order');
    const query = new URLSearchParams(new URL(page.url()).hash.split('?')[1]);
    const [item] = JSON.parse(query.get('productInfo')!) as { productType: number; num: number; guige: string }[];
    // Other fields of the item are ignored. A service passes productType 3, where the cart lines
    // above passed 1.
    expect(item).toMatchObject({ productType: 3, num: 1, guige: '' });
    // Bought directly, the service has no cart line behind it, so the parameter must be absent
    // rather than empty.
    expect(query.get('cartIds')).toBeNull();
  });
});

test.describe('mall screens in both modes', () => {
  for (const mode of ['standard', 'elder'] as const) {
    test(`${mode} mode`, async ({ page, resident }) => {
      // Eleven screens in one journey.
      test.setTimeout(90_000);
      // Two cart lines and two favourites are put in place so that those screens are pictured with
      // rows.
      await post(page, resident, 'shopping/addShoppingCart', { productId: 1, count: 1 });
      await post(page, resident, 'shopping/addShoppingCart', { productId: 4, count: 3 });
      for (const productId of [1, 4]) await post(page, resident, 'customer/collection', { productId });
      // The points product's id comes from the backend; the list must hold at least one, as its
      // first entry is used below.
      const points = await api<{ list: { goodsId: number }[] }>(page, resident, 'goods/goodsScoreList?pageNum=1&pageSize=1');
      // Local storage belongs to an origin, so the page must already be on the app here. The
      // setting then outlasts the reloads in the loop.
      await page.evaluate((on) => localStorage.setItem('tamsilo:elderMode', JSON.stringify(on)), mode === 'elder');
      // Each entry is the picture's name, the route with its query, and the title expected in the
      // header.
      const screens: [string, string, string][] = [
        ['mall', 'pages/mall/mall', '商城'],
        ['search', 'pages/mall/mall-search', '商品搜索'],
        ['search-list', 'pages/mall/mall-search-list?searchKey=%E7%B1%B3&classifyId=', '商品搜索结果'],
        ['score-search-list', 'pages/mall/score-mall-search-list', '积分商城'],
        ['detail', 'pages/mall/mall-detail?productId=1', '商品详情'],
        ['detail-points', `pages/mall/mall-detail?productId=${points.list[0]!.goodsId}`, '商品详情'],
        ['server-mall', 'pages/mall/server-mall', '服务列表'],
        ['server-detail', 'pages/mall/server-detail?productId=1', '服务详情'],
        ['score-mall', 'pages/mall/score-mall', '积分商城'],
        ['cart', 'pages/cart/cart', '购物车'],
        ['favourites', 'pages/me/myCollection/myCollection', '我的收藏'],
      ];
      for (const [name, url, title] of screens) {
        // Gives each screen a new document of its own, instead of a hash change on top of the
        // previous screen.
        await page.goto('about:blank');
        await page.goto(`/#/${url}`);
        await expectTop(page, url.split('?')[0]!, title);
        if (mode === 'elder') await expect(page.locator('html')).toHaveClass(/\belder\b/);
        // The shot waits for the pictures on screen, not for the network to fall quiet: the app
        // fetches other views ahead once idle, and pictures below the fold load only when scrolled to.
        await page.waitForFunction(() =>
          [...document.querySelectorAll<HTMLImageElement>('section.page--top img')]
            .filter((img) => {
              const box = img.getBoundingClientRect();
              // Keeps pictures at least partly on screen: in a window 844 high, one starting at
              // 800 counts and one at 900 does not. Zero width drops hidden ones. A picture that
              // failed to load also reports complete, so it does not hold up the wait.
              return box.width > 0 && box.top < innerHeight && box.bottom > 0;
            })
            .every((img) => img.complete),
        );
        await shoot(page, `mall-${name}-${mode}`);
      }
    });
  }
});
