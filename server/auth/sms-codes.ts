import { randomBytes } from 'node:crypto';
import { DAY, MINUTE, type Clock } from '../clock';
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
  repo: SmsCodeRepo;
  sender: SmsSender;
  clock: Clock;
  /** Key of the code hashes; a fresh one per process unless configured. */
  key?: Buffer;
}

export function createSmsCodeService({ repo, sender, clock, key = randomBytes(32) }: Deps) {
  return {
    /** Sends a new code; answers the same whether or not the phone has an account. */
    async send(phone: string): Promise<void> {
      const now = clock.now();
      const last = repo.findLatest(phone);
      if (last && now - last.sent_at < SMS_RULES.resendAfter) throw tooMany();
      if (repo.countSentSince(phone, now - DAY) >= SMS_RULES.dailyCap) {
        throw tooMany('今日获取验证码次数已达上限，请明天再试');
      }
      const code = createSmsCode();
      // Recorded before sending so two quick requests cannot both pass the checks above.
      const id = repo.add(phone, hashSmsCode(key, phone, code), now, now + SMS_RULES.lifetime);
      repo.purgeOlderThan(now - 2 * DAY);
      try {
        await sender.sendCode(phone, code);
      } catch (error) {
        // Not delivered: neither usable nor counted against the phone's limits.
        repo.remove(id);
        throw error;
      }
    },

    /** Consumes the phone's latest code when it matches; throws a 400 otherwise. */
    verify(phone: string, code: string): void {
      const now = clock.now();
      const latest = repo.findLatest(phone);
      if (!latest || latest.used_at !== null || latest.expires_at <= now) {
        throw badRequest('验证码错误或已过期，请重新获取');
      }
      if (latest.failed_tries >= SMS_RULES.maxFailedTries) throw badRequest('验证码错误次数过多，请重新获取');
      if (!equalHex(latest.code_hash, hashSmsCode(key, phone, code))) {
        repo.addFailedTry(latest.id);
        throw badRequest('验证码错误');
      }
      if (!repo.markUsed(latest.id, now)) throw badRequest('验证码错误或已过期，请重新获取');
    },
  };
}

export type SmsCodeService = ReturnType<typeof createSmsCodeService>;
