import type { Clock } from '../clock';
import { HttpError } from '../errors';

/** Delivers sign-in codes to phones: the demo outbox, or the deployment's gateway (gateway.ts). */
export interface SmsSender {
  sendCode(phone: string, code: string): Promise<void>;
}

export interface OutboxEntry {
  phone: string;
  code: string;
  sentAt: string;
}

/** Demo gateway: keeps the latest code per phone in memory for GET /dev/sms. */
export function createOutboxSender(clock: Clock) {
  const latest = new Map<string, OutboxEntry>();
  return {
    async sendCode(phone: string, code: string) {
      latest.set(phone, { phone, code, sentAt: new Date(clock.now()).toISOString() });
    },
    findLatest: (phone: string) => latest.get(phone),
  };
}

export type OutboxSender = ReturnType<typeof createOutboxSender>;

/** What residents are told when a code could not go out. */
export const SMS_UNAVAILABLE = () => new HttpError(503, '短信服务暂不可用，请稍后再试');

/** Production without a configured gateway: say so instead of pretending a code went out. */
export const unavailableSender: SmsSender = {
  async sendCode() {
    throw SMS_UNAVAILABLE();
  },
};
