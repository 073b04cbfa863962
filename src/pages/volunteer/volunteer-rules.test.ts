/*
 * Checks the sign-up rules against a form that passes them, changing one thing at a time or piling
 * faults up. The fixture is spread, not mutated, so cases do not affect each other. It also covers
 * the joined region text for a chosen and an empty region.
 */
import { describe, expect, it } from 'vitest';
import { checkVolunteer, emptyVolunteerForm, regionText, type VolunteerForm } from './volunteer-rules';

const filled: VolunteerForm = {
  ...emptyVolunteerForm(),
  volunteerName: '王秀兰',
  volunteerPhone: '13800138000',
  idNumber: '110105195601011234',
  volunteerSpec: 3,
  volunteerSpecName: '医疗护理',
  volunteerSex: 0,
  volunteerProvinceCode: '110000',
  volunteerProvinceName: '北京市',
  volunteerCityCode: '110100',
  volunteerCityName: '北京市',
  volunteerPhoto: 'http://x/files/a.png',
};

describe('volunteer checks', () => {
  it('stops at the first of the eight checks, in order, on an empty form', () => {
    // Clearing the fields one by one from the last check backwards shows each message in turn.
    const order: Array<[Partial<VolunteerForm>, boolean, string]> = [
      [{ volunteerName: '' }, true, '请输入志愿者名字'],
      [{ volunteerPhone: '' }, true, '请输入志愿者联系电话'],
      [{ volunteerCityCode: '' }, true, '请选择地区'],
      [{ idNumber: '' }, true, '请填写身份证'],
      [{ volunteerSpec: '' }, true, '请选择特长'],
      [{ volunteerSex: 2 }, true, '请选择性别'],
      [{}, false, '请同意协议'],
      [{ volunteerPhoto: '' }, true, '请上传照片'],
    ];
    let form: VolunteerForm = { ...filled };
    let ticked = true;
    const seen: string[] = [];
    // Changes accumulate, so each round adds a fault that is checked earlier than those already
    // present. The photo fault is seen first, then the unticked protocol hides it, and so on up to
    // the name. Putting each message at the front turns the backward walk into check order.
    for (const [change, tick] of [...order].reverse()) {
      form = { ...form, ...change };
      // Once the tick is lost it stays lost in the later rounds.
      ticked = ticked && tick;
      seen.unshift(checkVolunteer(form, ticked)!);
    }
    expect(seen).toEqual(order.map(([, , message]) => message));
    expect(checkVolunteer(emptyVolunteerForm(), false)).toBe('请输入志愿者名字');
  });

  it.each([
    [{ volunteerPhone: '1380013800' }, '请输入志愿者联系电话'],
    [{ volunteerPhone: '138001380001' }, '请输入志愿者联系电话'],
    [{ volunteerPhoto: '' }, '请上传照片'],
    [{ volunteerSex: 1 }, undefined],
    [{}, undefined],
  ])('%o → %s', (change, message) => {
    expect(checkVolunteer({ ...filled, ...change }, true)).toBe(message);
  });

  it('joins the chosen province and city, else shows nothing', () => {
    expect(regionText(filled)).toBe('北京市，北京市');
    expect(regionText(emptyVolunteerForm())).toBe('');
  });
});
