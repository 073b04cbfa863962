// The address form's record and its checks, in the order the form runs them.
import { ADDRESS_FORM_MESSAGES } from '@contract/limits';
import type { AddressRecord, GetAddressDetailPayload } from '@contract/schemas/address';
import type { RegionValue } from '@/components/RegionPicker/region';

export type AddressForm = Omit<GetAddressDetailPayload, 'addressId'> & { addressId?: number | string };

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
  if (!form.name) return ADDRESS_FORM_MESSAGES.name;
  if (!form.phone) return ADDRESS_FORM_MESSAGES.phone;
  if (!form.addDetails) return ADDRESS_FORM_MESSAGES.detail;
  if (!form.provinceCode || !form.cityCode || !form.areaCode) return ADDRESS_FORM_MESSAGES.region;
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
