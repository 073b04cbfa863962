/*
 * Checks the page stack through a mounted fixture: a test drives the navigator or the stack
 * itself, then reads the outcome from the route list, the log of page hooks and the rendered
 * sections. Each fixture starts with pages/index/index, a tab page, alone on the stack. Navigator
 * verbs are promises that wait for the change to finish, while the stack's own verbs act
 * synchronously, so tests of a half-done state call the stack or leave a promise unawaited.
 * settle() lets loading views finish before hooks or markup are checked.
 */
import { nextTick } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { startFixture, settle } from './fixture-pages';
import { UnknownRouteError } from './stack';

describe('page stack verbs', () => {
  it('opens Home first and pushes pages on top of it', async () => {
    const { navigator, routesOf, log } = await startFixture();
    expect(routesOf()).toEqual(['pages/index/index']);
    await navigator.push({ url: '/pages/a/a?x=1&y=%E7%B1%B3' });
    await settle();
    await navigator.push({ url: 'pages/b/b' });
    await settle();
    expect(routesOf()).toEqual(['pages/index/index', 'pages/a/a', 'pages/b/b']);
    // The stored route loses the leading slash, but query values stay percent-encoded: y arrives
    // as %E7%B1%B3, not as 米.
    expect(navigator.getPages()[1]!.query).toEqual({ x: '1', y: '%E7%B1%B3' });
    // index:hide precedes a:load because the push deactivates the pages below at once, while the
    // hooks of page a wait for its view to load.
    expect(log).toEqual([
      'index:load',
      'index:show',
      'index:hide',
      'a:load{"x":"1","y":"%E7%B1%B3"}',
      'a:show',
      'a:hide',
      'b:load',
      'b:show',
    ]);
  });

  it('keeps the pages below mounted with their state, hidden, and reachable through exposed', async () => {
    const { navigator, wrapper } = await startFixture();
    await navigator.push({ url: 'pages/a/a' });
    await settle();
    await wrapper.find('.field-a').setValue('张三');
    await navigator.push({ url: 'pages/b/b' });
    await settle();

    const sections = wrapper.findAll('section.page');
    expect(sections.map((s) => [s.attributes('data-route'), s.classes('page--hidden'), s.classes('page--top')])).toEqual([
      ['pages/index/index', true, false],
      ['pages/a/a', true, false],
      ['pages/b/b', false, true],
    ]);
    // The handle reads exposed through a getter, so it answers with what page a exposes now, even
    // while b covers it.
    const below = navigator.getPages()[1]!.exposed as { text: string; setText(value: string): void };
    expect(below.text).toBe('张三');
    // Written while page a is hidden; finding the value in the field after back shows that the
    // same instance came back, not a fresh one.
    below.setText('李四');
    await navigator.back();
    await settle();
    expect((wrapper.find('.field-a').element as HTMLInputElement).value).toBe('李四');
    expect(wrapper.find('section[data-route="pages/a/a"]').classes()).not.toContain('page--hidden');
  });

  it('a page covered before its view has loaded is never shown', async () => {
    // Only the address bar's own traversals reach the stack this fast; the navigator waits.
    const { stack, log } = await startFixture();
    // Both pushes run before any view can load, so page a is already inactive when its view
    // arrives: its load hook runs, but no show, and therefore no hide either.
    stack.push('pages/a/a');
    stack.push('pages/b/b');
    await settle();
    expect(log).toEqual(['index:load', 'index:show', 'index:hide', 'a:load', 'b:load', 'b:show']);
  });

  it('a page whose view has loaded before draws in the flush that opens it', async () => {
    const { stack, wrapper } = await startFixture();
    const heading = () => wrapper.find('section[data-route="pages/a/a"] h1');
    stack.push('pages/a/a');
    await nextTick();
    expect(heading().exists()).toBe(false);
    await settle();
    stack.back();
    await settle();
    // The earlier page a was popped, so this push creates a new one; its view is already loaded,
    // which is why one tick is enough here and was not on the first push.
    stack.push('pages/a/a');
    await nextTick();
    expect(heading().text()).toBe('甲');
  });

  it('back pops delta pages but never the last one', async () => {
    const { navigator, routesOf, log } = await startFixture();
    // With a single page the count is min(1, 0) = 0, so the stack returns before changing anything
    // and no hook runs.
    await navigator.back();
    expect(routesOf()).toEqual(['pages/index/index']);
    for (const url of ['pages/a/a', 'pages/b/b', 'pages/c/c']) await navigator.push({ url });
    await settle();
    // Emptying the array in place keeps the one the fixture writes to, so the log holds just the
    // hooks that run from here on.
    log.length = 0;
    // Four pages and delta 2 give min(2, 3) = 2: b and c are unloaded in stack order, then a
    // becomes the top page and is shown.
    await navigator.back({ delta: 2 });
    expect(routesOf()).toEqual(['pages/index/index', 'pages/a/a']);
    expect(log).toEqual(['b:unload', 'c:unload', 'a:show']);
    // Two pages are left, so delta 9 is cut to min(9, 1) = 1.
    await navigator.back({ delta: 9 });
    expect(routesOf()).toEqual(['pages/index/index']);
  });

  it('replace closes the top page and opens the new one in its place', async () => {
    const { navigator, routesOf, log } = await startFixture();
    await navigator.push({ url: 'pages/a/a' });
    await settle();
    log.length = 0;
    await navigator.replace({ url: 'pages/b/b?id=3' });
    await settle();
    expect(routesOf()).toEqual(['pages/index/index', 'pages/b/b']);
    // No index entry appears: that page was hidden before the replace and stays hidden below b.
    expect(log).toEqual(['a:unload', 'b:load{"id":"3"}', 'b:show']);
  });

  it('creates each tab page once, keeps it across switches and drops the non-tab pages', async () => {
    const { navigator, routesOf, log, wrapper } = await startFixture();
    await wrapper.find('.field-index').setValue('kept');
    await navigator.push({ url: 'pages/a/a' });
    await settle();
    // Leaving for a tab unloads the non-tab page a, then creates mall on its first use. The two
    // switches after it find both tabs among the kept ones, so they cause only hide and show.
    await navigator.switchTab({ url: 'pages/mall/mall' });
    await settle();
    await navigator.switchTab({ url: '/pages/index/index' });
    await navigator.switchTab({ url: 'pages/mall/mall' });
    await settle();
    expect(routesOf()).toEqual(['pages/mall/mall']);
    expect(log).toEqual([
      'index:load',
      'index:show',
      'index:hide',
      'a:load',
      'a:show',
      'a:unload',
      'mall:load',
      'mall:show',
      'mall:hide',
      'index:show',
      'index:hide',
      'mall:show',
    ]);
    expect((wrapper.find('.field-index').element as HTMLInputElement).value).toBe('kept');
    // The stack holds mall alone, yet both tab pages stay rendered, in the order they were
    // created.
    expect(wrapper.findAll('section.page').map((s) => s.attributes('data-route'))).toEqual([
      'pages/index/index',
      'pages/mall/mall',
    ]);
  });

  it('relaunch closes every page, tab pages too, and opens the route alone', async () => {
    const { navigator, routesOf, log, wrapper } = await startFixture();
    await navigator.switchTab({ url: 'pages/mall/mall' });
    await navigator.push({ url: 'pages/a/a' });
    await settle();
    log.length = 0;
    await navigator.relaunch({ url: 'pages/c/c' });
    await settle();
    expect(routesOf()).toEqual(['pages/c/c']);
    // mall is both on the stack and among the kept tabs, but must unload once; the stack collects
    // both lists in a Set for that. Sorting leaves the order of the unloads open, and the next
    // check only requires c to open after them.
    expect(log.slice().sort()).toEqual(['a:unload', 'c:load', 'c:show', 'index:unload', 'mall:unload']);
    expect(log.slice(-2)).toEqual(['c:load', 'c:show']);
    expect(wrapper.findAll('section.page')).toHaveLength(1);
    // Relaunching to a non-tab page emptied the kept tabs, so index is created anew and loads
    // again instead of just being shown.
    await navigator.switchTab({ url: 'pages/index/index' });
    await settle();
    expect(log.slice(-3)).toEqual(['c:unload', 'index:load', 'index:show']);
  });

  // The route is looked up and its kind checked before the stack is touched, so a refusal has
  // nothing to undo. toThrow matches the class rows by error type and the regular expressions by
  // message.
  it.each([
    ['push', 'pages/nowhere/nowhere', UnknownRouteError],
    ['replace', 'pages/nowhere/nowhere?x=1', UnknownRouteError],
    ['relaunch', '', UnknownRouteError],
    ['push', 'pages/mall/mall', /tab page/],
    ['replace', 'pages/index/index', /tab page/],
    ['switchTab', 'pages/a/a', /not a tab page/],
  ] as const)('%s %s is refused and leaves the stack alone', async (verb, url, expected) => {
    const { navigator, routesOf } = await startFixture();
    await expect(navigator[verb]({ url })).rejects.toThrow(expected);
    expect(routesOf()).toEqual(['pages/index/index']);
  });

  it('shows the tab bar slot only while a tab page is on top', async () => {
    const { navigator, wrapper } = await startFixture();
    const layer = () => wrapper.find('.page-layer--tabs');
    expect(layer().classes()).not.toContain('page-layer--hidden');
    await navigator.push({ url: 'pages/a/a' });
    await settle();
    expect(layer().classes()).toContain('page-layer--hidden');
    expect(layer().attributes('aria-hidden')).toBe('true');
  });
});

