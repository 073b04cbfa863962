// Elder mode's larger text still fits: nothing is cut without a hint, nothing floats over content,
// every pin can be told apart and tapped, and icons grow with the text.
import type { Locator, Page } from '@playwright/test';
import { shoot, topPage } from './support/app';
import { expect, test } from './support/fixtures';

type Mode = 'standard' | 'elder';

/**
 * Loads a route of the app with the mode already stored. The page must be on the app's origin when
 * this is called, since `localStorage` belongs to the origin, which the `resident` fixture is
 * relied on for.
 */
async function open(page: Page, mode: Mode, path: string): Promise<void> {
  await page.evaluate((on) => localStorage.setItem('tamsilo:elderMode', JSON.stringify(on)), mode === 'elder');
  // Moving between two hash routes does not reload the document. Leaving for a blank page first
  // forces a full load, so the app starts with the stored mode.
  await page.goto('about:blank');
  await page.goto(`/#/${path}`);
  // The attribute carries the route without its query: for `pages/store/store-detail?storeId=4` it
  // is `pages/store/store-detail`.
  await expect(topPage(page)).toHaveAttribute('data-route', path.split('?')[0]!);
  // Nothing is checked on this line; it only builds the matcher, which the next line awaits.
  // Standard mode is asserted too, so a leftover elder class cannot spoil a comparison.
  const root = expect(page.locator('html'));
  await (mode === 'elder' ? root.toHaveClass(/\belder\b/) : root.not.toHaveClass(/\belder\b/));
}

/** Whether the element's text shows whole: nothing of it clipped or cut by an ellipsis. */
function showsWhole(target: Locator): Promise<boolean> {
  // A single line that is too long overflows in width, a clamped block in height, so both are
  // compared. The sizes are rounded to whole pixels, hence the allowance of 1: a content width of
  // 121 in a box of 120 passes, 122 fails. An inline element reports a client size of 0, so the
  // target must be a box.
  return target.evaluate((node) => node.scrollWidth <= node.clientWidth + 1 && node.scrollHeight <= node.clientHeight + 1);
}

/** Whether a tap at (x, y) lands inside `target` rather than on something drawn over it. */
function landsOn(target: Locator, x: number, y: number): Promise<boolean> {
  // The coordinates are relative to the viewport. A point outside it yields null and counts as a
  // miss, so callers scroll first or skip such points. A hit on a child of the target counts as a
  // hit.
  return target.evaluate(
    (node, at) => {
      const top = document.elementFromPoint(at.x, at.y);
      return top !== null && node.contains(top);
    },
    { x, y },
  );
}

/**
 * Gives viewport coordinates, the same system `landsOn` expects. An element that is not visible
 * has no bounding box, and reading its position then throws.
 */
