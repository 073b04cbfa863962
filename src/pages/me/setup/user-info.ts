import type { EditCustomerParams, GetUserDetailPayload } from '@contract/schemas/customer';

export type UserDetail = Partial<GetUserDetailPayload>;

/** The ages offered: 10 to 99. */
export const ageOptions: readonly number[] = Array.from({ length: 90 }, (_, index) => index + 10);
export const genderOptions = ['男', '女'] as const;

/** Picker position of an age; the first option when there is none or it is out of range. */
export function getAgeIndex(age: unknown): number {
  const index = ageOptions.indexOf(Number(age));
  return index < 0 ? 0 : index;
}

/** Picker position of a gender code (1 male, 2 female); 0 for anything else. */
export function getGenderIndex(gender: unknown): number {
  const code = Number(gender);
  return code === 1 || code === 2 ? code - 1 : 0;
}

export function getGenderText(gender: unknown): string {
  const code = Number(gender);
  return code === 1 || code === 2 ? genderOptions[code - 1]! : '';
}

/** "省-市-区" as far as it is filled; empty without a province. */
export function getRegionText(detail: UserDetail): string {
  if (!detail.addrProvince) return '';
  let text = detail.addrProvince;
  if (detail.addrCity) {
    text += `-${detail.addrCity}`;
    if (detail.addrArea) text += `-${detail.addrArea}`;
  }
  return text;
}

/** The first check the profile fails, as the warning to show; undefined when it can be saved. */
export function checkProfile(detail: UserDetail): string | undefined {
  if (!detail.customerPhoto) return '请上传头像';
  if (!detail.customerNickname) return '请填写昵称';
  if (!detail.customerAge) return '请选择年龄';
  if (getGenderText(detail.customerGender) === '') return '请选择性别';
  if (!detail.addrProvince || !detail.addrCity || !detail.addrArea) return '请选择城市';
  return undefined;
}

/**
 * The whole edited detail as sent back: members the page does not edit (and any the backend adds)
 * go back as they came, so a backend that stores the full record loses nothing.
 */
export function toEditParams(detail: UserDetail): EditCustomerParams {
  return { ...detail } as EditCustomerParams;
}
