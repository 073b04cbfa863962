export interface ConsultationForm {
  name: string;
  phone: string;
}

/** The first failing check of a consultation submit, in order; undefined when it may be sent. */
export function checkConsultation(form: ConsultationForm, protocolChecked: boolean): string | undefined {
  if (!protocolChecked) return '请同意协议';
  if (form.name === '') return '请输入联系人';
  if (form.phone === '') return '请输入联系电话';
  return undefined;
}

/** The button's full look; submit does not test the phone's length, only this does. */
export const consultationReady = (form: ConsultationForm, protocolChecked: boolean) =>
  form.name !== '' && form.phone.length === 11 && protocolChecked;
