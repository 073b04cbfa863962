// A small app for the page-stack tests: three tab pages and three plain pages whose hooks write
// to a log and which keep a typed value and expose it to the page above.
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import type { PageRoute } from './definitions';
import { FakeWindow } from './fake-window';
import { onHide, onLoad, onShow, onUnload } from './hooks';
import { createNavigator, type BoundNavigator } from './navigator';
import PageStack from './PageStack.vue';
import { createWebStack } from './web';

const declared: Array<[path: string, title: string, isTab: boolean]> = [
  ['pages/index/index', '首页', true],
  ['pages/mall/mall', '商城', true],
  ['pages/activity/activity', '活动', true],
  ['pages/a/a', '甲', false],
  ['pages/b/b', '', false],
  ['pages/c/c', '丙', false],
];

function createPage(name: string, title: string, log: string[]) {
  return defineComponent({
    name: `fixture-${name}`,
    setup(_, { expose }) {
      const text = ref('');
      const field = ref<HTMLInputElement>();
      onLoad((query) => {
        log.push(`${name}:load${Object.keys(query).length ? JSON.stringify(query) : ''}`);
        // A page that puts focus on its own field at once, as a search page does.
        if (query.autofocus) void nextTick(() => field.value?.focus());
      });
      onShow(() => log.push(`${name}:show`));
      onHide(() => log.push(`${name}:hide`));
      onUnload(() => log.push(`${name}:unload`));
      expose({ text, setText: (value: string) => (text.value = value) });
      // A page with a title shows it as its heading; the untitled one has none.
      return () =>
        h('div', [
          title ? h('h1', { class: `title-${name}` }, title) : null,
          h('input', {
            ref: field,
            class: `field-${name}`,
            value: text.value,
            onInput: (event: Event) => (text.value = (event.target as HTMLInputElement).value),
          }),
        ]);
    },
  });
}

/** Lets queued history traversals and page loads finish. */
export async function settle(): Promise<void> {
  for (let round = 0; round < 3; round += 1) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await flushPromises();
  }
}

export async function startFixture(
  address: string | FakeWindow = 'http://app.test/',
  beforeMount?: (navigator: BoundNavigator) => void,
  /** Mounts into the document, for tests that follow focus. */
  attach = false,
) {
  const log: string[] = [];
  const routes: PageRoute[] = declared.map(([path, title, isTab]) => {
    const component = createPage(path.split('/')[1]!, title, log);
    // Like the app's routes: a view once loaded is at hand.
    let loaded: typeof component | undefined;
    return { path, title, isTab, load: () => Promise.resolve(component).then((view) => (loaded = view)), loaded: () => loaded };
  });
  const win = typeof address === 'string' ? new FakeWindow(address) : address;
  const stack = createWebStack(win, { routes, home: 'pages/index/index', defaultTitle: 'Tamsilo' });
  const navigator = createNavigator();
  navigator.bind(stack);
  beforeMount?.(navigator);
  const wrapper = mount(PageStack, { props: { stack }, ...(attach ? { attachTo: document.body } : {}) });
  await settle();
  const routesOf = () => navigator.getPages().map((page) => page.route);
  return { log, win, stack, navigator, wrapper, routesOf };
}
