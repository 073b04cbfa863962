import { randomBytes } from 'node:crypto';
import { DAY, MINUTE, type Clock } from '../clock';
import type { Db } from '../db/database';
import type { SmsCodeRepo } from '../db/sms-code-repo';
import { badRequest, tooMany } from '../errors';
import type { SmsSender } from '../sms/sender';
import { createSmsCode, equalHex, hashSmsCode } from './secrets';

export const SMS_RULES = {
  lifetime: 5 * MINUTE,
  maxFailedTries: 5,
  resendAfter: MINUTE,
  dailyCap: 10,
};

interface Deps {
  db: Db;
  repo: SmsCodeRepo;
  sender: SmsSender;
  clock: Clock;
  /** Key of the code hashes; a fresh one per process unless configured. */
  key?: Buffer;
}

export function createSmsCodeService({ db, repo, sender, clock, key = randomBytes(32) }: Deps) {
  return {
    /** Sends a new code; answers the same whether or not the phone has an account. */
    async send(phone: string): Promise<void> {
      const now = clock.now();
      const code = createSmsCode();
      // Checked and recorded in one transaction per phone, so parallel requests (on any instance)
      // cannot both pass the limits.
      const id = await db.transaction(async () => {
        await db.lock(`sms:${phone}`);
        const last = await repo.findLatest(phone);
        if (last && now - last.sent_at < SMS_RULES.resendAfter) throw tooMany();
        if ((await repo.countSentSince(phone, now - DAY)) >= SMS_RULES.dailyCap) {
          throw tooMany('今日获取验证码次数已达上限，请明天再试');
        }
        const added = await repo.add(phone, hashSmsCode(key, phone, code), now, now + SMS_RULES.lifetime);
        await repo.purgeOlderThan(now - 2 * DAY);
        return added;
      });
      try {
        await sender.sendCode(phone, code);
      } catch (error) {
        // Not delivered: neither usable nor counted against the phone's limits.
        await repo.remove(id);
        throw error;
      }
    },

    /** Consumes the phone's latest code when it matches; throws a 400 otherwise. */
    async verify(phone: string, code: string): Promise<void> {
      const now = clock.now();
      const latest = await repo.findLatest(phone);
      if (!latest || latest.used_at !== null || latest.expires_at <= now) {
        throw badRequest('验证码错误或已过期，请重新获取');
      }
      // The attempt is counted before the comparison, so parallel guesses share the same few tries.
      if (!(await repo.claimTry(latest.id, SMS_RULES.maxFailedTries))) {
        throw badRequest('验证码错误次数过多，请重新获取');
      }
      if (!equalHex(latest.code_hash, hashSmsCode(key, phone, code))) throw badRequest('验证码错误');
      if (!(await repo.markUsed(latest.id, now))) throw badRequest('验证码错误或已过期，请重新获取');
    },
  };
}

export type SmsCodeService = ReturnType<typeof createSmsCodeService>;
