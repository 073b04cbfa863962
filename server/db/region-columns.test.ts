/*
 * Checks the region mapping in both directions against one row of six prefixed columns. Each
 * naming is run from record to columns and back, so a wrong member name shows up in either step.
 * The remaining cases cover partial input, column order and the detection of region members.
 */
import { describe, expect, it } from 'vitest';
import {
  hasRegionMember,
  pickRegionColumns,
  REGION_NAMINGS,
  regionColumnList,
  regionFromColumns,
  regionToColumns,
} from './region-columns';

const columns = {
  addr_province: '广东省',
  addr_province_code: '440000',
  addr_city: '深圳市',
  addr_city_code: '440300',
  addr_area: '南山区',
  addr_area_code: '440305',
};

describe('region columns', () => {
  // `as const` keeps each label a literal type, which lets it index `REGION_NAMINGS` below.
  it.each([
    [
      'plain',
      { province: '广东省', provinceCode: '440000', city: '深圳市', cityCode: '440300', area: '南山区', areaCode: '440305' },
    ],
    [
      'addr',
      {
        addrProvince: '广东省',
        addrProvinceCode: '440000',
        addrCity: '深圳市',
        addrCityCode: '440300',
        addrArea: '南山区',
        addrAreaCode: '440305',
      },
    ],
    [
      'named',
      {
        provinceName: '广东省',
        provinceCode: '440000',
        cityName: '深圳市',
        cityCode: '440300',
        areaName: '南山区',
        areaCode: '440305',
      },
    ],
    [
      'activity',
      {
        activityProvinceName: '广东省',
        activityProvinceCode: '440000',
        activityCityName: '深圳市',
        activityCityCode: '440300',
        activityAreaName: '南山区',
        activityAreaCode: '440305',
      },
    ],
  ] as const)('maps the %s members to the columns and back', (naming, record) => {
    const members = REGION_NAMINGS[naming];
    expect(regionToColumns(record, members, 'addr_')).toEqual(columns);
    expect(regionFromColumns(columns, members, 'addr_')).toEqual(record);
  });

  it('leaves out members not given, and reads missing columns as empty', () => {
    // A null code and the absent levels are skipped alike, and `remark` is ignored because only
    // the naming's own members are looked up.
    expect(regionToColumns({ cityName: '深圳市', cityCode: null, remark: 'x' }, REGION_NAMINGS.named)).toEqual({
      city: '深圳市',
    });
    // Unlike the other direction, this one fills in all six members.
    expect(regionFromColumns({ province: '广东省' }, REGION_NAMINGS.plain)).toEqual({
      province: '广东省',
      provinceCode: '',
      city: '',
      cityCode: '',
      area: '',
      areaCode: '',
    });
  });

  it('lists and picks the six columns in level order', () => {
    expect(regionColumnList()).toEqual(['province', 'province_code', 'city', 'city_code', 'area', 'area_code']);
    // The extra `customer_age` must not come through.
    expect(pickRegionColumns({ ...columns, customer_age: 60 }, 'addr_')).toEqual(columns);
  });

  // `areaCode` belongs to other namings; under `addr` only `addrAreaCode` counts, hence false.
  it.each([
    [{ addrAreaCode: '440305' }, true],
    [{ customerAge: 60, areaCode: '1' }, false],
  ])('tells whether %j names a region member of the user detail', (record, expected) => {
    expect(hasRegionMember(record, REGION_NAMINGS.addr)).toBe(expected);
  });
});
