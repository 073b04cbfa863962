/*
 * Taps the elder mode switch and checks that three places change together: the control's
 * `aria-checked`, the stored choice and the `elder` class on the root element. `elderMode` is
 * module state that outlives a mounted component, so the hook resets it along with the storage and
 * the class.
 */
import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { Switch } from 'vant';
import { ELDER_MODE, elderMode } from '@/app/elder-mode';
import { storage } from '@/kit/storage';
import ElderModeSwitch from './ElderModeSwitch.vue';

describe('ElderModeSwitch', () => {
  beforeEach(() => {
    window.localStorage.clear();
    elderMode.value = false;
    document.documentElement.className = '';
  });

  it('is a switch named 长辈版 that turns elder mode on and off, and keeps the choice', async () => {
    const row = mount(ElderModeSwitch, { global: { components: { VanSwitch: Switch } } });
    const control = row.get('[role="switch"]');
    // The id is looked up inside the row, so a label reference that points nowhere fails here.
    expect(row.get(`#${control.attributes('aria-labelledby')}`).text()).toBe('长辈版');
    expect(control.attributes('aria-checked')).toBe('false');

    await control.trigger('click');
    expect([control.attributes('aria-checked'), storage.get(ELDER_MODE)]).toEqual(['true', true]);
    expect(document.documentElement.classList.contains('elder')).toBe(true);

    await control.trigger('click');
    expect([control.attributes('aria-checked'), storage.get(ELDER_MODE)]).toEqual(['false', false]);
    expect(document.documentElement.classList.contains('elder')).toBe(false);
  });
});
