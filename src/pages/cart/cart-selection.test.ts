/*
 * Exercises the cart's selection, which is a list of positions and not of ids. The cases follow it
 * from toggling through the total to the checkout hand-off, and then through a reload, where
 * positions have to be matched to the same cart lines again.
 */
import { describe, expect, it } from 'vitest';
import type { CartLine } from '@contract/schemas/cart';
import {
  cartHandOff,
  cartSizeLine,
  checkoutLabel,
  isAllSelected,
  remapSelection,
  selectedTotal,
  toggleAll,
  toggleLine,
} from './cart-selection';

/**
 * The product id is ten times the cart line id, so a mix-up of the two shows in the hand-off.
 */
const line = (shoppingId: number, salePrice: number, count: number, sizes: Partial<CartLine> = {}): CartLine => ({
  shoppingId,
  productId: shoppingId * 10,
  title: `商品${shoppingId}`,
  coverUrl: `${shoppingId}.svg`,
  salePrice,
  count,
  ...sizes,
});

const lines = [line(1, 19.9, 1, { sizeValueOneName: '5kg' }), line(2, 5, 3), line(3, 0.1, 3)];

describe('cart selection', () => {
  it('toggles positions, keeping the order of selecting', () => {
    // The steps are [2], then [2, 0], then [0], as the second tap on position 2 removes it.
    expect(toggleLine(toggleLine(toggleLine([], 2), 0), 2)).toEqual([0]);
    expect(toggleLine([1], 0)).toEqual([1, 0]);
  });

  it('selects all after a partial selection, and clears on a second tap', () => {
    const all = toggleAll([1], 3);
    expect([all, isAllSelected(all, 3), checkoutLabel(all)]).toEqual([[0, 1, 2], true, '结算（3）']);
    expect(toggleAll(all, 3)).toEqual([]);
    // An empty cart does not count as fully selected, although 0 selected equals 0 lines.
    expect([isAllSelected([], 0), toggleAll([], 0), checkoutLabel([])]).toEqual([false, [], '结算']);
  });

  it.each([
    ['nothing', [], '0'],
    ['19.90 × 1 and 5 × 3', [0, 1], '34.90'],
    ['19.9 × 2', [0], '19.90'],
    ['0.1 × 3 without float drift', [2], '0.30'],
    ['a position no longer in the list', [0, 7], '19.90'],
  ])('totals %s as %s', (_name, selected, total) => {
    // Prices are rounded to whole fen before they are added: 1990 × 1 + 500 × 3 = 3490 gives
    // '34.90', and 10 × 3 = 30 gives '0.30', where 0.1 × 3 in floating point is slightly above
    // 0.3. Position 7 matches no line and adds nothing.
    expect(selectedTotal(lines, selected)).toBe(total);
  });

  it('totals 19.9 × 2 as 39.80', () => {
    expect(selectedTotal([line(1, 19.9, 2)], [0])).toBe('39.80');
  });

  it('hands over the selected lines in list order, whatever order they were selected in', () => {
    // The spaces in `guige` remain where size values are missing, so they are part of the expected
    // text.
    expect(cartHandOff(lines, [1, 0])).toEqual({
      productInfo: [
        { productType: 1, productId: 10, productName: '商品1', productPrice: 19.9, cover: '1.svg', num: 1, guige: '5kg  ' },
        { productType: 1, productId: 20, productName: '商品2', productPrice: 5, cover: '2.svg', num: 3, guige: '  ' },
      ],
      cartIds: [1, 2],
    });
  });

  it('shows an empty size line for a line without values', () => {
    expect(cartSizeLine(line(9, 1, 1)).trim()).toBe('');
  });

  it('keeps the selected lines selected after a reload that moved or dropped lines', () => {
    const after = [line(3, 0.1, 3), line(1, 19.9, 1)];
    // Positions 1, 2 and 0 stood for ids 2, 3 and 1. Id 2 is gone, id 3 is now at 0 and id 1 at 1,
    // which leaves [0, 1].
    expect(remapSelection(lines, after, [1, 2, 0])).toEqual([0, 1]);
  });
});
