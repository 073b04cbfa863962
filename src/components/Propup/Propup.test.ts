/*
 * Mounts the panel into the real document under fake timers and checks its life from opening to
 * hiding: an event goes out on the tap itself, hiding follows 200 ms later, and focus moves in and
 * comes back. Most tests go through `openPanel`, which opens a panel and registers it in
 * `mounted`; `afterEach` unmounts what is registered there. The last test drives the panel through
 * `v-model:show` instead of the exposed `open()`.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, nextTick, ref } from 'vue';
import Propup from './Propup.vue';

// Vant's style entries import CSS, which Node cannot load outside the bundler.
vi.mock('vant/es/popup/style/index', () => ({}));

/**
 * Wrappers attached to `document.body` by the running test. A test that mounts without `openPanel`
 * has to push its own wrapper, or its DOM stays in the page for the next test.
 */
const mounted: { unmount(): void }[] = [];

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // `splice(0)` empties the list as it hands the wrappers over, so none of them is unmounted again
  // after a later test.
  mounted.splice(0).forEach((panel) => panel.unmount());
  vi.useRealTimers();
});

async function openPanel(props: Record<string, unknown> = {}) {
  const panel = mount(Propup, { props, slots: { default: '<p class="body">内容</p>' }, attachTo: document.body });
  mounted.push(panel);
  // The wrapper's type does not carry the exposed `open`, hence the cast. Vue renders
  // asynchronously, so the DOM shows the open panel only after the tick that follows.
  (panel.vm as unknown as { open(): void }).open();
  await nextTick();
  return panel;
}

const isShown = (panel: Awaited<ReturnType<typeof openPanel>>) => panel.get('.propup').isVisible();

describe('Propup', () => {
  it('is hidden until opened, then shows the page content', async () => {
    const panel = mount(Propup, { slots: { default: '<p class="body">内容</p>' }, attachTo: document.body });
    mounted.push(panel);
    // Before the first opening the slot is absent from the DOM, not just invisible, so this asks
    // for existence.
    expect(panel.find('.body').exists()).toBe(false);
    (panel.vm as unknown as { open(): void }).open();
    await nextTick();
    expect(panel.get('.body').isVisible()).toBe(true);
  });

  it.each([
    ['确定', '.propup__confirm', 'confirm'],
    ['取消', '.propup__cancel', 'close'],
    ['the mask', '.van-overlay', 'close'],
  ])('%s reports at once and hides 200 ms later', async (_name, selector, event) => {
    const panel = await openPanel();
    await panel.get(selector).trigger('click');
    expect(panel.emitted(event)).toHaveLength(1);

    // The two steps pin the delay from both sides: visible at 199 ms, hidden at 200 ms.
    await vi.advanceTimersByTimeAsync(199);
    expect(isShown(panel)).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(isShown(panel)).toBe(false);
  });

  it('stays open when the page reopens it from its confirm handler', async () => {
    const panel = await openPanel();
    await panel.get('.propup__confirm').trigger('click');
    // This lands inside the 200 ms wait that the confirm tap began. The 500 ms that follow run
    // well past it, so a hide still pending from that tap would make the check fail.
    (panel.vm as unknown as { open(): void }).open();
    await vi.advanceTimersByTimeAsync(500);
    expect(isShown(panel)).toBe(true);
  });

  it('draws the title line and the top strip only when asked', async () => {
    const withTitle = await openPanel({ title: '选择时间' });
    expect(withTitle.get('.propup__title').text()).toBe('选择时间');
    expect(withTitle.findAll('.propup__action').map((b) => b.text())).toEqual(['取消', '确定']);

    const bare = await openPanel({ topActions: false });
    expect(bare.find('.propup__title').exists()).toBe(false);
    expect(bare.find('.propup__actions').exists()).toBe(false);
  });

  it.each([
    ['bottom', 'van-popup--bottom', false],
    ['border-radius-top', 'van-popup--bottom', true],
    ['center', 'van-popup--center', true],
  ])('type %s sits as %s, rounded: %s', async (type, position, rounded) => {
    const panel = await openPanel({ type });
    const classes = panel.get('.propup').classes();
    expect(classes).toContain(position);
    expect(classes.includes('van-popup--round')).toBe(rounded);
  });

  it('takes focus into the panel while open and gives it back to what opened it', async () => {
    const opener = document.body.appendChild(document.createElement('button'));
    opener.focus();
    const panel = await openPanel({ title: '选择规格' });
    await nextTick();
    expect(panel.get('.propup').element.contains(document.activeElement)).toBe(true);
    expect(panel.get('.propup').attributes()).toMatchObject({ role: 'dialog', 'aria-label': '选择规格' });
    await panel.get('.propup__cancel').trigger('click');
    await vi.advanceTimersByTimeAsync(200);
    await nextTick();
    expect(document.activeElement).toBe(opener);
    // This button is not in `mounted`, so the test removes it itself.
    opener.remove();
  });

  it('opens and closes through v-model:show without remounting its content', async () => {
    const Host = defineComponent({
      components: { Propup },
      setup: () => ({ shown: ref(false), mounts: ref(0) }),
      template: `<Propup v-model:show="shown"><Counter @vue:mounted="mounts++" /></Propup>`,
    });
    const host = mount(Host, {
      attachTo: document.body,
      global: { components: { Counter: { template: '<p class="body">内容</p>' } } },
    });
    mounted.push(host);
    const vm = host.vm as unknown as { shown: boolean; mounts: number };
    vm.shown = true;
    await nextTick();
    expect(host.get('.body').isVisible()).toBe(true);

    await host.get('.propup__cancel').trigger('click');
    await vi.advanceTimersByTimeAsync(200);
    expect(vm.shown).toBe(false);

    vm.shown = true;
    await nextTick();
    expect(host.get('.propup').isVisible()).toBe(true);
    // Still 1 after the second opening: closing hid the slot content and kept it mounted.
    expect(vm.mounts).toBe(1);
  });
});
