/*
 * Drives the navigator verbs and a fake browser window against each other and checks that the page
 * stack and the history entries agree after either side moves. Verbs go from the navigator through
 * the stack into the history queue, while back, forward and typed addresses arrive as popstate and
 * change the stack. A verb's promise covers the page but not the queued history work, so the tests
 * call `settle` before they read the window. The later groups cover the opening address, entries
 * left from before a reload, and the launch query.
 */
import { describe, expect, it } from 'vitest';
import { FakeWindow } from './fake-window';
import { settle, startFixture } from './fixture-pages';

/**
 * Reads the state object that `write` stored with the current entry; its depth must match the
 * entry's place within the run.
 */
const stateOf = (win: FakeWindow) => win.current.state as { depth: number; url: string };

describe('address bar', () => {
  // The replace happens at depth 2, so c overwrites the entry of b and the count stays at three.
  // The percent-encoded id must come through unchanged in both hash and state.
  it('mirrors the top page in the hash: push adds an entry, replace rewrites it', async () => {
    const { navigator, win } = await startFixture();
    expect(win.hashes).toEqual(['#/pages/index/index']);
    await navigator.push({ url: 'pages/a/a?x=1' });
    await navigator.push({ url: '/pages/b/b' });
    await navigator.replace({ url: 'pages/c/c?id=%E4%B8%80' });
    await settle();
    expect(win.hashes).toEqual(['#/pages/index/index', '#/pages/a/a?x=1', '#/pages/c/c?id=%E4%B8%80']);
    expect(win.index).toBe(2);
    expect(stateOf(win)).toMatchObject({ depth: 2, url: 'pages/c/c?id=%E4%B8%80' });
  });

  it("the browser's back button pops one page", async () => {
    const { navigator, win, routesOf, log } = await startFixture();
    await navigator.push({ url: 'pages/a/a' });
    await settle();
    await navigator.push({ url: 'pages/b/b' });
    await settle();
    // Drops the hooks logged while the pages opened, so the order checked below (b unloads, then a
    // shows) comes from the back step alone.
    log.length = 0;
    win.back();
    await settle();
    expect(routesOf()).toEqual(['pages/index/index', 'pages/a/a']);
    expect(log).toEqual(['b:unload', 'a:show']);
    expect(win.location.hash).toBe('#/pages/a/a');
  });

  // From depth 3, delta 2 becomes one `go(-2)` with target depth 1. The popstate it causes is
  // taken by the waiter; were it followed as a user move, more pages would be popped. The push
  // afterwards starts from depth 1, so it replaces the old forward entries b and c.
  it('back(n) goes back n entries and pops each page once', async () => {
    const { navigator, win, routesOf, log } = await startFixture();
    for (const url of ['pages/a/a', 'pages/b/b', 'pages/c/c']) await navigator.push({ url });
    await settle();
    await navigator.back({ delta: 2 });
    await settle();
    expect(routesOf()).toEqual(['pages/index/index', 'pages/a/a']);
    expect(win.index).toBe(1);
    expect(log.filter((line) => line.endsWith('unload'))).toEqual(['b:unload', 'c:unload']);
    await navigator.push({ url: 'pages/c/c' });
    await settle();
    expect(win.hashes).toEqual(['#/pages/index/index', '#/pages/a/a', '#/pages/c/c']);
  });

  // Depth runs 0, 1, 2, 1, 2, 1, 0, 1. Traversals finish asynchronously, so a push written before
  // the preceding `go` has landed would attach to the wrong entry.
  it('applies quick successive verbs in order', async () => {
    const { navigator, win, routesOf } = await startFixture();
    await navigator.push({ url: 'pages/a/a' });
    await navigator.push({ url: 'pages/b/b' });
    await navigator.back();
    await navigator.push({ url: 'pages/c/c' });
    await navigator.back();
    await navigator.back();
    await navigator.push({ url: 'pages/b/b?n=2' });
    await settle();
    expect(routesOf()).toEqual(['pages/index/index', 'pages/b/b']);
    expect(win.hashes.slice(0, win.index + 1)).toEqual(['#/pages/index/index', '#/pages/b/b?n=2']);
  });

  // `urls` keeps forward entries after a back, so each forward step finds its url by depth and
  // pushes it unrecorded. Page b is therefore loaded twice, with its query intact. The closing
  // `back` lands on index 1 only if depth followed the user's moves.
  it('forward after back reopens the page, and the stack stays in step', async () => {
    const { navigator, win, routesOf, log } = await startFixture();
    await navigator.push({ url: 'pages/a/a' });
    await navigator.push({ url: 'pages/b/b?k=v' });
    await settle();
    win.back();
    await settle();
    win.back();
    await settle();
    win.forward();
    await settle();
    win.forward();
    await settle();
    expect(routesOf()).toEqual(['pages/index/index', 'pages/a/a', 'pages/b/b']);
    expect(navigator.getPages()[2]!.query).toEqual({ k: 'v' });
    expect(log.filter((line) => line.startsWith('b:load'))).toHaveLength(2);
    await navigator.back();
    await settle();
    expect(win.index).toBe(1);
    expect(routesOf()).toEqual(['pages/index/index', 'pages/a/a']);
  });

  // The rewrite has to wait for the traversal to depth 0; done earlier, it would change the entry
  // of the page on top and leave the first one stale.
  it('switchTab and relaunch go back to the first entry and rewrite it', async () => {
    const { navigator, win, routesOf } = await startFixture();
    await navigator.push({ url: 'pages/a/a' });
    await navigator.push({ url: 'pages/b/b' });
    await navigator.switchTab({ url: 'pages/mall/mall' });
    await settle();
    expect(win.index).toBe(0);
    expect(win.location.hash).toBe('#/pages/mall/mall');
    await navigator.push({ url: 'pages/c/c' });
    await navigator.relaunch({ url: 'pages/a/a?from=relaunch' });
    await settle();
    expect(win.index).toBe(0);
    expect(win.location.hash).toBe('#/pages/a/a?from=relaunch');
    expect(routesOf()).toEqual(['pages/a/a']);
  });
});

