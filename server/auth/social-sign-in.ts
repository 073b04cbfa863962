import type { FastifyInstance } from 'fastify';
import { HOUR } from '../clock';
import type { CustomerRow } from '../db/customer-repo';
import type { SocialProvider } from '../db/social-binding-repo';
import { badRequest, conflict } from '../errors';
import { PROVIDER_MESSAGES } from './sign-in-providers';

/** Time to fetch and type an SMS code after an unbound WeChat or Apple sign-in. */
export const BIND_OFFER_LIFETIME = HOUR / 2;

const MESSAGES: Record<SocialProvider, { expired: string; phoneTaken: string; accountTaken: string }> = {
  wechat: {
    expired: PROVIDER_MESSAGES.wechat,
    phoneTaken: '该手机号已绑定其他微信账号',
    accountTaken: '该微信账号已绑定其他手机号',
  },
  apple: {
    expired: PROVIDER_MESSAGES.apple,
    phoneTaken: '该手机号已绑定其他Apple账号',
    accountTaken: '该Apple账号已绑定其他手机号',
  },
};

/** The bound customer of this subject; otherwise offers the subject for binding and answers undefined. */
export function findBoundCustomer(app: FastifyInstance, provider: SocialProvider, subject: string): CustomerRow | undefined {
  const { socialBindings, customers } = app.repos;
  const binding = socialBindings.findBySubject(provider, subject);
  if (binding) return customers.findById(binding.customer_id);
  const now = app.clock.now();
  socialBindings.offer(provider, subject, now + BIND_OFFER_LIFETIME, now);
  return undefined;
}

/** Refuses a subject that this server did not just offer for binding. */
export function checkOffered(app: FastifyInstance, provider: SocialProvider, subject: string): void {
  if (!subject || !app.repos.socialBindings.isOffered(provider, subject, app.clock.now())) {
    throw badRequest(MESSAGES[provider].expired);
  }
}

/** Binds the subject to the phone's customer, registering the phone when new. */
export function bindToPhone(app: FastifyInstance, provider: SocialProvider, subject: string, phone: string): CustomerRow {
  const { socialBindings, customers } = app.repos;
  return app.db.transaction(() => {
    const now = app.clock.now();
    const taken = socialBindings.findBySubject(provider, subject);
    const customer = customers.findOrCreate(phone, now);
    if (taken && taken.customer_id !== customer.id) throw conflict(MESSAGES[provider].accountTaken);
    if (!taken) {
      if (socialBindings.findByCustomer(provider, customer.id)) throw conflict(MESSAGES[provider].phoneTaken);
      socialBindings.bind(provider, subject, customer.id, now);
    }
    socialBindings.dropOffer(provider, subject);
    return customer;
  })();
}
