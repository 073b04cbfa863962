/*
 * Works the filter panel through its button labels and checks what it draws, what it emits and
 * which choices stay pressed. `searchMoreClass` comes from the parent and decides whether the
 * panel is drawn, while the choices live in the component and outlast a closing.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import SearchMore from './SearchMore.vue';

function panel() {
  const wrapper = mount(SearchMore, { props: { searchMoreClass: 'show' } });
  // Matches the whole label; the `!` lets a missing button fail the test right here.
  const tap = (text: string) =>
    wrapper
      .findAll('button')
      .find((button) => button.text() === text)!
      .trigger('click');
  const pressed = () => wrapper.findAll('button[aria-pressed="true"]').map((button) => button.text());
  return { wrapper, tap, pressed };
}

describe('SearchMore', () => {
  it('is drawn only while not "none"', async () => {
    const wrapper = mount(SearchMore, { props: { searchMoreClass: 'none' } });
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false);
    await wrapper.setProps({ searchMoreClass: 'hide' });
    expect(wrapper.find('.search-more--hide').exists()).toBe(true);
  });

  it('confirms empty texts when nothing is chosen, and "free" as 0', async () => {
    const { wrapper, tap } = panel();
    await tap('确定');
    await tap('免费');
    await tap('一周内');
    await tap('确定');
    // An untouched section gives an empty text, while 免费 gives the number 0. Both are falsy, so a
    // receiver must compare with `''` to tell them apart.
    expect(wrapper.emitted('confirm')).toEqual([
      [{ searchMoreCostIndex: '', searchMoreTimeIndex: '' }],
      [{ searchMoreCostIndex: 0, searchMoreTimeIndex: 3 }],
    ]);
  });

  it('keeps one choice per section; a second tap keeps it chosen', async () => {
    const { tap, pressed } = panel();
    await tap('收费');
    await tap('免费');
    await tap('免费');
    await tap('今天');
    await tap('半月内');
    expect(pressed()).toEqual(['免费', '半月内']);
  });

  it('resets without telling the page, and the mask only asks to close, keeping the selection', async () => {
    const { wrapper, tap, pressed } = panel();
    await tap('收费');
    await tap('确定');
    await tap('重置');
    expect(pressed()).toEqual([]);
    await wrapper.find('.search-more__mask').trigger('click');
    // The single `change` comes from the mask: choosing, confirming and resetting add none, and
    // the reset leaves `confirm` at one.
    expect(wrapper.emitted('change')).toEqual([['show']]);
    expect(wrapper.emitted('confirm')).toHaveLength(1);
    await tap('三天内');
    // `none` takes the dialog out of the DOM but leaves the component mounted, so 三天内 is still
    // pressed when it shows again.
    await wrapper.setProps({ searchMoreClass: 'none' });
    await wrapper.setProps({ searchMoreClass: 'show' });
    expect(pressed()).toEqual(['三天内']);
  });
});
