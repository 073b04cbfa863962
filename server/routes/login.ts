import { toSignInRecord } from '../auth/sign-in-record';
import type { CustomerRow } from '../db/customer-repo';
import type { FastifyInstance } from 'fastify';
import type { HandlerMap } from '../operation-handler';

function signIn(app: FastifyInstance, customer: CustomerRow, origin: string) {
  return toSignInRecord(customer, app.sessions.issue(customer.id), origin);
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
    handle({ params, app, origin }) {
      app.smsCodes.verify(params.phone, params.messageCode);
      return signIn(app, app.repos.customers.findOrCreate(params.phone, app.clock.now()), origin);
    },
  },

  passwordLogin: {
    auth: 'public',
    rateLimited: true,
    async handle({ params, app, origin }) {
      return signIn(app, await app.signInWithPassword(params.phone, params.password), origin);
    },
  },
};
