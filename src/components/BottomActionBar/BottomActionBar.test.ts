/*
 * Mounts the bar in its two layouts and checks slot order, classes and the spacer. Heights come
 * from a fake ResizeObserver: the component creates it, the test finds it in a static list,
 * reports a height through resize() and waits a tick for the spacer to follow. Stubbed globals and
 * the list are reset after each test.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import BottomActionBar from './BottomActionBar.vue';

// A ResizeObserver the test drives: it reports the heights it is told to.
class FakeResizeObserver {
  /**
   * The component makes its own observer, so this list is how a test gets hold of it.
   */
  static all: FakeResizeObserver[] = [];
  observed: Element[] = [];
  disconnected = false;
  constructor(private readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.all.push(this);
  }
  observe(element: Element) {
    this.observed.push(element);
  }
  unobserve() {}
  disconnect() {
    this.disconnected = true;
  }
  resize(blockSize: number) {
    // Only borderBoxSize is filled in: a callback that read contentRect would find it undefined.
    // The border box includes padding and border, which the spacer has to match as well.
    const entry = { borderBoxSize: [{ blockSize, inlineSize: 390 }] } as unknown as ResizeObserverEntry;
    this.callback([entry], this as unknown as ResizeObserver);
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  // Left filled, the list would spoil the zero count and hand the pinned case an observer from an
  // earlier mount.
  FakeResizeObserver.all = [];
});

describe('BottomActionBar', () => {
  it('puts the top slot before the buttons, in their order, and passes the page class to the bar', () => {
    const bar = mount(BottomActionBar, {
      attrs: { class: 'page__bar' },
      slots: { top: '<p class="agree">同意协议</p>', default: '<button>取消订单</button><button>去支付</button>' },
    });
    const root = bar.get('.bottom-action-bar');
    expect(root.classes()).toContain('page__bar');
    // findAll answers in document order, so the texts prove where the slots are placed.
    expect(root.findAll('p, button').map((node) => node.text())).toEqual(['同意协议', '取消订单', '去支付']);
  });

  it('in a column page takes its own place, with no spacer and no observer', () => {
    // Stubbed although none is expected, so that an observer created here would be counted.
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    const bar = mount(BottomActionBar, { slots: { default: '<button>保存</button>' } });
    expect(bar.find('.bottom-action-bar__spacer').exists()).toBe(false);
    expect(bar.get('.bottom-action-bar').classes()).not.toContain('bottom-action-bar--fixed');
    expect(FakeResizeObserver.all).toHaveLength(0);
  });

  it('pinned, keeps a spacer as tall as the bar before it, following the bar as it grows', async () => {
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    const bar = mount(BottomActionBar, { props: { fixed: true }, slots: { default: '<button>签到</button>' } });
    // The first entry is the one made by this mount, because the list starts empty.
    const [observer] = FakeResizeObserver.all;
    expect(observer?.observed).toEqual([bar.get('.bottom-action-bar').element]);
    expect(bar.get('.bottom-action-bar').classes()).toContain('bottom-action-bar--fixed');

    // resize() calls the callback at once, but Vue patches the DOM in a later flush, hence the
    // tick before the style is read.
    observer!.resize(71);
    await bar.vm.$nextTick();
    const spacer = bar.get('.bottom-action-bar__spacer');
    expect(spacer.attributes('style')).toContain('height: 71px');
    expect(spacer.attributes('aria-hidden')).toBe('true');
    // The spacer must be the element directly before the bar, with nothing in between.
    expect(spacer.element.nextElementSibling).toBe(bar.get('.bottom-action-bar').element);

    // A second height shows that the spacer keeps following instead of holding its first
    // measurement.
    observer!.resize(92);
    await bar.vm.$nextTick();
    expect(bar.get('.bottom-action-bar__spacer').attributes('style')).toContain('height: 92px');

    bar.unmount();
    // Without the disconnect, the observer would go on watching an element whose component is
    // gone.
    expect(observer!.disconnected).toBe(true);
  });
});
