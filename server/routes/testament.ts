import { badRequest } from '../errors';
import type { HandlerMap } from '../operation-handler';
import { lengthOf } from './paging';

export const WILL_MESSAGES = {
  name: '请输入联系人',
  nameLong: '联系人不能超过20个字',
  phone: '请输入正确的联系电话',
};

// A mobile number or a landline without its area code: a call-back needs only digits.
const PHONE = /^\d{7,11}$/;

export const testamentHandlers: HandlerMap<'testament'> = {
  saveTestamnet: {
    auth: 'user',
    async handle({ app, params, userId }) {
      const name = params.name.trim();
      const phone = params.phone.trim();
      if (name === '') throw badRequest(WILL_MESSAGES.name);
      if (lengthOf(name) > 20) throw badRequest(WILL_MESSAGES.nameLong);
      if (!PHONE.test(phone)) throw badRequest(WILL_MESSAGES.phone);
      await app.repos.wills.add(userId, name, phone, app.clock.now());
      return null;
    },
  },
};
