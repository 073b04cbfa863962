/*
 * Mounts the form row to check which root element `as` produces, how the label slot takes the
 * place of the plain label, and that a tap reaches the page's listener.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import FormRow from './FormRow.vue';

describe('FormRow', () => {
  // An expected type of `undefined` means the attribute is absent. `as const` keeps the first
  // column as literal types, so the values aren't widened to `string` when passed as the `as`
  // prop.
  it.each([
    ['label', 'LABEL', undefined],
    ['div', 'DIV', undefined],
    // A picker row inside a form must not send the form.
    ['button', 'BUTTON', 'button'],
  ] as const)('as %s is a <%s> of type %s', (as, tag, type) => {
    const row = mount(FormRow, { props: { label: '所在地区', as }, slots: { default: '<span>北京市</span>' } });
    expect(row.element.tagName).toBe(tag);
    expect(row.attributes('type')).toBe(type);
    expect(row.text()).toBe('所在地区北京市');
  });

  it('takes a name with more than its text from the label slot, in place of the label', () => {
    const row = mount(FormRow, {
      props: { label: '退款金额' },
      slots: { label: '<span class="mark">*</span>退款金额<small>最多不超过10元</small>', default: '<input />' },
    });
    const name = row.get('.form-row__label');
    expect(name.html()).toContain('<span class="mark">*</span>退款金额<small>最多不超过10元</small>');
    expect(name.text()).toBe('*退款金额最多不超过10元');
    // The row's content must directly follow the label element, with no wrapper between the two.
    expect(name.element.nextElementSibling?.tagName).toBe('INPUT');
  });

  it('sends a tap on a button row to the page', async () => {
    const taps: string[] = [];
    const row = mount(FormRow, { props: { label: '年龄', as: 'button' }, attrs: { onClick: () => taps.push('age') } });
    await row.trigger('click');
    expect(taps).toEqual(['age']);
  });
});
