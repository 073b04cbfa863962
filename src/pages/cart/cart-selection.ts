// Selection of cart lines by position, its total and the checkout hand-off.
import type { CartLine } from '@contract/schemas/cart';
import { sizeLine, type ProductInfoItem } from '../mall/hand-off';

/** Adds the position, or removes it when present; the order of selecting is kept. */
export function toggleLine(selected: readonly number[], position: number): number[] {
  return selected.includes(position) ? selected.filter((index) => index !== position) : [...selected, position];
}

export function isAllSelected(selected: readonly number[], lineCount: number): boolean {
  return selected.length > 0 && selected.length === lineCount;
}

/** "全选": clears a full selection, else selects every position once. */
export function toggleAll(selected: readonly number[], lineCount: number): number[] {
  return isAllSelected(selected, lineCount) ? [] : Array.from({ length: lineCount }, (_, index) => index);
}

/** Selected positions that exist in the list, in list order. */
function selectedLines<T>(lines: readonly T[], selected: readonly number[]): T[] {
  return lines.filter((_, index) => selected.includes(index));
}

/** Sum of price × count over the selection, with exactly two decimals ("0" when nothing is selected). */
export function selectedTotal(lines: readonly Pick<CartLine, 'salePrice' | 'count'>[], selected: readonly number[]): string {
  const chosen = selectedLines(lines, selected);
  if (chosen.length === 0) return '0';
  // In fen, so 19.9 × 3 does not come out as 59.699999.
  const fen = chosen.reduce((sum, line) => sum + Math.round(line.salePrice * 100) * line.count, 0);
  return (fen / 100).toFixed(2);
}

export function checkoutLabel(selected: readonly number[]): string {
  return selected.length > 0 ? `结算（${selected.length}）` : '结算';
}

export function cartSizeLine(line: Pick<CartLine, 'sizeValueOneName' | 'sizeValueTwoName' | 'sizeValueThreeName'>): string {
  return sizeLine(line.sizeValueOneName, line.sizeValueTwoName, line.sizeValueThreeName);
}

/** The selected lines in list order as order creation takes them, with their cart line ids. */
export function cartHandOff(
  lines: readonly CartLine[],
  selected: readonly number[],
): { productInfo: ProductInfoItem[]; cartIds: number[] } {
  const chosen = selectedLines(lines, selected);
  return {
    productInfo: chosen.map((line) => ({
      productType: 1,
      productId: line.productId,
      productName: line.title,
      productPrice: line.salePrice,
      cover: line.coverUrl,
      num: line.count,
      guige: cartSizeLine(line),
    })),
    cartIds: chosen.map((line) => line.shoppingId),
  };
}

/**
 * After a reload the positions point at the same cart lines again (by `shoppingId`), in selection
 * order; lines that are gone drop out.
 */
export function remapSelection(
  before: readonly Pick<CartLine, 'shoppingId'>[],
  after: readonly Pick<CartLine, 'shoppingId'>[],
  selected: readonly number[],
): number[] {
  return selected
    .map((index) => before[index]?.shoppingId)
    .map((id) => after.findIndex((line) => line.shoppingId === id))
    .filter((index) => index >= 0);
}
