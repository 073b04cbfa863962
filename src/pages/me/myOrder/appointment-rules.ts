// The booking page: its hand-off and the checks of "立即预约".
import type { AddressRecord } from '@contract/schemas/address';

export interface ServerOrderInfo {
  coverUrl: string;
  serverName: string;
  serverPirce: number | string;
  serverOrderId: number | string;
}

/**
 * The longest remark for a visit; checkBooking does not test it.
 */
export const VISIT_REMARK_MAX_LENGTH = 100;

/**
 * Takes in name and phone as well, although bookingForm copies neither.
 */
export type BookingAddress = Pick<
  AddressRecord,
  'name' | 'phone' | 'provinceCode' | 'provinceName' | 'cityCode' | 'cityName' | 'areaCode' | 'areaName' | 'addressDetail'
>;

/** The first failing check's warning, in the page's order. */
export function checkBooking(serverTime: string, address: BookingAddress | '' | undefined): string | undefined {
  // Goes first, so with both missing only the time is asked for.
  if (!serverTime) return '请选择预约时间';
  // Covers both '' and undefined, the two ways the type allows for no address.
  if (!address) return '请选择地址';
  return undefined;
}

/**
 * Flattens the address: addressDetail becomes address, and the six region members keep their
 * names. It checks nothing itself, so run checkBooking first; the type also rules out the '' that
 * stands for no address.
 */
export function bookingForm(serverOrderId: number | string, serverTime: string, remark: string, address: BookingAddress) {
  return {
    serverOrderId,
    remark,
    serverTime,
    address: address.addressDetail,
    provinceCode: address.provinceCode,
    provinceName: address.provinceName,
    cityCode: address.cityCode,
    cityName: address.cityName,
    areaCode: address.areaCode,
    areaName: address.areaName,
  };
}