async function center(target: Locator): Promise<{ x: number; y: number }> {
  const box = (await target.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test.describe('elder mode fit', () => {
  test("Home's entries and store names show whole, and the customer-service button covers nothing", async ({
    page,
    resident,
  }) => {
    // Naming `resident` in the parameters is what makes the fixture run; its value is not needed
    // here.
    void resident;
    await open(page, 'elder', 'pages/index/index');
    const home = topPage(page);
    const names = home.locator('.home__entry-name');
    // Extra entries are allowed, but these must appear in this order. The assertion also waits for
    // them to render, which matters because `all()` does not wait and would give an empty loop.
    await expect(names).toContainText(['法律咨询', '粮油米面', '生鲜果蔬', '营养保健', '康复辅具']);
    for (const name of await names.all()) {
      await expect(name).toBeInViewport({ ratio: 1 });
      expect(await showsWhole(name), (await name.textContent()) ?? '').toBe(true);
    }
    const stores = home.locator('.home__store-name');
    await expect(stores.first()).toHaveText(/\S/);
    for (const store of await stores.all()) expect(await showsWhole(store), (await store.textContent()) ?? '').toBe(true);
    await shoot(page, 'elder-home-entries');

    // At the end of the page, the volunteer banner can be tapped all over, its corners included.
    const banner = home.getByRole('button', { name: /志愿者招募/ });
    // The page scrolls inside this element, not in the window.
    await home.locator('.home__scroll').evaluate((scroll) => scroll.scrollTo({ top: scroll.scrollHeight }));
    await expect(banner).toBeInViewport({ ratio: 1 });
    const box = (await banner.boundingBox())!;
    // Probes the middle and the two right-hand corners. The corner points sit 12 px inside, since
    // hit testing leaves out the area cut off by rounded corners: a box at x 16 and 358 wide is
    // probed at x 362.
    for (const [x, y] of [
      [box.x + box.width / 2, box.y + box.height / 2],
      [box.x + box.width - 12, box.y + box.height - 12],
      [box.x + box.width - 12, box.y + 12],
    ] as const)
      expect(await landsOn(banner, x, y), `banner at ${x},${y}`).toBe(true);
    // The button has to stay on screen itself, so hiding it is no way to meet the checks above.
    await expect(home.getByRole('button', { name: '联系客服' })).toBeInViewport({ ratio: 1 });
    await shoot(page, 'elder-home-end');
  });

  test("Me's rows keep their arrows clear of the customer-service button", async ({ page, resident }) => {
    void resident;
    await open(page, 'elder', 'pages/me/me');
    const me = topPage(page);
    await expect(me.locator('.me__row')).not.toHaveCount(0);
    await me.locator('.me__scroll').evaluate((scroll) => scroll.scrollTo({ top: scroll.scrollHeight }));
    const rows = await me.locator('.me__row').all();
    await expect(rows.at(-1)!).toBeInViewport({ ratio: 1 });
    // Counts the rows really probed. Rows scrolled out of view are skipped, and without a minimum
    // the loop could pass having checked none.
    let checked = 0;
    for (const row of rows) {
      const chevron = row.locator('.me__chevron');
      const at = await center(chevron);
      if (at.y < 0 || at.y > page.viewportSize()!.height) continue;
      expect(await landsOn(row, at.x, at.y), (await row.textContent()) ?? '').toBe(true);
      checked += 1;
    }
    expect(checked).toBeGreaterThan(2);
    const service = me.getByRole('button', { name: '联系客服' });
    await expect(service).toBeInViewport({ ratio: 1 });
    // `center` builds its result with x before y, and `Object.values` keeps that order, so the
    // spread fills the two parameters correctly.
    expect(await landsOn(service, ...(Object.values(await center(service)) as [number, number]))).toBe(true);
    await shoot(page, 'elder-me-end');
  });

  test('every store pin on the map can be told apart and opens its own card, whose name shows whole', async ({
    page,
    resident,
  }) => {
    void resident;
    await open(page, 'elder', 'pages/store/store');
    const pins = topPage(page).locator('.leaflet-marker-icon');
    await expect(pins).toHaveCount(6);
    const boxes = await Promise.all((await pins.all()).map(async (pin) => (await pin.boundingBox())!));
    // Each pair is compared once, because pin i is only set against those after it, and every
    // overlap adds i to the list. The comparisons are strict, so pins that merely touch are fine:
    // one at x 100 and 40 wide does not overlap one starting at 140.
    const overlapping = boxes.flatMap((a, i) =>
      boxes
        .slice(i + 1)
        .filter((b) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height)
        .map(() => i),
    );
    expect(overlapping).toEqual([]);
    await shoot(page, 'elder-store-pins');

    const card = topPage(page).getByRole('region', { name: '门店', exact: true });
    const { width, height } = page.viewportSize()!;
    let tapped = 0;
    for (const pin of await pins.all()) {
      const name = (await pin.getAttribute('title'))!;
      const at = await center(pin);
      // A map pin can lie outside the viewport, where nothing can be hit, so it is left out of the
      // count.
      if (at.x < 0 || at.x > width || at.y < 0 || at.y > height) continue;
      tapped += 1;
      // The pin drawn topmost at this pin's middle is this pin (not a neighbour lying over it).
      const topmost = await page.evaluate(
        (p) =>
          document
            .elementsFromPoint(p.x, p.y)
            .find((node) => node.classList.contains('leaflet-marker-icon'))
            ?.getAttribute('title'),
        at,
      );
      expect(topmost, name).toBe(name);
      // The event goes straight to the pin without any hit testing, so it is the check above, not
      // this click, that shows a finger would reach it.
      await pin.dispatchEvent('click');
      await expect(card.getByRole('heading', { level: 2 })).toHaveText(name);
      expect(await showsWhole(card.getByRole('heading', { level: 2 })), name).toBe(true);
      await card.getByRole('button', { name: '关闭' }).dispatchEvent('click');
      // The card must be gone before the next pin, so that each heading belongs to the pin just
      // tapped.
      await expect(card).toHaveCount(0);
    }
    // At most one of the six pins may be off screen.
    expect(tapped).toBeGreaterThanOrEqual(5);
  });

  test("a long store name shows whole on the store's page", async ({ page, resident }) => {
    void resident;
    await open(page, 'elder', 'pages/store/store-detail?storeId=4');
    const name = topPage(page).locator('.store-detail__name');
    // Waiting for the full name first keeps `showsWhole` from measuring an empty heading, which
    // would pass.
    await expect(name).toHaveText('西城区德胜门老年日间照料中心');
    expect(await showsWhole(name)).toBe(true);
    await shoot(page, 'elder-store-detail');
  });

  test("the ruler's labels show whole or not at all", async ({ page, resident }) => {
    void resident;
    await open(page, 'elder', 'pages/me/health-records/health-weight-add');
    const ruler = topPage(page).locator('.ruler').first();
    const slider = ruler.getByRole('slider');
    // Settled: the row has stopped moving for two frames (a placement may be animated).
    const settled = () =>
      slider.evaluate(async (node) => {
        // A scroll position of 0 counts as not settled, because the row has then not been moved to
        // its value yet.
        const before = node.scrollLeft;
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
        return before > 0 && node.scrollLeft === before;
      });
    // Returns the texts of the labels that are visible yet cut at an edge, so a failure names
    // them.
    const shownButCut = () =>
      ruler.evaluate((node) => {
        const view = node.querySelector('[role="slider"]')!.getBoundingClientRect();
        // The text's own box: a label's box is a whole step wide, its number centred in it.
        const textBox = (label: Element) => {
          const range = document.createRange();
          range.selectNodeContents(label);
          return range.getBoundingClientRect();
        };
        // Hidden labels and those wholly outside the view are ignored; only text crossing an edge
        // by more than half a pixel is kept. With a view from 20 to 370, text from 360 to 384 is
        // reported, while text from 372 to 396 is not.
        return [...node.querySelectorAll<HTMLElement>('.ruler__label')]
          .filter((label) => getComputedStyle(label).visibility !== 'hidden')
          .map((label) => ({ text: label.textContent, box: textBox(label) }))
          .filter(
            ({ box }) =>
              box.right > view.left && box.left < view.right && (box.left < view.left - 0.5 || box.right > view.right + 0.5),
          )
          .map(({ text }) => text);
      });
    await expect.poll(settled).toBe(true);
    for (const value of ['175', '163', '198']) {
      await ruler.getByRole('textbox').fill(value);
      await ruler.getByRole('textbox').press('Enter');
      // Checked before polling, since a row that has not started to move would look settled at the
      // old value.
      await expect(slider).toHaveAttribute('aria-valuenow', value);
      await expect.poll(settled).toBe(true);
      expect(await shownButCut(), `at ${value}`).toEqual([]);
    }
    await expect(ruler.getByText('200', { exact: true })).toBeVisible();
    await shoot(page, 'elder-ruler');
  });

  const icons: Array<[string, string]> = [
    ['pages/index/index', '.tab-bar__icon'],
    ['pages/me/me', '.me__row-icon'],
    ['pages/me/me', '.me__avatar'],
    ['pages/activity/activity-detail?activityId=1', '.activity-body__line svg'],
    ['pages/activity/activity-detail?activityId=1', '.activity-body__avatar'],
    ['pages/store/store-detail?storeId=1', '.store-detail__icon'],
  ];
  // Some paths occur twice, so the selector goes into the title to keep the test names unique.
  for (const [path, selector] of icons) {
    test(`${selector} on ${path.split('?')[0]} grows with the text`, async ({ page, resident }) => {
      void resident;
      const sizes: number[] = [];
      for (const mode of ['standard', 'elder'] as const) {
        await open(page, mode, path);
        const icon = page.locator(selector).first();
        await expect(icon).toBeVisible();
        sizes.push((await icon.boundingBox())!.height);
      }
      // Standard mode is measured first, so this is elder over standard: an icon 24 px high must
      // reach at least 30.
      expect(sizes[1]! / sizes[0]!).toBeGreaterThanOrEqual(1.25);
    });
  }
});
