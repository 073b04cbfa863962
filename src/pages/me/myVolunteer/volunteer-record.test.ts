/*
 * Runs the three volunteer record helpers through tables of input and expected result, covering
 * review states, partial addresses and empty payloads.
 */
import { describe, expect, it } from 'vitest';
import { addressText, hasApplied, reviewLook } from './volunteer-record';

describe('volunteer record', () => {
  // State 5 and a missing state both take the default branch: stamped like a refusal, but without
  // the refusal line.
  it.each([
    [0, undefined, { approved: false, stamp: '审核中' }],
    [1, '照片不清晰', { approved: false, stamp: '未通过', refusalLine: '审核失败：照片不清晰' }],
    [2, undefined, { approved: true }],
    [5, undefined, { approved: false, stamp: '未通过' }],
    [undefined, undefined, { approved: false, stamp: '未通过' }],
  ])('shows state %s as %o', (volunteerState, refusal, look) => {
    expect(reviewLook({ volunteerState, refusal })).toEqual(look);
  });

  // Each part needs the one before it: a city without a province gives nothing, and a detail
  // without a city is dropped.
  it.each([
    [{}, ''],
    [{ volunteerCityName: '北京市', addDetail: '3号楼' }, ''],
    [{ volunteerProvinceName: '北京市', addDetail: '3号楼' }, '北京市'],
    [{ volunteerProvinceName: '河北省', volunteerCityName: '保定市' }, '河北省-保定市'],
    [{ volunteerProvinceName: '河北省', volunteerCityName: '保定市', addDetail: '莲池区' }, '河北省-保定市 莲池区'],
  ])('writes the address of %o as "%s"', (info, text) => expect(addressText(info)).toBe(text));

  it.each([
    [null, false],
    [undefined, false],
    [{} as never, false],
    [{ name: '李建国' } as never, true],
  ])('reads %o as applied: %s', (payload, applied) => expect(hasApplied(payload)).toBe(applied));
});
