import { MINUTE, type Clock } from '../clock';
import type { CustomerRepo, CustomerRow } from '../db/customer-repo';
import type { LoginFailureRepo } from '../db/login-failure-repo';
import { badRequest, tooMany } from '../errors';
import { hashPassword, verifyPassword, type ScryptCost } from './password';

export const LOCKOUT_RULES = { maxFailures: 5, window: 15 * MINUTE };

interface Deps {
  customers: CustomerRepo;
  failures: LoginFailureRepo;
  clock: Clock;
  cost: ScryptCost;
}

export function createPasswordSignIn({ customers, failures, clock, cost }: Deps) {
  // Unknown numbers and accounts without a password cost as much time as a wrong password.
  let decoy: Promise<string> | undefined;
  const decoyHash = () => (decoy ??= hashPassword('decoy-password', cost));

  return async function signInWithPassword(phone: string, password: string): Promise<CustomerRow> {
    const now = clock.now();
    if (failures.countSince(phone, now - LOCKOUT_RULES.window) >= LOCKOUT_RULES.maxFailures) {
      throw tooMany('密码错误次数过多，请15分钟后再试');
    }
    const customer = customers.findByPhone(phone);
    const stored = customer?.password_hash ?? (await decoyHash());
    const matches = (await verifyPassword(password, stored)) && Boolean(customer?.password_hash);
    if (!customer || !matches) {
      failures.add(phone, now);
      throw badRequest('手机号或密码错误');
    }
    failures.clear(phone);
    return customer;
  };
}
