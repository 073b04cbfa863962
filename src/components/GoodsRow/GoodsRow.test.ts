/*
 * Checks the goods row and the line built for price, count and sizes by reading the order of the
 * rendered elements. The central rule is that a row which opens is itself a button, so a lead that
 * may contain a button is drawn only in a plain row. Events are checked from both sides: an
 * opening row emits `open` once for a tap, a plain one not at all.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { h } from 'vue';
import GoodsLine from './GoodsLine.vue';
import GoodsRow from './GoodsRow.vue';

/**
 * Passing `undefined` for `opens` leaves Vue to use the prop's default, and the table expects that
 * to give the same row as `true`.
 */
function row(opens: boolean | undefined) {
  return mount(GoodsRow, {
    props: { cover: '/files/rice.png', title: '五常大米', coverSize: 180, titleClass: 'cart-line__title', opens },
    slots: {
      lead: () => h('button', { type: 'button', role: 'checkbox', class: 'mark' }, '选'),
      foot: () => [h('p', { class: 'price' }, '¥69.9'), h('p', { class: 'sizes' }, '5kg')],
    },
  });
}

describe('GoodsRow', () => {
  it.each([
    // opens, root tag, lead shown
    [undefined, 'BUTTON', false],
    [true, 'BUTTON', false],
    [false, 'DIV', true],
  ])('opens %s: the row is a %s, its lead shown: %s', (opens, tag, lead) => {
    const wrapper = row(opens);
    const root = wrapper.element as HTMLElement;
    expect(root.tagName).toBe(tag);
    expect(wrapper.find('.mark').exists()).toBe(lead);
    // No button inside another: the lead goes only into a plain row.
    expect(root.querySelectorAll('button button')).toHaveLength(0);
    // Only the first class of each child is compared, so further classes on an element don't
    // disturb the check of the order.
    const order = [...root.children].map((child) => child.className.split(' ')[0]);
    expect(order).toEqual(lead ? ['mark', 'goods-row__cover', 'goods-row__body'] : ['goods-row__cover', 'goods-row__body']);
    const body = wrapper.find('.goods-row__body');
    // The two nodes of the foot slot must be direct children of the body, after the title and
    // without a wrapper.
    expect([...body.element.children].map((child) => child.className.split(' ')[0])).toEqual([
      'goods-row__title',
      'price',
      'sizes',
    ]);
    expect(body.find('.cart-line__title').text()).toBe('五常大米');
    const cover = wrapper.find('img');
    expect([cover.attributes('alt'), cover.attributes('width'), cover.attributes('src')]).toEqual([
      '五常大米',
      '180',
      '/files/rice.png',
    ]);
  });

  it('opens the goods from a tap on a row that opens, never from a plain row or its lead', async () => {
    const opening = row(true);
    await opening.trigger('click');
    expect(opening.emitted('open')).toHaveLength(1);

    const plain = row(false);
    await plain.trigger('click');
    // This click bubbles from the lead to the row's root, so it would be noticed if a plain row
    // listened for taps.
    await plain.find('.mark').trigger('click');
    // `emitted` gives undefined for an event that was never sent, not an empty list.
    expect(plain.emitted('open')).toBeUndefined();
  });

  it('shows a title slot in place of the plain title', () => {
    const wrapper = mount(GoodsRow, {
      props: { cover: '/files/a.png', title: '小米' },
      slots: { title: () => [h('span', { class: 'label' }, '热卖'), '小米'] },
    });
    expect(wrapper.find('.goods-row__title').text()).toBe('热卖小米');
    expect(wrapper.find('.goods-row__title .label').exists()).toBe(true);
  });
});

describe('GoodsLine', () => {
  const props = { cover: '/files/millet.png', title: '山西黄小米 2kg', price: 32.8, count: 3, sizes: '2kg' };

  it.each([
    // lead given, what the row holds in order
    [true, ['mark', 'goods-row__cover', 'goods-row__body']],
    [false, ['goods-row__cover', 'goods-row__body']],
  ])('lead given %s: a plain row of %j showing price, count and sizes', (withLead, order) => {
    // Without a lead the slots object is empty, and the row must then begin with the cover, with
    // no empty element in the lead's place.
    const wrapper = mount(GoodsLine, {
      props,
      slots: withLead ? { lead: () => h('button', { type: 'button', class: 'mark' }, '选') } : {},
    });
    expect(wrapper.element.tagName).toBe('DIV');
    expect([...wrapper.element.children].map((child) => child.className.split(' ')[0])).toEqual(order);
    // Price and count share one line of the body, which is why three texts are expected for four
    // values.
    expect(wrapper.findAll('.goods-row__body > *').map((line) => line.text())).toEqual(['山西黄小米 2kg', '¥32.8X 3', '2kg']);
  });
});
