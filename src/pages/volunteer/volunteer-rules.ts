/**
 * Holds a volunteer's sign-up answers, with a factory for a blank form, a validator and a region
 * text built from it. An empty string marks a field not yet filled, while volunteerSex starts at 1
 * and so passes its check untouched. The validator returns at the first failure, so a form with
 * several faults reports one message per attempt.
 */
export interface VolunteerForm {
  volunteerName: string;
  volunteerPhone: string;
  idNumber: string;
  volunteerSpec: number | string;
  volunteerSpecName: string;
  volunteerSex: number;
  volunteerProvinceCode: string;
  volunteerProvinceName: string;
  volunteerCityCode: string;
  volunteerCityName: string;
  volunteerPhoto: string;
}

export const emptyVolunteerForm = (): VolunteerForm => ({
  volunteerName: '',
  volunteerPhone: '',
  idNumber: '',
  volunteerSpec: '',
  volunteerSpecName: '',
  volunteerSex: 1,
  volunteerProvinceCode: '',
  volunteerProvinceName: '',
  volunteerCityCode: '',
  volunteerCityName: '',
  volunteerPhoto: '',
});

/** The eight checks of a sign-up, in order: the first failure's message, or undefined. */
export function checkVolunteer(form: VolunteerForm, protocolChecked: boolean): string | undefined {
  if (form.volunteerName === '') return '请输入志愿者名字';
  if (form.volunteerPhone.length !== 11) return '请输入志愿者联系电话';
  if (form.volunteerCityCode === '') return '请选择地区';
  if (form.idNumber === '') return '请填写身份证';
  // A numeric 0 passes as a chosen volunteerSpec, since the comparison is with the empty string
  // and undefined, not with falsiness.
  if (form.volunteerSpec === '' || form.volunteerSpec === undefined) return '请选择特长';
  if (form.volunteerSex !== 1 && form.volunteerSex !== 0) return '请选择性别';
  if (!protocolChecked) return '请同意协议';
  if (form.volunteerPhoto === '') return '请上传照片';
  return undefined;
}

/** The region row's text. */
export const regionText = (form: VolunteerForm) =>
  form.volunteerProvinceName && form.volunteerCityName ? `${form.volunteerProvinceName}，${form.volunteerCityName}` : '';
