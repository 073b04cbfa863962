/*
 * Mounts the carrier screen with a view read from the Android settings and drives it as a user
 * would, through clicks. What the screen reports is checked through its emitted events, and what
 * it shows through roles, labels and classes, so renaming one of those in the component breaks
 * these tests.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import android from '@/static/login/config.json';
import CarrierScreen from './CarrierScreen.vue';
import { AGREE_FIRST, readScreenView } from './screen-view';

describe('CarrierScreen', () => {
  it('refuses "一键登录" with a hint until the agreement box is ticked', async () => {
    const wrapper = mount(CarrierScreen, { props: { view: readScreenView(android), maskedPhone: '138****8000', busy: false } });
    expect(wrapper.text()).toContain('模拟运营商认证');
    expect(wrapper.get('[data-testid="masked-phone"]').text()).toBe('138****8000');
    const confirm = wrapper.get('.carrier-screen__confirm');
    await confirm.trigger('click');
    // emitted() gives undefined for an event that was never sent, not an empty list.
    expect(wrapper.emitted('confirm')).toBeUndefined();
    expect(wrapper.get('[role="alert"]').text()).toBe(AGREE_FIRST);

    await wrapper.get('[role="checkbox"]').trigger('click');
    expect(wrapper.get('[role="checkbox"]').attributes('aria-checked')).toBe('true');
    await confirm.trigger('click');
    expect(wrapper.emitted('confirm')).toHaveLength(1);
    // A confirm that goes through also takes the earlier hint away.
    expect(wrapper.find('[role="alert"]').exists()).toBe(false);
  });

  it('the back arrow cancels', async () => {
    const wrapper = mount(CarrierScreen, { props: { view: readScreenView(android), maskedPhone: '', busy: false } });
    await wrapper.get('button[aria-label="取消"]').trigger('click');
    expect(wrapper.emitted('cancel')).toHaveLength(1);
  });

  it('the agreement links are buttons, so a keyboard reaches them, and open their page', async () => {
    // Stubbed so that no window opens; the test needs just the arguments.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    // Only the second part has a link, so the first part must stay plain text and the link lookup
    // finds 《用户协议》.
    const view = {
      ...readScreenView(android),
      agreement: [{ text: '我已阅读并同意' }, { text: '《用户协议》', link: 'https://h5.test/a' }],
    };
    const wrapper = mount(CarrierScreen, { props: { view, maskedPhone: '', busy: false } });
    const link = wrapper.get('.carrier-screen__link');
    expect([link.element.tagName, link.text()]).toEqual(['BUTTON', '《用户协议》']);
    await link.trigger('click');
    // 'noopener' keeps the opened page from reaching this window through window.opener.
    expect(open).toHaveBeenCalledWith('https://h5.test/a', '_blank', 'noopener');
  });
});
