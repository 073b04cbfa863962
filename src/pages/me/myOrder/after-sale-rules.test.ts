/*
 * Checks the order of the refund form's warnings, the extra rows for each request state and the
 * lookup of a line's refund limit.
 */
import { describe, expect, it } from 'vitest';
import { checkRefund, refundMaxOf, stateRows, type ApplyForm } from './after-sale-rules';

/**
 * A complete form that passes all checks; each row below blanks some of it.
 */
const full = (): ApplyForm => ({ refundType: 2, refundFee: '10', refundCause: '破损', imgs: ['https://x/files/a.png'] });

describe('refund checks in order', () => {
  // Rows with several blanks show that the earliest failing check wins. Type 0 passes, so only the
  // empty string counts as not chosen.
  it.each([
    [{ refundType: '' as const, refundFee: '', refundCause: '', imgs: [] }, false, '选择退款原因'],
    [{ refundFee: '', refundCause: '', imgs: [] }, false, '请输入退款金额'],
    [{ refundFee: '' }, true, '请输入退款积分'],
    [{ refundCause: '', imgs: [] }, false, '选择输入退款原因'],
    [{ imgs: [] }, false, '请上传凭证'],
    [{ refundType: 0 }, false, undefined],
    [{}, true, undefined],
  ])('%o (points %s) → %s', (overrides, points, warning) => {
    expect(checkRefund({ ...full(), ...overrides }, points)).toBe(warning);
  });

  it.each([
    [0, []],
    [1, ['审核时间', '退款时间']],
    [2, ['拒绝原因', '审核时间']],
    [3, []],
  ])('state %s shows %o', (status, rows) => expect(stateRows(status)).toEqual(rows));
});

describe('refundMaxOf', () => {
  const lines = [{ commodityId: 7, refundMax: 34.9 }, { commodityId: 8, refundMax: 120 }, { commodityId: 9 }];
  it.each([
    [7, 34.9],
    ['8', 120],
    [9, undefined],
    [10, undefined],
  ])('line %j may get back %j', (id, max) => {
    expect(refundMaxOf(lines, id)).toBe(max);
  });
});
