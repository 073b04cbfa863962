/*
 * Handles the public sign-in operations: a caller is identified by SMS code, password, carrier
 * one-click, WeChat or Apple, and a successful sign-in ends in `signIn`, which opens a session.
 * WeChat and Apple take two steps. The first signs in an account that is already bound, or else
 * returns the provider's subject; the second sends that subject back with a phone and an SMS code,
 * to be bound and signed in.
 */
import type { FastifyInstance } from 'fastify';
import { toSignInRecord } from '../auth/sign-in-record';
import { requireProviders, signInProvidersOf } from '../auth/sign-in-providers';
import { bindToPhone, checkOffered, findBoundCustomer } from '../auth/social-sign-in';
import type { CustomerRow } from '../db/customer-repo';
import type { SocialProvider } from '../db/social-binding-repo';
import type { HandlerMap } from '../operation-handler';

async function signIn(app: FastifyInstance, customer: CustomerRow, origin: string) {
  return toSignInRecord(customer, await app.sessions.issue(customer.id), origin);
}

/** Marks a sign-in record as the answer for an account that is already bound. */
const BOUND = '2';
/**
 * Only `getOpenId` sends this; `getAppleSub` answers an unbound account with the bare subject.
 */
const UNBOUND = '1';

interface BindForm {
  phone: string;
  code: string;
  openId: string;
  sub: string;
}

/**
 * The order matters. The offered subject is checked before the SMS code, which works only once,
 * and the code is verified before the binding, or a caller could attach an account to a phone they
 * do not hold.
 */
async function bindAndSignIn(app: FastifyInstance, provider: SocialProvider, subject: string, form: BindForm, origin: string) {
  requireProviders(app);
  await checkOffered(app, provider, subject);
  await app.smsCodes.verify(form.phone, form.code);
  return signIn(app, await bindToPhone(app, provider, subject, form.phone), origin);
}

export const loginHandlers: HandlerMap<'login'> = {
  sendCode: {
    auth: 'public',
    rateLimited: true,
    async handle({ params, app }) {
      await app.smsCodes.send(params.phone);
      return null;
    },
  },

  /** Signs in with an SMS code, registering a phone that has no account yet. */
  codeLogin: {
    auth: 'public',
    rateLimited: true,
    async handle({ params, app, origin }) {
      // Must come before `findOrCreate`, or a wrong code would still register the phone.
      await app.smsCodes.verify(params.phone, params.messageCode);
      return signIn(app, await app.repos.customers.findOrCreate(params.phone, app.clock.now()), origin);
    },
  },

  passwordLogin: {
    auth: 'public',
    rateLimited: true,
    async handle({ params, app, origin }) {
      return signIn(app, await app.signInWithPassword(params.phone, params.password), origin);
    },
  },

  /** Carrier one-click: the token and access token name the SIM's phone. */
  eDunLogin: {
    auth: 'public',
    rateLimited: true,
    async handle({ params, app, origin }) {
      // The phone comes from the provider and not from the caller's form, so no SMS code is asked
      // for.
      const phone = await signInProvidersOf(app).phoneOfOneClick(params.token, params.accessToken);
      return signIn(app, await app.repos.customers.findOrCreate(phone, app.clock.now()), origin);
    },
  },

  getOpenId: {
    auth: 'public',
    rateLimited: true,
    async handle({ params, app, origin }) {
      const openId = await signInProvidersOf(app).openIdOfWeChatCode(params.code);
      const customer = await findBoundCustomer(app, 'wechat', openId);
      // An unbound caller gets no session, only the openId to send on to `weChatLogin`.
      return customer ? { ...(await signIn(app, customer, origin)), type: BOUND } : { type: UNBOUND, openId };
    },
  },

  weChatLogin: {
    auth: 'public',
    rateLimited: true,
    handle({ params, app, origin }) {
      return bindAndSignIn(app, 'wechat', params.openId, params, origin);
    },
  },

  getAppleSub: {
    auth: 'public',
    rateLimited: true,
    async handle({ params, app, origin }) {
      const subject = await signInProvidersOf(app).subjectOfAppleToken(params.identityToken);
      const customer = await findBoundCustomer(app, 'apple', subject);
      // The two outcomes differ in shape: a record with `type` when bound, a plain string when
      // not.
      return customer ? { ...(await signIn(app, customer, origin)), type: BOUND } : subject;
    },
  },

  appleLogin: {
    auth: 'public',
    rateLimited: true,
    handle({ params, app, origin }) {
      return bindAndSignIn(app, 'apple', params.sub, params, origin);
    },
  },
};
