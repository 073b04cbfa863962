/*
 * Follows `document.activeElement` while the fixture app's page stack changes. Tests open the app
 * through `start()`, which keeps the wrapper for `afterEach` to unmount, and call `settle()` after
 * a navigation because focus moves later than the page's rendering. Between them they cover new
 * pages, uncovered pages, and focus that must stay where it is.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { settle, startFixture } from './fixture-pages';

describe('focus follows the page stack', () => {
  let wrapper: VueWrapper | undefined;
  // The app is attached to the shared document, so one left mounted would leave its sections and
  // focus to the next test.
  afterEach(() => {
    wrapper?.unmount();
    wrapper = undefined;
  });

  async function start() {
    // The last argument mounts into `document.body`; elements outside the document cannot take
    // focus.
    const fixture = await startFixture('http://app.test/', undefined, true);
    wrapper = fixture.wrapper;
    const section = (route: string) => fixture.wrapper.get(`section[data-route="${route}"]`).element as HTMLElement;
    const focused = () => document.activeElement;
    return { ...fixture, section, focused };
  }

  it('the first page of a launch leaves focus alone', async () => {
    const { focused } = await start();
    expect(focused()).toBe(document.body);
  });

  it('a pushed page takes focus on its heading; going back returns it to where it was', async () => {
    const { navigator, section, focused } = await start();
    await navigator.push({ url: 'pages/a/a' });
    await settle();
    expect(focused()).toBe(section('pages/a/a').querySelector('h1'));
    expect(focused()?.textContent).toBe('甲');

    // Focus is moved off the heading on purpose: coming back to this field shows that the exact
    // element was remembered, not just the page's heading found again.
    const field = section('pages/a/a').querySelector<HTMLInputElement>('.field-a')!;
    field.focus();
    await navigator.push({ url: 'pages/c/c' });
    await settle();
    expect(focused()).toBe(section('pages/c/c').querySelector('h1'));

    await navigator.back();
    await settle();
    expect(focused()).toBe(field);
  });

  it('moves focus to the new heading only after the frame that draws the page', async () => {
    const { stack, section, focused } = await start();
    // Calls the stack directly without waiting for the change to end. Flushing promises is enough
    // to render the heading but not to move focus, so the state in between can be checked;
    // `settle()` then lets timers run as well.
    stack.push('pages/a/a');
    await flushPromises();
    const heading = section('pages/a/a').querySelector('h1');
    expect(heading).not.toBeNull();
    expect(focused()).not.toBe(heading);
    await settle();
    expect(focused()).toBe(heading);
  });

  it('a pushed page that focuses its own field keeps focus there', async () => {
    const { navigator, section, focused } = await start();
    // The fixture page reads this query in its load hook and focuses its field on the next tick,
    // so the stack finds focus already inside the page.
    await navigator.push({ url: 'pages/a/a?autofocus=1' });
    await settle();
    expect(focused()).toBe(section('pages/a/a').querySelector('.field-a'));
  });

  it('going back several pages returns focus to the page uncovered', async () => {
    const { navigator, section, focused } = await start();
    await navigator.push({ url: 'pages/a/a' });
    await settle();
    const field = section('pages/a/a').querySelector<HTMLInputElement>('.field-a')!;
    field.focus();
    await navigator.push({ url: 'pages/c/c' });
    await settle();
    await navigator.push({ url: 'pages/b/b' });
    await settle();
    // The stack is index, a, c, b; popping two uncovers a, whose field had focus when c covered
    // it.
    await navigator.back({ delta: 2 });
    await settle();
    expect(focused()).toBe(field);
  });

  // Both changes start with a on top of index: the replace takes a's place, and the tab switch
  // drops it.
  it.each([
    [
      'replaced',
      async (nav: Awaited<ReturnType<typeof start>>['navigator']) => nav.replace({ url: 'pages/c/c' }),
      'pages/c/c',
      '丙',
    ],
    [
      'switched to a tab',
      async (nav: Awaited<ReturnType<typeof start>>['navigator']) => nav.switchTab({ url: 'pages/mall/mall' }),
      'pages/mall/mall',
      '商城',
    ],
  ])('a page %s in takes focus on its heading', async (_name, change, route, heading) => {
    const { navigator, section, focused } = await start();
    await navigator.push({ url: 'pages/a/a' });
    await settle();
    await change(navigator);
    await settle();
    expect(focused()).toBe(section(route).querySelector('h1'));
    expect(focused()?.textContent).toBe(heading);
  });

  it('a tab switched from outside the pages (the tab bar) leaves focus there', async () => {
    const { navigator, focused } = await start();
    // The button sits in the body beside the app, so focus is in none of the pages when the tab
    // changes.
    const tab = document.body.appendChild(document.createElement('button'));
    try {
      tab.focus();
      await navigator.switchTab({ url: 'pages/mall/mall' });
      await settle();
      expect(focused()).toBe(tab);
    } finally {
      // Unmounting the wrapper would not remove this button, as it was added outside it.
      tab.remove();
    }
  });

  it('a page without a heading takes focus on itself; one that never had focus gets its heading back', async () => {
    const { navigator, section, focused } = await start();
    // This fixture page has an empty title and so renders no `h1`. The section takes focus
    // instead, and a `tabindex` of -1 lets script focus it without adding it to the Tab order.
    await navigator.push({ url: 'pages/b/b' });
    await settle();
    expect(focused()).toBe(section('pages/b/b'));
    expect(section('pages/b/b').getAttribute('tabindex')).toBe('-1');

    await navigator.back();
    await settle();
    // The launch left focus on the body, so the index page has no earlier element to return to and
    // its heading is used.
    expect(focused()).toBe(section('pages/index/index').querySelector('h1'));
  });
});