describe('one change at a time', () => {
  type Verb = (navigator: Awaited<ReturnType<typeof startFixture>>['navigator']) => Promise<void>;
  // Running the same entry twice makes an exact repeat; pushOther differs from push in its url
  // alone, which is enough to count as another change.
  const verbs: Record<string, Verb> = {
    push: (navigator) => navigator.push({ url: 'pages/b/b' }),
    replace: (navigator) => navigator.replace({ url: 'pages/c/c' }),
    back: (navigator) => navigator.back(),
    switchTab: (navigator) => navigator.switchTab({ url: 'pages/mall/mall' }),
    relaunch: (navigator) => navigator.relaunch({ url: 'pages/c/c' }),
    pushOther: (navigator) => navigator.push({ url: 'pages/c/c' }),
  };

  // Each row starts from index, a, b. For push then push, b is added once, not twice; for back
  // then back, one page goes, leaving index and a. For back then replace both apply: b is popped,
  // then c takes the place of a.
  it.each([
    // [first verb, second verb at once, the stack after both]
    ['push', 'push', ['pages/index/index', 'pages/a/a', 'pages/b/b', 'pages/b/b']],
    ['back', 'back', ['pages/index/index', 'pages/a/a']],
    ['replace', 'replace', ['pages/index/index', 'pages/a/a', 'pages/c/c']],
    ['relaunch', 'relaunch', ['pages/c/c']],
    ['push', 'pushOther', ['pages/index/index', 'pages/a/a', 'pages/b/b', 'pages/b/b', 'pages/c/c']],
    ['push', 'back', ['pages/index/index', 'pages/a/a', 'pages/b/b']],
    ['back', 'replace', ['pages/index/index', 'pages/c/c']],
    ['switchTab', 'push', ['pages/mall/mall', 'pages/b/b']],
    ['relaunch', 'switchTab', ['pages/mall/mall']],
  ] as const)('%s then %s at once: a repeat is ignored, another change follows', async (first, second, expected) => {
    const { navigator, routesOf } = await startFixture();
    await navigator.push({ url: 'pages/a/a' });
    await navigator.push({ url: 'pages/b/b' });
    expect(routesOf()).toEqual(['pages/index/index', 'pages/a/a', 'pages/b/b']);

    // The first promise is not awaited before the second call, so the second verb arrives while
    // the first change is under way.
    const moving = verbs[first]!(navigator);
    const next = verbs[second]!(navigator);
    await moving;
    await next;
    await settle();
    expect(routesOf()).toEqual(expected);
  });

  it('takes the next verb once the page has mounted and stopped sliding in', async () => {
    const { navigator, stack, routesOf, wrapper } = await startFixture();
    let done = false;
    const pushed = navigator.push({ url: 'pages/a/a' }).then(() => (done = true));
    // What the view reports when the page starts sliding in (the test utilities stub the slides).
    stack.beginSlide();
    await settle();
    // Mounted but still sliding: the page below shows but takes no input; the same push again is
    // ignored, another one waits.
    expect(done).toBe(false);
    expect(wrapper.find('section[data-route="pages/index/index"]').attributes('inert')).toBeDefined();
    const again = navigator.push({ url: 'pages/a/a' });
    const next = navigator.push({ url: 'pages/b/b' });
    await settle();
    expect(routesOf()).toEqual(['pages/index/index', 'pages/a/a']);

    stack.endSlide();
    // The ignored repeat returned a promise of its own, and that must resolve too.
    await Promise.all([pushed, again]);
    await next;
    expect(routesOf()).toEqual(['pages/index/index', 'pages/a/a', 'pages/b/b']);
  });

  it('whenIdle waits for the change under way, so a change that must happen is not ignored', async () => {
    const { navigator, routesOf } = await startFixture();
    const moving = navigator.push({ url: 'pages/a/a' });
    // whenIdle is called while the push is running, so replace starts with page a on top and c
    // takes its place above index.
    const after = navigator.whenIdle().then(() => navigator.replace({ url: 'pages/c/c' }));
    await moving;
    await after;
    expect(routesOf()).toEqual(['pages/index/index', 'pages/c/c']);
  });
});

