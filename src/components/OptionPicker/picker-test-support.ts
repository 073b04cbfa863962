// Drives Vant's wheels in component tests: happy-dom has no layout, a tap on an option turns its wheel.
import { flushPromises, type VueWrapper } from '@vue/test-utils';

type Wrapper = VueWrapper<unknown>;

export function columnTexts(wrapper: Wrapper, column: number, scope = ''): string[] {
  const columns = wrapper.findAll(`${scope} .van-picker-column`);
  return columns[column]!.findAll('.van-picker-column__item').map((item) => item.text());
}

/** The option each wheel stands at. */
export function selectedTexts(wrapper: Wrapper, scope = ''): string[] {
  return wrapper.findAll(`${scope} .van-picker-column__item--selected`).map((item) => item.text());
}

export async function turn(wrapper: Wrapper, column: number, text: string, scope = ''): Promise<void> {
  const items = wrapper.findAll(`${scope} .van-picker-column`)[column]!.findAll('.van-picker-column__item');
  const item = items.find((candidate) => candidate.text() === text);
  if (!item) throw new Error(`no option ${text} in column ${column}: ${items.map((i) => i.text()).join(',')}`);
  await item.trigger('click');
  await flushPromises();
}

export async function press(wrapper: Wrapper, button: 'confirm' | 'cancel', scope = ''): Promise<void> {
  await wrapper.get(`${scope} .van-picker__${button}`).trigger('click');
  await flushPromises();
}
