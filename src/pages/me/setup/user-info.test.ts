/*
 * Tests the pure helpers of the profile page: the checks before saving, the picker positions, the
 * display texts and the parameters sent back. They take plain values and share no state, so the
 * tables can list input and expected output side by side.
 */
import { describe, expect, it } from 'vitest';
import {
  ageOptions,
  checkProfile,
  getAgeIndex,
  getGenderIndex,
  getGenderText,
  getRegionText,
  toEditParams,
  type UserDetail,
} from './user-info';

/**
 * Passes every check. Most failing rows spread it and change one field, so the warning can be
 * traced to that field.
 */
const complete: UserDetail = {
  customerPhoto: 'http://files/a.png',
  customerNickname: '老王',
  customerAge: 67,
  customerGender: 1,
  addrProvince: '河北省',
  addrProvinceCode: '130000',
  addrCity: '石家庄市',
  addrCityCode: '130100',
  addrArea: '长安区',
  addrAreaCode: '130102',
};

describe('profile save checks', () => {
  // The empty profile fails every check and still gets only the avatar warning, because the first
  // failure ends checkProfile.
  it.each<[string, UserDetail, string | undefined]>([
    ['complete', complete, undefined],
    ['no avatar (and nothing else)', {}, '请上传头像'],
    ['no nickname', { ...complete, customerNickname: '' }, '请填写昵称'],
    ['no age', { ...complete, customerAge: undefined }, '请选择年龄'],
    ['gender 0', { ...complete, customerGender: 0 }, '请选择性别'],
    ['gender 3', { ...complete, customerGender: 3 }, '请选择性别'],
    ['province and city but no area', { ...complete, addrArea: '' }, '请选择城市'],
    ['no province', { ...complete, addrProvince: undefined }, '请选择城市'],
    ['no nickname and no area: the earlier check wins', { ...complete, customerNickname: '', addrArea: '' }, '请填写昵称'],
  ])('%s → %s', (_, detail, warning) => {
    expect(checkProfile(detail)).toBe(warning);
  });
});

describe('profile pickers and texts', () => {
  it('offers the ages 10 to 99', () => {
    expect([ageOptions.length, ageOptions[0], ageOptions[89]]).toEqual([90, 10, 99]);
  });

  // A position is the age minus 10, so 67 gives 57. 9, 100 and undefined are not found, and the
  // resulting -1 becomes 0.
  it.each([
    [67, 57],
    [10, 0],
    [99, 89],
    [9, 0],
    [100, 0],
    [undefined, 0],
  ])('age %s opens the picker at position %d', (age, index) => {
    expect(getAgeIndex(age)).toBe(index);
    // Position 0 means either age 10 or no match, so looking the age up again is meaningful only
    // above 0.
    if (index > 0) expect(ageOptions[index]).toBe(age);
  });

  // Codes 0 and undefined open at the first option but read as empty text, so an unset gender is
  // not displayed as 男.
  it.each([
    [1, 0, '男'],
    [2, 1, '女'],
    [0, 0, ''],
    [undefined, 0, ''],
  ])('gender %s opens at %d and reads %j', (gender, index, text) => {
    expect(getGenderIndex(gender)).toBe(index);
    expect(getGenderText(gender)).toBe(text);
  });

  // Each part needs the one before it: an area without a city is dropped, and without a province
  // nothing is shown.
  it.each<[UserDetail, string]>([
    [complete, '河北省-石家庄市-长安区'],
    [{ addrProvince: '河北省', addrCity: '石家庄市' }, '河北省-石家庄市'],
    [{ addrProvince: '河北省', addrArea: '长安区' }, '河北省'],
    [{ addrCity: '石家庄市', addrArea: '长安区' }, ''],
  ])('region text of %j is %j', (detail, text) => {
    expect(getRegionText(detail)).toBe(text);
  });

  it('sends the whole edited detail back, with the members the page does not edit', () => {
    // vipLevel stands for a member the backend sends beyond those the page knows.
    const detail = { ...complete, passwordState: 1, customerPhone: '13800000000', vipLevel: '银卡' } as UserDetail;
    expect(toEditParams(detail)).toEqual(detail);
  });
});
