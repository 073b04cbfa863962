import type { FastifyInstance } from 'fastify';
import type { GetUserDetailPayload } from '../../contract/schemas/customer';
import { closeAccount, summariseClosing } from '../auth/account-closing';
import { hashPassword, verifyPassword } from '../auth/password';
import { isPasswordValid } from '../auth/password-rule';
import { applyProfileEdit } from '../auth/profile-edit';
import type { CustomerRow } from '../db/customer-repo';
import { badRequest, unauthorized } from '../errors';
import { absoluteFileUrl } from '../files';
import type { HandlerMap } from '../operation-handler';

export const PASSWORD_MESSAGES = {
  oldMissing: '请输入旧密码',
  oldWrong: '旧密码错误',
  rule: '请填写正确的密码',
  mismatch: '两次密码不一致',
};

function customerOf(app: FastifyInstance, userId: number): CustomerRow {
  const customer = app.repos.customers.findById(userId);
  // A live session of a missing customer cannot happen short of manual deletion; treat it as signed out.
  if (!customer) throw unauthorized();
  return customer;
}

/** Unset age and gender are left out rather than answered as null. */
function toUserDetail(row: CustomerRow, origin: string): GetUserDetailPayload {
  return {
    customerPhone: row.phone,
    customerNickname: row.customer_nickname,
    customerPhoto: absoluteFileUrl(origin, row.customer_photo),
    ...(row.customer_age === null ? {} : { customerAge: row.customer_age }),
    ...(row.customer_gender === null ? {} : { customerGender: row.customer_gender }),
    addrProvince: row.addr_province,
    addrProvinceCode: row.addr_province_code,
    addrCity: row.addr_city,
    addrCityCode: row.addr_city_code,
    addrArea: row.addr_area,
    addrAreaCode: row.addr_area_code,
    passwordState: row.password_hash ? 1 : 0,
  };
}

export const customerHandlers: HandlerMap<'customer'> = {
  getUserDetail: {
    auth: 'user',
    handle: ({ app, userId, origin }) => toUserDetail(customerOf(app, userId), origin),
  },

  editCustomer: {
    auth: 'user',
    handle({ app, userId, origin, params }) {
      const current = customerOf(app, userId);
      const isAllowed = (path: string) => {
        if (path === current.customer_photo) return true;
        const upload = app.repos.uploads.findByPath(path.slice('/files/'.length));
        return upload?.customer_id === userId && upload.kind === 'image';
      };
      app.repos.accounts.updateProfile(userId, applyProfileEdit(current, params, { origin, isAllowed }));
      return null;
    },
  },

  /** Sets the first password or changes it; every other session of the customer ends. */
  updatePassword: {
    auth: 'user',
    async handle({ app, userId, sessionId, params }) {
      const current = customerOf(app, userId);
      if (current.password_hash) {
        if (params.oldPassword === '') throw badRequest(PASSWORD_MESSAGES.oldMissing);
        if (!(await verifyPassword(params.oldPassword, current.password_hash))) {
          throw badRequest(PASSWORD_MESSAGES.oldWrong);
        }
      }
      if (!isPasswordValid(params.firstPassword)) throw badRequest(PASSWORD_MESSAGES.rule);
      if (params.secondPassword !== params.firstPassword) throw badRequest(PASSWORD_MESSAGES.mismatch);
      const hash = await hashPassword(params.firstPassword, app.passwordCost);
      app.db.transaction(() => {
        app.repos.customers.setPasswordHash(userId, hash);
        app.sessions.revokeOthers(userId, sessionId);
      })();
      return null;
    },
  },

  getCancelData: {
    auth: 'user',
    handle: ({ app, userId }) => summariseClosing(app, userId),
  },

  userDelete: {
    auth: 'user',
    handle({ app, userId }) {
      closeAccount(app, userId);
      return null;
    },
  },
};