describe('opening and reloading', () => {
  // An unknown route and an empty one both fall back to the home page. The hash is compared by
  // prefix because a known route keeps its query, as in `a?x=1`.
  it.each([
    ['http://app.test/', 'pages/index/index'],
    ['http://app.test/#/pages/mall/mall', 'pages/mall/mall'],
    ['http://app.test/#/pages/a/a?x=1', 'pages/a/a'],
    ['http://app.test/#/pages/nowhere/nowhere?x=1', 'pages/index/index'],
    ['http://app.test/#/', 'pages/index/index'],
  ])('%s opens %s as the only page', async (address, route) => {
    const { routesOf, win } = await startFixture(address);
    expect(routesOf()).toEqual([route]);
    expect(win.location.hash.startsWith(`#/${route}`)).toBe(true);
    expect(stateOf(win).depth).toBe(0);
  });

  // Both entries carry another run's id, so moving onto one adopts it instead of counting depths.
  // Adopting on back also renews the run id, which makes the entry of a, rewritten at launch with
  // depth 0, foreign again. With the old id, forward would compare depth 0 with 0 and leave the
  // index page open.
  it('a reload on a pushed page opens it alone; back and forward then open their entries alone', async () => {
    const old = (depth: number, url: string) => ({ pageStack: 'earlier', depth, url });
    const win = FakeWindow.reloaded([
      ['http://app.test/#/pages/index/index', old(0, 'pages/index/index')],
      ['http://app.test/#/pages/a/a?x=1', old(1, 'pages/a/a?x=1')],
    ]);
    const { navigator, routesOf } = await startFixture(win);
    expect(routesOf()).toEqual(['pages/a/a']);
    expect(navigator.getPages()[0]!.query).toEqual({ x: '1' });
    win.back();
    await settle();
    expect(routesOf()).toEqual(['pages/index/index']);
    win.forward();
    await settle();
    expect(routesOf()).toEqual(['pages/a/a']);
    expect(win.location.hash).toBe('#/pages/a/a?x=1');
  });

  // A typed address has no state from this run, so it is adopted: the stack is relaunched with
  // that page. For an unknown route the hash is rewritten too, so the bar names the home page that
  // is really open.
  it('an address typed into the bar opens that page alone', async () => {
    const { navigator, win, routesOf } = await startFixture();
    await navigator.push({ url: 'pages/a/a' });
    await settle();
    win.typeAddress('#/pages/c/c?q=1');
    await settle();
    expect(routesOf()).toEqual(['pages/c/c']);
    win.typeAddress('#/pages/nowhere');
    await settle();
    expect(routesOf()).toEqual(['pages/index/index']);
    expect(win.location.hash).toBe('#/pages/index/index');
  });
});

describe('launch arguments', () => {
  // The listener is registered through the callback so that it hears the first show. Hiding and
  // showing the window gives a second show, which must get an empty string because the arguments
  // were already consumed.
  it('are the query of the document, read once and taken off the address', async () => {
    const seen: string[] = [];
    const { win } = await startFixture('http://app.test/app/?type=3&commonId=88#/pages/mall/mall', (navigator) =>
      navigator.onAppShow(() => seen.push(navigator.getLaunchArgs())),
    );
    expect(win.location.search).toBe('');
    expect(win.location.pathname).toBe('/app/');
    expect(win.location.hash).toBe('#/pages/mall/mall');
    win.setVisibility('hidden');
    win.setVisibility('visible');
    expect(seen).toEqual(['type=3&commonId=88', '']);
  });

  // The show listener still runs once at launch, with an empty string.
  it('are empty without a query', async () => {
    const seen: string[] = [];
    await startFixture('http://app.test/', (navigator) => navigator.onAppShow(() => seen.push(navigator.getLaunchArgs())));
    expect(seen).toEqual(['']);
  });
});
