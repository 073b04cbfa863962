// The legal-consultation request.
import { Type, type Static } from 'typebox';
import { closed, TrimmedText } from './common';

/** Sentences of a request's refusals that its schema gives. */
export const WILL_MESSAGES = {
  name: '请输入联系人',
  nameLong: '联系人不能超过20个字',
  phone: '请输入正确的联系电话',
} as const;

export const SaveTestamnetParams = closed({
  name: TrimmedText({ min: 1, empty: WILL_MESSAGES.name, max: 20, tooLong: WILL_MESSAGES.nameLong }),
  // A mobile number or a landline without its area code: a call-back needs only digits.
  phone: Type.String({ pattern: '^\\s*[0-9]{7,11}\\s*$', errorMessage: WILL_MESSAGES.phone }),
});
export type SaveTestamnetParams = Static<typeof SaveTestamnetParams>;

export const testamentSchemas = {
  saveTestamnet: { params: SaveTestamnetParams },
};
