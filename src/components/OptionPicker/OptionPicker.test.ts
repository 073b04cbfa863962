/*
 * Opens the single-column and the linked two-column picker from one fixture page and checks what
 * they show, what they write to the page's models and what a cancel undoes. Each test opens a
 * picker through its `show` model, turns wheels by tapping options, then confirms or dismisses.
 * The last confirmed value lives in the page's state, and the position of the wheels is read from
 * the DOM.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, ref } from 'vue';
import CascadePicker from '@/components/CascadePicker/CascadePicker.vue';
import OptionPicker from './OptionPicker.vue';
import type { PickerOption } from './picker-option';
import { columnTexts, press, selectedTexts, turn } from './picker-test-support';

// Vant's style entries import CSS, which Node cannot load by itself, so they are replaced by empty
// modules.
vi.mock('vant/es/popup/style/index', () => ({}));
vi.mock('vant/es/picker/style/index', () => ({}));

const genders: PickerOption<number>[] = [
  { text: '男', value: 1 },
  { text: '女', value: 2 },
];
const cities: PickerOption<string>[] = [
  { text: '北京市', value: '110000', children: [{ text: '北京市', value: '110100' }] },
  {
    text: '广东省',
    value: '440000',
    children: [
      { text: '广州市', value: '440100' },
      { text: '深圳市', value: '440300' },
    ],
  },
];

/** The fixture page: a gender row and a city row, each opening its picker. */
function page(initialGender?: number) {
  const Fixture = defineComponent({
    components: { OptionPicker, CascadePicker },
    setup: () => ({
      genders,
      cities,
      gender: ref(initialGender),
      city: ref<string[]>([]),
      genderOpen: ref(false),
      cityOpen: ref(false),
    }),
    template: `
      <div>
        <OptionPicker v-model="gender" v-model:show="genderOpen" class="gender" title="性别" :options="genders" />
        <div class="city"><CascadePicker v-model="city" v-model:show="cityOpen" title="城市" :options="cities" /></div>
      </div>`,
  });
  // The page is mounted into the real document, so each test unmounts it at its end; otherwise its
  // pickers would stay in the body for the next test.
  return mount(Fixture, { attachTo: document.body });
}
type Page = ReturnType<typeof page>;
const state = (wrapper: Page) =>
  wrapper.vm as unknown as { gender?: number; city: string[]; genderOpen: boolean; cityOpen: boolean };

/**
 * Opening goes through the page's own state, as a tap on a row would do, and the flush lets the
 * popup draw its columns before they are read.
 */
async function open(wrapper: Page, which: 'genderOpen' | 'cityOpen') {
  state(wrapper)[which] = true;
  await flushPromises();
}

describe('OptionPicker', () => {
  // A value that matches no option, such as 9, opens at the first one just as `undefined` does.
  it.each([
    [undefined, '男'],
    [2, '女'],
    [9, '男'],
  ])('opens with value %s at %s', async (gender, shown) => {
    const wrapper = page(gender);
    await open(wrapper, 'genderOpen');
    expect(selectedTexts(wrapper)).toEqual([shown]);
    wrapper.unmount();
  });

  it('confirms the turned option into the model and closes', async () => {
    const wrapper = page();
    await open(wrapper, 'genderOpen');
    await turn(wrapper, 0, '女');
    // Turning a wheel moves only the picker's own selection; the model stays `undefined` until the
    // confirm.
    expect(state(wrapper).gender).toBeUndefined();
    await press(wrapper, 'confirm');
    expect(state(wrapper)).toMatchObject({ gender: 2, genderOpen: false });
    // One event with two arguments: the chosen option and its index, 1 for the second of
    // `genders`.
    expect(wrapper.findComponent(OptionPicker).emitted('confirm')).toEqual([[{ text: '女', value: 2 }, 1]]);
    wrapper.unmount();
  });

  it.each(['cancel', 'mask'] as const)('returns to the last confirmed option on %s', async (how) => {
    const wrapper = page(2);
    await open(wrapper, 'genderOpen');
    await turn(wrapper, 0, '男');
    if (how === 'cancel') await press(wrapper, 'cancel');
    else await wrapper.get('.van-overlay').trigger('click');
    expect(state(wrapper)).toMatchObject({ gender: 2, genderOpen: false });
    // An unchanged model is not enough: the wheel was left at 男, so reopening must move it back to
    // the option for 2.
    await open(wrapper, 'genderOpen');
    expect(selectedTexts(wrapper)).toEqual(['女']);
    wrapper.unmount();
  });
});

describe('CascadePicker', () => {
  it('links the second column to the first and confirms both values', async () => {
    const wrapper = page();
    await open(wrapper, 'cityOpen');
    expect(columnTexts(wrapper, 0, '.city')).toEqual(['北京市', '广东省']);
    expect(columnTexts(wrapper, 1, '.city')).toEqual(['北京市']);
    // Turning the first wheel replaces the second column's list, so the city can be picked only
    // after the province.
    await turn(wrapper, 0, '广东省', '.city');
    expect(columnTexts(wrapper, 1, '.city')).toEqual(['广州市', '深圳市']);
    await turn(wrapper, 1, '深圳市', '.city');
    await press(wrapper, 'confirm', '.city');
    expect(state(wrapper).city).toEqual(['440000', '440300']);
    wrapper.unmount();
  });

  it('turning the province and cancelling restores both columns and their lists', async () => {
    const wrapper = page();
    await open(wrapper, 'cityOpen');
    await turn(wrapper, 0, '广东省', '.city');
    await turn(wrapper, 1, '深圳市', '.city');
    await press(wrapper, 'confirm', '.city');

    // The second opening starts from a confirmed 广东省 / 深圳市. Turning to 北京市 shrinks the second
    // column to one city, so the cancel has to bring back the longer list as well as both
    // positions.
    await open(wrapper, 'cityOpen');
    await turn(wrapper, 0, '北京市', '.city');
    await press(wrapper, 'cancel', '.city');
    await open(wrapper, 'cityOpen');
    expect(selectedTexts(wrapper, '.city')).toEqual(['广东省', '深圳市']);
    expect(columnTexts(wrapper, 1, '.city')).toEqual(['广州市', '深圳市']);
    expect(state(wrapper).city).toEqual(['440000', '440300']);
    wrapper.unmount();
  });
});
