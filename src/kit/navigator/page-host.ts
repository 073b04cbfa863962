import { defineComponent, h, provide, shallowRef, type Component, type PropType } from 'vue';
import { PAGE_CONTEXT } from './page-context';
import type { PageEntry } from './stack';

/**
 * Renders one page: loads its component, gives it its own hooks context and passes on what it
 * exposes. The element stays in the document while the page is in the stack.
 */
export default defineComponent({
  name: 'PageHost',
  props: {
    entry: { type: Object as PropType<PageEntry>, required: true },
    hidden: { type: Boolean, default: false },
    /** The page on top of the stack. */
    top: { type: Boolean, default: false },
  },
  setup(props) {
    const context = props.entry.context;
    provide(PAGE_CONTEXT, context);
    // A view loaded before draws at once, in the task that opened the page.
    const view = shallowRef<Component | null>((props.entry.route.loaded?.() as Component | undefined) ?? null);
    const failed = shallowRef(false);

    const load = () => {
      failed.value = false;
      props.entry.route.load().then(
        (component) => (view.value = component as Component),
        (error: unknown) => {
          console.error('[navigator] cannot load', props.entry.route.path, error);
          failed.value = true;
          context.markFailed();
        },
      );
    };
    if (!view.value) load();

    const setExposed = (value: unknown) => {
      context.exposed.value = (value ?? null) as Record<string, unknown> | null;
    };

    return () =>
      h(
        'section',
        {
          class: ['page', { 'page--top': props.top, 'page--hidden': props.hidden, 'page--bounce': props.entry.route.bounce }],
          'data-route': props.entry.route.path,
          'data-page-id': props.entry.id,
          'aria-hidden': props.hidden ? 'true' : undefined,
          // Only the top page takes input: a page still showing under one sliding in takes no second tap.
          inert: props.hidden || !props.top || undefined,
        },
        view.value
          ? h(view.value, { ref: setExposed, onVnodeMounted: () => context.markMounted() })
          : failed.value
            ? h('div', { class: 'page__failed', role: 'alert' }, [
                h('p', '页面加载失败，请检查网络'),
                h('button', { type: 'button', class: 'page__retry', onClick: load }, '重试'),
              ])
            : undefined,
      );
  },
});
