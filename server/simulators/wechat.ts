import { createHash } from 'node:crypto';
import type { GrantBook } from './grants';

/** A stable openId per simulated WeChat account, like the provider's per-app user id. */
export function openIdOf(identity: string): string {
  return `sim_${createHash('sha256').update(`wechat:${identity}`).digest('base64url').slice(0, 24)}`;
}

export function createWeChatSimulator(book: GrantBook) {
  return {
    authorize: (identity: string) => ({ code: book.issue('wechat-code', openIdOf(identity)) }),
    /** The openId behind a live code, using the code up; null otherwise. */
    exchange: (code: string): string | null => book.redeem('wechat-code', code)?.subject ?? null,
  };
}
