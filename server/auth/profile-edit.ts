/*
 * Merges an edit request into the current customer row and returns the profile columns to store,
 * without writing anything itself. Members left undefined keep their stored value, and the first
 * given member that breaks a rule throws a bad request with its Chinese message, so a partly valid
 * edit yields no columns at all.
 */
import { TEXT_LIMITS } from '../../contract/limits';
import type { EditCustomerParams } from '../../contract/schemas/customer';
import type { ProfileColumns } from '../db/account-repo';
import type { CustomerRow } from '../db/customer-repo';
import { badRequest } from '../errors';
import { hasRegionMember, pickRegionColumns, REGION_NAMINGS, regionFromColumns, regionToColumns } from '../db/region-columns';
import { isRegionValid, type Region } from './region';

export const NICKNAME_MAX = TEXT_LIMITS.nickname;

export const PROFILE_MESSAGES = {
  nicknameEmpty: '昵称不能为空',
  nicknameLong: `昵称不能超过${NICKNAME_MAX}个字`,
  age: '年龄应为1到150之间的整数',
  gender: '性别只能是男或女',
  region: '地区不正确，请重新选择',
  photo: '头像地址不正确，请重新上传',
};

type RegionColumns = Pick<
  ProfileColumns,
  'addr_province' | 'addr_province_code' | 'addr_city' | 'addr_city_code' | 'addr_area' | 'addr_area_code'
>;

export interface PhotoCheck {
  /**
   * Matched as a prefix directly followed by "/files/", so it must not end in a slash.
   */
  origin: string;
  /** Whether this stored "/files/..." address may become the customer's photo. */
  isAllowed(path: string): boolean;
}

/** "<origin>/files/x" or "/files/x" → "/files/x"; anything else is not one of this server's files. */
export function toStoredFilePath(address: string, origin: string): string | null {
  // Only the origin is cut off, so the path keeps its leading slash. An address on another origin
  // stays whole and fails the next check.
  const path = address.startsWith(`${origin}/files/`) ? address.slice(origin.length) : address;
  if (!path.startsWith('/files/') || path.includes('..') || /[?#\\]/.test(path)) return null;
  return path;
}

function checkPhoto(address: string, photos: PhotoCheck): string {
  // An empty address removes the photo and needs no permission check.
  if (address === '') return '';
  const path = toStoredFilePath(address, photos.origin);
  if (path === null || !photos.isAllowed(path)) throw badRequest(PROFILE_MESSAGES.photo);
  return path;
}

function checkNickname(nickname: string): string {
  const trimmed = nickname.trim();
  if (trimmed === '') throw badRequest(PROFILE_MESSAGES.nicknameEmpty);
  // Spreading counts code points, so an emoji stored as two UTF-16 units counts as one character,
  // where length would say two.
  if ([...trimmed].length > NICKNAME_MAX) throw badRequest(PROFILE_MESSAGES.nicknameLong);
  return trimmed;
}

/** The profile after the edit: members left out keep their value; every given one is checked. */
export function applyProfileEdit(current: CustomerRow, edit: EditCustomerParams, photos: PhotoCheck): ProfileColumns {
  const age = edit.customerAge ?? current.customer_age;
  // Only a given age is checked, so an odd stored one does not block other edits. 150 passes; 0,
  // 151 and 30.5 are refused.
  if (edit.customerAge !== undefined && !(Number.isInteger(age) && age! >= 1 && age! <= 150)) {
    throw badRequest(PROFILE_MESSAGES.age);
  }
  const gender = edit.customerGender ?? current.customer_gender;
  if (edit.customerGender !== undefined && gender !== 1 && gender !== 2) throw badRequest(PROFILE_MESSAGES.gender);
  const members = REGION_NAMINGS.addr;
  // Spread order matters: columns from the edit override the stored ones, and the region check
  // below judges the merged result.
  const regionColumns = {
    ...pickRegionColumns(current as unknown as Record<string, unknown>, 'addr_'),
    ...regionToColumns(edit, members, 'addr_'),
  } as unknown as RegionColumns;
  const region = regionFromColumns(regionColumns, members, 'addr_') as unknown as Region;
  // Skipped when the edit names no region member, so a customer whose stored region is incomplete
  // can still change a nickname.
  if (hasRegionMember(edit, members) && !isRegionValid(region)) throw badRequest(PROFILE_MESSAGES.region);
  return {
    customer_nickname: edit.customerNickname === undefined ? current.customer_nickname : checkNickname(edit.customerNickname),
    customer_photo: edit.customerPhoto === undefined ? current.customer_photo : checkPhoto(edit.customerPhoto, photos),
    customer_age: age,
    customer_gender: gender,
    ...regionColumns,
  };
}
