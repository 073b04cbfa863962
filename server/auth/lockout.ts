import { MINUTE, type Clock } from '../clock';
import type { Db } from '../db/database';
import type { LoginFailureRepo } from '../db/login-failure-repo';
import { tooMany } from '../errors';

/** 5 failures within 15 minutes lock the key for the rest of those 15 minutes. */
export const LOCKOUT_RULES = { maxFailures: 5, window: 15 * MINUTE };

export const LOCKED_MESSAGE = '密码错误次数过多，请15分钟后再试';

interface Deps {
  db: Db;
  failures: LoginFailureRepo;
  clock: Clock;
}

/**
 * Password guesses per key (a phone, a staff account). Each attempt is counted as a failure before
 * its slow check starts, in a transaction serialised per key, so parallel guesses cannot all pass
 * the count; a right one then clears the key.
 */
export function createLockout({ db, failures, clock }: Deps) {
  return {
    /** Counts an attempt at `key`, or throws 429 when the key has had its failures. */
    async claim(key: string): Promise<void> {
      const now = clock.now();
      await db.transaction(async () => {
        await db.lock(`lockout:${key}`);
        if ((await failures.countSince(key, now - LOCKOUT_RULES.window)) >= LOCKOUT_RULES.maxFailures) {
          throw tooMany(LOCKED_MESSAGE);
        }
        await failures.add(key, now);
      });
    },
    /** The attempt was right: neither it nor the key's earlier failures count any longer. */
    succeeded: (key: string) => failures.clear(key),
  };
}

export type Lockout = ReturnType<typeof createLockout>;
