/*
 * Mounts the confirmation page with a load that the test settles by hand, and checks that its main
 * button stays disabled until the closing data has either arrived or failed. A failed load must
 * not lock the user out, so both endings expect the same result.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getCancelData } from '@/api/customer';
import { RequestFailure } from '@/utils/request';
import CloseAccountNext from './closeAccountNext.vue';

vi.mock('vant/es/loading/style/index', () => ({}));
vi.mock('vant/es/popup/style/index', () => ({}));
vi.mock('@/api/customer', () => ({ getCancelData: vi.fn(), userDelete: vi.fn() }));

type Answer = ReturnType<typeof getCancelData>;

/** A load the test settles by hand. */
function held() {
  // The Promise constructor runs its function at once, so settle is filled before the return reads
  // it; the "!" tells the compiler so.
  let settle!: { resolve(value: unknown): void; reject(reason: unknown): void };
  const promise = new Promise((resolve, reject) => (settle = { resolve, reject }));
  return { promise: promise as Answer, ...settle };
}

const panelShown = (wrapper: ReturnType<typeof mount>) => wrapper.find('.close-next__panel-text').exists();

enableAutoUnmount(afterEach);

describe('closing confirmation', () => {
  beforeEach(() => setActivePinia(createPinia()));

  it.each([
    ['answered', (load: ReturnType<typeof held>) => load.resolve({ data: { data: { integral: 350, surplusVOS: [] } } })],
    ['failed', (load: ReturnType<typeof held>) => load.reject(new RequestFailure('服务器错误', 500))],
  ])('opens the panel only once the closing data has %s', async (_, settle) => {
    const load = held();
    vi.mocked(getCancelData).mockReturnValue(load.promise);
    const wrapper = mount(CloseAccountNext, { attachTo: document.body });
    const next = wrapper.get('.close-next__button--primary');
    expect(next.attributes('aria-disabled')).toBe('true');
    // A click while the load is pending must do nothing, which aria-disabled alone would not
    // ensure, as it does not block clicks.
    await next.trigger('click');
    expect(panelShown(wrapper)).toBe(false);
    settle(load);
    // Lets the page's handlers for the settled load run and the DOM update before the button is
    // read again.
    await flushPromises();
    expect(next.attributes('aria-disabled')).toBe('false');
    await next.trigger('click');
    expect(panelShown(wrapper)).toBe(true);
  });
});
