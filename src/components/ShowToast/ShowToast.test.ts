/*
 * Checks the lookup from toast kind to picture, then the mounted component as driven through its
 * store. A showToast call changes the store, a tick lets the component render, and the markup is
 * read afterwards. The later cases send events to the shown layer and look at what gets through to
 * the page, and unmounting must reset the store.
 */
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import errorIcon from '@/static/toast/error.svg';
import networkIcon from '@/static/toast/network.svg';
import successIcon from '@/static/toast/success.svg';
import warningIcon from '@/static/toast/warning.svg';
import { useToastStore } from '@/store/toast';
import ShowToast from './ShowToast.vue';
import { getToastIcon } from './toast-icon';

describe('getToastIcon', () => {
  it.each([
    ['success', successIcon],
    ['warning', warningIcon],
    ['error', errorIcon],
    ['network', networkIcon],
  ])('has its own picture for "%s"', (kind, picture) => {
    expect(getToastIcon(kind)).toBe(picture);
  });

  it('draws four different pictures', () => {
    // The table above would also pass if several imports resolved to one file, so this compares
    // the pictures with each other: equal strings would shrink the set below 4.
    expect(new Set([successIcon, warningIcon, errorIcon, networkIcon]).size).toBe(4);
  });

  // "toString" is inherited by plain objects, so a bare ICONS[kind] would answer a function for
  // it; the own-property check in getToastIcon yields undefined.
  it.each(['', 'none', 'loading', 'toString'])('has none for "%s"', (kind) => {
    expect(getToastIcon(kind)).toBeUndefined();
  });
});

describe('ShowToast', () => {
  // Component and test share the store through the active Pinia. A new one per test keeps a toast
  // still showing in one case from leaking into the next.
  beforeEach(() => setActivePinia(createPinia()));

  it('draws nothing but its live region while hidden', () => {
    const wrapper = mount(ShowToast);
    expect(wrapper.find('[role="status"]').attributes('aria-live')).toBe('polite');
    expect(wrapper.find('.show-toast__layer').exists()).toBe(false);
  });

  it('shows the text with the icon of its kind, and no icon for other kinds', async () => {
    const wrapper = mount(ShowToast);
    const toast = useToastStore();

    toast.showToast({ title: '网络错误', icon: 'network' });
    await wrapper.vm.$nextTick();
    expect(wrapper.find('.show-toast__text').text()).toBe('网络错误');
    expect(wrapper.find('img').attributes('src')).toBe(networkIcon);

    // The second toast replaces the first without hiding it, so the network icon must go while the
    // layer stays.
    toast.showToast({ title: '已提交', icon: '' });
    await wrapper.vm.$nextTick();
    expect(wrapper.find('.show-toast__text').text()).toBe('已提交');
    expect(wrapper.find('img').exists()).toBe(false);
  });

  it('keeps touches from the page below while shown', async () => {
    const below = vi.fn();
    const wrapper = mount({
      components: { ShowToast },
      template: '<div @click="below"><ShowToast /></div>',
      setup: () => ({ below }),
    });
    useToastStore().showToast({ title: '请稍候' });
    await wrapper.vm.$nextTick();
    await wrapper.find('.show-toast__layer').trigger('click');
    expect(below).not.toHaveBeenCalled();
  });

  it.each([
    [1, true],
    [2, false],
  ])('a move of %d finger(s) over the toast is held back: %s', async (fingers, held) => {
    const wrapper = mount(ShowToast);
    useToastStore().showToast({ title: '请稍候' });
    await wrapper.vm.$nextTick();
    // preventDefault has an effect only on a cancelable event, and building the event by hand
    // leaves an object whose defaultPrevented can be read after dispatch.
    const event = new TouchEvent('touchmove', {
      cancelable: true,
      bubbles: true,
      touches: Array.from({ length: fingers }, () => ({}) as Touch),
    });
    wrapper.get('.show-toast__layer').element.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(held);
  });

  it('hides the toast when its host goes away', () => {
    const wrapper = mount(ShowToast);
    const toast = useToastStore();
    toast.showToast({ title: '保存成功' });
    wrapper.unmount();
    expect(toast.show).toBe(false);
  });
});