describe('app show and hide', () => {
  it('hides and shows the top page with the app and tells the app listeners', async () => {
    const { navigator, win, log } = await startFixture();
    const events: string[] = [];
    // Registered after the launch has already announced its app show, so events holds only the
    // hide and show made below.
    navigator.onAppShow(() => events.push('app:show'));
    navigator.onAppHide(() => events.push('app:hide'));
    await navigator.push({ url: 'pages/a/a' });
    await settle();
    log.length = 0;
    win.setVisibility('hidden');
    win.setVisibility('visible');
    // Page hooks and app events land in separate arrays, so their order relative to each other is
    // not fixed here. In the stack, hiding deactivates the page before the listeners run, and
    // showing runs the listeners first.
    expect(log).toEqual(['a:hide', 'a:show']);
    expect(events).toEqual(['app:hide', 'app:show']);
  });

  it('a page pushed from an app-show listener is the one shown', async () => {
    const { navigator, stack, win, log } = await startFixture();
    // App-show listeners run before the top page is activated again. By then c is on top, so index
    // gets no second show.
    stack.onAppShow(() => void navigator.push({ url: 'pages/c/c' }));
    win.setVisibility('hidden');
    win.setVisibility('visible');
    await settle();
    expect(log).toEqual(['index:load', 'index:show', 'index:hide', 'c:load', 'c:show']);
  });

  it('the document title follows the top page, falling back to the app title', async () => {
    const { navigator, win } = await startFixture();
    expect(win.document.title).toBe('首页');
    await navigator.push({ url: 'pages/b/b' });
    await settle();
    // Page b has no title of its own, unlike index and c.
    expect(win.document.title).toBe('Tamsilo');
    await navigator.replace({ url: 'pages/c/c' });
    await settle();
    expect(win.document.title).toBe('丙');
  });
});

