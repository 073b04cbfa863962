/*
 * Runs toShortName over a table of full names: autonomous regions, plain suffixes, and names
 * returned whole because under two characters would remain or no suffix matches.
 */
import { describe, expect, it } from 'vitest';
import { toShortName } from './short-name';

describe('toShortName', () => {
  it.each([
    ['北京市', '北京'],
    ['河北省', '河北'],
    ['内蒙古自治区', '内蒙古'],
    ['广西壮族自治区', '广西'],
    ['新疆维吾尔自治区', '新疆'],
    ['香港特别行政区', '香港'],
    ['恩施土家族苗族自治州', '恩施'],
    ['延边朝鲜族自治州', '延边'],
    ['阿克苏地区', '阿克苏'],
    ['锡林郭勒盟', '锡林郭勒'],
    ['东城区', '东城'],
    ['正定县', '正定'],
    // Too short to lose the suffix.
    ['郊区', '郊区'],
    ['县', '县'],
    ['澳门半岛', '澳门半岛'],
  ])('%s → %s', (fullname, short) => {
    expect(toShortName(fullname)).toBe(short);
  });
});
