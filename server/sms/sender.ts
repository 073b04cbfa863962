import type { Clock } from '../clock';
import { HttpError } from '../errors';

/** Delivers sign-in codes to phones; a production deployment plugs in its SMS gateway here. */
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

/** Production without a configured gateway: say so instead of pretending a code went out. */
export const unavailableSender: SmsSender = {
  async sendCode() {
    throw new HttpError(503, '短信服务暂不可用，请稍后再试');
  },
};
