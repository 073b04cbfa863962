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
export async function findBoundCustomer(
  app: FastifyInstance,
  provider: SocialProvider,
  subject: string,
): Promise<CustomerRow | undefined> {
  const { socialBindings, customers } = app.repos;
  const binding = await socialBindings.findBySubject(provider, subject);
  if (binding) return customers.findById(binding.customer_id);
  const now = app.clock.now();
  await socialBindings.offer(provider, subject, now + BIND_OFFER_LIFETIME, now);
  return undefined;
}

/** Refuses a subject that this server did not just offer for binding. */
export async function checkOffered(app: FastifyInstance, provider: SocialProvider, subject: string): Promise<void> {
  if (!subject || !(await app.repos.socialBindings.isOffered(provider, subject, app.clock.now()))) {
    throw badRequest(MESSAGES[provider].expired);
  }
}

/** Binds the subject to the phone's customer, registering the phone when new. */
export function bindToPhone(
  app: FastifyInstance,
  provider: SocialProvider,
  subject: string,
  phone: string,
): Promise<CustomerRow> {
  const { socialBindings, customers } = app.repos;
  return app.db.transaction(async () => {
    const now = app.clock.now();
    // One binding decision per subject at a time; the unique keys stop any that slip past on another key.
    await app.db.lock(`bind:${provider}:${subject}`);
    const taken = await socialBindings.findBySubject(provider, subject);
    const customer = await customers.findOrCreate(phone, now);
    if (taken && taken.customer_id !== customer.id) throw conflict(MESSAGES[provider].accountTaken);
    if (!taken) {
      if (await socialBindings.findByCustomer(provider, customer.id)) throw conflict(MESSAGES[provider].phoneTaken);
      await socialBindings.bind(provider, subject, customer.id, now);
    }
    await socialBindings.dropOffer(provider, subject);
    return customer;
  });
}
