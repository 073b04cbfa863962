import type { preHandlerAsyncHookHandler } from 'fastify';
import type { ScryptCost } from './auth/password';
import type { Lockout } from './auth/lockout';
import type { SessionService } from './auth/sessions';
import type { SmsCodeService } from './auth/sms-codes';
import type { Clock } from './clock';
import type { Db } from './db/database';
import type { Repos } from './db/repos';
import type { Settings } from './settings';
import type { CustomerRow } from './db/customer-repo';
import type { ProviderRefunds } from './payments/returns';

declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings;
    clock: Clock;
    db: Db;
    repos: Repos;
    passwordCost: ScryptCost;
    smsCodes: SmsCodeService;
    /** Password guesses per phone or staff account. */
    lockout: Lockout;
    sessions: SessionService;
    /** The payment providers' refund service (the simulator in demo mode). */
    providerRefunds: ProviderRefunds;
    signInWithPassword(phone: string, password: string): Promise<CustomerRow>;
    /** preHandler of every user operation: 401 unless the token names a live session. */
    requireUser: preHandlerAsyncHookHandler;
  }

  interface FastifyRequest {
    /** The signed-in customer, set by requireUser. */
    userId: number | null;
    sessionId: number | null;
  }
}
