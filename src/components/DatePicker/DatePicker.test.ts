/*
 * Drives the date picker from a fixture page whose `day` and `open` refs are bound with v-model. A
 * case reads those refs to see what the picker wrote back, and sets `open` to show it again. Wheel
 * turns and button presses go through the shared picker helpers.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, ref } from 'vue';
import { press, selectedTexts, turn } from '@/components/OptionPicker/picker-test-support';
import DatePicker from './DatePicker.vue';

vi.mock('vant/es/popup/style/index', () => ({}));
vi.mock('vant/es/picker/style/index', () => ({}));
vi.mock('vant/es/date-picker/style/index', () => ({}));

/** The fixture page: a record-date row of a health record. */
function page(initial = '') {
  const Fixture = defineComponent({
    components: { DatePicker },
    setup: () => ({ day: ref(initial), open: ref(true) }),
    template: `<DatePicker v-model="day" v-model:show="open" title="记录时间" min="2023-01-01" max="2024-03-08" />`,
  });
  return mount(Fixture, { attachTo: document.body });
}
const state = (wrapper: ReturnType<typeof page>) => wrapper.vm as unknown as { day: string; open: boolean };

describe('DatePicker', () => {
  // An empty value opens at `max`, and 2020-01-01, which lies before `min`, is moved up to
  // 2023-01-01.
  it.each([
    ['', ['2024', '03', '08']],
    ['2023-06-15', ['2023', '06', '15']],
    ['2020-01-01', ['2023', '01', '01']],
  ])('opens with %j at %j', async (initial, expected) => {
    const wrapper = page(initial);
    await flushPromises();
    expect(selectedTexts(wrapper)).toEqual(expected);
    wrapper.unmount();
  });

  it('confirms a turned day as YYYY-MM-DD, and a cancel returns to it', async () => {
    const wrapper = page('2024-03-08');
    await flushPromises();
    // The month has to be turned first: `max` is 2024-03-08, so a 29th is out of range while March
    // is selected. February 2024 has a 29th because it is a leap year.
    await turn(wrapper, 1, '02');
    await turn(wrapper, 2, '29');
    await press(wrapper, 'confirm');
    expect(state(wrapper)).toMatchObject({ day: '2024-02-29', open: false });

    state(wrapper).open = true;
    await flushPromises();
    await turn(wrapper, 0, '2023');
    await press(wrapper, 'cancel');
    expect(state(wrapper).day).toBe('2024-02-29');
    state(wrapper).open = true;
    await flushPromises();
    expect(selectedTexts(wrapper)).toEqual(['2024', '02', '29']);
    wrapper.unmount();
  });
});
