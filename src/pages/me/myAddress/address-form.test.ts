/*
 * Checks the address form's required members and their order, the copying of a picked region into
 * the form, the joined address texts and the choose mode switch.
 */
import { describe, expect, it } from 'vitest';
import { addressLine, applyRegion, checkAddressForm, emptyAddressForm, isChooseMode, regionText } from './address-form';

/**
 * Builds a complete form for each call, so a case blanks only the members it is about.
 */
const filled = () => ({
  ...emptyAddressForm(),
  name: '张建国',
  phone: '13900001111',
  addDetails: '和平里 3 号楼',
  provinceCode: '110000',
  provinceName: '北京市',
  cityCode: '110100',
  cityName: '北京市',
  areaCode: '110101',
  areaName: '东城区',
});

describe('address form checks', () => {
  // The rows with two blanks fix the order: the name is reported before the phone, and the phone
  // before the street. Phone "abc" passes, as only presence is checked.
  it.each([
    [{ name: '' }, '收件人必填'],
    [{ name: '', phone: '' }, '收件人必填'],
    [{ phone: '' }, '手机号必填'],
    [{ phone: '', addDetails: '' }, '手机号必填'],
    [{ addDetails: '' }, '详细地址必填'],
    [{ areaCode: '' }, '所在区域必填'],
    [{ provinceCode: '' }, '所在区域必填'],
    [{ phone: 'abc' }, undefined],
    [{}, undefined],
  ])('%o → %s', (overrides, warning) => {
    expect(checkAddressForm({ ...filled(), ...overrides })).toBe(warning);
  });

  // applyRegion writes into the form it is given, so the assertions read that same object
  // afterwards.
  it('takes the picked region into the six members and shows it joined', () => {
    const form = emptyAddressForm();
    applyRegion(form, {
      province: { code: '310000', name: '上海市' },
      city: { code: '310100', name: '上海市' },
      area: { code: '310104', name: '徐汇区' },
    });
    expect(form).toMatchObject({ provinceCode: '310000', cityCode: '310100', areaCode: '310104', areaName: '徐汇区' });
    expect(regionText(form)).toBe('上海市，上海市，徐汇区');
    expect(addressLine({ ...form, addressDetail: '田林路 88 弄' })).toBe('上海市-上海市-徐汇区-田林路 88 弄');
  });

  // The source is compared as text, so 1 and "1" both match.
  it.each([
    [1, true],
    ['1', true],
    [undefined, false],
    ['0', false],
    [2, false],
  ])('source %s choose mode: %s', (source, choose) => {
    expect(isChooseMode(source)).toBe(choose);
  });
});
