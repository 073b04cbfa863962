// Delivery addresses.
import { Type, type Static, type TProperties } from 'typebox';
import type { NoParams } from '../operation';
import { closed, Id, NoParamsSchema, open, PositiveId, TrimmedText } from './common';
import { ADDRESS_FORM_MESSAGES, ADDRESS_LIMITS } from '../limits';

/**
 * Describes address records and the parameters that read, insert, update, default and delete them.
 * The region members are spread into both the stored record and the form, so a change here reaches
 * both. Insert and update share the form members and its ordered checks, and the closing table
 * pairs each operation name with its schemas.
 */
const region = {
  provinceCode: Type.String(),
  provinceName: Type.String(),
  cityCode: Type.String(),
  cityName: Type.String(),
  areaCode: Type.String(),
  areaName: Type.String(),
};

/**
 * The list and the order's default address both use this record. Its street text is
 * `addressDetail`, so a record cannot be passed unchanged as form values, which need `addDetails`.
 */
export const AddressRecord = open({
  addressId: Type.Number(),
  name: Type.String(),
  phone: Type.String(),
  ...region,
  addressDetail: Type.String(),
  /** 0 marks the default address. */
  isDefault: Type.Number(),
});
export type AddressRecord = Static<typeof AddressRecord>;

/** The form's members; the street part is `addDetails` here, unlike the list's `addressDetail`. */
const form = {
  name: Type.String(),
  phone: Type.String(),
  ...region,
  addDetails: Type.String(),
};

export { ADDRESS_FORM_MESSAGES, ADDRESS_LIMITS };

/**
 * Builds the first-pass check for typed text: one character is required, and `empty` is the
 * message when there is none. Length limits are left to the second pass.
 */
const given = (empty: string) => TrimmedText({ min: 1, empty });
/**
 * One schema serves the province, city and area codes, so whichever is empty gives the same region
 * message. The region names are not checked for emptiness.
 */
const chosen = Type.String({ minLength: 1, errorMessage: ADDRESS_FORM_MESSAGES.region });

/**
 * The form's checks in two passes, as the form itself reports them: first every member left blank,
 * then any member that is too long or malformed. `allOf` runs before the members' own schemas, so
 * an id is checked in it first.
 */
const formChecks = (first: TProperties = {}) => ({
  allOf: [
    { properties: first },
    {
      properties: {
        name: given(ADDRESS_FORM_MESSAGES.name),
        phone: given(ADDRESS_FORM_MESSAGES.phone),
        addDetails: given(ADDRESS_FORM_MESSAGES.detail),
        provinceCode: chosen,
        cityCode: chosen,
        areaCode: chosen,
      },
    },
    {
      properties: {
        name: TrimmedText({ max: ADDRESS_LIMITS.name, tooLong: ADDRESS_FORM_MESSAGES.nameLong }),
        phone: Type.String({
          pattern: `^\\s*[0-9]{1,${ADDRESS_LIMITS.phone}}\\s*$`,
          errorMessage: ADDRESS_FORM_MESSAGES.phoneBad,
        }),
        addDetails: TrimmedText({ max: ADDRESS_LIMITS.detail, tooLong: ADDRESS_FORM_MESSAGES.detailLong }),
      },
    },
  ],
});

export const GetAddressListParams = NoParamsSchema;
export type GetAddressListParams = NoParams;
export const GetAddressListPayload = Type.Array(AddressRecord);
export type GetAddressListPayload = Static<typeof GetAddressListPayload>;

export const GetAddressDetailParams = closed({ addressId: PositiveId('addressId') });
export type GetAddressDetailParams = Static<typeof GetAddressDetailParams>;
/**
 * Built from the form's members, so the answer can fill the form directly. It does not list
 * `isDefault`, which only the record has.
 */
export const GetAddressDetailPayload = open({ addressId: Type.Number(), ...form });
export type GetAddressDetailPayload = Static<typeof GetAddressDetailPayload>;

/** A new address: `addressId` is empty or absent. */
export const AddressInsertParams = closed({ addressId: Type.Optional(Id), ...form }, formChecks());
export type AddressInsertParams = Static<typeof AddressInsertParams>;

/**
 * Used twice below: as a member of the closed object and as the first `allOf` entry. With an
 * invalid id and a blank name, the id's check therefore comes before the name's.
 */
const updatedId = { addressId: PositiveId('addressId') };
/**
 * Unlike an insert, which accepts an absent `addressId` and passes no first check, an update
 * requires a positive one.
 */
export const AddressUpdateParams = closed({ ...updatedId, ...form }, formChecks(updatedId));
export type AddressUpdateParams = Static<typeof AddressUpdateParams>;

export const AddressDefaultParams = closed({ addressId: PositiveId('addressId') });
export type AddressDefaultParams = Static<typeof AddressDefaultParams>;

export const AddressDeleteParams = closed({ addressId: PositiveId('addressId') });
export type AddressDeleteParams = Static<typeof AddressDeleteParams>;

export const OrderDefaultAddressParams = NoParamsSchema;
export type OrderDefaultAddressParams = NoParams;
/** Null when the user has no address. */
export const OrderDefaultAddressPayload = Type.Union([AddressRecord, Type.Null()]);
export type OrderDefaultAddressPayload = Static<typeof OrderDefaultAddressPayload>;

/**
 * Entries without `payload` are the four changes; the three reads give one. Parameterless reads
 * still list a `params` schema.
 */
export const addressSchemas = {
  getAddressList: { params: GetAddressListParams, payload: GetAddressListPayload },
  getAddressDetail: { params: GetAddressDetailParams, payload: GetAddressDetailPayload },
  addressInsert: { params: AddressInsertParams },
  addressUpdate: { params: AddressUpdateParams },
  addressDefault: { params: AddressDefaultParams },
  addressDelete: { params: AddressDeleteParams },
  orderDefaultAddress: { params: OrderDefaultAddressParams, payload: OrderDefaultAddressPayload },
};