describe('the top page while another leaves', () => {
  it('a tab page leaving under a relaunch is no longer marked as the top page', async () => {
    const { navigator, wrapper } = await startFixture();
    const relaunched = navigator.relaunch({ url: 'pages/a/a' });
    await nextTick();
    // Rendered, but the tab layer has not finished leaving: its pages are still in the document.
    expect(wrapper.find('section[data-route="pages/index/index"]').exists()).toBe(true);
    // During the leave both pages are in the document, so the mark must follow the stack's top
    // page, not whatever is still rendered.
    expect(wrapper.findAll('section.page--top').map((s) => s.attributes('data-route'))).toEqual(['pages/a/a']);
    await relaunched;
  });
});

describe('slides', () => {
  it('a pushed page slides in and a popped one slides out as a back, reading no box on the way', async () => {
    const { stack, wrapper } = await startFixture();
    const section = () => wrapper.find('section[data-route="pages/a/a"]');
    // Reading an element's box can force the browser to lay out the page in the middle of a slide.
    // Spying on the prototype covers every element.
    const measured = vi.spyOn(Element.prototype, 'getBoundingClientRect');
    try {
      stack.push('pages/a/a');
      await settle();
      stack.back();
      await settle();
      // The first round trip has loaded the view of page a, so this slide starts with its content
      // ready.
      stack.push('pages/a/a');
      await nextTick();
      expect(section().classes()).toContain('page-push-enter-active');
      await settle();
      expect(section().classes()).not.toContain('page-push-enter-active');
      stack.back();
      await nextTick();
      expect(section().classes()).toContain('page-back-leave-active');
      await settle();
      expect(section().exists()).toBe(false);
      expect(measured).not.toHaveBeenCalled();
    } finally {
      // Runs even when an expectation fails, so the patched prototype cannot leak into other
      // tests.
      measured.mockRestore();
    }
  });
});
