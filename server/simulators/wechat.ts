import { createHash } from 'node:crypto';
import type { GrantBook } from './grants';

/** A stable openId per simulated WeChat account, like the provider's per-app user id. */
export function openIdOf(identity: string): string {
  return `sim_${createHash('sha256').update(`wechat:${identity}`).digest('base64url').slice(0, 24)}`;
}

export function createWeChatSimulator(book: GrantBook) {
  return {
    authorize: async (identity: string) => ({ code: await book.issue('wechat-code', openIdOf(identity)) }),
    /** The openId behind a live code, using the code up; null otherwise. */
    exchange: async (code: string): Promise<string | null> => (await book.redeem('wechat-code', code))?.subject ?? null,
  };
}
