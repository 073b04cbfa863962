import type { FastifyInstance } from 'fastify';
import { EditCustomerParams, type GetUserDetailPayload } from '../../contract/schemas/customer';
import { closeAccount, summariseClosing } from '../auth/account-closing';
import { hashPassword, verifyPassword } from '../auth/password';
import { isPasswordValid } from '../auth/password-rule';
import { applyProfileEdit, toStoredFilePath } from '../auth/profile-edit';
import type { CustomerRow } from '../db/customer-repo';
import { badRequest, unauthorized } from '../errors';
import { toCustomerRecord } from '../auth/sign-in-record';
import type { HandlerMap } from '../operation-handler';

export const PASSWORD_MESSAGES = {
  oldMissing: '请输入旧密码',
  oldWrong: '旧密码错误',
  rule: '请填写正确的密码',
  mismatch: '两次密码不一致',
};

async function customerOf(app: FastifyInstance, userId: number): Promise<CustomerRow> {
  const customer = await app.repos.customers.findById(userId);
  // A live session of a missing customer cannot happen short of manual deletion; treat it as signed out.
  if (!customer) throw unauthorized();
  return customer;
}

/** The profile as the sign-in record carries it, with unset age and gender left out rather than null. */
function toUserDetail(row: CustomerRow, origin: string): GetUserDetailPayload {
  const { customerId: _id, customerName: _name, customerAge, customerGender, ...profile } = toCustomerRecord(row, origin);
  return {
    ...profile,
    ...(customerAge === null ? {} : { customerAge }),
    ...(customerGender === null ? {} : { customerGender }),
  };
}

const EDITABLE = new Set(Object.keys(EditCustomerParams.properties));

/**
 * The app sends the whole detail back: members of the caller's own detail are echoes, ignored;
 * anything the detail does not hold is refused as at every other operation.
 */
function refuseUnknownMembers(params: object, detail: object): void {
  const unknown = Object.keys(params).find((name) => !EDITABLE.has(name) && !Object.hasOwn(detail, name));
  if (unknown !== undefined) throw badRequest(`参数错误：不支持的参数 ${unknown}`);
}

export const customerHandlers: HandlerMap<'customer'> = {
  getUserDetail: {
    auth: 'user',
    handle: async ({ app, userId, origin }) => toUserDetail(await customerOf(app, userId), origin),
  },

  editCustomer: {
    auth: 'user',
    async handle({ app, userId, origin, params }) {
      const current = await customerOf(app, userId);
      refuseUnknownMembers(params, toUserDetail(current, origin));
      // The one upload the edit may name, looked up first so the profile rules stay synchronous.
      const wanted = params.customerPhoto ? toStoredFilePath(params.customerPhoto, origin) : null;
      const upload = wanted ? await app.repos.uploads.findByPath(wanted.slice('/files/'.length)) : undefined;
      const isAllowed = (path: string) =>
        path === current.customer_photo || (path === wanted && upload?.customer_id === userId && upload.kind === 'image');
      await app.repos.accounts.updateProfile(userId, applyProfileEdit(current, params, { origin, isAllowed }));
      return null;
    },
  },

  /** Sets the first password or changes it; every other session of the customer ends. */
  updatePassword: {
    auth: 'user',
    async handle({ app, userId, sessionId, params }) {
      const current = await customerOf(app, userId);
      if (current.password_hash) {
        if (params.oldPassword === '') throw badRequest(PASSWORD_MESSAGES.oldMissing);
        // Guesses of the old password share the phone's sign-in lock-out.
        await app.lockout.claim(current.phone);
        if (!(await verifyPassword(params.oldPassword, current.password_hash))) {
          throw badRequest(PASSWORD_MESSAGES.oldWrong);
        }
        await app.lockout.succeeded(current.phone);
      }
      if (!isPasswordValid(params.firstPassword)) throw badRequest(PASSWORD_MESSAGES.rule);
      if (params.secondPassword !== params.firstPassword) throw badRequest(PASSWORD_MESSAGES.mismatch);
      const hash = await hashPassword(params.firstPassword, app.passwordCost);
      await app.db.transaction(async () => {
        await app.repos.customers.setPasswordHash(userId, hash);
        await app.sessions.revokeOthers(userId, sessionId);
      });
      return null;
    },
  },

  getCancelData: {
    auth: 'user',
    handle: ({ app, userId }) => summariseClosing(app, userId),
  },

  userDelete: {
    auth: 'user',
    async handle({ app, userId }) {
      await closeAccount(app, userId);
      return null;
    },
  },
};
