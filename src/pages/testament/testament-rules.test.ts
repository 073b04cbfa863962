/*
 * Checks the consultation form twice: for the first message that stops it, and for whether it
 * looks ready.
 */
import { describe, expect, it } from 'vitest';
import { checkConsultation, consultationReady } from './testament-rules';

describe('consultation checks', () => {
  // The first row fails every check yet reports only the agreement, which fixes the order:
  // agreement, name, phone.
  it.each([
    [{ name: '', phone: '' }, false, '请同意协议'],
    [{ name: '', phone: '13800138000' }, true, '请输入联系人'],
    [{ name: '王', phone: '' }, true, '请输入联系电话'],
    [{ name: '王', phone: '6588123' }, true, undefined],
  ])('%o ticked %s stops at %s', (form, ticked, message) => {
    expect(checkConsultation(form, ticked)).toBe(message);
  });

  // 6588123 passes checkConsultation above but does not look ready here, so the two functions must
  // not be merged.
  it.each([
    [{ name: '王', phone: '13800138000' }, true, true],
    [{ name: '王', phone: '6588123' }, true, false],
    [{ name: '王', phone: '13800138000' }, false, false],
    [{ name: '', phone: '13800138000' }, true, false],
  ])('%o ticked %s looks ready: %s', (form, ticked, ready) => {
    expect(consultationReady(form, ticked)).toBe(ready);
  });
});
