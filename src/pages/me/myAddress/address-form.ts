// The address form's record and its checks, in the order the form runs them.
import type { AddressRecord, GetAddressDetailPayload } from '@contract/schemas/address';
import type { RegionValue } from '@/components/RegionPicker/region';

export type AddressForm = Omit<GetAddressDetailPayload, 'addressId'> & { addressId?: number | string };

export const ADDRESS_LIMITS = { name: 30, phone: 30, addDetails: 120 } as const;

export const emptyAddressForm = (): AddressForm => ({
  name: '',
  phone: '',
  provinceCode: '',
  provinceName: '',
  cityCode: '',
  cityName: '',
  areaCode: '',
  areaName: '',
  addDetails: '',
});

/** The first failing check's warning, or undefined when the form may be saved. */
export function checkAddressForm(form: AddressForm): string | undefined {
  if (!form.name) return '收件人必填';
  if (!form.phone) return '手机号必填';
  if (!form.addDetails) return '详细地址必填';
  if (!form.provinceCode || !form.cityCode || !form.areaCode) return '所在区域必填';
  return undefined;
}

export function applyRegion(form: AddressForm, region: RegionValue): void {
  form.provinceCode = region.province.code;
  form.provinceName = region.province.name;
  form.cityCode = region.city.code;
  form.cityName = region.city.name;
  form.areaCode = region.area?.code ?? '';
  form.areaName = region.area?.name ?? '';
}

export const regionText = (form: Pick<AddressForm, 'provinceName' | 'cityName' | 'areaName'>) =>
  [form.provinceName, form.cityName, form.areaName].filter(Boolean).join('，');

/** 1, also as text, opens the list in choose mode. */
export const isChooseMode = (source: unknown) => String(source ?? '') === '1';

export const cardRegion = (address: AddressRecord) => [address.provinceName, address.cityName, address.areaName].join(' ');

/** "地址：" line of the order and booking pages. */
export const addressLine = (address: Pick<AddressRecord, 'provinceName' | 'cityName' | 'areaName' | 'addressDetail'>) =>
  [address.provinceName, address.cityName, address.areaName, address.addressDetail].join('-');
