/*
 * Serves a signed-in user's address book. Submitted forms pass through readAddressForm before a
 * repo write, and rows pass through toAddressRecord on the way out. Every repo call carries the
 * userId of the request, so ids sent by the client are looked up together with their owner. A
 * falsy result from find, update, makeDefault or remove becomes the same not-found error.
 */
import { ADDRESS_FORM_MESSAGES, type AddressInsertParams } from '../../contract/schemas/address';
import type { AddressColumns, AddressRow } from '../db/address-repo';
import { isRegionValid } from '../auth/region';
import { badRequest, notFound } from '../errors';
import type { HandlerMap } from '../operation-handler';

export const ADDRESS_MESSAGES = {
  ...ADDRESS_FORM_MESSAGES,
  regionBad: '所在区域不正确',
  missing: '地址不存在',
};

export function toAddressRecord(row: AddressRow) {
  return {
    addressId: Number(row.id),
    name: row.name,
    phone: row.phone,
    provinceCode: row.province_code,
    provinceName: row.province_name,
    cityCode: row.city_code,
    cityName: row.city_name,
    areaCode: row.area_code,
    areaName: row.area_name,
    addressDetail: row.detail,
    isDefault: Number(row.is_default),
  };
}

/** The form's members as columns; its schema checked their presence and lengths, the region's names are checked here. */
export function readAddressForm(params: Omit<AddressInsertParams, 'addressId'>): AddressColumns {
  // Trimming happens here, so stored text has no surrounding blanks; region codes and names go
  // through as sent.
  const name = params.name.trim();
  const phone = params.phone.trim();
  const detail = params.addDetails.trim();
  const valid = isRegionValid({
    addrProvince: params.provinceName,
    addrProvinceCode: params.provinceCode,
    addrCity: params.cityName,
    addrCityCode: params.cityCode,
    addrArea: params.areaName,
    addrAreaCode: params.areaCode,
  });
  // This throws while the repo call's arguments are still being evaluated, so a bad region writes
  // nothing.
  if (!valid) throw badRequest(ADDRESS_MESSAGES.regionBad);
  return {
    name,
    phone,
    detail,
    province_code: params.provinceCode,
    province_name: params.provinceName,
    city_code: params.cityCode,
    city_name: params.cityName,
    area_code: params.areaCode,
    area_name: params.areaName,
  };
}

export const addressHandlers: HandlerMap<'address'> = {
  getAddressList: {
    auth: 'user',
    async handle({ app, userId }) {
      return (await app.repos.addresses.listOf(userId)).map(toAddressRecord);
    },
  },
  getAddressDetail: {
    auth: 'user',
    async handle({ app, userId, params }) {
      const row = await app.repos.addresses.find(userId, Number(params.addressId));
      if (!row) throw notFound(ADDRESS_MESSAGES.missing);
      // The detail answer differs from a list entry: the address text goes out as addDetails, the
      // name the submitted form uses, and isDefault is left out.
      const { addressDetail, isDefault: _isDefault, ...rest } = toAddressRecord(row);
      return { ...rest, addDetails: addressDetail };
    },
  },
  addressInsert: {
    auth: 'user',
    async handle({ app, userId, params }) {
      // A submitted addressId is dropped, so the client has no say in the new row's id.
      const { addressId: _ignored, ...form } = params;
      await app.repos.addresses.insert(userId, readAddressForm(form), app.clock.now());
      return null;
    },
  },
  addressUpdate: {
    auth: 'user',
    async handle({ app, userId, params }) {
      const { addressId, ...form } = params;
      // The form is read before the update runs, so a bad region is reported even when the address
      // does not exist either.
      if (!(await app.repos.addresses.update(userId, Number(addressId), readAddressForm(form)))) {
        throw notFound(ADDRESS_MESSAGES.missing);
      }
      return null;
    },
  },
  addressDefault: {
    auth: 'user',
    async handle({ app, userId, params }) {
      if (!(await app.repos.addresses.makeDefault(userId, Number(params.addressId)))) {
        throw notFound(ADDRESS_MESSAGES.missing);
      }
      return null;
    },
  },
  addressDelete: {
    auth: 'user',
    async handle({ app, userId, params }) {
      if (!(await app.repos.addresses.remove(userId, Number(params.addressId)))) {
        throw notFound(ADDRESS_MESSAGES.missing);
      }
      return null;
    },
  },
  orderDefaultAddress: {
    auth: 'user',
    async handle({ app, userId }) {
      const row = await app.repos.addresses.defaultOf(userId);
      // Having no default address is a normal state, answered with null rather than a not-found
      // error.
      return row ? toAddressRecord(row) : null;
    },
  },
};
