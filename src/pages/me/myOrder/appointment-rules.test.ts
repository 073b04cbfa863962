/*
 * Checks that booking asks for a time before an address, and that a chosen address is flattened
 * into the form.
 */
import { describe, expect, it } from 'vitest';
import { bookingForm, checkBooking, type BookingAddress } from './appointment-rules';

const address: BookingAddress = {
  name: '王淑芬',
  phone: '13800138000',
  provinceCode: '110000',
  provinceName: '北京市',
  cityCode: '110100',
  cityName: '北京市',
  areaCode: '110105',
  areaName: '朝阳区',
  addressDetail: '安华里 2 区',
};

describe('booking', () => {
  // The first row lacks both values and gets only the time warning.
  it.each([
    ['', '', '请选择预约时间'],
    ['', address, '请选择预约时间'],
    ['2024-03-09 09:15:00', '', '请选择地址'],
    ['2024-03-09 09:15:00', address, undefined],
  ] as const)('time %s with address %o → %s', (time, chosen, warning) => {
    expect(checkBooking(time, chosen)).toBe(warning);
  });

  // toEqual compares the whole object, so the test would also fail if the address's name or phone
  // were copied along.
  it('copies the street into address and the six region members into the form', () => {
    expect(bookingForm(5, '2024-03-09 09:15:00', '', address)).toEqual({
      serverOrderId: 5,
      remark: '',
      serverTime: '2024-03-09 09:15:00',
      address: '安华里 2 区',
      provinceCode: '110000',
      provinceName: '北京市',
      cityCode: '110100',
      cityName: '北京市',
      areaCode: '110105',
      areaName: '朝阳区',
    });
  });
});
