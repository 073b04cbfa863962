/*
 * Checks the day and hour rules as plain functions first, then the picker that offers them. Every
 * clock reading is passed in, either as an argument or through the `now` prop, so results don't
 * depend on the real date. The fixture page starts open with an empty `serverTime`, and cases
 * compare the string written there with the tab and wheel positions chosen.
 */
import { flushPromises, mount } from '@vue/test-utils';
import dayjs from 'dayjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, ref } from 'vue';
import { columnTexts, selectedTexts, turn } from '@/components/OptionPicker/picker-test-support';
import { buildDayTabs, hoursOf } from './day-time';
import DayTimePicker from './DayTimePicker.vue';

vi.mock('vant/es/popup/style/index', () => ({}));
vi.mock('vant/es/picker/style/index', () => ({}));

// A Friday afternoon.
const friday = (time: string) => dayjs(`2024-03-08 ${time}`);

describe('day tabs and hours', () => {
  it('names today, tomorrow, then weekdays', () => {
    expect(buildDayTabs(friday('09:00'))).toEqual([
      { day: '03-08', week: '今天', date: '2024-03-08' },
      { day: '03-09', week: '明天', date: '2024-03-09' },
      { day: '03-10', week: '周日', date: '2024-03-10' },
      { day: '03-11', week: '周一', date: '2024-03-11' },
    ]);
    // Four days from 30 December cross into the next year, so the offsets must carry over both
    // month and year.
    expect(buildDayTabs(dayjs('2024-12-30 10:00')).map((tab) => tab.date)).toEqual([
      '2024-12-30',
      '2024-12-31',
      '2025-01-01',
      '2025-01-02',
    ]);
  });

  // The minute check is strictly above 45. At 14:45 the hour 14 still has its last quarter, while
  // 14:50 moves on to 15 and leaves 15 to 20, six hours. 06:10 is raised to the first hour, 8,
  // giving 13. At 20:50 the start would be 21, past the last hour, so the list is empty.
  it.each([
    ['14:50', '2024-03-08', '15', 6],
    ['14:40', '2024-03-08', '14', 7],
    ['14:45', '2024-03-08', '14', 7],
    ['06:10', '2024-03-08', '08', 13],
    ['14:50', '2024-03-09', '08', 13],
    ['20:50', '2024-03-08', undefined, 0],
  ])('at %s the day %s starts at %s with %i hours', (time, date, first, count) => {
    const hours = hoursOf(date, friday(time));
    expect(hours[0]).toBe(first);
    expect(hours).toHaveLength(count);
    if (count) expect(hours.at(-1)).toBe('20');
  });
});

describe('DayTimePicker', () => {
  // Only the two timeout functions are faked. Promises and other schedulers run as usual, and a
  // case that needs a delay to pass moves the clock itself.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  function page(time = '14:50') {
    const Fixture = defineComponent({
      components: { DayTimePicker },
      setup: () => ({ now: () => friday(time), serverTime: ref(''), open: ref(true) }),
      template: `<DayTimePicker v-model="serverTime" v-model:show="open" :now="now" />`,
    });
    return mount(Fixture, { attachTo: document.body });
  }
  const state = (wrapper: ReturnType<typeof page>) => wrapper.vm as unknown as { serverTime: string; open: boolean };
  const tab = (wrapper: ReturnType<typeof page>, index: number) => wrapper.findAll('[role="tab"]')[index]!.trigger('click');

  it('confirms the first slot of the day without any turn', async () => {
    const wrapper = page();
    await flushPromises();
    expect(columnTexts(wrapper, 0)[0]).toBe('15时');
    await wrapper.get('.day-time__confirm').trigger('click');
    expect(state(wrapper)).toMatchObject({ serverTime: '2024-03-08 15:00:00', open: false });
    wrapper.unmount();
  });

  it('books another day and keeps the wheel positions across tabs', async () => {
    const wrapper = page();
    await flushPromises();
    await turn(wrapper, 0, '17时');
    await turn(wrapper, 1, '30分');
    await tab(wrapper, 2);
    await flushPromises();
    expect(columnTexts(wrapper, 0)[0]).toBe('08时');
    // The wheels keep their index, not their value. 17时 is the third entry of today's list, which
    // starts at 15, and the third entry of a list starting at 08 is 10时. The minute list is the
    // same for both days, so 30分 stays.
    expect(selectedTexts(wrapper)).toEqual(['10时', '30分']);
    await wrapper.get('.day-time__confirm').trigger('click');
    expect(state(wrapper).serverTime).toBe('2024-03-10 10:30:00');
    wrapper.unmount();
  });

  it('the mask returns day and wheels to the last confirmed slot', async () => {
    const wrapper = page();
    await flushPromises();
    await turn(wrapper, 0, '16时');
    await wrapper.get('.day-time__confirm').trigger('click');
    state(wrapper).open = true;
    await flushPromises();
    await tab(wrapper, 1);
    await turn(wrapper, 1, '45分');
    await wrapper.get('.van-overlay').trigger('click');
    // With timeouts faked, a delayed close would never finish unless the clock is moved by hand.
    await vi.advanceTimersByTimeAsync(200);
    expect(state(wrapper)).toMatchObject({ serverTime: '2024-03-08 16:00:00', open: false });
    state(wrapper).open = true;
    await flushPromises();
    // Both abandoned edits, the move to tomorrow and the turn to 45分, must be gone once the picker
    // is opened again.
    expect(wrapper.get('[aria-selected="true"]').text()).toContain('今天');
    expect(selectedTexts(wrapper)).toEqual(['16时', '00分']);
    wrapper.unmount();
  });

  it('offers no slot today after 20:45 and books nothing from it', async () => {
    const wrapper = page('20:50');
    await flushPromises();
    expect(wrapper.find('.van-picker').exists()).toBe(false);
    expect(wrapper.get('.day-time__confirm').attributes('disabled')).toBeDefined();
    await tab(wrapper, 1);
    await flushPromises();
    await wrapper.get('.day-time__confirm').trigger('click');
    // Tomorrow is not cut by the current time, so its first slot is 08:00 and can be confirmed
    // without turning a wheel.
    expect(state(wrapper).serverTime).toBe('2024-03-09 08:00:00');
    wrapper.unmount();
  });
});
