/*
 * Signs a customer in by phone and password, with one and the same refusal for an unknown phone,
 * an account without a password and a wrong password.
 */
import type { CustomerRepo, CustomerRow } from '../db/customer-repo';
import { badRequest } from '../errors';
import type { Lockout } from './lockout';
import { createDecoy, verifyPassword, type ScryptCost } from './password';

interface Deps {
  customers: CustomerRepo;
  lockout: Lockout;
  cost: ScryptCost;
}

export function createPasswordSignIn({ customers, lockout, cost }: Deps) {
  // Unknown numbers and accounts without a password cost as much time as a wrong password.
  const decoyHash = createDecoy(cost);

  return async function signInWithPassword(phone: string, password: string): Promise<CustomerRow> {
    // Comes before the lookup, so attempts at unknown phones count too and a locked phone is
    // refused before the slow hash.
    await lockout.claim(phone);
    const customer = await customers.findByPhone(phone);
    const stored = customer?.password_hash ?? (await decoyHash());
    // Matching the decoy must sign no one in, so a real stored hash is required as well.
    const matches = (await verifyPassword(password, stored)) && Boolean(customer?.password_hash);
    if (!customer || !matches) throw badRequest('手机号或密码错误');
    await lockout.succeeded(phone);
    return customer;
  };
}
