import { TEXT_LIMITS } from '../../contract/limits';
import type { EditCustomerParams } from '../../contract/schemas/customer';
import type { ProfileColumns } from '../db/account-repo';
import type { CustomerRow } from '../db/customer-repo';
import { badRequest } from '../errors';
import { isRegionValid } from './region';

export const NICKNAME_MAX = TEXT_LIMITS.nickname;

export const PROFILE_MESSAGES = {
  nicknameEmpty: '昵称不能为空',
  nicknameLong: `昵称不能超过${NICKNAME_MAX}个字`,
  age: '年龄应为1到150之间的整数',
  gender: '性别只能是男或女',
  region: '地区不正确，请重新选择',
  photo: '头像地址不正确，请重新上传',
};

const REGION_MEMBERS = [
  'addrProvince', 'addrProvinceCode', 'addrCity', 'addrCityCode', 'addrArea', 'addrAreaCode',
] as const;

export interface PhotoCheck {
  origin: string;
  /** Whether this stored "/files/..." address may become the customer's photo. */
  isAllowed(path: string): boolean;
}

/** "<origin>/files/x" or "/files/x" → "/files/x"; anything else is not one of this server's files. */
export function toStoredFilePath(address: string, origin: string): string | null {
  const path = address.startsWith(`${origin}/files/`) ? address.slice(origin.length) : address;
  if (!path.startsWith('/files/') || path.includes('..') || /[?#\\]/.test(path)) return null;
  return path;
}

function checkPhoto(address: string, photos: PhotoCheck): string {
  if (address === '') return '';
  const path = toStoredFilePath(address, photos.origin);
  if (path === null || !photos.isAllowed(path)) throw badRequest(PROFILE_MESSAGES.photo);
  return path;
}

function checkNickname(nickname: string): string {
  const trimmed = nickname.trim();
  if (trimmed === '') throw badRequest(PROFILE_MESSAGES.nicknameEmpty);
  if ([...trimmed].length > NICKNAME_MAX) throw badRequest(PROFILE_MESSAGES.nicknameLong);
  return trimmed;
}

/** The profile after the edit: members left out keep their value; every given one is checked. */
export function applyProfileEdit(current: CustomerRow, edit: EditCustomerParams, photos: PhotoCheck): ProfileColumns {
  const age = edit.customerAge ?? current.customer_age;
  if (edit.customerAge !== undefined && !(Number.isInteger(age) && age! >= 1 && age! <= 150)) {
    throw badRequest(PROFILE_MESSAGES.age);
  }
  const gender = edit.customerGender ?? current.customer_gender;
  if (edit.customerGender !== undefined && gender !== 1 && gender !== 2) throw badRequest(PROFILE_MESSAGES.gender);
  const region = {
    addrProvince: edit.addrProvince ?? current.addr_province,
    addrProvinceCode: edit.addrProvinceCode ?? current.addr_province_code,
    addrCity: edit.addrCity ?? current.addr_city,
    addrCityCode: edit.addrCityCode ?? current.addr_city_code,
    addrArea: edit.addrArea ?? current.addr_area,
    addrAreaCode: edit.addrAreaCode ?? current.addr_area_code,
  };
  const regionEdited = REGION_MEMBERS.some((name) => edit[name] !== undefined);
  if (regionEdited && !isRegionValid(region)) throw badRequest(PROFILE_MESSAGES.region);
  return {
    customer_nickname:
      edit.customerNickname === undefined ? current.customer_nickname : checkNickname(edit.customerNickname),
    customer_photo: edit.customerPhoto === undefined ? current.customer_photo : checkPhoto(edit.customerPhoto, photos),
    customer_age: age,
    customer_gender: gender,
    addr_province: region.addrProvince,
    addr_province_code: region.addrProvinceCode,
    addr_city: region.addrCity,
    addr_city_code: region.addrCityCode,
    addr_area: region.addrArea,
    addr_area_code: region.addrAreaCode,
  };
}
